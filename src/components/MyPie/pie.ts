// The banded full-circle dial: the caller's grading bands around the circle from the bottom, clockwise,
// and a needle inside the band whose value range holds the value.
import type { ChartContext } from '@/platform/canvas'
import { drawCentre, drawNeedle, drawRings, drawTitle, type GaugeFrame, strokeArc } from '@/components/MyDashBorad/gauge'

export interface PieBand {
  /** where the band ends, as a fraction of the circle from the bottom */
  index: number
  color: string
  /** sort key; bands without one come last, in their given order */
  soft?: number
  start?: number
  end?: number
}

export const PIE_FROM = 90

export const DEFAULT_BANDS: readonly PieBand[] = [
  { index: 0.2, color: '#00e500' },
  { index: 0.4, color: '#fff143' },
  { index: 0.6, color: '#ff7500' },
  { index: 0.8, color: '#ff3300' },
  { index: 1, color: '#8c4356' },
]

export function bandOrder(bands: readonly PieBand[]): PieBand[] {
  const key = (b: PieBand) => (typeof b.soft === 'number' ? b.soft : Infinity)
  return [...bands].sort((a, b) => key(a) - key(b))
}

/** A band stands for a value range when both ends are set: numbers other than 0 (0 is "not set"). */
const hasRange = (b: PieBand): b is PieBand & { start: number; end: number } =>
  Number.isFinite(b.start) && Number.isFinite(b.end) && b.start !== 0 && b.end !== 0

/**
 * The needle as a fraction of the circle from the bottom: inside the last band (in sort order) whose range
 * holds `count`, at the place of `shown` in that range; 0 when no band holds it.
 */
export function needleFraction(bands: readonly PieBand[], count: number, shown: number): number {
  let prev = 0
  let fraction = 0
  for (const band of bands) {
    if (hasRange(band) && band.start <= count && count <= band.end) {
      const width = band.end - band.start
      // a range of one value puts the needle in the middle of its band
      fraction = prev + (width > 0 ? (shown - band.start) / width : 0.5) * (band.index - prev)
    }
    prev = band.index
  }
  return fraction
}

export interface PieValues {
  title: string
  count: number
  unit: string
  fontColor: string
  colorList: readonly PieBand[]
}

export function drawPie(ctx: ChartContext, f: GaugeFrame, v: PieValues, shown: number): void {
  drawRings(ctx, f, v.fontColor)
  const bands = bandOrder(v.colorList)
  let from = PIE_FROM
  for (const band of bands) {
    const to = PIE_FROM + band.index * 360
    strokeArc(ctx, f, f.r, from, to, 40, band.color)
    from = to
  }
  const stops: [number, string][] = [[0, 'rgba(255, 0, 0, 0)'], [0.3, 'rgba(255, 0, 0, 1)'], [1, 'rgba(255, 0, 0, 1)']]
  drawNeedle(ctx, f, PIE_FROM + 360 * needleFraction(bands, v.count, shown), 4, stops)
  drawCentre(ctx, f, { value: shown, unit: v.unit, unitDrop: f.r / 1.2, color: v.fontColor, bold: true })
  drawTitle(ctx, f, v.title, v.fontColor, 'bold 28px sans-serif')
}
