// The result panel's spectrum: ramp-coloured 1-nm bars scaled to the spectrum's maximum over 650 x 450 rpx.
import { type ChartContext, CURVE_WIDTH, drawText, rpxToPx as px, strokeLine } from '@/platform/canvas'
import { TICK_COLOUR } from '@/component/MyChartOne/plotBox'

export interface PanelRamp {
  r: number[]
  g: number[]
  b: number[]
}

const RAMP_LENGTH = 402
const clampByte = (v: number) => Math.min(255, Math.max(0, v))

/** The panel's own ramp: blue starts at 60, and nothing is overwritten after the run of steps. */
export function panelColorRamp(): PanelRamp {
  const ramp: PanelRamp = { r: [0], g: [0], b: [60] }
  for (let i = 1; i < RAMP_LENGTH; i++) {
    const [r, g, b] = [ramp.r[i - 1], ramp.g[i - 1], ramp.b[i - 1]]
    let next: [number, number, number]
    if (i <= 65) next = [0, g + 1, b + 3]
    else if (i <= 119) next = [0, g + 2, b - 3]
    else if (i <= 164) next = [r + 4, g + 2, b - 1]
    else if (i <= 229) next = [r + 1, g - 2, b - 1]
    else next = [r - 1, g - 2, 0]
    ramp.r.push(clampByte(next[0]))
    ramp.g.push(clampByte(next[1]))
    ramp.b.push(clampByte(next[2]))
  }
  return ramp
}

/** Bar i's colour; bars past the ramp take its last entry. */
export function panelColor(ramp: PanelRamp, i: number): string {
  const e = Math.min(Math.max(i, 0), ramp.r.length - 1)
  return `rgb(${ramp.r[e]}, ${ramp.g[e]}, ${ramp.b[e]})`
}

/** Edges of the plot in CSS px. */
export interface PanelPlot {
  left: number
  right: number
  base: number
  top: number
}

export function panelPlot(): PanelPlot {
  return { left: px(50), right: px(620), base: px(370), top: px(30) }
}

/** `startNm`, seven whole-number eighths of the range, `endNm`. */
export function panelXLabels(startNm: number, endNm: number): string[] {
  const inner = Array.from({ length: 7 }, (_, k) => String(Math.round(startNm + ((k + 1) * (endNm - startNm)) / 8)))
  return [String(startNm), ...inner, String(endNm)]
}

const Y_LABELS = ['1.0', '0.8', '0.6', '0.4', '0.2', '0.0']

export function drawPanelAxes(ctx: ChartContext, plot: PanelPlot, startNm: number, endNm: number): void {
  const axis = { color: '#999', width: CURVE_WIDTH }
  strokeLine(ctx, plot.left, plot.base, plot.right + px(20), plot.base, axis)
  strokeLine(ctx, plot.left, plot.top, plot.left, plot.base, axis)
  const label = { size: px(20), color: TICK_COLOUR, align: 'center', baseline: 'bottom' } as const
  panelXLabels(startNm, endNm).forEach((text, k) => drawText(ctx, text, px(50) + k * px(71.25), px(406), label))
  Y_LABELS.forEach((text, k) => drawText(ctx, text, px(30), px(40) + k * px(68), label))
}

/** Px per nanometre of the meter's range. */
export const panelStep = (startNm: number, endNm: number): number => px(570) / (endNm - startNm)

/** One bar per value; none when the maximum is not positive. */
export function drawPanelBars(ctx: ChartContext, plot: PanelPlot, spectrum: readonly number[], max: number, step: number, ramp: PanelRamp): void {
  if (!(max > 0)) return
  const height = px(340) / max
  spectrum.forEach((v, i) => {
    const x = plot.left + i * step
    strokeLine(ctx, x, plot.base - height * v, x, plot.base, { color: panelColor(ramp, i), width: CURVE_WIDTH, cap: 'round' })
  })
}
