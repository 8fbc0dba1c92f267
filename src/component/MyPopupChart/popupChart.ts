// The result panel's spectrum: ramp-coloured 1-nm bars scaled to the spectrum's maximum over 650 x 450 rpx.
import { type ChartContext, CURVE_WIDTH, drawText, rpxToPx as px, strokeBars, strokeLine } from '@/platform/canvas'
import { TICK_COLOUR } from '@/component/MyChartOne/plotBox'
import { rampColor, type SpectrumColorRamp } from '@/composables/spectrumColorRamp'

/** Edges of the plot in CSS px. */
export interface PanelPlot {
  left: number
  right: number
  base: number
  top: number
}

export function panelPlot(): PanelPlot {
  return { left: px(50), right: px(620), base: px(370), top: px(30) }
}

/** `startNm`, seven whole-number eighths of the range, `endNm`. */
export function panelXLabels(startNm: number, endNm: number): string[] {
  const inner = Array.from({ length: 7 }, (_, k) => String(Math.round(startNm + ((k + 1) * (endNm - startNm)) / 8)))
  return [String(startNm), ...inner, String(endNm)]
}

const Y_LABELS = ['1.0', '0.8', '0.6', '0.4', '0.2', '0.0']

export function drawPanelAxes(ctx: ChartContext, plot: PanelPlot, startNm: number, endNm: number): void {
  const axis = { color: '#999', width: CURVE_WIDTH }
  strokeLine(ctx, plot.left, plot.base, plot.right + px(20), plot.base, axis)
  strokeLine(ctx, plot.left, plot.top, plot.left, plot.base, axis)
  const label = { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' } as const
  panelXLabels(startNm, endNm).forEach((text, k) => drawText(ctx, text, px(50) + k * px(71.25), px(406), label))
  Y_LABELS.forEach((text, k) => drawText(ctx, text, px(30), px(40) + k * px(68), label))
}

/** Px per nanometre of the meter's range. */
export const panelStep = (startNm: number, endNm: number): number => px(570) / (endNm - startNm)

/** One bar per value, coloured by wavelength with the live spectrum chart's ramp; none when the maximum is not positive. */
export function drawPanelBars(
  ctx: ChartContext, plot: PanelPlot, spectrum: readonly number[], max: number, step: number,
  ramp: SpectrumColorRamp, startNm: number,
): void {
  if (!(max > 0)) return
  const height = px(340) / max
  const bars = spectrum.map((v, i) => ({ x: plot.left + i * step, top: plot.base - height * v, colour: rampColor(ramp, startNm + i) }))
  strokeBars(ctx, plot.base, bars, { width: CURVE_WIDTH, cap: 'round' })
}
