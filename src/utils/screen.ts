// Screen sizes, touch positions and the network state as the pages ask for them.
import { logError } from '@/platform/log'
import { getNetworkType } from '@/platform/network'
import { getSystemInfoSync } from '@/platform/system'

export function getStatusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight || 0
}

interface TouchLike {
  clientX: number
  clientY: number
}

export interface TouchEventLike {
  touches?: ArrayLike<TouchLike>
  changedTouches?: ArrayLike<TouchLike>
}

export function getTouchPoint(event: TouchEventLike): { touchX: number; touchY: number } {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  return touch ? { touchX: touch.clientX, touchY: touch.clientY } : { touchX: 0, touchY: 0 }
}

/** `status` false only when the phone reports no network, or the query fails. */
export async function getNetworkStatus(): Promise<{ status: boolean }> {
  try {
    const { networkType } = await getNetworkType()
    return { status: networkType !== 'none' }
  } catch (error) {
    logError('utils', 'network type failed', error)
    return { status: false }
  }
}
