// The touch cursor of a chart: a line that follows the finger and the readout under it. The line is drawn on a
// layer of its own over the chart, so a touch costs the line alone and lifting the finger leaves the chart as
// it was before the touch.
import { getChartContext, touchPoint, type ChartContext } from '@/platform/canvas'

/** touch moves are taken at most once per this many ms */
const MOVE_MS = 10

/** The canvas id of the cursor layer over the chart canvas of this id. */
export const cursorLayerId = (canvasId: string): string => `cursor:${canvasId}`

export interface TouchCursorOptions {
  /** the chart canvas's id */
  canvasId: () => string
  /** canvas size in CSS px */
  width: number
  height: number
  /** Moves the readout to a touch at x (CSS px from the canvas's left edge); false where the chart takes no touch. */
  take(x: number): boolean
  /** The cursor at x, on the cleared layer. */
  draw(ctx: ChartContext, x: number): void
  /** a move locks out the moves of the next 10 ms before anything else (the default), or only once it is taken */
  lockTakenMovesOnly?: boolean
}

/** The handler of every touch event of the chart canvas: start and move show the cursor, end and cancel remove it. */
export function touchCursor(options: TouchCursorOptions): (event: TouchEvent) => void {
  let locked = false
  let shown = false
  const lock = () => {
    locked = true
    setTimeout(() => (locked = false), MOVE_MS)
  }
  // a cleared layer: a new pass of its canvas
  const layer = () => getChartContext(cursorLayerId(options.canvasId()), options.width, options.height)
  return (event) => {
    if (event.type === 'touchend' || event.type === 'touchcancel') {
      if (shown) layer()
      shown = false
      return
    }
    const move = event.type === 'touchmove'
    if (move && locked) return
    if (move && !options.lockTakenMovesOnly) lock()
    const point = touchPoint(event)
    if (!point || !options.take(point.x)) return
    if (move && options.lockTakenMovesOnly) lock()
    const ctx = layer()
    if (!ctx) return
    options.draw(ctx, point.x)
    shown = true
  }
}
