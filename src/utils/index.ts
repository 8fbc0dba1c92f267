// Page helpers shared by every page.
import { showModal, showToast } from '@/platform/feedback'
import { log, logError } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { getNetworkType } from '@/platform/network'
import { getSystemInfoSync, getWindowWidth } from '@/platform/system'
import { useDeviceBle } from '@/store/deviceStore'
import { userStore } from '@/store/userStore'
import { getLanguage } from '@/utils/language'

const LOGIN_ROUTE = 'pages/login/index'

function topRoute(): { route: string } | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Pushes a page, unless the address contains the route of the page on top (no page opens itself again). */
export function openPage(url: string): void {
  const page = topRoute()
  if (!url || (page && (!page.route || url.includes(page.route)))) return
  if (!navigateTo({ url })) logError('utils', 'openPage failed', url)
}

export function switchToTab(url: string): void {
  if (url) switchTab({ url })
}

export function relaunchTo(url: string): void {
  if (url) reLaunch({ url })
}

/** Back by `delta` pages; on the only page, the user tab. */
export function goBack(delta = 1): void {
  if (getCurrentPages().length > 1) navigateBack({ delta })
  else switchTab({ url: '/pages/user/index' })
}

/** 750 rpx are the window width; takes 24 or "24rpx". */
export function rpxToPx(rpx: number | string): number {
  const value = typeof rpx === 'number' ? rpx : Number(rpx.replaceAll('rpx', ''))
  return (value * getWindowWidth()) / 750
}

/** A 2000 ms toast of the translated text; the callback runs at 1500 ms. */
export function toast(text: string, mask = false, callback?: () => void): void {
  showToast({ title: getLanguage(text), icon: 'none', duration: 2000, mask })
  if (callback) setTimeout(callback, 1500)
}

export function getStatusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight || 0
}

/** Signs out and opens the login page, unless it is already on top. */
export function goToLogin(): void {
  if (topRoute()?.route === LOGIN_ROUTE) return
  userStore().layOut()
  openPage(`/${LOGIN_ROUTE}`)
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

export function alertMessage(text: string, title = '提示'): void {
  void showModal({ title: getLanguage(title), content: getLanguage(text), showCancel: false }).then((answer) =>
    log('utils', 'alert answered', answer.confirm ? 'confirm' : 'cancel'),
  )
}

const bleErrorTexts: Readonly<Record<number, string>> = {
  [-1]: '蓝牙已连接',
  10000: '未初始化蓝牙适配器',
  10001: '未检测到蓝牙，请打开蓝牙重试！',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10006: '当前连接已断开',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The alert for a Bluetooth error code; 10007 marks the current device as not connected. */
export function showBleError(code: number, message?: string): void {
  log('utils', 'ble error', code, message ?? '')
  if (code === 10007) {
    useDeviceBle().currentDevice.status = 0
    return
  }
  const text = bleErrorTexts[code]
  if (text) alertMessage(text)
}

/** UTF-8 bytes: the link carries Wi-Fi names and passwords, which may hold any character. */
export function stringToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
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

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  if (isPlainRecord(value)) return Object.keys(value).length === 0
  if (value === undefined || value === null || value === 'undefined' || value === 'null') return true
  if (value === true || value === false || value === 0 || value === '0') return false
  return value === '' || Number.isNaN(value)
}

/** Formats with the first run of y, M, d, h, H, m, s, q; a date text is read with "-" as "/". */
export function formatDate(date: Date | string | number | null = new Date(), format = 'yyyy-MM-dd HH:mm:ss'): string {
  const pattern = format || 'yyyy-MM-dd HH:mm:ss'
  const when = isEmpty(date) ? new Date() : typeof date === 'string' ? new Date(date.replaceAll('-', '/')) : new Date(date as Date | number)
  let text = pattern.replace(/y+/, (run) => String(when.getFullYear()).slice(-run.length))
  const hours = when.getHours()
  const parts: [string, number][] = [
    ['M', when.getMonth() + 1],
    ['d', when.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', when.getMinutes()],
    ['s', when.getSeconds()],
    ['q', Math.floor(when.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) {
    text = text.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return text
}
