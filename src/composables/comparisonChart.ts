// The spectra of a comparison on one relative chart: each curve scaled to its own peak.
import { CURVE_WIDTH, getChartContext, rpxToPx as px, strokeLine, type ChartContext } from '@/platform/canvas'
import type { SpectrumColorRamp } from './spectrumColorRamp'
import { drawPanelAxes, panelPlot, panelStep } from '@/component/MyPopupChart/popupChart'

export const COMPARISON_CANVAS = { width: 650, height: 450 }

/** One vertical step per sample from its value to the next one's; nothing for a curve without a positive peak. */
export function drawStepCurve(ctx: ChartContext, spectrum: readonly number[], startNm: number, endNm: number, color: string): void {
  const max = spectrum.reduce((m, v) => (v > m ? v : m), 0)
  const step = panelStep(startNm, endNm)
  if (!(max > 0) || !Number.isFinite(step)) return
  const plot = panelPlot()
  const scale = px(340) / max
  for (let a = 0; a + 1 < spectrum.length; a++) {
    const x = plot.left + a * step
    strokeLine(ctx, x, plot.base - scale * spectrum[a], x, plot.base - scale * spectrum[a + 1], { color, width: CURVE_WIDTH, cap: 'round' })
  }
}

/** A new pass on the canvas: axes and labels of the range, the reference in red, the current spectrum in blue. */
export function drawComparisonChart(
  canvasId: string,
  range: { startNm: number; endNm: number },
  reference: readonly number[],
  current: readonly number[],
): void {
  const ctx = getChartContext(canvasId, px(COMPARISON_CANVAS.width), px(COMPARISON_CANVAS.height))
  if (!ctx) return
  ctx.translate(0.5, 0.5)
  drawPanelAxes(ctx, panelPlot(), range.startNm, range.endNm)
  drawStepCurve(ctx, reference, range.startNm, range.endNm, 'red')
  drawStepCurve(ctx, current, range.startNm, range.endNm, 'blue')
}

export const ENHANCED_CANVAS = { width: 650, height: 430 }

const STANDARD_START_NM = 380
const STANDARD_VALUES = 401

/** The ramp entry of a wavelength, clamped to the ramp, with each channel times `factor`. */
function rampAt(ramp: SpectrumColorRamp, nm: number, factor: number): string {
  const e = Math.min(ramp.r.length - 1, Math.max(0, nm - STANDARD_START_NM))
  return `rgb(${ramp.r[e] * factor}, ${ramp.g[e] * factor}, ${ramp.b[e] * factor})`
}

/**
 * A new pass with the axes and a standard spectrum (380-780 nm) as a pale backdrop across the whole plot, its
 * bars in the colours of the device's wavelengths from `startNm` on; the context, for curves drawn over it.
 */
export function drawBackdropChart(
  canvasId: string,
  range: { startNm: number; endNm: number },
  standard: readonly number[],
  ramp: SpectrumColorRamp,
): ChartContext | null {
  const ctx = getChartContext(canvasId, px(ENHANCED_CANVAS.width), px(ENHANCED_CANVAS.height))
  if (!ctx) return null
  const plot = panelPlot()
  drawPanelAxes(ctx, plot, range.startNm, range.endNm)
  const max = standard.reduce((m, v) => (v > m ? v : m), 0)
  if (standard.length >= STANDARD_VALUES && max > 0) {
    const scale = px(340) / max
    const step = px(570) / (STANDARD_VALUES - 1)
    ctx.globalAlpha = 0.6
    for (let t = 0; t < STANDARD_VALUES - 1; t++) {
      const x = plot.left + t * step
      strokeLine(ctx, x, plot.base - scale * standard[t], x, plot.base, { color: rampAt(ramp, range.startNm + t, 0.7), width: CURVE_WIDTH, cap: 'round' })
    }
    ctx.globalAlpha = 1
  }
  return ctx
}

/** A spectrum filled with its wavelengths' colours under an outline of steps, scaled to its own peak. */
export function drawFilledSpectrum(
  ctx: ChartContext,
  spectrum: readonly number[],
  range: { startNm: number; endNm: number },
  outline: string,
  ramp: SpectrumColorRamp,
): void {
  const max = spectrum.reduce((m, v) => (v > m ? v : m), 0)
  const step = panelStep(range.startNm, range.endNm)
  if (!(max > 0) || !Number.isFinite(step)) return
  const plot = panelPlot()
  const scale = px(340) / max
  ctx.globalAlpha = 0.9
  for (let a = 0; a + 1 < spectrum.length; a++) {
    const x = plot.left + a * step
    const top = plot.base - scale * spectrum[a]
    strokeLine(ctx, x, top, x, plot.base - scale * spectrum[a + 1], { color: outline, width: 2 })
    strokeLine(ctx, x, top, x, plot.base, { color: rampAt(ramp, range.startNm + a, 1), width: CURVE_WIDTH })
  }
  ctx.globalAlpha = 1
}
