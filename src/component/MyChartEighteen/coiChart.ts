// Traces of the cyanosis chart: measured and reference spectra as lines, and the two blood reflectances.
import { type ChartContext, CURVE_WIDTH } from '@/platform/canvas'
import type { SpectrumPlot } from '@/component/MyChartTen/spectrumChart'
import { getSpectralWeights } from '@/utils/data'

export const TEST_COLOUR = '#0eb83a'
export const REFERENCE_COLOUR = '#41555d'
export const P100_COLOUR = '#c93756'
export const P50_COLOUR = '#44cef6'

/** 380 + k × 47.5 nm, halves going up. */
export const COI_LABELS = Array.from({ length: 9 }, (_, k) => String(Math.round(380 + k * 47.5)))

/** A polyline through (left + i × pitch, base − height × value / max); nothing without a positive max. */
export function strokeTrace(ctx: ChartContext, plot: SpectrumPlot, values: readonly number[], pitch: number, max: number, colour: string): void {
  if (values.length === 0 || !(max > 0)) return
  ctx.beginPath()
  ctx.strokeStyle = colour
  ctx.lineWidth = CURVE_WIDTH
  ctx.lineCap = 'round'
  ctx.setLineDash([])
  values.forEach((v, i) => {
    const x = plot.left + i * pitch
    const y = plot.base - (plot.height * v) / max
    if (i === 0) ctx.moveTo(x, y)
    else ctx.lineTo(x, y)
  })
  ctx.stroke()
}

/** The reflectances of blood at 100 % and 50 % saturation on the 0..1 scale of the y axis. */
export function drawBloodCurves(ctx: ChartContext, plot: SpectrumPlot): void {
  const pitch = (plot.right - plot.left) / 77
  strokeTrace(ctx, plot, getSpectralWeights(100), pitch, 1, P100_COLOUR)
  strokeTrace(ctx, plot, getSpectralWeights(50), pitch, 1, P50_COLOUR)
}
