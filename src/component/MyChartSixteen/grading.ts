// White-light grading: ANSI C78.377 quadrangles and C78.376 / IEC 60081 ellipses for eight nominal
// colour temperatures, over CIE 1931 x, y from 0.3 to 0.485.
import { type ChartContext, CURVE_WIDTH, drawText, rpxToPx as px, scale, tracePolygon } from '@/platform/canvas'
import {
  commonPlotBox, evenly, horizontalLines, measuredPoint, POINT_COLOUR, type PlotBox, strokeCurve, TICK_COLOUR, verticalLines,
} from '@/component/MyChartOne/plotBox'
import { sdcmEllipseRadius, type SdcmStandard } from '@/utils/sdcm'

/** Name, centre and ellipse metric as an SDCM standard has them, and the quadrangle's corners. */
export interface GradingStandard extends Pick<SdcmStandard, 'name' | 'x' | 'y' | 'g11' | 'g12' | 'g22'> {
  /**
   * The corners follow one another round the outline, for 2700K upper right, upper left, lower
   * left, lower right. In another order the sides would cross.
   */
  x1: number
  y1: number
  x2: number
  y2: number
  x3: number
  y3: number
  x4: number
  y4: number
}

/**
 * Thirteen numbers read by position: x, y, g11, g12, g22, then x1, y1 to x4, y4. The type checks
 * only their count, so a swapped pair would go unnoticed.
 */
type Row = [number, number, number, number, number, number, number, number, number, number, number, number, number]

/** Per nominal temperature: centre, ellipse metric, then the quadrangle's corners in drawing order. */
const TEMPERATURES: readonly [string, Row][] = [
  ['2700K', [0.4578, 0.4101, 40, -19.5, 28, 0.4813, 0.4319, 0.4562, 0.426, 0.4373, 0.3893, 0.4593, 0.3944]],
  ['3000K', [0.4338, 0.403, 39, -19.5, 27.5, 0.4562, 0.426, 0.4299, 0.4165, 0.4147, 0.3814, 0.4373, 0.3893]],
  ['3500K', [0.411, 0.393, 38, -20, 25, 0.4299, 0.4165, 0.3996, 0.4015, 0.3889, 0.369, 0.4147, 0.3814]],
  ['4000K', [0.3818, 0.3797, 39.5, -21.5, 26, 0.4006, 0.4044, 0.3736, 0.3874, 0.367, 0.3578, 0.3898, 0.3716]],
  ['4500K', [0.3611, 0.3658, 39.5, -21.5, 26, 0.3736, 0.3874, 0.3548, 0.3736, 0.3512, 0.3465, 0.367, 0.3578]],
  ['5000K', [0.3447, 0.3553, 56, -25, 28, 0.3551, 0.376, 0.3376, 0.3616, 0.3366, 0.3369, 0.3515, 0.3487]],
  ['5700K', [0.3287, 0.3417, 86, -40, 45, 0.3376, 0.3616, 0.3207, 0.3462, 0.3222, 0.3243, 0.3366, 0.3369]],
  ['6500K', [0.3123, 0.3282, 86, -40, 45, 0.3205, 0.3481, 0.3028, 0.3304, 0.3068, 0.3113, 0.3221, 0.3261]],
]

/**
 * The order fixes the positions that a selection stores, so a family moved or inserted would make
 * a stored selection mean other standards. The drawing also picks the shape by these names.
 */
const FAMILIES = ['C78.377_', 'C78.376_', 'IEC60081_'] as const

/** Positions 0-7 C78.377, 8-15 C78.376, 16-23 IEC 60081, each from 2700 K to 6500 K. */
export const gradingStandards: readonly GradingStandard[] = FAMILIES.flatMap((family) =>
  TEMPERATURES.map(([cct, [x, y, g11, g12, g22, x1, y1, x2, y2, x3, y3, x4, y4]]) => ({
    name: family + cct, x, y, g11, g12, g22, x1, y1, x2, y2, x3, y3, x4, y4,
  })),
)

const WINDOW_MIN = 0.3
const WINDOW_MAX = 0.485
/**
 * Eight lines including both edges, so seven intervals of about 0.0264.
 */
const LINES = 8
/** MacAdam steps of the ellipses, as their legend names them */
const IEC_STEPS = 5
const C78376_STEPS = 6
const IEC_COLOUR = '#00ff00'

/**
 * The end values are written in full because two decimals would lose the last digit of 0.485.
 */
export const gradingLabels = (): string[] =>
  evenly(WINDOW_MIN, WINDOW_MAX, LINES).map((v, k) => (k === 0 || k === LINES - 1 ? String(v) : v.toFixed(2)))

export interface GradingGeometry {
  box: PlotBox
  X(x: number): number
  Y(y: number): number
}

export function gradingGeometry(): GradingGeometry {
  const box = commonPlotBox()
  return {
    box,
    // Values outside the window aren't limited: x = 0.5 comes out right of the box.
    X: (x) => scale(x, WINDOW_MIN, WINDOW_MAX, box.left, box.right),
    // Bottom is given before top, so a larger y lies higher on the canvas: 0.3 is at 596.25 rpx
    // and 0.485 at 50.
    Y: (y) => scale(y, WINDOW_MIN, WINDOW_MAX, box.bottom, box.top),
  }
}

/** The ellipse of `steps` steps as 359 segments from 0 to 359 degrees, on the axes' own scale. */
function strokeEllipse(ctx: ChartContext, g: GradingGeometry, s: GradingStandard, steps: number, colour: string): void {
  strokeCurve(ctx, colour, 359, (deg) => {
    // The radius is in x, y units and changes with the angle. For 4000K with 5 steps at 0 degrees
    // it is 0.05 / sqrt(39.5) = 0.00796, about 22.8 rpx across the plot.
    const r = sdcmEllipseRadius(s, steps, deg)
    const a = (deg * Math.PI) / 180
    return [g.X(s.x + r * Math.cos(a)), g.Y(s.y + r * Math.sin(a))]
  })
}

function strokeQuadrangle(ctx: ChartContext, g: GradingGeometry, s: GradingStandard): void {
  // Only lays the path; the stroke settings follow, among them an empty dash pattern so that none
  // set for an earlier line can carry over.
  tracePolygon(ctx, [g.X(s.x1), g.Y(s.y1), g.X(s.x2), g.Y(s.y2), g.X(s.x3), g.Y(s.y3), g.X(s.x4), g.Y(s.y4)])
  ctx.strokeStyle = 'blue'
  ctx.lineWidth = CURVE_WIDTH
  ctx.setLineDash([])
  ctx.stroke()
}

/**
 * Draws from back to front: grid, axis labels, the selected standards in the order of the
 * selection, legend, measured point. The selection holds positions in gradingStandards, and a
 * position given twice is drawn twice.
 */
export function drawGrading(ctx: ChartContext, g: GradingGeometry, selection: readonly number[], x: number, y: number): void {
  const { box } = g
  horizontalLines(ctx, box, LINES, true)
  verticalLines(ctx, box, LINES, true)
  const labels = gradingLabels()
  const label = { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' } as const
  const xs = evenly(box.left, box.right, LINES)
  // These run from the top down while the labels rise, so the y axis takes them reversed, from a
  // copy because reverse() changes the array in place.
  const ys = evenly(box.top, box.bottom, LINES)
  labels.forEach((text, k) => drawText(ctx, text, xs[k], box.bottom + px(36), label))
  ;[...labels].reverse().forEach((text, k) => drawText(ctx, text, box.left - px(20), ys[k] + px(10), label))
  // A position without an entry, such as 24, is dropped here, so the names below can be read
  // without a check.
  const drawn = selection.map((position) => gradingStandards[position]).filter((s) => s !== undefined)
  for (const s of drawn) {
    if (s.name.includes('C78.377')) strokeQuadrangle(ctx, g, s)
    else if (s.name.includes('IEC60081')) strokeEllipse(ctx, g, s, IEC_STEPS, IEC_COLOUR)
    else if (s.name.includes('C78.376')) strokeEllipse(ctx, g, s, C78376_STEPS, 'red')
  }
  // Counts the standards found, not the positions selected: a selection of unknown positions alone
  // shows no legend.
  if (drawn.length > 0) {
    const legend = { size: px(26), align: 'left', baseline: 'bottom' } as const
    drawText(ctx, '5 SDCM', box.left + px(20), box.top + px(60), { ...legend, color: IEC_COLOUR })
    drawText(ctx, '6 SDCM', box.left + px(20), box.top + px(120), { ...legend, color: POINT_COLOUR })
  }
  // Comes last so that no outline covers the point, and is drawn even with an empty selection.
  measuredPoint(ctx, g.X(x), g.Y(y))
}
