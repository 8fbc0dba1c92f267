// The meter link as the launch and the device tab reach it: its code (with the parameter tables) loads on first
// use, after the first page, so the device tab does not wait for it.
import { shallowRef } from 'vue'
import type { BleDevice } from '@/store/deviceStore'
import { loadTranslations } from '@/utils/language'
import type { LinkAttempt } from '@/utils/meterLink'

/** The app link's attempt towards a meter, for the device header. */
export const linkAttempt = shallowRef<LinkAttempt>({ phase: 'idle' })

// the link's messages are texts of the later rows
const link = async () => (await Promise.all([import('@/utils/bluetooth'), loadTranslations()]))[0]

export const initBluetooth = async (): Promise<void> => (await link()).initBluetooth()
export const connectDevice = async (device: BleDevice): Promise<void> => (await link()).connectDevice(device)
export const disconnectDevice = async (deviceId: string): Promise<void> => (await link()).disconnectDevice(deviceId)

/** Creates the app's link and, with `reconnect`, looks for the meter of the last run. */
export async function startLink(reconnect: boolean): Promise<void> {
  const { meterLink, reconnectLastDevice } = await link()
  meterLink()
  if (reconnect) await reconnectLastDevice()
}
