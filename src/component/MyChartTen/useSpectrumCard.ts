// State and drawing of a spectrum card: picker, measured spectrum from the device store, reference,
// touch cursor and readout. The SSI card and the TLCI card differ only in the options.
import { computed, onMounted, reactive, ref, shallowRef, toRaw, type WatchSource } from 'vue'
import { createExtractedResult, extractResults } from '@/composables/extractResults'
import { rampColor, spectrumColorRamp } from '@/composables/spectrumColorRamp'
import { touchPoint, useCanvasChart } from '@/platform/canvas'
import { useDeviceBle } from '@/store/deviceStore'
import { getStandardSpectrum } from '@/utils/data'
import {
  codeOf, drawCursor, drawReference, drawSpectrumAxes, drawSpectrumBars, insidePlot, maxOf, spectrumPlot,
} from './spectrumChart'

export interface SpectrumCardOptions {
  /** x labels for the meter's range */
  labels(startNm: number, endNm: number): readonly string[]
  /** distance of consecutive bars, and of consecutive reference values, for the meter's range */
  barStep(startNm: number, endNm: number): number
  referenceStep(startNm: number, endNm: number): number
  /** the reference for a picker index; index 0 uses the colour temperature */
  reference(index: number, cct: number): number[]
  /** after every drawing pass, touches included */
  afterDraw?(measured: readonly number[], reference: readonly number[], startNm: number, endNm: number): void
  cct(): number
  /** besides the device's data, what starts a pass */
  watch: WatchSource[]
}

export const standardReference = (index: number, cct: number): number[] => getStandardSpectrum(codeOf(index, cct))

/** A figure with its decimals; a missing or non-numeric value reads as 0. */
export const fixedOrZero = (v: number | undefined, decimals: number): string =>
  (typeof v === 'number' && Number.isFinite(v) ? v : 0).toFixed(decimals)

export function useSpectrumCard(options: SpectrumCardOptions) {
  const device = useDeviceBle()
  const plot = spectrumPlot()
  const pickerIndex = ref(0)
  const cursor = ref(0)
  const extracted = createExtractedResult()
  /** the measurement's values as of the latest pass */
  const values = shallowRef({ ...extracted })
  const spectrum = shallowRef<readonly number[]>([])
  const reference = shallowRef<readonly number[]>([])
  const range = reactive({ startNm: 380, endNm: 780 })
  let colours: string[] = []
  let touchX: number | null = null

  const chart = useCanvasChart({
    prefix: 'myChartTenId',
    height: 450,
    draw(ctx) {
      const { startNm, endNm } = device.deviceInfo
      Object.assign(range, { startNm, endNm })
      drawSpectrumAxes(ctx, plot, options.labels(startNm, endNm))
      const lists = toRaw(device.$state)
      extractResults(extracted, { nameList: lists.currentDeviceNameList, dataList: lists.currentDeviceDataList, deviceInfo: lists.deviceInfo })
      values.value = { ...extracted }
      spectrum.value = extracted.spectrum
      drawSpectrumBars(ctx, plot, extracted.spectrum, maxOf(extracted.spectrum), options.barStep(startNm, endNm), colours)
      const list = options.reference(pickerIndex.value, options.cct())
      reference.value = list
      drawReference(ctx, plot, list, maxOf(list), options.referenceStep(startNm, endNm))
      options.afterDraw?.(extracted.spectrum, list, startNm, endNm)
      if (touchX !== null) drawCursor(ctx, plot, touchX)
    },
    watch: [...options.watch, () => device.currentDeviceDataList],
  })

  // built before the first pass, which waits for the mount
  onMounted(() => {
    const ramp = spectrumColorRamp()
    colours = ramp.r.map((_, e) => rampColor(ramp, 380 + e))
  })

  /** The wavelength of the bar under x: bars stand `barStep` apart from the plot's left edge. */
  function wavelengthAt(x: number): number {
    const { startNm, endNm } = device.deviceInfo
    const t = Math.round((x - plot.left) / options.barStep(startNm, endNm))
    return startNm + Math.min(Math.max(t, 0), endNm - startNm)
  }

  function onTouch(event: TouchEvent): void {
    const point = touchPoint(event)
    if (!point || !insidePlot(plot, point.x)) return
    touchX = point.x
    cursor.value = wavelengthAt(point.x)
    chart.redraw()
    touchX = null
  }

  function select(index: number): void {
    pickerIndex.value = index
    chart.redraw()
  }

  const readout = computed(() => {
    const measured = spectrum.value[cursor.value - range.startNm]
    // references are lists from 380 nm
    const standard = reference.value[cursor.value - 380]
    return {
      wavelength: cursor.value,
      measured: fixedOrZero(measured, 4),
      reference: fixedOrZero(standard, 4),
      relativeMeasured: fixedOrZero(measured / maxOf(spectrum.value), 4),
      relativeReference: fixedOrZero(standard / maxOf(reference.value), 4),
    }
  })

  return { chart, pickerIndex, cursor, values, readout, onTouch, select }
}
