// TM-30 charts: local fidelity and local chroma shift of the 16 hue bins, and the Rf-Rg plane.
import { type ChartContext, CURVE_WIDTH, drawText, rpxToPx as px, strokeLine } from '@/platform/canvas'
import {
  boxX, boxY, commonPlotBox, horizontalLines, measuredPoint, NAME_COLOUR, type PlotBox, TICK_COLOUR,
  tickTexts, verticalLines, xTickLabels, yTickLabels,
} from '@/component/MyChartOne/plotBox'

/**
 * Indexed by the 0-based bin, for both the bar and its value label, so the order must follow the
 * bins.
 */
export const BIN_COLOURS = [
  '#FF0000', '#ED6262', '#F4A35F', '#FFD600', '#9ACD31', '#00FF00', '#00CD66', '#56AE90',
  '#00CDCD', '#1FB1AA', '#00BEFF', '#0000FF', '#AB82FF', '#9A31CD', '#CD69C8', '#8A2152',
]
const BINS = 16

/** Left edge of the column of bin s (0-based). */
export const binX = (s: number): number => px(60) + (px(530) / 15 - px(2)) * s

function binNumbers(ctx: ChartContext, box: PlotBox): void {
  for (let s = 0; s < BINS; s++) {
    // Columns are 530 / 15 - 2 = 33.33 rpx apart: bin 15 starts at 560 and its number is centred
    // at 575, inside the right edge at 590.
    drawText(ctx, String(s + 1), binX(s) + px(15), box.bottom + px(28), { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' })
  }
}

/** Lines at the y labels (inner ones dashed), the two side edges, bin numbers and y labels. */
function binFrame(ctx: ChartContext, yLabels: readonly string[]): PlotBox {
  const box = commonPlotBox()
  // One line per label, so the labels passed in also decide how the box is divided.
  horizontalLines(ctx, box, yLabels.length, true)
  verticalLines(ctx, box, 2)
  binNumbers(ctx, box)
  yTickLabels(ctx, box, yLabels)
  return box
}

const FIDELITY_LABELS = tickTexts(100, 0, 10, 1)

export function drawFidelityBins(ctx: ChartContext, bins: readonly number[]): void {
  const box = binFrame(ctx, FIDELITY_LABELS)
  // The box is 546.25 rpx high, which makes 100 units reach its top line.
  const perUnit = px(5.4625)
  for (let s = 0; s < BINS; s++) {
    const value = bins[s] ?? 0
    // Not clamped: 104 rises above the box, and a negative value puts `top` below the bottom line,
    // which gives fillRect a negative height.
    const top = box.bottom - perUnit * value
    ctx.fillStyle = BIN_COLOURS[s]
    if (value !== 0) ctx.fillRect(binX(s) + px(0.5), top, px(27), box.bottom - top)
    drawText(ctx, value.toFixed(0), binX(s) + px(15), top, { size: px(20), color: BIN_COLOURS[s], align: 'center', baseline: 'bottom' })
  }
}

/**
 * Eight steps of 5 from 20 down to -20, so nine labels and nine lines, the fifth of them at zero.
 */
const SHIFT_LABELS = tickTexts(20, -20, 8, 0)

export function drawChromaShiftBins(ctx: ChartContext, bins: readonly number[]): void {
  binFrame(ctx, SHIFT_LABELS)
  const zero = (px(596.25) + px(50)) / 2
  const perPoint = px(13.65625)
  for (let s = 0; s < BINS; s++) {
    const value = bins[s] ?? 0
    const end = zero - perPoint * value
    ctx.fillStyle = BIN_COLOURS[s]
    // The smaller y with the absolute height gives the same kind of rectangle above and below
    // zero.
    if (value !== 0) ctx.fillRect(binX(s) + px(1), Math.min(zero, end), px(27), Math.abs(end - zero))
    // A positive label stands on its bar. For 0 or less it moves 25 rpx down, so that it hangs
    // under the bar or the zero line.
    const baseline = value > 0 ? end : end + px(25)
    drawText(ctx, value.toFixed(1), binX(s) + px(13), baseline, { size: px(20), color: BIN_COLOURS[s], align: 'center', baseline: 'bottom' }, px(27))
  }
}

const RF = [50, 100] as const
const RG = [60, 140] as const

export function drawRfRg(ctx: ChartContext, rf: number, rg: number): void {
  const box = commonPlotBox()
  horizontalLines(ctx, box, 9, true)
  verticalLines(ctx, box, 6, true)
  // Five steps give six labels for the six vertical lines; likewise the eight steps of Rg match
  // its nine horizontal lines.
  xTickLabels(ctx, box, tickTexts(RF[0], RF[1], 5, 0))
  yTickLabels(ctx, box, tickTexts(RG[1], RG[0], 8, 0))
  const name = { size: px(26), color: NAME_COLOUR, align: 'center', baseline: 'bottom' } as const
  drawText(ctx, 'Rg', px(60) - px(26), px(50) + (3 * px(546.25)) / 8 + px(50), name)
  drawText(ctx, 'Rf', px(590) / 2 + px(30), px(596.25) + px(30), name)
  const at = (f: number, g: number): [number, number] => [boxX(box, f, ...RF), boxY(box, g, ...RG)]
  const meet = at(100, 100)
  // Both pairs meet at (100, 100). The green pair starts at Rf 50 and follows |Rg - 100| = 0.8
  // (100 - Rf); the red pair starts at Rf 60, where the factor is 1.
  for (const [colour, from] of [['#00ff00', 50], ['red', 60]] as const) {
    for (const g of [140, 60]) strokeLine(ctx, ...at(from, g), ...meet, { color: colour, width: CURVE_WIDTH })
  }
  // Drawn last to lie over the lines. It isn't held inside the box: Rf 40 lands 106 rpx left of
  // it.
  measuredPoint(ctx, ...at(rf, rg))
}
