// The time chart: readings in time slots along x, their values on a five-label scale, a cursor.
import { type ChartContext, drawText, fillDisc, MARKER_RADIUS, rpxToPx as px, strokeLine } from '@/platform/canvas'
import { NAME_COLOUR, TICK_COLOUR } from '@/component/MyChartOne/plotBox'

/** Slots along the axis; the axis moves to the next span once the reading counter passes the current one. */
export const SPANS = [10, 20, 50, 100, 300, 600, 1200, 2400, 4800, 9600, 24000] as const

/** The smallest span that holds the counter (one ahead of the readings), the largest at most. */
export function spanIndexFor(counter: number): number {
  const at = SPANS.findIndex((span) => span >= counter)
  return at < 0 ? SPANS.length - 1 : at
}

export interface TimeScale {
  top: number
  bottom: number
  /** from the top */
  labels: string[]
}

const round1 = (v: number): number => Number(v.toFixed(1))

/** One unit above the largest and below the smallest value (each to one decimal); no readings scale as a 0. */
export function timeScale(values: readonly number[]): TimeScale {
  const list = values.length > 0 ? values : [0]
  const top = round1(Math.max(...list)) + 1
  const bottom = round1(Math.min(...list)) - 1
  const quarter = (top - bottom) / 4
  return { top, bottom, labels: [4, 3, 2, 1, 0].map((k) => (bottom + k * quarter).toFixed(1)) }
}

/** Slots that carry a label: every fifth of the span. */
export const labelledSlots = (span: number): number[] => Array.from({ length: 6 }, (_, k) => (k * span) / 5)

export interface TimePlot {
  left: number
  right: number
  base: number
  top: number
  /** where the scale's bottom and top value lie */
  low: number
  high: number
}

export function timePlot(): TimePlot {
  return { left: px(70), right: px(630), base: px(370), top: px(60), low: px(308), high: px(60) }
}

export const slotWidth = (span: number): number => px(560) / span

export interface TimeFrame {
  values: readonly number[]
  times: readonly string[]
  span: number
  scale: TimeScale
  title: string
}

const AXIS = { color: '#999', width: 1 }
const POINT_COLOUR = 'blue'

export function drawTimeChart(ctx: ChartContext, plot: TimePlot, f: TimeFrame): void {
  strokeLine(ctx, plot.left, plot.base, plot.right + px(20), plot.base, AXIS)
  strokeLine(ctx, plot.left, plot.top, plot.left, plot.base, AXIS)
  const w = slotWidth(f.span)
  const { top, bottom } = f.scale
  const yOf = (v: number) => plot.low - ((plot.low - plot.high) * (v - bottom)) / (top - bottom)
  for (let k = 0; k + 1 < f.values.length; k++) {
    const [x1, y1, x2, y2] = [plot.left + k * w, yOf(f.values[k]), plot.left + (k + 1) * w, yOf(f.values[k + 1])]
    fillDisc(ctx, x1, y1, MARKER_RADIUS, POINT_COLOUR)
    fillDisc(ctx, x2, y2, MARKER_RADIUS, POINT_COLOUR)
    strokeLine(ctx, x1, y1, x2, y2, { color: POINT_COLOUR, width: 1.5, cap: 'round' })
  }
  // every slot's tick in one path: up to 24001 of them
  ctx.beginPath()
  ctx.strokeStyle = AXIS.color
  ctx.lineWidth = AXIS.width
  ctx.lineCap = 'butt'
  for (let k = 0; k <= f.span; k++) {
    ctx.moveTo(plot.left + k * w, px(360))
    ctx.lineTo(plot.left + k * w, plot.base)
  }
  ctx.stroke()
  const label = { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' } as const
  for (const k of labelledSlots(f.span)) drawText(ctx, f.times[k] ?? '', plot.left + k * w, px(396), label)
  f.scale.labels.forEach((text, k) => drawText(ctx, text, px(35), px(70) + k * px(62), label))
  const name = { size: px(20), color: NAME_COLOUR, align: 'left', baseline: 'bottom' } as const
  drawText(ctx, '数据', px(630), px(410), name)
  drawText(ctx, f.title, px(40), px(35), name)
}

export function drawTimeCursor(ctx: ChartContext, plot: TimePlot, x: number): void {
  strokeLine(ctx, x, plot.top, x, plot.base, { color: '#00ff00', width: 1 })
}
