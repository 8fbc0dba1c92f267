// Horizontal bars of R1..R15 and Ra about a zero line, each in the colour of its test colour sample.
import { type ChartContext, drawText, GRID_WIDTH, rpxToPx as px, strokeLine } from '@/platform/canvas'
import { evenly, NAME_COLOUR, type PlotBox, TICK_COLOUR } from '@/component/MyChartOne/plotBox'

/**
 * Indexed by row, in step with ROW_NAMES: 0 to 14 are R1 to R15, and 15 is Ra.
 */
export const SAMPLE_COLOURS = [
  '#fac8c8', '#c8c800', '#64c864', '#00fac8', '#1ec8fa', '#3264fa', '#9696fa', '#fa64fa',
  '#fa0000', '#fafa0a', '#32c832', '#1496c8', '#fac8c8', '#969632', '#fac896', '#F0F0F0',
]
const ROW_NAMES = [...Array.from({ length: 15 }, (_, s) => `R${s + 1}`), 'Ra']
const SCALE_LABELS = ['-100', '-75', '-50', '-25', '0', '25', '50', '75', '100']
const BAR_ALPHA = 0.435

export interface BarGeometry extends PlotBox {
  zero: number
  /**
   * At 2.6 rpx per point, 100 points are 260 rpx, just the distance from the zero line at 320 to
   * either side.
   */
  perPoint: number
  pitch: number
}

export function barGeometry(): BarGeometry {
  const left = px(60)
  const right = px(580)
  return {
    left, top: px(50), right, bottom: px(596.25),
    zero: (left + right) / 2,
    perPoint: px(2.6),
    pitch: (px(546.25) - px(30)) / 15,
  }
}

/**
 * A missing entry, NaN or anything but a number counts as 0, so its row shows "0" and no bar.
 */
const valueOf = (v: unknown): number => (typeof v === 'number' && !Number.isNaN(v) ? v : 0)

export function drawBars(ctx: ChartContext, g: BarGeometry, list: readonly number[]): void {
  const line = { color: '#000', width: GRID_WIDTH }
  strokeLine(ctx, g.left, g.top, g.right, g.top, line)
  strokeLine(ctx, g.left, g.bottom, g.right, g.bottom, line)
  const xs = evenly(g.left, g.left + 8 * px(65), 9)
  // Only the two edges are solid; the zero line, k = 4, is dashed like the other inner ones.
  xs.forEach((x, k) => strokeLine(ctx, x, g.top, x, g.bottom, { ...line, dashed: k > 0 && k < 8 }))
  const small = { size: px(20), color: TICK_COLOUR, align: 'center' } as const
  SCALE_LABELS.forEach((label, k) => drawText(ctx, label, xs[k], px(42), small))

  ROW_NAMES.forEach((name, s) => {
    const y = px(75) + g.pitch * s
    drawText(ctx, name, px(580) / 2 - px(10), y, { ...small, align: 'left' })
    drawText(ctx, String(valueOf(list[s])), px(585), y, { ...small, align: 'left', color: NAME_COLOUR })
  })
  // Set after the grid and texts so that those stay opaque. The bars come over them and let the
  // row names show through.
  ctx.globalAlpha = BAR_ALPHA
  ROW_NAMES.forEach((_, s) => {
    // Negative for a negative value, which makes the bar run left from the zero line: -20 gives
    // -52 rpx.
    const width = g.perPoint * valueOf(list[s])
    if (width === 0) return
    ctx.fillStyle = SAMPLE_COLOURS[s]
    ctx.fillRect(g.zero, px(52) + g.pitch * s, width, px(30))
  })
  // The context keeps its alpha, so without this later drawing would be translucent too.
  ctx.globalAlpha = 1
}

/** Mean of R1..R15 with 1 decimal; 0.0 when a value is missing. */
export function ravgText(list: readonly number[]): string {
  let sum = 0
  // Stops before index 15, so Ra stays out of the mean. An undefined entry turns the sum into NaN,
  // which ends as "0.0".
  for (let s = 0; s < 15; s++) sum += list[s]
  const mean = sum / 15
  return (Number.isNaN(mean) ? 0 : mean).toFixed(1)
}
