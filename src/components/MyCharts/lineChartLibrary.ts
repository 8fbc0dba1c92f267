// The line-chart library as the pages use it: line series on a grid, tooltip, title, canvas renderer.
// Loaded on demand (see loadLineChartLibrary), so it stays out of the first page's scripts.
import { getInstanceByDom, init, use, type EChartsCoreOption, type EChartsType } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, TitleComponent, CanvasRenderer])

/** The one handle of the render module, bound to the chart of the element of the latest delivery. */
let handle: EChartsType | undefined

/** Draws the option on the element's chart, creating the chart on first use. */
export function deliverOption(element: HTMLElement, option: EChartsCoreOption): void {
  handle = getInstanceByDom(element) ?? init(element)
  handle.setOption(option)
}
