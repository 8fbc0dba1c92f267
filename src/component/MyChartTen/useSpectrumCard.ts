// State and drawing of a spectrum card: picker, the measurement's spectrum, reference,
// touch cursor and readout. The SSI card and the TLCI card differ only in the options.
import { computed, onMounted, reactive, ref, shallowRef, type WatchSource } from 'vue'
import type { Measurement } from '@/composables/measurement'
import { rampColor, spectrumColorRamp } from '@/composables/spectrumColorRamp'
import { type CanvasChart, useCanvasChart } from '@/platform/canvas'
import { touchCursor } from '@/component/touchCursor/touchCursor'
import { getStandardSpectrum } from '@/utils/data'
import {
  codeOf, drawCursor, drawReference, drawSpectrumAxes, drawSpectrumBars, insidePlot, maxOf, spectrumPlot,
  type SpectrumPlot,
} from './spectrumChart'

export interface SpectrumCardOptions {
  /** x labels for the meter's range */
  labels(startNm: number, endNm: number): readonly string[]
  /** distance of consecutive bars, and of consecutive reference values, for the meter's range */
  barStep(startNm: number, endNm: number): number
  referenceStep(startNm: number, endNm: number): number
  /** the reference for a picker index; index 0 uses the colour temperature */
  reference(index: number, cct: number): number[]
  /** after every drawing pass */
  afterDraw?(measured: readonly number[], reference: readonly number[], startNm: number, endNm: number): void
  /** after every touch the cursor takes */
  touched?(): void
  cct(): number
  /** the measurement drawn */
  measurement(): Measurement
  /** besides the measurement, what starts a pass */
  watch: WatchSource[]
}

export const standardReference = (index: number, cct: number): number[] => getStandardSpectrum(codeOf(index, cct))

/** A figure with its decimals; a missing or non-numeric value reads as 0. */
export const fixedOrZero = (v: number | undefined, decimals: number): string =>
  (typeof v === 'number' && Number.isFinite(v) ? v : 0).toFixed(decimals)

/** What the card shows under the cursor: the two values and each over its list's peak. */
export interface SpectrumReadout {
  wavelength: number
  measured: string
  reference: string
  relativeMeasured: string
  relativeReference: string
}

export function spectrumReadout(
  wavelength: number,
  measured: number | undefined,
  standard: number | undefined,
  measuredList: readonly number[],
  referenceList: readonly number[],
): SpectrumReadout {
  return {
    wavelength,
    measured: fixedOrZero(measured, 4),
    reference: fixedOrZero(standard, 4),
    relativeMeasured: fixedOrZero(measured === undefined ? undefined : measured / maxOf(measuredList), 4),
    relativeReference: fixedOrZero(standard === undefined ? undefined : standard / maxOf(referenceList), 4),
  }
}

/** Bar colours by entry from 380 nm, built once the card is mounted, before its first pass. */
export function useBarColours(): { readonly list: readonly string[] } {
  const colours = { list: [] as string[] }
  onMounted(() => {
    const ramp = spectrumColorRamp()
    colours.list = ramp.r.map((_, e) => rampColor(ramp, 380 + e))
  })
  return colours
}

/**
 * Touch cursor of a spectrum plot: a touch inside the plot moves the cursor to the wavelength under it, with the
 * line on the chart's cursor layer; `touched` follows every touch taken.
 */
export function useSpectrumCursor(plot: SpectrumPlot, chart: CanvasChart, wavelengthAt: (x: number) => number, touched?: () => void) {
  const wavelength = ref(0)
  const onTouch = touchCursor({
    canvasId: () => chart.canvasId,
    width: chart.width,
    height: chart.height,
    take(x) {
      if (!insidePlot(plot, x)) return false
      wavelength.value = wavelengthAt(x)
      touched?.()
      return true
    },
    draw: (ctx, x) => drawCursor(ctx, plot, x),
  })
  return { wavelength, onTouch }
}

export function useSpectrumCard(options: SpectrumCardOptions) {
  const plot = spectrumPlot()
  const pickerIndex = ref(0)
  /** the measurement's values as of the latest pass */
  const values = shallowRef(options.measurement().result)
  const spectrum = shallowRef<readonly number[]>([])
  const reference = shallowRef<readonly number[]>([])
  const range = reactive({ startNm: 380, endNm: 780 })
  const colours = useBarColours()

  const chart = useCanvasChart({
    prefix: 'myChartTenId',
    height: 450,
    draw(ctx) {
      const { deviceInfo, result } = options.measurement()
      const { startNm, endNm } = deviceInfo
      Object.assign(range, { startNm, endNm })
      drawSpectrumAxes(ctx, plot, options.labels(startNm, endNm))
      values.value = result
      spectrum.value = result.spectrum
      drawSpectrumBars(ctx, plot, result.spectrum, maxOf(result.spectrum), options.barStep(startNm, endNm), colours.list)
      const list = options.reference(pickerIndex.value, options.cct())
      reference.value = list
      drawReference(ctx, plot, list, maxOf(list), options.referenceStep(startNm, endNm))
      options.afterDraw?.(result.spectrum, list, startNm, endNm)
    },
    watch: [...options.watch, options.measurement],
  })
  const cursor = useSpectrumCursor(plot, chart, wavelengthAt, options.touched)

  /** The wavelength of the bar under x: bars stand `barStep` apart from the plot's left edge. */
  function wavelengthAt(x: number): number {
    const { startNm, endNm } = range
    const t = Math.round((x - plot.left) / options.barStep(startNm, endNm))
    return startNm + Math.min(Math.max(t, 0), endNm - startNm)
  }

  function select(index: number): void {
    pickerIndex.value = index
    chart.redraw()
  }

  const readout = computed(() => {
    const nm = cursor.wavelength.value
    // references are lists from 380 nm
    return spectrumReadout(nm, spectrum.value[nm - range.startNm], reference.value[nm - 380], spectrum.value, reference.value)
  })

  return { chart, pickerIndex, cursor: cursor.wavelength, values, readout, onTouch: cursor.onTouch, select }
}
