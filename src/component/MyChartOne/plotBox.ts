// The plot box the canvas charts share, its linear mapping, grid, tick labels, axis names and point.
import { type ChartContext, CURVE_WIDTH, drawText, fillDisc, GRID_WIDTH, rpxToPx as px, scale, strokeLine } from '@/platform/canvas'

/** Edges in CSS px. */
export interface PlotBox {
  left: number
  top: number
  right: number
  bottom: number
}

/** Left 60, top 50, right 590, bottom 596.25 rpx. */
export function commonPlotBox(): PlotBox {
  return { left: px(60), top: px(50), right: px(590), bottom: px(596.25) }
}

export const boxX = (box: PlotBox, v: number, min: number, max: number): number => scale(v, min, max, box.left, box.right)
export const boxY = (box: PlotBox, v: number, min: number, max: number): number => scale(v, min, max, box.bottom, box.top)

/** n evenly spaced positions from a to b, both included. */
export function evenly(a: number, b: number, n: number): number[] {
  return Array.from({ length: n }, (_, k) => a + ((b - a) * k) / (n - 1))
}

export const TICK_COLOUR = '#666666'
export const NAME_COLOUR = '#00a2e9'
export const POINT_COLOUR = '#ff2121'

/** Horizontal grid lines from top to bottom; with dashInner only the two edge lines are solid. */
export function horizontalLines(ctx: ChartContext, box: PlotBox, count: number, dashInner = false): void {
  evenly(box.top, box.bottom, count).forEach((y, k) =>
    strokeLine(ctx, box.left, y, box.right, y, { color: '#000', width: GRID_WIDTH, dashed: dashInner && k > 0 && k < count - 1 }))
}

/** Vertical grid lines from left to right; with dashInner only the two edge lines are solid. */
export function verticalLines(ctx: ChartContext, box: PlotBox, count: number, dashInner = false): void {
  evenly(box.left, box.right, count).forEach((x, k) =>
    strokeLine(ctx, x, box.top, x, box.bottom, { color: '#000', width: GRID_WIDTH, dashed: dashInner && k > 0 && k < count - 1 }))
}

const tickStyle = () => ({ size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' }) as const

/** x labels under their evenly spaced ticks, in the common placement. */
export function xTickLabels(ctx: ChartContext, box: PlotBox, labels: readonly string[]): void {
  const xs = evenly(box.left, box.right, labels.length)
  labels.forEach((label, k) => drawText(ctx, label, xs[k], box.bottom + px(26), tickStyle()))
}

/** y labels from the top down, left of the box, in the common placement. */
export function yTickLabels(ctx: ChartContext, box: PlotBox, labels: readonly string[]): void {
  const ys = evenly(box.top, box.bottom, labels.length)
  labels.forEach((label, k) => drawText(ctx, label, box.left - px(26), ys[k] + px(10), tickStyle()))
}

export function axisNames(ctx: ChartContext, box: PlotBox, horizontal: string, vertical: string): void {
  const style = { size: px(26), color: NAME_COLOUR, align: 'left', baseline: 'bottom' } as const
  drawText(ctx, horizontal, box.right + px(10), box.bottom + px(10), style)
  drawText(ctx, vertical, box.left - px(10), box.top - px(10), style)
}

export function measuredPoint(ctx: ChartContext, x: number, y: number): void {
  fillDisc(ctx, x, y, px(6), POINT_COLOUR)
}

/** A solid curve through pointAt(0), pointAt(1) .. pointAt(last), stroked as one path. */
export function strokeCurve(ctx: ChartContext, colour: string, last: number, pointAt: (k: number) => [number, number]): void {
  ctx.beginPath()
  ctx.strokeStyle = colour
  ctx.lineWidth = CURVE_WIDTH
  ctx.setLineDash([])
  for (let k = 0; k <= last; k++) {
    const [x, y] = pointAt(k)
    if (k === 0) ctx.moveTo(x, y)
    else ctx.lineTo(x, y)
  }
  ctx.stroke()
}

/** Tick labels of an axis from `from` to `to` in `steps` steps, with the given decimals. */
export function tickTexts(from: number, to: number, steps: number, decimals: number): string[] {
  return evenly(from, to, steps + 1).map((v) => v.toFixed(decimals))
}
