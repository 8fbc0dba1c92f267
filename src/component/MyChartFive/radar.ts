// Radar of the special colour rendering indices R1..R15 over rings, the ring at R/2 standing for 0.
import { type ChartContext, CURVE_WIDTH, drawText, fillDisc, MARKER_RADIUS, rpxToPx as px, strokeLine, tracePolygon } from '@/platform/canvas'

const SPOKES = 15
const RINGS = 8
const LINE = '#999'
const VALUE_COLOUR = '#00e500'

export interface RadarGeometry {
  cx: number
  cy: number
  radius: number
}

export function radarGeometry(): RadarGeometry {
  return { cx: px(325), cy: px(320), radius: px(265) }
}

/** Direction of spoke t: t = 0 points up, t grows clockwise on the screen. */
const spokeAngle = (t: number): number => ((t * 24 - 90) * Math.PI) / 180

/** Where an index value lies on spoke t: -100 on the centre, 0 on the red ring, 100 on the outline. */
export function radarPoint(g: RadarGeometry, t: number, value: number): [number, number] {
  const rho = g.radius / 2 + (g.radius * value) / 200
  const a = spokeAngle(t)
  return [g.cx + rho * Math.cos(a), g.cy + rho * Math.sin(a)]
}

const isShown = (v: unknown): v is number => typeof v === 'number' && v !== 0 && !Number.isNaN(v)

export function drawRadar(ctx: ChartContext, g: RadarGeometry, list: readonly number[]): void {
  const { cx, cy, radius: R } = g
  for (let t = RINGS - 1; t >= 1; t--) {
    fillDisc(ctx, cx, cy, (R * t) / RINGS + 1, t === RINGS / 2 ? 'red' : LINE)
    fillDisc(ctx, cx, cy, (R * t) / RINGS, '#fff')
  }
  drawText(ctx, '0', (R * 5) / 7 + px(113), px(590) / 2 - px(113), { size: px(20), color: 'red', align: 'left', baseline: 'bottom' })

  const ends = Array.from({ length: SPOKES }, (_, t) => radarPoint(g, t, 100))
  ends.forEach(([ex, ey], t) => {
    const a = spokeAngle(t)
    const ax = ex + px(26) * Math.cos(a) - px(5)
    const ay = ey + px(26) * Math.sin(a) + px(13)
    drawText(ctx, `R${t + 1}`, ax, ay, { size: px(20), color: '#333', align: 'center', baseline: 'bottom' })
    if (isShown(list[t])) drawText(ctx, String(list[t]), ax, ay, { size: px(20), color: 'rgb(0, 162, 233)', align: 'center', baseline: 'top' })
  })
  ends.forEach(([ex, ey], t) => {
    const [px0, py0] = ends[(t + SPOKES - 1) % SPOKES]
    strokeLine(ctx, px0, py0, ex, ey, { color: LINE, width: CURVE_WIDTH })
    strokeLine(ctx, cx, cy, ex, ey, { color: LINE, width: CURVE_WIDTH })
  })

  const points = list.slice(0, SPOKES).flatMap((v, t) => radarPoint(g, t, v))
  for (let i = 0; i < points.length; i += 2) fillDisc(ctx, points[i], points[i + 1], MARKER_RADIUS, VALUE_COLOUR)
  if (points.length === 0) return
  tracePolygon(ctx, points)
  ctx.strokeStyle = VALUE_COLOUR
  ctx.lineWidth = CURVE_WIDTH
  ctx.stroke()
}

/** Ra as the footer shows it: the value after R15, 0 when missing. */
export function raOf(list: readonly number[]): number {
  const ra = list[SPOKES]
  return typeof ra === 'number' && !Number.isNaN(ra) ? ra : 0
}
