// The spectrum cards: coloured 1-nm bars of the measured spectrum, a standard or saved spectrum laid
// over it as short vertical strokes, and the touch cursor.
import { type ChartContext, CURVE_WIDTH, drawText, rpxToPx as px, strokeBars, strokeLine } from '@/platform/canvas'
import { TICK_COLOUR } from '@/component/MyChartOne/plotBox'
import { autoStandardCode } from '@/utils/data'

// dark enough to read on white, apart from every colour of the bars
export const REFERENCE_COLOUR = '#41555d'
export const CURSOR_COLOUR = '#00ff00'
const AXIS_COLOUR = '#999'

/** Plot of a 630 x 450 rpx canvas, in CSS px. */
export interface SpectrumPlot {
  left: number
  right: number
  top: number
  base: number
  height: number
}

export function spectrumPlot(): SpectrumPlot {
  return { left: px(35), right: px(580), top: px(50), base: px(350), height: px(300) }
}

/** x of the k-th of the 9 wavelength labels. */
const labelX = (k: number): number => px(35) + (k * px(545)) / 8

export function drawSpectrumAxes(ctx: ChartContext, plot: SpectrumPlot, xLabels: readonly string[]): void {
  const axis = { color: AXIS_COLOUR, width: CURVE_WIDTH }
  strokeLine(ctx, plot.left, plot.base, px(620), plot.base, axis)
  strokeLine(ctx, plot.left, px(10), plot.left, plot.base, axis)
  const style = { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' } as const
  xLabels.forEach((label, k) => drawText(ctx, label, labelX(k), px(386), style))
  ;['1.0', '0.8', '0.6', '0.4', '0.2', '0.0'].forEach((label, k) => drawText(ctx, label, px(15), px(60) + px(60) * k, style))
}

/** Wavelength labels: "380", seven steps of an eighth of the meter's range, then its end. */
export function rangeLabels(startNm: number, endNm: number): string[] {
  const step = (endNm - startNm) / 8
  return ['380', ...Array.from({ length: 7 }, (_, i) => String(Math.round(380 + (i + 1) * step))), String(endNm)]
}

export const FIXED_LABELS = ['380', '430', '480', '530', '580', '630', '680', '730', '780']

const heightOf = (plot: SpectrumPlot, value: number, max: number): number => plot.base - (plot.height * value) / max

/** One bar per value at left + t * step; nothing when the spectrum has no positive maximum. */
export function drawSpectrumBars(
  ctx: ChartContext, plot: SpectrumPlot, spectrum: readonly number[], max: number, step: number, colours: readonly string[],
): void {
  if (!(max > 0)) return
  const bars = spectrum.map((v, t) => ({ x: plot.left + t * step, top: heightOf(plot, v, max), colour: colours[Math.min(t, colours.length - 1)] }))
  strokeBars(ctx, plot.base, bars, { width: CURVE_WIDTH, cap: 'round' })
}

/** The reference as one short vertical stroke per nanometre, from each value's height to the next one's. */
export function drawReference(ctx: ChartContext, plot: SpectrumPlot, reference: readonly number[], max: number, step: number): void {
  if (!(max > 0)) return
  ctx.lineWidth = CURVE_WIDTH
  ctx.lineCap = 'round'
  ctx.strokeStyle = REFERENCE_COLOUR
  ctx.beginPath()
  for (let i = 0; i + 1 < reference.length; i++) {
    const x = plot.left + i * step
    ctx.moveTo(x, heightOf(plot, reference[i], max))
    ctx.lineTo(x, heightOf(plot, reference[i + 1], max))
  }
  ctx.stroke()
}

export function drawCursor(ctx: ChartContext, plot: SpectrumPlot, x: number): void {
  strokeLine(ctx, x, plot.top, x, plot.base, { color: CURSOR_COLOUR, width: CURVE_WIDTH })
}

export const insidePlot = (plot: SpectrumPlot, x: number): boolean => x >= plot.left && x <= plot.right

export function maxOf(list: readonly number[]): number {
  let max = -Infinity
  for (const v of list) if (v > max) max = v
  return max
}

/** Picker items after "自动" and the standard-spectrum codes they draw. */
export const STANDARD_ITEMS: readonly (readonly [string, number])[] = [
  ['A', 0], ['4000K', 3900], ['D50', 4900], ['D55', 5400], ['D65', 6400], ['D75', 7400], ['锁定', 9400], ['滚动', 9400],
]

/** Code of picker item `index` (0 "自动", then STANDARD_ITEMS). */
export const codeOf = (index: number, cct: number): number => (index === 0 ? autoStandardCode(cct) : STANDARD_ITEMS[index - 1][1])
