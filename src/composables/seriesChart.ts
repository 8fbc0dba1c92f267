// One chosen parameter over a series of whole measurements: the line chart with its touch cursor, the
// readout under it and the statistics, shared by the multipoint and timed pages.
import { drawText, setDashed, strokeLine, type ChartContext } from '@/platform/canvas'
import { timeScale, type TimeScale } from '@/component/MyTimeChart/timeChart'
import { getLanguage } from '@/utils/language'

export const SERIES_CANVAS_ID = 'myCanvasId'
/** Canvas and plot in rpx; the band is a fifth of the plot height. */
export const SERIES_CANVAS = { width: 680, height: 480 }
export const SERIES_PLOT = { left: 70, right: 630, top: 60, axis: 370 }
const BAND = (SERIES_PLOT.axis - SERIES_PLOT.top) / 5
const AXIS_STYLE = { color: '#999', width: 1 }
const LINE_COLOUR = 'blue'
const DOT_RADIUS = 2
const LABEL_COLOUR = '#666666'
const NAME_COLOUR = '#00a2e9'

/** What a page sets of the chart's x axis. */
export interface SeriesAxis {
  /** the plot width holds this many steps; a real number on the timed page */
  steps: number
  /** tick positions 0 .. tickCount - 1, spread over the plot */
  tickCount: number
  /** the label of tick s, or undefined for none */
  tickLabel(s: number): string | undefined
  /** a dot at both ends of every segment */
  dots: boolean
  xName: string
  /** x of the axis name in rpx */
  xNameAt: number
  /** the reading a touch on tick t selects, before it is held to the readings there are */
  readingOfTick(t: number): number
}

/** Count axis: a tick per count, every tenth labelled; readings past the points widen the axis. */
export function countAxis(points: number, readings: number): SeriesAxis {
  const steps = Math.max(points, readings, 1)
  return {
    steps,
    tickCount: steps + 1,
    tickLabel: (s) => ((s * 10) % steps === 0 ? String(s) : undefined),
    dots: false,
    xName: getLanguage('次数'),
    xNameAt: SERIES_PLOT.right - 20,
    // tick 0 is the anchor, standing for the first reading
    readingOfTick: (t) => t - 1,
  }
}

/** Time axis over N = duration ÷ interval steps: a tick per whole step, the time of its reading at every fifth. */
export function timeAxis(steps: number, times: readonly string[]): SeriesAxis {
  const fifth = steps / 5
  return {
    steps,
    tickCount: Math.floor(steps) + 1,
    tickLabel: (s) => (s % fifth === 0 ? (times[s] ?? '') : undefined),
    dots: true,
    xName: getLanguage('数据'),
    xNameAt: SERIES_PLOT.right,
    readingOfTick: (t) => t,
  }
}

export interface SeriesFrame {
  plotted: readonly number[]
  axis: SeriesAxis
  /** shown name of the chosen parameter */
  yName: string
  /** CSS px per rpx, taken once with the page, so drawing reads no layout */
  rpx: number
}

/** Axes, line, ticks and labels on a context already shifted by half a pixel; returns the value scale. */
export function drawSeriesChart(ctx: ChartContext, frame: SeriesFrame): TimeScale {
  const { left, right, top, axis } = SERIES_PLOT
  const { plotted, axis: x } = frame
  const px = (v: number) => v * frame.rpx
  strokeLine(ctx, px(left), px(axis), px(right + 20), px(axis), AXIS_STYLE)
  strokeLine(ctx, px(left), px(top), px(left), px(axis), AXIS_STYLE)

  const scale = timeScale(plotted)
  const stepWidth = px(right - left) / x.steps
  const yOf = (v: number) => px(axis - BAND) - ((v - scale.bottom) * px(4 * BAND)) / (scale.top - scale.bottom)
  if (plotted.length >= 2) {
    const xOf = (i: number) => px(left) + i * stepWidth
    // segments with round caps meet as one line with round joins; a long run strokes once
    ctx.beginPath()
    ctx.strokeStyle = LINE_COLOUR
    ctx.lineWidth = 1.5
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    setDashed(ctx, false)
    ctx.moveTo(xOf(0), yOf(plotted[0]))
    for (let i = 1; i < plotted.length; i++) ctx.lineTo(xOf(i), yOf(plotted[i]))
    ctx.stroke()
    if (x.dots) {
      ctx.beginPath()
      ctx.fillStyle = LINE_COLOUR
      for (let i = 0; i < plotted.length; i++) {
        ctx.moveTo(xOf(i) + DOT_RADIUS, yOf(plotted[i]))
        ctx.arc(xOf(i), yOf(plotted[i]), DOT_RADIUS, 0, 2 * Math.PI)
      }
      ctx.fill()
    }
  }

  const label = { size: px(20), color: LABEL_COLOUR, align: 'center', baseline: 'bottom' } as const
  if (x.tickCount >= 2) {
    const spacing = px(right - left) / (x.tickCount - 1)
    // every tick in one path: a timed run has up to 1201 of them
    ctx.beginPath()
    ctx.strokeStyle = AXIS_STYLE.color
    ctx.lineWidth = AXIS_STYLE.width
    ctx.lineCap = 'butt'
    for (let s = 0; s < x.tickCount; s++) {
      ctx.moveTo(px(left) + s * spacing, px(axis - 10))
      ctx.lineTo(px(left) + s * spacing, px(axis))
    }
    ctx.stroke()
    for (let s = 0; s < x.tickCount; s++) {
      const text = x.tickLabel(s)
      if (text !== undefined) drawText(ctx, text, px(left) + s * spacing, px(axis + 26), label)
    }
  }
  scale.labels.forEach((text, k) => drawText(ctx, text, px(left - 35), px(top + k * BAND + 10), label))

  const name = { size: px(20), color: NAME_COLOUR, align: 'left', baseline: 'bottom' } as const
  drawText(ctx, x.xName, px(x.xNameAt), px(axis + 40), name)
  drawText(ctx, frame.yName, px(left - 30), px(top - 25), name)
  return scale
}

export function drawSeriesCursor(ctx: ChartContext, x: number, rpx: number): void {
  strokeLine(ctx, x, SERIES_PLOT.top * rpx, x, SERIES_PLOT.axis * rpx, { color: '#00ff00', width: 1 })
}

/**
 * The reading a touch at x (CSS px) selects, held to the readings there are; undefined for a touch beside
 * the plot. With no reading it is 0, whose readout shows "0".
 */
export function readingAtTouch(x: number, axis: SeriesAxis, readings: number, rpx: number): number | undefined {
  const left = SERIES_PLOT.left * rpx
  const right = SERIES_PLOT.right * rpx
  if (x < left || x > right) return undefined
  const tick = Math.round((x - left) / ((right - left) / axis.steps))
  return Math.max(0, Math.min(readings - 1, axis.readingOfTick(tick)))
}

/** "第n次  name：value" under the chart; a reading that is not there shows "0". */
export function seriesReadout(prefix: string, index: number, name: string, value: number | undefined): string {
  const shown = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '0'
  return `${prefix}${getLanguage('第')}${index + 1}${getLanguage('次')}\u00a0\u00a0 ${name}：${shown}`
}

export interface SeriesStats {
  max: number
  min: number
  mean: number
}

/** Maximum, minimum and mean of the values, each starting from the first one; zeros for none. */
export function seriesStats(values: readonly number[]): SeriesStats {
  if (values.length === 0) return { max: 0, min: 0, mean: 0 }
  let max = values[0]
  let min = values[0]
  let sum = 0
  for (const v of values) {
    if (v > max) max = v
    if (v < min) min = v
    sum += v
  }
  return { max, min, mean: sum / values.length }
}
