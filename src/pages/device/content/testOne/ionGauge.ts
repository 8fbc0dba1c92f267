// The ring gauge of the negative-ion concentration.
import { drawText, type ChartContext } from '@/platform/canvas'
import { rpxToPx as px } from '@/utils/index'
import { paramDecimals, type ParamRow } from '@/utils/tone'

/** Where the meter puts the ion concentration in its data list. */
export const ION_VALUE_POSITION = 51
/** Data-list positions of the six summary cards while the page is open. */
export const ION_CARD_POSITIONS = [47, 50, 48, 49, 45, 46]
export const ION_GAUGE_SIZE = 350

/** Full scales of the ring: the first one above the value, 15000 from 10000 on. */
const LADDER = [100, 200, 300, 400, 500, 800, 1000, 2000, 3000, 5000, 7000, 10000]
const TOP_SCALE = 15000

/** The filled part of the ring for a concentration t, 0 to 1. */
export function ionGaugeFraction(t: number): number {
  if (!(t > 0)) return 0
  return Math.min(1, t / (LADDER.find((limit) => t < limit) ?? TOP_SCALE))
}

/** The ion value as shown, with the decimals of its row, and as the number the ring is filled by. */
export function ionValue(dataList: readonly number[], nameList: readonly ParamRow[]): { text: string; value: number } {
  const raw = dataList[ION_VALUE_POSITION]
  const row = nameList[ION_VALUE_POSITION]
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return { text: '0', value: 0 }
  const text = raw.toFixed(row ? paramDecimals(row.name3) : 0)
  return { text, value: Number(text) }
}

export function drawIonGauge(ctx: ChartContext, text: string, fraction: number, picture: CanvasImageSource | null): void {
  const c = px(ION_GAUGE_SIZE / 2)
  ctx.clearRect(0, 0, px(ION_GAUGE_SIZE), px(ION_GAUGE_SIZE))
  const ring = (from: number, to: number, colour: string) => {
    ctx.beginPath()
    ctx.lineWidth = 20
    ctx.strokeStyle = colour
    ctx.arc(c, c, 70, from, to)
    ctx.stroke()
  }
  ring(Math.PI / 2, (3 * Math.PI) / 2, '#fafafa')
  if (fraction > 0) ring(Math.PI / 2, Math.PI / 2 + 2 * Math.PI * fraction, '#00aaff')
  if (picture) ctx.drawImage(picture, c - 70, c - 70, 140, 140)
  const red = (size: number) => ({ size, color: 'red', align: 'center' as const })
  drawText(ctx, text, c, c - 10, red(22))
  drawText(ctx, 'Pcs/cm³', c, c + 5, red(10))
  drawText(ctx, '负氧离子', c, c + 20, red(12))
}
