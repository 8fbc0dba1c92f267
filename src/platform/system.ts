// System information of the device the app runs on.
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'devtools'
}

export function getSystemInfoSync(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  const width = hasWindow ? window.innerWidth : 375
  const height = hasWindow ? window.innerHeight : 667
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: hasWindow ? window.screen.width : width,
    screenHeight: hasWindow ? window.screen.height : height,
    statusBarHeight: 0,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    platform: /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'devtools',
  }
}
