// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyPie from '@/components/MyPie/MyPie.vue'
import type { RecordingContext } from '../../../tests/fixtures/recordingContext'
import { mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import { formatGaugeValue, gaugeFrame } from './gauge'
import MyDashBorad from './MyDashBorad.vue'

// These run after each test because a replaced canvas or a faked clock would otherwise carry over
// into the next one; only the sweep tests fake the clock.
afterEach(() => {
  restoreCanvas()
  vi.useRealTimers()
})

/** Direction of the needle (the stroke with a gradient), in degrees clockwise from pointing right, 0..360. */
function needleDeg(ctx: RecordingContext): number {
  // Gradients are recorded as strings, so the prefix singles out the needle from plain colour
  // strokes. With no gradient stroke drawn, the destructuring below throws and the test fails.
  const needle = ctx.strokes().find((p) => p.style.strokeStyle.startsWith('linear-gradient'))!
  const { x1, y1, x2, y2 } = needle.lines[0]
  // Canvas y grows downwards, so atan2 already turns clockwise. It yields -180..180, and adding
  // 360 before the modulo removes the sign: a needle pointing straight up gives -90, which becomes
  // 270.
  return ((Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI + 360) % 360
}

/**
 * Texts are told apart by font alone: scale labels use exactly 15px Arial, while the large figure
 * is the first text with 48px in its font. A font change in a component must be repeated here.
 */
const scaleTexts = (ctx: RecordingContext) => ctx.texts().filter((t) => t.style.font === '15px Arial').map((t) => t.text)
const figure = (ctx: RecordingContext) => ctx.texts().find((t) => t.style.font.includes('48px'))!.text

describe('270-degree gauge', () => {
  // The dial starts at 135 degrees and spans 270, with seven labels in six equal steps. A value
  // above max widens the scale: 12000 over 0..9000 gives a scale to 20000, so the needle is at 0.6
  // of the span, 297 degrees. A value below min is not held at the start: -5 of 100 points to
  // 121.5.
  it.each([
    // count, min, max, scale, needle angle
    [55, 10, 100, ['10', '25', '40', '55', '70', '85', '100'], 270],
    [12000, 0, 9000, ['0', '3333.3', '6666.7', '10000', '13333.3', '16666.7', '20000'], 135 + 0.6 * 270],
    [9500, 0, 9000, ['0', '1666.7', '3333.3', '5000', '6666.7', '8333.3', '10000'], 135 + 0.95 * 270],
    [0.7, 0, 0.6, ['0', '0.2', '0.3', '0.5', '0.7', '0.8', '1'], 135 + 0.7 * 270],
    [-5, 0, 100, ['0', '16.7', '33.3', '50', '66.7', '83.3', '100'], 135 - 0.05 * 270],
  ])('count %d over %d..%d: scale and needle', async (count, min, max, labels, deg) => {
    const { backend } = await mountChart(MyDashBorad, { count, min, max })
    const ctx = backend.latest('myDashBorad')
    expect(scaleTexts(ctx)).toEqual(labels)
    // Expected angles can pass a full turn, while needleDeg stays below 360: 135 + 0.95 * 270 is
    // 391.5 and is compared as 31.5.
    expect(needleDeg(ctx)).toBeCloseTo((deg + 360) % 360, 6)
  })

  it('draws in the design frame scaled to its box', async () => {
    const { backend } = await mountChart(MyDashBorad, { width: '375rpx', height: '500rpx', count: 1 })
    const ctx = backend.latest('myDashBorad')
    expect(ctx.calls.find((c) => c.op === 'scale')?.args).toEqual([0.5, 0.5])
    const f = gaugeFrame(36)
    // Line width 30 picks out the coloured band; filter keeps the drawing order, so the colours
    // are checked in sequence too.
    const band = ctx.strokes().filter((p) => p.style.lineWidth === 30)
    expect(band.map((p) => p.style.strokeStyle)).toEqual(['#ff3300', '#fa8c35', '#fff143', '#00e500'])
    expect(band[0].arcs[0]).toMatchObject({ x: f.cx, y: f.cy, r: f.r })
  })

  // Values up to 1 in this table keep two fixed decimals; larger ones are rounded to two and lose
  // trailing zeros, so 1 gives 1.00 but 1.2 stays 1.2.
  it.each([
    [0.5, '0.50'],
    [1, '1.00'],
    [4500, '4500'],
    [82.456, '82.46'],
    [1.2, '1.2'],
  ])('writes %d as %s', (value, text) => {
    expect(formatGaugeValue(value)).toBe(text)
  })
})

describe('banded dial', () => {
  // The array is deliberately out of order: soft decides the sequence, and the band without soft
  // comes last. Each index is the fraction of the circle where its band ends, so the second band
  // runs from 0.1 to 0.4.
  const bands = [
    { soft: 2, index: 0.4, color: '#00f', start: 20, end: 30 },
    { soft: 1, index: 0.1, color: '#0f0', start: 10, end: 20 },
    { index: 1, color: '#f00' },
  ]

  // A value is placed in proportion within its band: 25 is halfway through 20..30, so it lands
  // halfway between 0.1 and 0.4, at 0.25. In the overlap case 25 is a quarter into 20..40, giving
  // 0.5 + 0.25 * 0.5 = 0.625.
  it.each([
    ['bands in soft order, value in the second', bands, 25, 0.25],
    ['value on a shared edge: the later band wins', bands, 20, 0.1],
    ['a band from 0 holds nothing: 0 is not set', [{ index: 0.5, color: '#0f0', start: 0, end: 10 }, { index: 1, color: '#f00', start: 10, end: 20 }], 5, 0],
    ['overlapping ranges: the later band wins', [{ index: 0.5, color: '#0f0', start: 1, end: 30 }, { index: 1, color: '#f00', start: 20, end: 40 }], 25, 0.625],
    ['a range of one value holds it in its middle', [{ index: 0.5, color: '#0f0', start: 1, end: 1 }, { index: 1, color: '#f00' }], 1, 0.25],
    ['a negative value in a negative range', [{ index: 0.5, color: '#0f0', start: -20, end: -10 }, { index: 1, color: '#f00' }], -12.3, 0.385],
    ['bounds that are not numbers hold nothing', [{ index: 0.5, color: '#0f0', start: Number.NaN, end: 10 }], 5, 0],
    ['unset ranges keep the needle at the bottom', [{ index: 0.5, color: '#0f0', start: 0, end: 0 }, { index: 1, color: '#f00', start: 0, end: 0 }], 5, 0],
    ['no band holds the value', bands, 31, 0],
  ])('%s', async (_, colorList, count, fraction) => {
    const { backend } = await mountChart(MyPie, { colorList, count })
    const ctx = backend.latest('myDashBorad')
    // Fraction 0 points straight down at 90 degrees and grows clockwise, so 0.25 points left at
    // 180.
    expect(needleDeg(ctx)).toBeCloseTo((90 + 360 * fraction) % 360, 6)
  })

  it('follows new bands at once while its value stays; equal bands draw nothing', async () => {
    const unset = bands.map((band) => ({ ...band, start: 0, end: 0 }))
    const { backend, update } = await mountChart(MyPie, { colorList: unset, count: 25 })
    expect(needleDeg(backend.latest('myDashBorad'))).toBeCloseTo(90, 6)
    await update({ colorList: bands.map((band) => ({ ...band })) })
    expect(needleDeg(backend.latest('myDashBorad'))).toBeCloseTo(90 + 360 * 0.25, 6)
    const passes = backend.passesOf('myDashBorad').length
    // The copies are new objects with equal contents, so an unchanged pass count shows that bands
    // are compared by value, not by identity.
    await update({ colorList: bands.map((band) => ({ ...band })) })
    expect(backend.passesOf('myDashBorad')).toHaveLength(passes)
  })

  it('lays the bands end to end from the bottom', async () => {
    const { backend } = await mountChart(MyPie, { colorList: bands })
    const arcs = backend.latest('myDashBorad').strokes().filter((p) => p.style.lineWidth === 40).map((p) => p.arcs[0])
    const deg = (a: number) => Math.round((a * 180) / Math.PI)
    // Band ends 0.1, 0.4 and 1 become 36, 144 and 360 degrees past the bottom; the last arc ends
    // at 450, one full turn after 90.
    expect(arcs.map((a) => [deg(a.start), deg(a.end)])).toEqual([[90, 126], [126, 234], [234, 450]])
  })
})

describe('needle sweep', () => {
  beforeEach(() => {
    // Only the clock and timeouts are faked, so awaited updates and flushPromises still complete
    // without moving the sweep.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })

  it('sweeps from 0 to each new value in 600 ms; a new value ends the running sweep', async () => {
    const { backend, update } = await mountChart(MyDashBorad, { max: 100 })
    const passes = () => backend.passesOf('myDashBorad').length
    await update({ count: 60 })
    expect(figure(backend.latest('myDashBorad'))).toBe('0.00')
    // 304 ms is 19 steps of 16 ms, so a pass falls exactly there: 60 * 304 / 600 = 30.4.
    vi.advanceTimersByTime(304)
    expect(Number(figure(backend.latest('myDashBorad')))).toBeCloseTo(30.4, 6)
    await update({ count: 90 })
    // one chain only: one pass per 16 ms
    const before = passes()
    // 160 ms holds ten steps; a first sweep still running beside the second would add passes of
    // its own.
    vi.advanceTimersByTime(160)
    expect(passes() - before).toBe(10)
    vi.advanceTimersByTime(1000)
    expect(figure(backend.latest('myDashBorad'))).toBe('90')
    const settled = passes()
    vi.advanceTimersByTime(1000)
    expect(passes()).toBe(settled)
  })

  it.each([
    ['keeps its picture', false, '3'],
    ['shows 0 where it follows zero', true, '0.00'],
  ])('%s when the value goes back to 0', async (_, followsZero, shown) => {
    const { backend, update } = await mountChart(MyPie, { count: 3, followsZero })
    await update({ count: 0 })
    // One second outlasts a 600 ms sweep, so the figure read afterwards is the final one.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(figure(backend.latest('myDashBorad'))).toBe(shown)
  })
})
