// State and drawing of the charts that set the measured spectrum against a standard or a saved one and
// compute one index from them (GFC, COI): picker, saved reference, redraws, touch cursor and readout.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { spectrumFrom380, type Measurement } from '@/composables/measurement'
import { type ChartContext, useCanvasChart } from '@/platform/canvas'
import type { RegularRecord } from '@/store/history'
import { getStandardSpectrum, spectrumWindow } from '@/utils/data'
import { getLanguage } from '@/utils/language'
import { drawSpectrumAxes, spectrumPlot, type SpectrumPlot } from '@/component/MyChartTen/spectrumChart'
import { spectrumReadout, useBarColours, useSpectrumCursor } from '@/component/MyChartTen/useSpectrumCard'

/** Codes of the standard items 0-6: solar, A, 4000K, D50, D55, D65, D75. */
const STANDARD_CODES = [60000, 0, 3900, 4900, 5400, 6400, 7400]
export const SAVED_ITEM = STANDARD_CODES.length

export const fitPickerItems = (): string[] => [
  getLanguage('太阳光谱'), 'A', '4000K', 'D50', 'D55', 'D65', 'D75', getLanguage('选择已保存数据'),
]

export interface FitTraces {
  ctx: ChartContext
  plot: SpectrumPlot
  /** px per nanometre */
  step: number
  test: readonly number[]
  reference: readonly number[]
  /** bar colours by entry, from 380 nm */
  colours: readonly string[]
}

/** What a fit chart draws and computes; the card supplies the rest. */
export type FitChart = Pick<FitCardOptions, 'lastNm' | 'xLabels' | 'drawTraces' | 'compute'>

export interface FitCardOptions {
  /** last wavelength of the chart; the spectra run from 380 nm */
  lastNm: number
  xLabels: readonly string[]
  drawTraces(traces: FitTraces): void
  /** the chart's index from the test spectrum and the reference */
  compute(test: readonly number[], reference: readonly number[]): number
  u: () => number
  /** the measurement set against the reference */
  measurement: () => Measurement
  change(figure: number): void
}

export function useFitCard(options: FitCardOptions) {
  const plot = spectrumPlot()
  const count = options.lastNm - 380 + 1
  const step = (plot.right - plot.left) / count
  const pickerIndex = ref(0)
  const figure = ref(0)
  const values = shallowRef(options.measurement().result)
  const test = shallowRef<readonly number[]>([])
  const reference = shallowRef<readonly number[]>([])
  let saved: number[] = []
  const colours = useBarColours()
  function referenceOf(index: number): number[] {
    return index === SAVED_ITEM ? saved : getStandardSpectrum(STANDARD_CODES[index]).slice(0, count)
  }

  const chart = useCanvasChart({
    prefix: 'myChartSeventeenId',
    height: 450,
    draw(ctx) {
      drawSpectrumAxes(ctx, plot, options.xLabels)
      const m = options.measurement()
      values.value = m.result
      test.value = spectrumFrom380(m, options.lastNm)
      reference.value = referenceOf(pickerIndex.value)
      options.drawTraces({ ctx, plot, step, test: test.value, reference: reference.value, colours: colours.list })
      figure.value = options.compute(test.value, reference.value)
      options.change(figure.value)
    },
  })
  // every touch taken tells the figure again
  const cursor = useSpectrumCursor(
    plot,
    chart,
    (x) => 380 + Math.min(Math.max(Math.round((x - plot.left) / step), 0), count - 1),
    () => options.change(figure.value),
  )

  watch([options.u, options.measurement], () => void chart.redrawAfterTick())

  /** Items 0-6 redraw with that standard; the saved item only takes the index, the caller opens the list. */
  function pick(index: number): void {
    pickerIndex.value = index
    if (index !== SAVED_ITEM) chart.redraw()
  }

  function chooseRecord(record: RegularRecord): void {
    const { dataList, deviceInfo } = record.data
    saved = spectrumWindow(dataList, deviceInfo.startNm, deviceInfo.endNm, 380, options.lastNm)
    pickerIndex.value = SAVED_ITEM
    chart.redraw()
  }

  const readout = computed(() => {
    const nm = cursor.wavelength.value
    return spectrumReadout(nm, test.value[nm - 380], reference.value[nm - 380], test.value, reference.value)
  })

  return {
    chart, pickerIndex, figure: figure as Readonly<Ref<number>>, values, readout, onTouch: cursor.onTouch, pick, chooseRecord,
  }
}
