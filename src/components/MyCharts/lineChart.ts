// What the line-chart wrapper hands its render module: a plain copy of the page's option record.
import { toRaw } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'

/** The page's option: the library's own format; the title's id names the element the chart is drawn into. */
export type LineChartOption = EChartsCoreOption & { title: { id: string } & Record<string, unknown> }

/** A copy without reactive proxies, so the library's bookkeeping never reaches the page's state. */
export function plainCopy<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map((item) => plainCopy(item)) as T
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, plainCopy(item)])) as T
  }
  return raw
}

let library: Promise<typeof import('./lineChartLibrary')> | undefined

/** The library's module, fetched once, the first time a page shows a line chart. */
export function loadLineChartLibrary(): Promise<typeof import('./lineChartLibrary')> {
  library ??= import('./lineChartLibrary')
  return library
}

/** Replaces, in place, every value of the first series' data by a random number from 0 up to 40. */
export function randomiseFirstSeries(option: LineChartOption): void {
  const series = (option as { series?: { data?: unknown[] } | { data?: unknown[] }[] }).series
  const data = (Array.isArray(series) ? series[0] : series)?.data
  if (!Array.isArray(data)) return
  for (let i = 0; i < data.length; i++) data[i] = Math.random() * 40
}

export interface ReadingsChart {
  /** id of the element the chart is drawn into */
  id: string
  seriesName: string
  axisName: string
  /** x labels, one per value */
  times: readonly string[]
  values: readonly number[]
  /** a mark on every point */
  symbols: boolean
}

/** One line of readings over their times: the chart of the cloud device pages. */
export function readingsChartOption(chart: ReadingsChart): LineChartOption {
  return {
    title: { id: chart.id, text: '' },
    grid: { left: '13%', right: '8%', bottom: '10%' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { animation: false },
      formatter: (params: { seriesName?: string; value?: unknown }[]) =>
        `${params[0]?.seriesName ?? ''}: ${String(params[0]?.value ?? '')}`,
    },
    xAxis: { type: 'category', boundaryGap: false, data: [...chart.times] },
    yAxis: {
      type: 'value',
      boundaryGap: [0, '100%'],
      splitLine: { show: true },
      name: chart.axisName,
      nameTextStyle: { align: 'left' },
    },
    series: [{ name: chart.seriesName, type: 'line', showSymbol: chart.symbols, data: [...chart.values] }],
  }
}
