// The result tabs of a measurement page (by default "光谱", "数据", "色品") and the random number that
// names its canvases.
import { computed, nextTick, ref, watch } from 'vue'

export const TAB_SPECTRUM = 0
export const TAB_DATA = 1
export const TAB_CHARTS = 2
const UNDERLINE_LEFT = [10, 245, 480]

export interface ResultTabsLayout {
  /** the tab whose canvas is drawn on every return to it */
  spectrumTab: number
  /** rpx left of the bar under each tab */
  underlineLeft: readonly number[]
}

const THREE_TABS: ResultTabsLayout = { spectrumTab: TAB_SPECTRUM, underlineLeft: UNDERLINE_LEFT }

/** `onSpectrumShown` runs once the spectrum tab's new canvas is laid out. The first tab is current at open. */
export function useResultTabs(onSpectrumShown: () => void, layout: ResultTabsLayout = THREE_TABS) {
  const currentTab = ref(0)
  const pageRandom = ref(Math.random())
  const tabUnderlineLeft = computed(() => layout.underlineLeft[currentTab.value])

  function selectTab(k: number): void {
    pageRandom.value = Math.random()
    currentTab.value = k
  }

  // A new number re-creates the canvas, so tapping the spectrum tab again also needs a drawing.
  watch(pageRandom, async () => {
    if (currentTab.value !== layout.spectrumTab) return
    await nextTick()
    onSpectrumShown()
  })

  return { currentTab, pageRandom, tabUnderlineLeft, selectTab }
}
