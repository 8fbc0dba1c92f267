// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import MyChartNine from '@/component/MyChartNine/MyChartNine.vue'
import { rpxToPx as px } from '@/platform/canvas'
import { RecordingContext } from '../../../tests/fixtures/recordingContext'
import { discs, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import { BIN_COLOURS, binX, drawChromaShiftBins, drawFidelityBins } from './tm30Charts'

afterEach(restoreCanvas)

/**
 * Sixteen bin values, `rest` everywhere but at the 0-based positions given: bins({ 2: 104 }) holds
 * 104 at index 2 and 50 elsewhere. `??` keeps an explicit 0, which the zero-bar test relies on.
 */
const bins = (at: Record<number, number>, rest = 50) => Array.from({ length: 16 }, (_, s) => at[s] ?? rest)
/**
 * Rounds to six decimals, so positions reached by a different order of additions still compare
 * equal with toBe.
 */
const near = (v: number) => Number(v.toFixed(6))

describe('TM-30 local fidelity bars', () => {
  const draw = (list: number[]) => {
    const ctx = new RecordingContext()
    drawFidelityBins(ctx, list)
    return ctx
  }

  it.each([
    ['reaches the top line at 100', 100, 50, '100'],
    ['rises above the box at 104', 104, 50 - 4 * 5.4625, '104'],
    ['hangs below the bottom line when negative', -10, 596.25 + 54.625, '-10'],
    ['rounds 97.6 to 98', 97.6, 596.25 - 97.6 * 5.4625, '98'],
  ])('%s', (_, value, top, label) => {
    const ctx = draw(bins({ 2: value }))
    // No value here is 0, so there is one fillRect per bin in bin order, and index 2 is the bar of
    // bin 3.
    const bar = ctx.rects().filter((r) => r.op === 'fillRect')[2]
    expect(near(bar.y)).toBe(near(px(top)))
    // Holds for negative values too: for -10 the bar starts at 650.875 rpx with a height of
    // -54.625, and the sum is again 596.25.
    expect(near(bar.y + bar.h)).toBe(near(px(596.25)))
    expect(near(bar.x)).toBe(near(binX(2) + px(0.5)))
    expect(bar.w).toBe(px(27))
    expect(bar.style.fillStyle).toBe(BIN_COLOURS[2])
    const text = ctx.texts().filter((t) => t.style.fillStyle === BIN_COLOURS[2] && t.text !== '3')[0]
    expect(text).toMatchObject({ text: label })
    expect(near(text.y)).toBe(near(px(top)))
    expect(near(text.x)).toBe(near(binX(2) + px(15)))
  })

  it('labels bins 1 to 16 and the axis 100.0 to 0.0, with dashed inner lines', () => {
    const ctx = draw(bins({}))
    const texts = ctx.texts().map((t) => t.text)
    expect(texts.slice(0, 16)).toEqual(Array.from({ length: 16 }, (_, s) => String(s + 1)))
    // The slices depend on the drawing order of the frame: sixteen bin numbers first, then eleven
    // axis labels, then the values.
    expect(texts.slice(16, 27)).toEqual(['100.0', '90.0', '80.0', '70.0', '60.0', '50.0', '40.0', '30.0', '20.0', '10.0', '0.0'])
    const strokes = ctx.strokes()
    // Eleven horizontal lines with nine dashed between two solid ones, then the two solid side
    // edges, thirteen strokes in all.
    expect(strokes.map((s) => s.style.lineDash.length > 0)).toEqual([false, ...Array(9).fill(true), false, false, false])
  })
})

describe('TM-30 local chroma shift bars', () => {
  const zero = () => (px(596.25) + px(50)) / 2

  it.each([
    ['20 reaches the top line', 20, 50, '20.0'],
    ['-20 reaches the bottom line', -20, 596.25, '-20.0'],
    ['-9.2 is labelled under its bar', -9.2, null, '-9.2'],
  ])('%s', (_, value, end, label) => {
    const ctx = new RecordingContext()
    drawChromaShiftBins(ctx, bins({ 5: value }, 1))
    const bar = ctx.rects().filter((r) => r.op === 'fillRect')[5]
    // With 13.65625 rpx per point, 20 points are 273.125 rpx, exactly from the zero line at
    // 323.125 to the top line at 50.
    const barEnd = zero() - px(13.65625) * value
    if (end !== null) expect(near(barEnd)).toBe(near(px(end)))
    // The rectangle has a positive height either way, so the end away from zero is its top for a
    // positive value and its bottom for a negative one.
    expect(near(value > 0 ? bar.y : bar.y + bar.h)).toBe(near(barEnd))
    expect(near(value > 0 ? bar.y + bar.h : bar.y)).toBe(near(zero()))
    const text = ctx.texts().filter((t) => t.text === label)[0]
    expect(near(text.y)).toBe(near(barEnd + (value > 0 ? 0 : px(25))))
    expect(text.maxWidth).toBe(px(27))
  })

  it('draws no bar for 0 and puts its label 0.0 25 rpx below the zero line', () => {
    const ctx = new RecordingContext()
    drawChromaShiftBins(ctx, bins({ 7: 0 }, 1))
    // The bin at 0 skips its fillRect but still writes its label, hence 15 bars.
    expect(ctx.rects().filter((r) => r.op === 'fillRect')).toHaveLength(15)
    const label = ctx.texts().filter((t) => t.text === '0.0')[0]
    expect(label.style.fillStyle).toBe(BIN_COLOURS[7])
    expect(near(label.y)).toBe(near(zero() + px(25)))
    expect(zero()).toBeCloseTo(px(323.125), 9)
  })
})

describe('TM-30 Rf-Rg plane', () => {
  it.each([
    ['where the four boundary lines meet', { u: 100, v: 100 }, [590, 323.125]],
    ['on the bottom-left corner', { u: 50, v: 60 }, [60, 596.25]],
    ['left of the box below Rf 50', { u: 40, v: 100 }, [60 - 106, 323.125]],
  ])('puts the point %s', async (_, props, [x, y]) => {
    const { backend, wrapper } = await mountChart(MyChartNine, props)
    const ctx = backend.latest('myChartNineId')
    const [point] = discs(ctx.paths(), '#ff2121')
    expect(near(point[0])).toBe(near(px(x)))
    expect(near(point[1])).toBe(near(px(y)))
    // The width of 1 tells the four boundary lines from the grid lines.
    const boundaries = ctx.strokes().filter((s) => s.style.lineWidth === 1)
    expect(boundaries.map((s) => s.style.strokeStyle)).toEqual(['#00ff00', '#00ff00', 'red', 'red'])
    for (const s of boundaries) expect([near(s.lines[0].x2), near(s.lines[0].y2)]).toEqual([near(px(590)), near(px(323.125))])
    // Index 2 is the first red line. It starts at Rf 60, a fifth of the way from 50 to 100, and a
    // fifth of the 530 rpx width is 106.
    expect(near(boundaries[2].lines[0].x1)).toBe(near(px(60 + 106)))
    expect(wrapper.text()).toContain(`Rf=${props.u.toFixed(1)}`)
  })

  it('redraws when Rg alone changes', async () => {
    const { backend, update } = await mountChart(MyChartNine, { u: 90, v: 100 })
    await update({ v: 110 })
    expect(backend.passesOf('myChartNineId')).toHaveLength(2)
    const [point] = discs(backend.latest('myChartNineId').paths(), '#ff2121')
    // Rg 110 lies 50 above the axis minimum of 60, on a scale of 80 units over 546.25 rpx.
    expect(near(point[1])).toBe(near(px(596.25) - (px(546.25) / 80) * 50))
  })
})
