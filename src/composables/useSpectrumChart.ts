// The spectrum chart: one bar per nanometre in its wavelength's colour, a touch cursor and three readouts.
import { computed, ref } from 'vue'
import { drawText, getChartContext, strokeBars, strokeLine, type ChartContext } from '@/platform/canvas'
import { touchCursor } from '@/component/touchCursor/touchCursor'
import { rpxToPx } from '@/utils/index'
import { getLanguage } from '@/utils/language'
import { rampColor, spectrumColorRamp } from './spectrumColorRamp'

export interface SpectrumSource {
  canvasId: () => string
  spectrum: () => readonly number[]
  spectrumMax: () => number
  startNm: () => number
  endNm: () => number
  /** readout labels shown as written, in every language */
  asWritten?: boolean
  /** every bar of the spectrum as high as the plot: a band in the colours of the range */
  fullHeight?: boolean
}

/** Canvas and plot box in rpx. */
export const SPECTRUM_CANVAS = { width: 650, height: 450 }
const PLOT = { left: 50, right: 620, top: 30, bottom: 370 }
const AXIS_OVERHANG = 20
const X_LABELS = 8
const Y_LABELS = ['1.0', '0.8', '0.6', '0.4', '0.2', '0.0']
const LABEL_STYLE = { size: 20, color: '#666666' }

const fixed4 = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(4) : '0.0000')

/** Wavelength, value and relative value at the cursor; a cursor outside the spectrum reads 0.0000. */
export function spectrumReadouts(cursorNm: number, spectrum: readonly number[], startNm: number, peak: number, asWritten = false): string[] {
  const value = spectrum[cursorNm - startNm]
  const label = (key: string) => (asWritten ? key : getLanguage(key))
  return [
    label('波长') + '(nm)：' + cursorNm,
    label('光谱') + '(mW/㎡/nm)： ' + fixed4(value),
    label('相对光谱') + '：' + fixed4((value ?? 0) / peak),
  ]
}

export function useSpectrumChart(source: SpectrumSource) {
  const ramp = spectrumColorRamp()
  const cursorNm = ref(0)
  let drawn = false

  const px = (rpx: number) => rpxToPx(rpx)
  const range = () => source.endNm() - source.startNm()
  /** bar step in px */
  const step = () => px(PLOT.right - PLOT.left) / range()

  function axesAndLabels(ctx: ChartContext): void {
    const axis = { color: '#999', width: 1 }
    strokeLine(ctx, px(PLOT.left), px(PLOT.bottom), px(PLOT.right + AXIS_OVERHANG), px(PLOT.bottom), axis)
    strokeLine(ctx, px(PLOT.left), px(PLOT.top), px(PLOT.left), px(PLOT.bottom), axis)
    const label = { size: px(LABEL_STYLE.size), color: LABEL_STYLE.color, align: 'center' as const, baseline: 'bottom' as const }
    const start = source.startNm()
    const end = source.endNm()
    for (let k = 0; k <= X_LABELS; k++) {
      const text = k === 0 ? String(start) : k === X_LABELS ? String(end) : (start + (k * (end - start)) / X_LABELS).toFixed(0)
      drawText(ctx, text, px(PLOT.left) + (k * px(PLOT.right - PLOT.left)) / X_LABELS, px(PLOT.bottom + 36), label)
    }
    Y_LABELS.forEach((text, k) => {
      drawText(ctx, text, px(30), px(PLOT.top) + (k * px(PLOT.bottom - PLOT.top)) / (Y_LABELS.length - 1) + px(10), label)
    })
  }

  /** One bar per value scaled to `max`; a value that is not a finite number leaves a gap. */
  function bars(ctx: ChartContext, values: readonly number[], max: number, fullHeight = false): void {
    const s = step()
    // a dark spectrum or an empty range has no scale
    if (!(max > 0) || !Number.isFinite(max) || !Number.isFinite(s)) return
    const start = source.startNm()
    const left = px(PLOT.left)
    const bottom = px(PLOT.bottom)
    const height = px(PLOT.bottom - PLOT.top)
    const shown = values.flatMap((value, t) => Number.isFinite(value)
      ? [{ x: left + t * s, top: bottom - (fullHeight ? height : (height * value) / max), colour: rampColor(ramp, start + t) }]
      : [])
    strokeBars(ctx, bottom, shown, { width: 1, cap: 'round' })
  }

  function newPass(): ChartContext | null {
    const ctx = getChartContext(source.canvasId(), px(SPECTRUM_CANVAS.width), px(SPECTRUM_CANVAS.height))
    if (!ctx) return null
    ctx.translate(0.5, 0.5)
    axesAndLabels(ctx)
    return ctx
  }

  /** Full drawing: axes, labels and bars on a new pass of the current canvas id. */
  function drawSpectrum(): void {
    const ctx = newPass()
    if (!ctx) return
    bars(ctx, source.spectrum(), source.spectrumMax(), source.fullHeight)
    drawn = true
  }

  /** Other values of the range (a ratio per nanometre) as bars on a new pass, scaled to their largest finite value. */
  function drawValues(values: readonly number[]): void {
    const ctx = newPass()
    if (!ctx) return
    bars(ctx, values, values.reduce((max, v) => (Number.isFinite(v) && v > max ? v : max), 0))
  }

  /** Touches move the cursor over the drawn chart; a move at most every 10 ms, once taken. */
  const onSpectrumTouch = touchCursor({
    canvasId: source.canvasId,
    width: px(SPECTRUM_CANVAS.width),
    height: px(SPECTRUM_CANVAS.height),
    lockTakenMovesOnly: true,
    take(x) {
      if (!drawn || x < px(PLOT.left) || x > px(PLOT.right)) return false
      const index = Math.round((x - px(PLOT.left)) / step())
      const start = source.startNm()
      cursorNm.value = Math.min(source.endNm(), Math.max(start, start + (Number.isFinite(index) ? index : 0)))
      return true
    },
    draw(ctx, x) {
      ctx.translate(0.5, 0.5)
      strokeLine(ctx, x, px(PLOT.top), x, px(PLOT.bottom), { color: '#00ff00', width: 1 })
    },
  })

  const readouts = computed(() =>
    spectrumReadouts(cursorNm.value, source.spectrum(), source.startNm(), source.spectrumMax(), source.asWritten))

  return { cursorNm, readouts, drawSpectrum, drawValues, onSpectrumTouch }
}

export type SpectrumChart = ReturnType<typeof useSpectrumChart>
