// 2-D canvas for the charts: a context by canvas id at the device pixel ratio, pictures from the app's
// static files, the drawing conventions every chart shares, and touch positions in canvas coordinates.
import { nextTick, onMounted, watch, type WatchSource } from 'vue'
import { getPixelRatio, rpxToPx } from '@/platform/system'

/** The part of the standard 2-D context that charts use; a recording double implements the same. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath' | 'closePath' | 'moveTo' | 'lineTo' | 'arc' | 'rect' | 'stroke' | 'fill'
  | 'fillRect' | 'strokeRect' | 'clearRect' | 'fillText' | 'measureText' | 'drawImage'
  | 'setLineDash' | 'save' | 'restore' | 'translate' | 'scale' | 'setTransform'
  | 'createLinearGradient' | 'createRadialGradient'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'lineDashOffset'
  | 'globalAlpha' | 'font' | 'textAlign' | 'textBaseline'
>

export interface CanvasBackend {
  /** A cleared context for the canvas with this canvas-id, sized width × height in CSS px; null when absent. */
  context(canvasId: string, width: number, height: number): ChartContext | null
  /** A decoded picture of the app's static files; null when it cannot be loaded. */
  picture(src: string): Promise<CanvasImageSource | null>
}

const pictures = new Map<string, Promise<ImageBitmap | null>>()

function canvasById(canvasId: string): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null
  const canvas = document.querySelector(`canvas[data-canvas-id="${CSS.escape(canvasId)}"]`)
  return canvas instanceof HTMLCanvasElement ? canvas : null
}

/** The picture decoded off the main thread into a bitmap, so drawing it first does not decode it. */
async function decodedPicture(src: string): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap === 'undefined') return null
  try {
    const response = await fetch(src)
    return response.ok ? await createImageBitmap(await response.blob()) : null
  } catch {
    return null
  }
}

const browserBackend: CanvasBackend = {
  context(canvasId, width, height) {
    const canvas = canvasById(canvasId)
    if (!canvas) return null
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    const ratio = getPixelRatio()
    const w = Math.round(width * ratio)
    const h = Math.round(height * ratio)
    if (canvas.width !== w || canvas.height !== h) {
      // resizing clears the bitmap and resets every state
      canvas.width = w
      canvas.height = h
    } else {
      resetState(ctx)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, w, h)
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    return ctx
  },
  picture(src) {
    let loading = pictures.get(src)
    if (!loading) {
      loading = decodedPicture(src)
      pictures.set(src, loading)
    }
    return loading
  },
}

function resetState(ctx: CanvasRenderingContext2D): void {
  ctx.globalAlpha = 1
  ctx.setLineDash([])
  ctx.lineDashOffset = 0
  ctx.lineWidth = 1
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  ctx.fillStyle = '#000'
  ctx.strokeStyle = '#000'
  ctx.textAlign = 'start'
  ctx.textBaseline = 'alphabetic'
}

let backend: CanvasBackend = browserBackend

/** Swaps the backend (a recording one in unit tests); null restores the browser's. */
export function setCanvasBackend(next: CanvasBackend | null): void {
  backend = next ?? browserBackend
}

/**
 * Starts a drawing pass: the context of the canvas, with everything an earlier pass drew removed.
 * Draws then go straight to the canvas, so the pass is committed when it returns.
 */
export function getChartContext(canvasId: string, width: number, height: number): ChartContext | null {
  return backend.context(canvasId, width, height)
}

export function loadPicture(src: string): Promise<CanvasImageSource | null> {
  return backend.picture(src)
}

export { rpxToPx }

export interface CanvasChartOptions {
  /** fixed id prefix of the chart; also the canvas element's id */
  prefix: string
  /** canvas size in rpx */
  width?: number
  height?: number
  /** queues one pass on a cleared context */
  draw(ctx: ChartContext): void
  /** the first pass waits for this (pictures to load) */
  ready?: () => Promise<void>
  /** any change of these starts a pass after the next render tick */
  watch?: WatchSource | WatchSource[]
  deep?: boolean
}

export interface CanvasChart {
  /** the random number drawn once per instance; keys the canvas element */
  suffix: number
  /** prefix followed by the suffix */
  canvasId: string
  /** canvas size in CSS px */
  width: number
  height: number
  style: { width: string; height: string }
  /** one drawing pass now; false when the canvas has no context or the first pass is still waiting for `ready` */
  redraw(): boolean
  redrawAfterTick(): Promise<void>
}

/** Canvas id, size and drawing passes of one chart instance: one pass on mount, one per watched change. */
export function useCanvasChart(options: CanvasChartOptions): CanvasChart {
  const suffix = Math.random()
  const canvasId = `${options.prefix}${suffix}`
  const width = rpxToPx(options.width ?? 630)
  const height = rpxToPx(options.height ?? 635)
  // a change before the pictures are in would draw the chart without them; the first pass draws it whole
  let ready = !options.ready
  function redraw(): boolean {
    if (!ready) return false
    const ctx = getChartContext(canvasId, width, height)
    if (!ctx) return false
    options.draw(ctx)
    return true
  }
  async function redrawAfterTick(): Promise<void> {
    await nextTick()
    redraw()
  }
  onMounted(async () => {
    await nextTick()
    await options.ready?.()
    ready = true
    redraw()
  })
  if (options.watch) watch(options.watch, redrawAfterTick, { deep: options.deep })
  return { suffix, canvasId, width, height, style: { width: `${width}px`, height: `${height}px` }, redraw, redrawAfterTick }
}

/** Pixel quantities of the conventions, used as they stand. */
export const GRID_WIDTH = 0.5
export const CURVE_WIDTH = 1
export const MARKER_RADIUS = 2
const DASH_PATTERN = [2, 4]
const DASH_OFFSET = 1

export function setDashed(ctx: ChartContext, dashed: boolean): void {
  ctx.setLineDash(dashed ? DASH_PATTERN : [])
  ctx.lineDashOffset = dashed ? DASH_OFFSET : 0
}

export interface LineStyle {
  color: string
  width: number
  dashed?: boolean
  cap?: CanvasLineCap
}

/** One straight stroke in its own path. */
export function strokeLine(ctx: ChartContext, x1: number, y1: number, x2: number, y2: number, style: LineStyle): void {
  ctx.beginPath()
  ctx.strokeStyle = style.color
  ctx.lineWidth = style.width
  ctx.lineCap = style.cap ?? 'butt'
  setDashed(ctx, style.dashed ?? false)
  ctx.moveTo(x1, y1)
  ctx.lineTo(x2, y2)
  ctx.stroke()
}

/** A vertical bar from the base line up to `top`. */
export interface Bar {
  x: number
  top: number
  colour: string
}

/** Bars on one base line in one line style; neighbouring bars of one colour are stroked as one path. */
export function strokeBars(ctx: ChartContext, base: number, bars: Iterable<Bar>, style: Omit<LineStyle, 'color'>): void {
  ctx.lineWidth = style.width
  ctx.lineCap = style.cap ?? 'butt'
  setDashed(ctx, style.dashed ?? false)
  let colour: string | null = null
  for (const bar of bars) {
    if (bar.colour !== colour) {
      if (colour !== null) ctx.stroke()
      colour = bar.colour
      ctx.strokeStyle = colour
      ctx.beginPath()
    }
    ctx.moveTo(bar.x, base)
    ctx.lineTo(bar.x, bar.top)
  }
  if (colour !== null) ctx.stroke()
}

export function fillDisc(ctx: ChartContext, x: number, y: number, radius: number, color: string): void {
  ctx.beginPath()
  ctx.fillStyle = color
  ctx.arc(x, y, radius, 0, 2 * Math.PI)
  ctx.fill()
}

/** A closed polygon through the points (x0, y0, x1, y1, ...). */
export function tracePolygon(ctx: ChartContext, points: readonly number[]): void {
  ctx.beginPath()
  for (let i = 0; i < points.length; i += 2) {
    if (i === 0) ctx.moveTo(points[0], points[1])
    else ctx.lineTo(points[i], points[i + 1])
  }
  ctx.closePath()
}

export interface TextStyle {
  /** font size in px */
  size: number
  color: string
  align?: CanvasTextAlign
  baseline?: CanvasTextBaseline
  bold?: boolean
}

export function fontOf(size: number, bold = false): string {
  return `${bold ? 'bold ' : ''}${size}px sans-serif`
}

export function drawText(ctx: ChartContext, text: string, x: number, y: number, style: TextStyle, maxWidth?: number): void {
  ctx.font = fontOf(style.size, style.bold)
  ctx.fillStyle = style.color
  ctx.textAlign = style.align ?? 'left'
  ctx.textBaseline = style.baseline ?? 'alphabetic'
  if (maxWidth === undefined) ctx.fillText(text, x, y)
  else ctx.fillText(text, x, y, maxWidth)
}

/** Linear map of v over [min, max] onto [from, to] (to may lie below from); nothing is clamped. */
export function scale(v: number, min: number, max: number, from: number, to: number): number {
  return from + ((to - from) * (v - min)) / (max - min)
}

export interface CanvasPoint {
  x: number
  y: number
}

/** Position of the first touch of a touch event, in CSS px relative to the canvas it landed on. */
export function touchPoint(event: TouchEvent): CanvasPoint | null {
  const touch = event.touches[0] ?? event.changedTouches[0]
  const target = event.currentTarget
  if (!touch || !(target instanceof Element)) return null
  const box = target.getBoundingClientRect()
  return { x: touch.clientX - box.left, y: touch.clientY - box.top }
}
