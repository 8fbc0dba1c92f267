// System information of the device the app runs on.
import { shallowRef } from 'vue'
import { version as appVersion } from '../../package.json'
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'devtools'
}

let windowWidth: number | undefined

/**
 * Window width in px. Read from the window once per resize: rpx conversions ask for it many times a drawing
 * pass, and each read of the window's width after a change to the page lays the page out again.
 */
export function getWindowWidth(): number {
  if (typeof window === 'undefined') return 375
  if (windowWidth === undefined) {
    windowWidth = window.innerWidth
    window.addEventListener('resize', () => (windowWidth = undefined), { once: true })
  }
  return windowWidth
}

/** Device pixels per CSS px; reading it lays nothing out. */
export function getPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

/** 750 rpx are the window width; takes 24 or "24rpx". */
export function rpxToPx(rpx: number | string): number {
  const value = typeof rpx === 'number' ? rpx : Number(rpx.replaceAll('rpx', ''))
  return (value * getWindowWidth()) / 750
}

export function getSystemInfoSync(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  const width = getWindowWidth()
  const height = hasWindow ? window.innerHeight : 667
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: hasWindow ? window.screen.width : width,
    screenHeight: hasWindow ? window.screen.height : height,
    statusBarHeight: 0,
    pixelRatio: getPixelRatio(),
    platform: /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'devtools',
  }
}

export function vibrateShort(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
}

/**
 * Calls back with the height in px that the on-screen keyboard covers (0 when it closes);
 * returns its own way to stop.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport) return () => undefined
  let last = 0
  const onResize = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height !== last) {
      last = height
      listener(height)
    }
  }
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  if (typeof window === 'undefined') return
  window.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

export interface ImagePreview {
  urls: string[]
  current: number
  loop: boolean
  indicator: 'number' | 'default' | 'none'
}

/** The full-screen picture viewer; undefined while closed. */
export const imagePreview = shallowRef<ImagePreview | undefined>()

export function previewImage(options: { urls: string[]; current?: number; loop?: boolean; indicator?: ImagePreview['indicator'] }): void {
  if (options.urls.length === 0) return
  imagePreview.value = {
    urls: options.urls,
    current: Math.min(Math.max(0, options.current ?? 0), options.urls.length - 1),
    loop: options.loop ?? false,
    indicator: options.indicator ?? 'default',
  }
}

export function closeImagePreview(): void {
  imagePreview.value = undefined
}

/** Calls back with true when the app comes to the foreground, false when it goes to the background. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const onChange = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** Turns the page's overscroll bounce on or off. */
export function setPageBounce(enabled: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.style.overscrollBehavior = enabled ? '' : 'none'
}

const firstPageShown: (() => void)[] = []

/** Removes the start screen of the page shell (the first page has rendered); later calls find nothing to remove. */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
  const waiting = firstPageShown.splice(0)
  // after the frame that paints the page
  if (waiting.length > 0) requestAnimationFrame(() => setTimeout(() => waiting.forEach((callback) => callback())))
}

/** Calls `callback` when the main thread is idle, or after `timeoutMs` at the latest; the result cancels it. */
export function whenIdle(callback: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(callback, 0)
  return () => clearTimeout(timer)
}

/** Runs `callback` once the first page has been painted, or at once when it has. */
export function afterFirstPage(callback: () => void): void {
  if (typeof document === 'undefined' || !document.getElementById('splash')) callback()
  else firstPageShown.push(callback)
}

/** The version name of the running app. */
export function getAppVersion(): string {
  return appVersion
}

/** Loads the app again from the server, so a new build takes over. */
export function reloadApp(): void {
  if (typeof location !== 'undefined') location.reload()
}

/**
 * Calls `listener` with the room in px from the element's top to the bottom of the window, when the
 * element is laid out (also after being hidden) and when the window changes size; returns the stop.
 */
export function watchRoomBelow(element: HTMLElement, listener: (px: number) => void): () => void {
  if (typeof window === 'undefined' || typeof ResizeObserver === 'undefined') return () => {}
  let last = -1
  const measure = () => {
    const box = element.getBoundingClientRect()
    // hidden (v-show): nothing to measure until it shows again
    if (box.width === 0 && box.height === 0) return
    const room = Math.round(window.innerHeight - box.top)
    if (room !== last) listener((last = room))
  }
  const observer = new ResizeObserver(measure)
  observer.observe(element)
  window.addEventListener('resize', measure)
  return () => {
    observer.disconnect()
    window.removeEventListener('resize', measure)
  }
}
