// The 270-degree gauge: a fixed four-colour band, a numbered scale and a needle, open at the bottom.
import type { ChartContext } from '@/platform/canvas'
import { drawCentre, drawNeedle, drawRings, drawTitle, type GaugeFrame, radians, strokeArc } from './gauge'

export const SWEEP_FROM = 135
export const SWEEP = 270
const TICK = '#333'
/** sweep fractions and colours of the band, from the start of the scale */
const BAND: readonly [number, number, string][] = [
  [0, 0.2, '#ff3300'],
  [0.2, 0.4, '#fa8c35'],
  [0.4, 0.6, '#fff143'],
  [0.6, 1, '#00e500'],
]

/** Top of the scale: `max`, or for a larger value twice the value cut to its leading digit. */
export function scaleTop(count: number, max: number): number {
  if (!(count > max)) return max
  const twice = 2 * count
  let unit = 10 ** Math.floor(Math.log10(twice))
  if (twice / unit >= 10) unit *= 10
  return Math.floor(twice / unit) * unit
}

/** The seven scale labels, one decimal at most. */
export function scaleLabels(min: number, top: number): string[] {
  return Array.from({ length: 7 }, (_, k) => String(Number((min + (k * (top - min)) / 6).toFixed(1))))
}

export function needleAngle(shown: number, min: number, top: number): number {
  return SWEEP_FROM + ((shown - min) / (top - min)) * SWEEP
}

function tick(ctx: ChartContext, f: GaugeFrame, deg: number, from: number, to: number): void {
  const c = Math.cos(radians(deg))
  const s = Math.sin(radians(deg))
  ctx.beginPath()
  ctx.lineWidth = 2
  ctx.strokeStyle = TICK
  ctx.moveTo(f.cx + from * c, f.cy + from * s)
  ctx.lineTo(f.cx + to * c, f.cy + to * s)
  ctx.stroke()
}

export interface DashBoradValues {
  title: string
  count: number
  unit: string
  max: number
  min: number
}

export function drawDashBorad(ctx: ChartContext, f: GaugeFrame, v: DashBoradValues, shown: number): void {
  drawRings(ctx, f, '#fff')
  for (const [from, to, color] of BAND) strokeArc(ctx, f, f.r, SWEEP_FROM + from * SWEEP, SWEEP_FROM + to * SWEEP, 30, color)
  const top = scaleTop(v.count, v.max)
  ctx.font = '15px Arial'
  ctx.fillStyle = 'white'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  scaleLabels(v.min, top).forEach((label, k) => {
    const deg = SWEEP_FROM + 45 * k
    tick(ctx, f, deg, f.r - 15, f.r + 15)
    ctx.fillText(label, f.cx + (f.r + 30) * Math.cos(radians(deg)), f.cy + (f.r + 30) * Math.sin(radians(deg)))
    if (k === 6) return
    tick(ctx, f, deg + 45 / 4, f.r + 15, f.r)
    tick(ctx, f, deg + 45 / 2, f.r + 15, f.r - 15)
    tick(ctx, f, deg + (3 * 45) / 4, f.r + 15, f.r)
  })
  drawNeedle(ctx, f, needleAngle(shown, v.min, top), 2, [[0, 'rgba(255, 0, 0, 0)'], [1, 'rgba(255, 0, 0, 1)']])
  drawCentre(ctx, f, { value: shown, unit: v.unit, unitDrop: f.r / 2, color: '#FFF', bold: false })
  drawTitle(ctx, f, v.title, 'white', 'italic bold 28px cursive')
}
