// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import MyChartSix from '@/component/MyChartSix/MyChartSix.vue'
import { rpxToPx as px } from '@/platform/canvas'
import { discs, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartFive from './MyChartFive.vue'

// Mounts the radar and bar charts of the colour rendering indices on a recording canvas backend
// and checks what they drew, not pixels. Each case mounts its own chart, takes the latest pass of
// a canvas by its id prefix and picks shapes out by their colour, so a changed colour breaks the
// lookups as well as the look. The canvas is restored after each case. Expected positions are
// computed here from rpx values rather than taken from the drawing code.
afterEach(restoreCanvas)

/**
 * Outline radius and centre as in radarGeometry, restated so that a change of the layout there
 * fails here.
 */
const R = () => px(265)
const C = () => [px(325), px(320)]

describe('colour rendering radar', () => {
  // The second column is 0.5 + value / 200, a signed share of the radius. An index of -150 gives
  // -0.25, a point past the centre on the opposite side, so low values are not clamped.
  it.each([
    [-100, 0],
    [0, 0.5],
    [100, 1],
    [-150, -0.25],
  ])('puts an index of %i at %f of the radius on its spoke', async (value, fraction) => {
    // R1 points straight up, R4 at 72 degrees clockwise from it
    const list = Array.from({ length: 16 }, () => 50)
    list[3] = value
    const { backend } = await mountChart(MyChartFive, { rList: list })
    const points = discs(backend.latest('myChartFiveId').paths(), '#00e500')
    // Fifteen markers for sixteen values: the last one is Ra, which has no spoke.
    expect(points).toHaveLength(15)
    // Spoke 3 lies at 3 × 24 - 90 = -18 degrees, slightly above the horizontal to the right, as
    // canvas y grows downwards.
    const a = ((3 * 24 - 90) * Math.PI) / 180
    expect(points[3][0]).toBeCloseTo(C()[0] + fraction * R() * Math.cos(a), 6)
    expect(points[3][1]).toBeCloseTo(C()[1] + fraction * R() * Math.sin(a), 6)
    expect(points[3][2]).toBe(2)
  })

  it('shows Ra only in the footer and labels no zero value', async () => {
    const list = [76, 83, 87, 0, 77, 78, 87, 66, -4, 59, 75, 64, 78, 92, 71, 79.5]
    const { backend, wrapper } = await mountChart(MyChartFive, { rList: list })
    const ctx = backend.latest('myChartFiveId')
    expect(wrapper.text()).toContain('Ra=79.5')
    const valueTexts = ctx.texts().filter((t) => t.style.fillStyle === 'rgb(0, 162, 233)').map((t) => t.text)
    // Fourteen texts: fifteen spokes less R4, whose 0 gets no label. The negative R9 keeps its
    // label, and 79.5 is absent because it belongs to the footer.
    expect(valueTexts).toEqual(['76', '83', '87', '77', '78', '87', '66', '-4', '59', '75', '64', '78', '92', '71'])
    // the 0 is still plotted, on the red ring
    const [x, y] = discs(ctx.paths(), '#00e500')[3]
    expect(Math.hypot(x - C()[0], y - C()[1])).toBeCloseTo(R() / 2, 6)
    // This "0" is the scale label of the red ring, not the value of R4.
    expect(ctx.text('0')?.style.fillStyle).toBe('red')
    const red = ctx.fills().filter((p) => p.style.fillStyle === 'red')
    // The one red disc is 1 px larger than the white disc painted over it, which leaves a thin
    // ring at half the radius.
    expect(red.map((p) => p.arcs[0].r)).toEqual([R() / 2 + 1])
  })

  it('draws only the polygon of the latest list, also a list refilled in place', async () => {
    const list = Array.from({ length: 16 }, () => 100)
    const { backend, update } = await mountChart(MyChartFive, { rList: list })
    await update({ rList: Array.from({ length: 16 }, () => 0) })
    const polygon = () => backend.latest('myChartFiveId').strokes().filter((p) => p.style.strokeStyle === '#00e500')
    expect(polygon()).toHaveLength(1)
    expect(polygon()[0].closed).toBe(true)
    // Points are a flat x, y list, so 15 corners make 30 numbers.
    expect(polygon()[0].points[0]).toHaveLength(30)
    // Odd positions hold y and pass at once; each even one is checked with its successor as a
    // corner. Index 0 must lie at half the radius.
    const onRing = polygon()[0].points[0].every((_, i, p) => i % 2 || Math.abs(Math.hypot(p[i] - C()[0], p[i + 1] - C()[1]) - R() / 2) < 1e-6)
    expect(onRing).toBe(true)
  })

  it('redraws a list that the page refills in place', async () => {
    // The array keeps its identity here, so a watcher that compares only the reference would miss
    // the change.
    const list = reactive(Array.from({ length: 16 }, () => 100))
    const { backend } = await mountChart(MyChartFive, { rList: list })
    list[0] = 0
    await flushPromises()
    // One pass from the mount and one from the refill.
    expect(backend.passesOf('myChartFiveId')).toHaveLength(2)
    const [first] = discs(backend.latest('myChartFiveId').paths(), '#00e500')
    expect(first[1]).toBeCloseTo(C()[1] - R() / 2, 6)
  })
})

describe('colour rendering bars', () => {
  it('draws the default list: 16 rows, -34 as 88.4 rpx to the left, Ravg=69.2', async () => {
    const { backend, wrapper } = await mountChart(MyChartSix)
    const ctx = backend.latest('myChartSixId')
    expect(wrapper.text()).toContain('Ravg=69.2')
    const bars = ctx.rects().filter((r) => r.op === 'fillRect')
    expect(bars).toHaveLength(16)
    expect(bars.every((b) => b.style.globalAlpha === 0.435 && b.x === (px(60) + px(580)) / 2)).toBe(true)
    // The half width is (580 - 60) / 2 = 260 rpx for an index of 100, so -34 gives 34 × 2.6 = 88.4
    // rpx. The width is negative because the bar starts on the middle line and runs left.
    expect(bars[8].w).toBeCloseTo(-px(88.4), 9)
    expect(bars[8].style.fillStyle).toBe('#fa0000')
    expect(bars[15].style.fillStyle).toBe('#F0F0F0')
    const dashed = ctx.strokes().filter((s) => s.style.lineDash.length > 0)
    expect(dashed).toHaveLength(7)
    expect(dashed[0].style.lineDash).toEqual([2, 4])
  })

  // Ravg is the mean of the first fifteen values, a zero included: 993 / 15 = 66.2, while the
  // sixteenth value, 79, stays out. With too few values it reads 0.0.
  it.each([
    ['a zero value', [76, 0, 87, 79, 77, 78, 87, 66, 4, 59, 75, 64, 78, 92, 71, 79], '66.2', 15],
    ['a short list', [76, 83, 87], '0.0', 3],
  ])('handles %s', async (_, list, ravg, bars) => {
    const { backend, wrapper } = await mountChart(MyChartSix, { rList: list })
    const ctx = backend.latest('myChartSixId')
    expect(wrapper.text()).toContain(`Ravg=${ravg}`)
    // A zero value or a missing one gets no bar.
    expect(ctx.rects().filter((r) => r.op === 'fillRect')).toHaveLength(bars)
    const values = ctx.texts().filter((t) => t.style.fillStyle === '#00a2e9')
    // Every row has a value text, even where no bar is drawn.
    expect(values).toHaveLength(16)
    expect(values[1].text).toBe(list.length > 3 ? '0' : '83')
  })
})
