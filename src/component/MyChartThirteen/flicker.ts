// Flicker charts: the risk map of modulation depth over frequency (log-log), and the empty time grid.
import { type ChartContext, CURVE_WIDTH, drawText, GRID_WIDTH, rpxToPx as px, strokeLine, tracePolygon } from '@/platform/canvas'
import { NAME_COLOUR, TICK_COLOUR } from '@/component/MyChartOne/plotBox'

/**
 * Draws two canvases from fixed rpx geometry: the risk map with its coloured areas, and a time
 * grid without a curve. Positions on the map come from log scales of 150 rpx a decade, shared by
 * the minor grid and the area corners. Drawing order matters, since later strokes cover earlier
 * ones and the alpha set for the areas stays on the context until it is reset. The time grid is
 * linear and shifts the whole context before it draws.
 */
const AREA_ALPHA = 0.435

/** y of a modulation depth in %: 150 rpx a decade, 100 % at 50 rpx. */
export const depthY = (m: number): number => px(50) + px(150) * (2 - Math.log10(m))
/** x of a frequency in Hz for the minor grid and the area corners. */
export const frequencyX = (f: number): number => px(50) + px(150) * Math.log10(f)
/** x of the decade line k (1, 10, 100, 1000 Hz). */
const decadeX = (k: number): number => px(60) + (k * px(440)) / 3
/** The right border, at 3000 Hz. */
export const rightX = (): number => px(500) + px(150) * Math.log10(3)

type Corner = [number, number]

/** Risk areas as (x, y) corners in drawing order, with their colours. */
export function riskAreas(): { colour: string; corners: Corner[] }[] {
  // The areas start at the plot's left border, 60 rpx, while frequencyX puts 1 Hz at 50; the
  // leftmost corners therefore use the border directly.
  const left = px(60)
  const xr = rightX()
  // For example at(8, 0.2) gives x = 50 + 150 * 0.903 = 185.5 rpx and y = 50 + 150 * 2.699 = 454.9
  // rpx.
  const at = (f: number, m: number): Corner => [frequencyX(f), depthY(m)]
  // Neighbouring areas repeat the same corners, so a moved boundary must be changed in both. The
  // third area's top edge is made as wide as its left edge is tall, about 55.2 rpx.
  return [
    { colour: '#ffff00', corners: [[left, depthY(0.2)], at(8, 0.2), at(8, 0.1), [left, depthY(0.1)]] },
    { colour: '#ffff00', corners: [at(8, 0.2), at(80, 2), at(80, 0.9), at(8, 0.1)] },
    { colour: '#ffff00', corners: [at(80, 7), [xr - (depthY(3) - depthY(7)), depthY(100)], [xr, depthY(100)], at(80, 3)] },
    { colour: '#00FF00', corners: [at(8, 0.1), at(80, 0.9), at(80, 3), [xr, depthY(100)], [xr, depthY(0.1)]] },
  ]
}

export function drawRiskMap(ctx: ChartContext): void {
  const left = px(60)
  const top = px(50)
  const bottom = px(500)
  const xr = rightX()
  const decade = { color: '#000', width: CURVE_WIDTH }
  // These stand for 100, 10, 1 and 0.1 %, from top to bottom.
  for (const y of [px(50), px(200), px(350), px(500)]) strokeLine(ctx, left, y, xr, y, decade)
  const minor = { color: '#666', width: GRID_WIDTH }
  for (let g = 2; g <= 9; g++) {
    // Offset of g times a decade's start, such as 45.2 rpx for 2. It is subtracted for depth,
    // since y grows downwards, and added for frequency.
    const step = px(150) * Math.log10(g)
    for (const y of [px(200), px(350), px(500)]) strokeLine(ctx, left, y - step, xr, y - step, minor)
    const xs = [px(50), px(200), px(350)].map((x) => x + step)
    // The last decade ends at 3000 Hz, so it gets only the lines for 2 and 3; the latter falls on
    // the right border.
    if (g <= 3) xs.push(px(500) + step)
    for (const x of xs) strokeLine(ctx, x, top, x, bottom, minor)
  }
  // Stays in force for the fills and the decade lines below, letting the grid show through the
  // areas.
  ctx.globalAlpha = AREA_ALPHA
  for (const area of riskAreas()) {
    tracePolygon(ctx, area.corners.flat())
    ctx.fillStyle = area.colour
    ctx.fill()
  }
  for (let k = 0; k <= 3; k++) strokeLine(ctx, decadeX(k), top, decadeX(k), bottom, decade)
  // Without this reset the right border and the labels would be drawn translucent too.
  ctx.globalAlpha = 1
  strokeLine(ctx, xr, top, xr, bottom, decade)

  const text = (s: string, x: number, y: number, color: string, align: CanvasTextAlign = 'left') =>
    drawText(ctx, s, x, y, { size: px(20), color, align, baseline: 'bottom' })
  text('高风险区域', px(150), px(275), 'red')
  text('低风险区域', px(68), px(492), '#ffff00')
  text('无风险区域', px(378), px(332), '#00ff00')
  ;['1', '10', '100', '1000'].forEach((s, k) => text(s, decadeX(k), px(526), TICK_COLOUR, 'center'))
  ;['100', '10', '1.0', '0.1'].forEach((s, k) => text(s, px(34), [px(60), px(210), px(360), px(510)][k], TICK_COLOUR, 'center'))
  text('频率(HZ)', px(530), px(526), NAME_COLOUR)
  text('调制深度(%)', px(50), px(40), NAME_COLOUR)
}

const TIME_LABELS = ['0', '0.2', '0.4', '0.6', '0.8', '1.0', '1.2', '1.4', '1.6', '1.8', '2.0']
/**
 * Ten labels for eleven lines: the bottom line, k = 10, gets none.
 */
const VALUE_LABELS = ['100', '90', '80', '70', '60', '50', '40', '30', '20', '10']

export function drawTimeGrid(ctx: ChartContext): void {
  // The half-pixel shift is not undone here, so the caller has to reset the transform before
  // another pass or the shifts add up.
  ctx.translate(0.5, 0.5)
  const line = { color: '#000', width: GRID_WIDTH }
  // The last line, at 70 + 430 = 500 rpx, is the time axis: solid, and 20 rpx longer than the
  // dashed ones.
  for (let k = 0; k <= 10; k++) {
    const y = px(70) + px(43) * k
    strokeLine(ctx, px(70), y, k < 10 ? px(610) : px(630), y, { ...line, dashed: k < 10 })
  }
  // Here the first line is the axis, solid and starting 20 rpx above the grid.
  for (let k = 0; k <= 10; k++) {
    const x = px(70) + px(54) * k
    strokeLine(ctx, x, k > 0 ? px(70) : px(50), x, px(500), { ...line, dashed: k > 0 })
  }
  const text = (s: string, x: number, y: number, color: string, align: CanvasTextAlign) =>
    drawText(ctx, s, x, y, { size: px(20), color, align, baseline: 'bottom' })
  text('(s)', px(640), px(510), NAME_COLOUR, 'left')
  text('照度(lx)（%）', px(40), px(45), NAME_COLOUR, 'left')
  TIME_LABELS.forEach((s, k) => text(s, px(70) + px(54) * k, px(530), TICK_COLOUR, 'center'))
  VALUE_LABELS.forEach((s, k) => text(s, px(62), px(80) + px(43) * k, TICK_COLOUR, 'right'))
}
