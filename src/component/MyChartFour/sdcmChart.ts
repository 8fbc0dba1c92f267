// The SDCM chart: 5- and 6-step ellipses of a colour-tolerance standard around the centre of its window,
// and the measured point clamped into the window.
import { type ChartContext, drawText, fillDisc, MARKER_RADIUS, rpxToPx as px } from '@/platform/canvas'
import {
  horizontalLines, measuredPoint, type PlotBox, POINT_COLOUR, strokeCurve, TICK_COLOUR, verticalLines,
} from '@/component/MyChartOne/plotBox'
import { sdcmEllipseRadius, type SdcmStandard } from '@/utils/sdcm'

/** The window spans 0.03 in x and 0.04 in y. */
const WINDOW_X = 0.03
const WINDOW_Y = 0.04

export interface SdcmGeometry {
  box: PlotBox
  cx: number
  cy: number
  /** px per unit of x and of y */
  sx: number
  sy: number
}

export function sdcmGeometry(): SdcmGeometry {
  return {
    box: { left: px(60), top: px(50), right: px(590), bottom: px(590) },
    cx: px(325),
    cy: px(320),
    sx: (px(590) * 200) / 6,
    sy: (px(590) * 200) / 8,
  }
}

/** Point of the n-step ellipse of the standard in the direction of `deg` degrees. */
export function ellipsePoint(g: SdcmGeometry, s: SdcmStandard, steps: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180
  const r = sdcmEllipseRadius(s, steps, deg)
  return [g.cx + r * Math.cos(a) * g.sx, g.cy - r * Math.sin(a) * g.sy]
}

/** Where the measured point is drawn: clamped to the window, then kept right of the box's left edge and above its bottom. */
export function sdcmPoint(g: SdcmGeometry, s: SdcmStandard, x: number, y: number): [number, number] {
  const xc = Math.min(Math.max(x, s.xs), s.xs + WINDOW_X)
  const yc = Math.min(Math.max(y, s.ys), s.ys + WINDOW_Y)
  const X = (xc - s.xs) * g.sx + px(590) / 22
  const Y = px(590) - (yc - s.ys) * g.sy + px(590) / 25
  return [Math.max(X, px(60)), Math.min(Y, px(590))]
}

export function drawSdcm(ctx: ChartContext, g: SdcmGeometry, s: SdcmStandard, x: number, y: number): void {
  horizontalLines(ctx, g.box, 9)
  verticalLines(ctx, g.box, 9)
  fillDisc(ctx, g.cx, g.cy, MARKER_RADIUS, '#00e500')
  const label = { size: px(22), color: TICK_COLOUR, align: 'center' } as const
  const xLabels: [number, number][] = [[s.xs, g.box.left], [s.x, g.cx], [2 * s.x - s.xs, g.box.right]]
  for (const [v, at] of xLabels) drawText(ctx, v.toFixed(3), at, px(590) + px(26), { ...label, baseline: 'bottom' })
  for (let k = 0; k <= 8; k++) {
    const v = s.y + ((s.y - s.ys) / 4) * (4 - k)
    drawText(ctx, v.toFixed(3), px(60) - px(30), px(50) + px(67.5) * k, { ...label, baseline: 'middle' })
  }
  strokeCurve(ctx, '#00ff00', 360, (deg) => ellipsePoint(g, s, 5, deg))
  strokeCurve(ctx, 'red', 360, (deg) => ellipsePoint(g, s, 6, deg))
  measuredPoint(ctx, ...sdcmPoint(g, s, x, y))
  const legend = { size: px(26), align: 'left', baseline: 'bottom' } as const
  drawText(ctx, '5 SDCM', px(80), px(110), { ...legend, color: '#00ff00' })
  drawText(ctx, '6 SDCM', px(80), px(170), { ...legend, color: POINT_COLOUR })
}
