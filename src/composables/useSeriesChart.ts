// The series chart of one page: full redraws, the touch cursor, the readout, the statistics and the
// record summary values that the page's save takes from the latest measurement.
import { computed, reactive, ref } from 'vue'
import { copyCanvas, getChartContext, touchPoint, type ChartContext } from '@/platform/canvas'
import { touchMoveGate } from '@/component/MyPopupChart/touchMoveGate'
import { useHistory } from '@/store/history'
import { rpxToPx as px } from '@/utils/index'
import { createExtractedResult, extractResults } from './extractResults'
import { chosenValues, type SeriesReading } from './seriesMeter'
import {
  drawSeriesChart,
  drawSeriesCursor,
  readingAtTouch,
  SERIES_CANVAS,
  SERIES_CANVAS_ID,
  seriesReadout,
  seriesStats,
  type SeriesAxis,
  type SeriesStats,
} from './seriesChart'

export interface SeriesChartSettings {
  /** position of the chosen parameter in every reading */
  paramIndex: () => number
  /** the shown names list */
  names: () => readonly string[]
  axis: (readings: number) => SeriesAxis
  /** the plotted list from the chosen values */
  plotted: (values: number[]) => number[]
  /** text before "第n次" in the readout */
  prefix?: (index: number) => string
  /** the measurement the record summary values of a save come from */
  latest: () => SeriesReading | undefined
}

export function useSeriesChart(settings: SeriesChartSettings) {
  const history = useHistory()
  const currentIndex = ref(0)
  const stats = ref<SeriesStats>(seriesStats([]))
  /** x, y, lx, cct and ravg of the latest measurement, for the record a save makes */
  const summary = reactive(createExtractedResult())
  const takesTouch = touchMoveGate()
  /** the chart of the last full redraw, laid under the cursor of a touch */
  let drawnChart: CanvasImageSource | null = null
  const rpx = px(1)
  const width = SERIES_CANVAS.width * rpx
  const height = SERIES_CANVAS.height * rpx

  const values = (): number[] => chosenValues(history.readTempHistoryList, settings.paramIndex())
  const yName = () => settings.names()[settings.paramIndex()] ?? 'y'

  function redraw(): { ctx: ChartContext; axis: SeriesAxis } | undefined {
    const ctx = getChartContext(SERIES_CANVAS_ID, width, height)
    if (!ctx) return undefined
    ctx.translate(0.5, 0.5)
    const v = values()
    const axis = settings.axis(v.length)
    drawSeriesChart(ctx, { plotted: settings.plotted(v), axis, yName: yName(), rpx })
    return { ctx, axis }
  }

  /** Statistics, summary values and the whole chart afresh. */
  function seriesChart(): void {
    const latest = settings.latest()
    if (latest) extractResults(summary, { nameList: latest.nameList, dataList: latest.values, deviceInfo: latest.deviceInfo })
    stats.value = seriesStats(values())
    drawnChart = redraw() ? copyCanvas(SERIES_CANVAS_ID) : null
  }

  /** The chart as last drawn, ready for a cursor: its copy where there is one, else drawn again. */
  function chartUnderCursor(): ChartContext | undefined {
    if (!drawnChart) return redraw()?.ctx
    const ctx = getChartContext(SERIES_CANVAS_ID, width, height)
    if (!ctx) return undefined
    ctx.drawImage(drawnChart, 0, 0, width, height)
    ctx.translate(0.5, 0.5)
    return ctx
  }

  function showNewest(): void {
    currentIndex.value = Math.max(0, history.readTempHistoryList.length - 1)
  }

  function onTouch(event: TouchEvent): void {
    if (!takesTouch(event)) return
    const point = touchPoint(event)
    if (!point) return
    const readings = history.readTempHistoryList.length
    const index = readingAtTouch(point.x, settings.axis(readings), readings, rpx)
    if (index === undefined) return
    currentIndex.value = index
    const ctx = chartUnderCursor()
    if (ctx) drawSeriesCursor(ctx, point.x, rpx)
  }

  const readout = computed(() => {
    const i = currentIndex.value
    const reading = history.readTempHistoryList[i]
    const prefix = reading && settings.prefix ? settings.prefix(i) : ''
    return seriesReadout(prefix, i, yName(), reading?.[settings.paramIndex()])
  })

  const canvasStyle = { width: `${width}px`, height: `${height}px` }

  return { currentIndex, stats, summary, readout, canvasStyle, seriesChart, showNewest, onTouch }
}

export type SeriesChart = ReturnType<typeof useSeriesChart>
