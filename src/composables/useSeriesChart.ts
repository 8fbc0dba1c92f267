// The series chart of one page: full redraws, the touch cursor, the readout, the statistics and the
// record summary values that the page's save takes from the latest measurement.
import { computed, reactive, ref } from 'vue'
import { getChartContext } from '@/platform/canvas'
import { touchCursor } from '@/component/touchCursor/touchCursor'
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
  const rpx = px(1)
  const width = SERIES_CANVAS.width * rpx
  const height = SERIES_CANVAS.height * rpx

  const values = (): number[] => chosenValues(history.readTempHistoryList, settings.paramIndex())
  const yName = () => settings.names()[settings.paramIndex()] ?? 'y'

  function redraw(): void {
    const ctx = getChartContext(SERIES_CANVAS_ID, width, height)
    if (!ctx) return
    ctx.translate(0.5, 0.5)
    const v = values()
    drawSeriesChart(ctx, { plotted: settings.plotted(v), axis: settings.axis(v.length), yName: yName(), rpx })
  }

  /** Statistics, summary values and the whole chart afresh. */
  function seriesChart(): void {
    const latest = settings.latest()
    if (latest) extractResults(summary, { nameList: latest.nameList, dataList: latest.values, deviceInfo: latest.deviceInfo })
    stats.value = seriesStats(values())
    redraw()
  }

  function showNewest(): void {
    currentIndex.value = Math.max(0, history.readTempHistoryList.length - 1)
  }

  const onTouch = touchCursor({
    canvasId: () => SERIES_CANVAS_ID,
    width,
    height,
    take(x) {
      const readings = history.readTempHistoryList.length
      const index = readingAtTouch(x, settings.axis(readings), readings, rpx)
      if (index === undefined) return false
      currentIndex.value = index
      return true
    },
    draw(ctx, x) {
      ctx.translate(0.5, 0.5)
      drawSeriesCursor(ctx, x, rpx)
    },
  })

  const readout = computed(() => {
    const i = currentIndex.value
    const reading = history.readTempHistoryList[i]
    const prefix = reading && settings.prefix ? settings.prefix(i) : ''
    return seriesReadout(prefix, i, yName(), reading?.[settings.paramIndex()])
  })

  return { currentIndex, stats, summary, readout, canvasSize: { width, height }, seriesChart, showNewest, onTouch }
}

export type SeriesChart = ReturnType<typeof useSeriesChart>
