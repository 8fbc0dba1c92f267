// What the two gauges share: the 750-rpx design frame scaled to the gauge's box, the figure under the
// needle, the rings and the centre glow, and the 600 ms needle sweep to every new value.
import { nextTick, onMounted, onUnmounted, watch } from 'vue'
import { type ChartContext, drawText, getChartContext, rpxToPx } from '@/platform/canvas'

export interface GaugeProps {
  title: string
  count: number
  unit: string
  /** a change of `count` to 0 draws 0 instead of keeping the last picture */
  followsZero?: boolean
  /** rpx texts such as "345rpx" */
  width: string
  height: string
}

/** The props both gauges declare; `max` and `min` only set the scale of the 270-degree gauge. */
export interface GaugePropsDeclared {
  title?: string
  count?: number
  unit?: string
  followsZero?: boolean
  max?: number
  min?: number
  width?: string
  height?: string
}

/** A colour stop the callers pass to the 270-degree gauge. */
export interface GaugeStop {
  index: number
  color: string
}

export const gaugeDefaults = { title: '', count: 0, unit: 'K', max: 1, min: 0, width: '750rpx', height: '750rpx' }

/** The frame every pass draws in, in px of a 750-rpx square. */
export interface GaugeFrame {
  cx: number
  cy: number
  r: number
}

const DESIGN_RPX = 750
const SWEEP_MS = 600
const FRAME_MS = 16

export function gaugeFrame(centreDrop: number): GaugeFrame {
  const side = rpxToPx(DESIGN_RPX)
  const cx = side / 2
  const cy = side / 2 + centreDrop
  return { cx, cy, r: Math.min(cx, cy) - 64 }
}

/** A size prop in px: "345rpx" is converted, "120px" or a bare number is taken as pixels. */
export function sizeToPx(size: string): number {
  const value = Number.parseFloat(size)
  if (!Number.isFinite(value)) return 0
  return /rpx\s*$/.test(size) ? rpxToPx(value) : value
}

/** The figure in the centre: two decimals up to 1, above that at most two. */
export function formatGaugeValue(value: number): string {
  return value <= 1 ? value.toFixed(2) : String(Number(value.toFixed(2)))
}

export const radians = (deg: number): number => (deg * Math.PI) / 180

export function strokeCircle(ctx: ChartContext, f: GaugeFrame, r: number, width: number, color: string, alpha: number): void {
  ctx.globalAlpha = alpha
  ctx.beginPath()
  ctx.lineWidth = width
  ctx.strokeStyle = color
  ctx.arc(f.cx, f.cy, r, 0, 2 * Math.PI)
  ctx.stroke()
  ctx.globalAlpha = 1
}

/** The outer ring and the faint inner one. */
export function drawRings(ctx: ChartContext, f: GaugeFrame, color: string): void {
  strokeCircle(ctx, f, f.r + 18, 2, color, 0.4)
  strokeCircle(ctx, f, f.r * 0.4, 1, color, 0.1)
}

export function strokeArc(ctx: ChartContext, f: GaugeFrame, r: number, fromDeg: number, toDeg: number, width: number, color: string): void {
  ctx.beginPath()
  ctx.lineWidth = width
  ctx.strokeStyle = color
  ctx.arc(f.cx, f.cy, r, radians(fromDeg), radians(toDeg))
  ctx.stroke()
}

/** A needle from the centre to the band, fading in from the centre. */
export function drawNeedle(ctx: ChartContext, f: GaugeFrame, deg: number, width: number, stops: readonly [number, string][]): void {
  const tipX = f.cx + f.r * Math.cos(radians(deg))
  const tipY = f.cy + f.r * Math.sin(radians(deg))
  const gradient = ctx.createLinearGradient(f.cx, f.cy, tipX, tipY)
  for (const [offset, color] of stops) gradient.addColorStop(offset, color)
  ctx.beginPath()
  ctx.lineWidth = width
  ctx.strokeStyle = gradient
  ctx.moveTo(f.cx, f.cy)
  ctx.lineTo(tipX, tipY)
  ctx.stroke()
}

export interface CentreText {
  value: number
  unit: string
  /** distance of the unit below the centre */
  unitDrop: number
  color: string
  bold: boolean
}

/** The glow disc, the figure and the unit. */
export function drawCentre(ctx: ChartContext, f: GaugeFrame, text: CentreText): void {
  const glow = ctx.createRadialGradient(f.cx, f.cy, 0, f.cx, f.cy, f.r * 0.5)
  glow.addColorStop(0, 'rgba(255, 255, 255, 0.4)')
  glow.addColorStop(1, 'rgba(255, 255, 255, 0)')
  ctx.beginPath()
  ctx.fillStyle = glow
  ctx.arc(f.cx, f.cy, f.r * 0.8, 0, 2 * Math.PI)
  ctx.fill()
  const style = { color: text.color, align: 'center', baseline: 'middle', bold: text.bold } as const
  drawText(ctx, formatGaugeValue(text.value), f.cx, f.cy, { ...style, size: 48 })
  drawText(ctx, text.unit, f.cx, f.cy + text.unitDrop, { ...style, size: 28 })
}

export function drawTitle(ctx: ChartContext, f: GaugeFrame, title: string, color: string, font: string): void {
  ctx.font = font
  ctx.fillStyle = color
  ctx.textAlign = 'center'
  ctx.textBaseline = 'alphabetic'
  ctx.fillText(title, f.cx, 36)
}

/**
 * Canvas, size and needle sweep of one gauge. Mounted: one pass with `count`; each change of `count` to a
 * value other than 0 (or to 0 where the gauge `followsZero`): frames every 16 ms showing 0 rising linearly
 * to it over 600 ms. A new value ends the sweep that is running, so two sweeps never draw over each other.
 * A change of what `look` returns (compared by value) redraws the settled picture; a running sweep
 * takes it up in its next frame.
 */
export function useGauge(props: GaugeProps, pass: (ctx: ChartContext, shown: number) => void, look?: () => string) {
  const canvasId = `myDashBorad${Math.random()}`
  const width = () => sizeToPx(props.width)
  const height = () => sizeToPx(props.height)
  let timer: ReturnType<typeof setTimeout> | undefined
  let sweep = 0
  let sweeping = false

  function draw(shown: number): void {
    const ctx = getChartContext(canvasId, width(), height())
    if (!ctx) return
    const side = rpxToPx(DESIGN_RPX)
    const factor = Math.min(width() / side, height() / side)
    ctx.scale(factor, factor)
    pass(ctx, shown)
  }

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  async function animate(): Promise<void> {
    stop()
    const own = ++sweep
    sweeping = true
    await nextTick()
    if (own !== sweep) return
    let first: number | undefined
    const frame = () => {
      const now = Date.now()
      first ??= now
      const t = now - first
      const target = props.count
      draw(t >= SWEEP_MS ? target : (target * t) / SWEEP_MS)
      timer = t < SWEEP_MS ? setTimeout(frame, FRAME_MS) : undefined
      sweeping = timer !== undefined
    }
    frame()
  }

  onMounted(async () => {
    await nextTick()
    draw(props.count)
  })
  watch(
    () => props.count,
    (count) => {
      if (count !== 0 || props.followsZero) void animate()
    },
  )
  if (look) {
    watch(look, () => {
      if (!sweeping) draw(props.count)
    })
  }
  onUnmounted(() => {
    sweep++
    stop()
  })

  return {
    canvasId,
    style: () => ({ width: `${width()}px`, height: `${height()}px` }),
  }
}
