// The three result tabs of a measurement page and the random number that names its canvases.
import { computed, nextTick, ref, watch } from 'vue'

export const TAB_SPECTRUM = 0
export const TAB_DATA = 1
export const TAB_CHARTS = 2
const UNDERLINE_LEFT = [10, 245, 480]

/** `onSpectrumShown` runs once the spectrum tab's new canvas is laid out. */
export function useResultTabs(onSpectrumShown: () => void) {
  const currentTab = ref(TAB_SPECTRUM)
  const pageRandom = ref(Math.random())
  const tabUnderlineLeft = computed(() => UNDERLINE_LEFT[currentTab.value])

  function selectTab(k: number): void {
    pageRandom.value = Math.random()
    currentTab.value = k
  }

  // A new number re-creates the canvas, so tapping the spectrum tab again also needs a drawing.
  watch(pageRandom, async () => {
    if (currentTab.value !== TAB_SPECTRUM) return
    await nextTick()
    onSpectrumShown()
  })

  return { currentTab, pageRandom, tabUnderlineLeft, selectTab }
}
