// The spectra of a comparison on one relative chart: each curve scaled to its own peak.
import { CURVE_WIDTH, getChartContext, rpxToPx as px, strokeLine, type ChartContext } from '@/platform/canvas'
import { drawPanelAxes, panelPlot, panelStep } from '@/component/MyPopupChart/popupChart'

export const COMPARISON_CANVAS = { width: 650, height: 450 }

/** One vertical step per sample from its value to the next one's; nothing for a curve without a positive peak. */
export function drawStepCurve(ctx: ChartContext, spectrum: readonly number[], startNm: number, endNm: number, color: string): void {
  const max = spectrum.reduce((m, v) => (v > m ? v : m), 0)
  const step = panelStep(startNm, endNm)
  if (!(max > 0) || !Number.isFinite(step)) return
  const plot = panelPlot()
  const scale = px(340) / max
  for (let a = 0; a + 1 < spectrum.length; a++) {
    const x = plot.left + a * step
    strokeLine(ctx, x, plot.base - scale * spectrum[a], x, plot.base - scale * spectrum[a + 1], { color, width: CURVE_WIDTH, cap: 'round' })
  }
}

/** A new pass on the canvas: axes and labels of the range, the reference in red, the current spectrum in blue. */
export function drawComparisonChart(
  canvasId: string,
  range: { startNm: number; endNm: number },
  reference: readonly number[],
  current: readonly number[],
): void {
  const ctx = getChartContext(canvasId, px(COMPARISON_CANVAS.width), px(COMPARISON_CANVAS.height))
  if (!ctx) return
  ctx.translate(0.5, 0.5)
  drawPanelAxes(ctx, panelPlot(), range.startNm, range.endNm)
  drawStepCurve(ctx, reference, range.startNm, range.endNm, 'red')
  drawStepCurve(ctx, current, range.startNm, range.endNm, 'blue')
}
