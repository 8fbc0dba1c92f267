/*
 * Holds three named sets of CSS custom properties and the name of the one in use. The sets are
 * built together with the store's state, from the window and screen size read at that moment, so a
 * later resize does not reach them.
 */
import { defineStore } from 'pinia'
import { getSystemInfoSync } from '@/platform/system'

/** Height of the tab bar in px; the page heights leave it out. */
const TAB_BAR_HEIGHT = 50

function defaultThemeMap(): Record<string, Record<string, string>> {
  const system = getSystemInfoSync()
  // These five variables are all that light and dark define; the sizes, heights, text and border
  // colours are in default alone.
  const light = {
    '--title-color': 'red',
    '--desc-color': '#ccc9bd',
    '--bg-color': '#000',
    '--btn-color': '#e9ead82e',
    '--card-color': '#e9ead82e',
  }
  // A screenHeight of 800 gives a --one-height-px of 750px.
  return {
    default: {
      '--title-color': '#333333',
      '--desc-color': '#666666',
      '--text-color': '#333333',
      '--bg-color': '#f2f5fa',
      '--btn-color': '#1476ff',
      '--btn-text-color': '#fff',
      '--card-color': '#fff',
      '--border-color': '#1476ff',
      '--title-size-px': '36rpx',
      '--small-size-px': '24rpx',
      '--middle-size-px': '28rpx',
      '--large-color': '32rpx',
      '--screen-height-px': `${system.windowHeight}px`,
      '--one-height-px': `${system.screenHeight - TAB_BAR_HEIGHT}px`,
    },
    light,
    dark: { ...light, '--bg-color': '#0000004d' },
  }
}

/** Page theme variables, read by the page wrapper. */
export const useScss = defineStore('useScss', {
  state: () => ({
    currentTheme: 'default',
    themeList: ['default', 'light', 'dark'],
    themeMap: defaultThemeMap(),
    rendjsData: { upFlashFlag: false },
  }),
})
