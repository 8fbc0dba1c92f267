// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cursorLayerId } from '@/component/touchCursor/touchCursor'
import { cursorLines, recordEachTest } from '../../tests/fixtures/chartsHarness'
import { useSpectrumChart } from './useSpectrumChart'

// The key itself stands in for a translation, so the readouts expected below hold the keys that
// spectrumReadouts passes in.
vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => key }))

const recorder = recordEachTest()

// 750 px wide, so one rpx is one px
beforeEach(() => Object.defineProperty(window, 'innerWidth', { value: 750, configurable: true }))

/**
 * The default spectrum has one value per nm, both ends included, repeating 0 to 6, so its peak is
 * 6. The 0 in Math.max keeps the peak at 0 for an empty or all-zero spectrum.
 */
function chart(startNm: number, endNm: number, spectrum = Array.from({ length: endNm - startNm + 1 }, (_, i) => i % 7)) {
  const max = Math.max(0, ...spectrum)
  return useSpectrumChart({
    canvasId: () => 'myCanvasId0.5',
    spectrum: () => spectrum,
    spectrumMax: () => max,
    startNm: () => startNm,
    endNm: () => endNm,
  })
}

const canvas = document.createElement('canvas')
/**
 * A plain object with just these fields, cast to TouchEvent; with one rpx per px, x compares
 * directly with the plot box of 50 to 620.
 */
function touch(type: 'touchstart' | 'touchmove', x: number): TouchEvent {
  return { type, touches: [{ clientX: x, clientY: 100 }], changedTouches: [], currentTarget: canvas } as unknown as TouchEvent
}

/**
 * The round cap tells the bars from the axis lines, which are stroked on the same pass.
 */
const bars = () => recorder().latest().strokes().filter((s) => s.style.lineCap === 'round')

describe('drawSpectrum', () => {
  // In the second row 340 to 380 nm share the first colour (41 bars) and 781 to 1000 nm the last
  // (220 bars); the 400 between have one each, giving 661 bars in 402 paths.
  it.each([
    [380, 780, 401, 401, 'rgb(240, 0, 240)', 'rgb(74, 0, 0)'],
    // wavelengths beyond the colour ramp (380-781 nm) take its end colours
    [340, 1000, 661, 402, 'rgb(240, 0, 240)', 'rgb(73, 0, 0)'],
  ])('draws one coloured bar per nm over %i-%i nm, first on the y axis, last at the plot edge, one path per colour', (start, end, count, colours, first, last) => {
    chart(start, end).drawSpectrum()
    const paths = bars()
    const drawn = paths.flatMap((path) => path.lines.map((line) => ({ ...line, colour: path.style.strokeStyle })))
    // Zero values count too: a finite 0 still gives a bar, of no height.
    expect(drawn).toHaveLength(count)
    expect([drawn[0].x1, drawn[0].colour]).toEqual([50, first])
    expect(drawn[count - 1].x1).toBeCloseTo(620)
    expect(drawn[count - 1].colour).toBe(last)
    // bars left to right, each colour of the ramp in one path
    expect(drawn.every((bar, i) => i === 0 || bar.x1 > drawn[i - 1].x1)).toBe(true)
    expect(new Set(paths.map((path) => path.style.strokeStyle)).size).toBe(paths.length)
    expect(paths).toHaveLength(colours)
    // the tallest bar reaches the top of the plot
    expect(Math.min(...drawn.map((b) => b.y2))).toBeCloseTo(30)
    // The half-pixel shift has to come first, or the axes drawn before it would sit off the bars'
    // grid.
    expect(recorder().latest().calls[0]).toMatchObject({ op: 'translate', args: [0.5, 0.5] })
  })

  it('labels the axes from the device range', () => {
    chart(380, 780).drawSpectrum()
    const texts = recorder().latest().texts().map((t) => t.text)
    // Nine wavelength labels, 400 / 8 = 50 nm apart, are drawn before the six of the y axis.
    expect(texts).toEqual(['380', '430', '480', '530', '580', '630', '680', '730', '780', '1.0', '0.8', '0.6', '0.4', '0.2', '0.0'])
  })

  it('draws axes and labels but no bar for a dark spectrum', () => {
    const dark = chart(380, 780, new Array(401).fill(0))
    dark.drawSpectrum()
    expect(bars()).toHaveLength(0)
    expect(recorder().latest().strokes()).toHaveLength(2)
    dark.onSpectrumTouch(touch('touchstart', 200))
    // The relative value is 0 / 0 here, and the NaN is shown as 0.0000.
    expect(dark.readouts.value).toEqual(['波长(nm)：' + dark.cursorNm.value, '光谱(mW/㎡/nm)： 0.0000', '相对光谱：0.0000'])
  })
})

describe('onSpectrumTouch', () => {
  it('moves the cursor to the nearest bar, halves upwards, and reads out its values', () => {
    const c = chart(380, 760)
    expect(c.readouts.value).toEqual(['波长(nm)：0', '光谱(mW/㎡/nm)： 0.0000', '相对光谱：0.0000'])
    c.drawSpectrum()
    // bars every 1.5 px: 65.75 lies halfway between bars 10 and 11
    c.onSpectrumTouch(touch('touchstart', 65.75))
    expect(c.cursorNm.value).toBe(391)
    // Bar 11 holds 11 % 7 = 4, and 4 / 6 gives 0.6667.
    expect(c.readouts.value).toEqual(['波长(nm)：391', '光谱(mW/㎡/nm)： 4.0000', '相对光谱：0.6667'])
    // The line stays at the touched x and does not snap to bar 11 at 66.5.
    expect(cursorLines(recorder(), 'myCanvasId0.5')).toEqual([[65.75, 30, 370]])
    expect(recorder().latest(cursorLayerId('myCanvasId0.5')).calls[0]).toMatchObject({ op: 'translate', args: [0.5, 0.5] })
    // the chart under it is the one drawn before
    expect(recorder().passesOf('myCanvasId')).toHaveLength(1)
  })

  // Both lie one px outside the plot; the edges 50 and 620 themselves are accepted.
  it.each([
    ['left of the plot', 49],
    ['right of the plot', 621],
  ])('ignores a touch %s', (_label, x) => {
    const c = chart(380, 780)
    c.drawSpectrum()
    const passes = recorder().passes.length
    c.onSpectrumTouch(touch('touchstart', x))
    expect(recorder().passes.length).toBe(passes)
    expect(c.cursorNm.value).toBe(0)
  })

  it('handles a move at most once every 10 ms, and nothing before the first drawing', () => {
    const c = chart(380, 780)
    c.onSpectrumTouch(touch('touchstart', 300))
    expect(recorder().passes).toHaveLength(0)
    c.drawSpectrum()
    c.onSpectrumTouch(touch('touchmove', 300))
    c.onSpectrumTouch(touch('touchmove', 310))
    // One pass is the chart, the other the cursor at 300; the move to 310 came within the 10 ms
    // and was dropped.
    expect(recorder().passes).toHaveLength(2)
    vi.advanceTimersByTime(10)
    c.onSpectrumTouch(touch('touchmove', 320))
    expect(recorder().passes).toHaveLength(3)
    // a move beside the plot is not taken, so it does not hold back the next one
    vi.advanceTimersByTime(10)
    c.onSpectrumTouch(touch('touchmove', 10))
    c.onSpectrumTouch(touch('touchmove', 330))
    expect(recorder().passes).toHaveLength(4)
  })
})
