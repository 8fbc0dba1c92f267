// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { rpxToPx as px } from '@/platform/canvas'
import { discs, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartFour from './MyChartFour.vue'

// Mounts the SDCM chart with a measured point and checks which standard it matches, how the picker
// changes that, and where the ellipses and the point land. Standards are chosen through the select
// element, where "0" means matching automatically, and the drawing is read back from the recorded
// canvas passes. The tests rely on the order of the recorded texts and on stroke width and colour
// to tell shapes apart.
afterEach(restoreCanvas)

const face = (w: Awaited<ReturnType<typeof mountChart>>['wrapper']) => w.find('.sdcm-picker-face').text()
const point = (m: Awaited<ReturnType<typeof mountChart>>) => discs(m.backend.latest('myChartFourId').paths(), '#ff2121')[0]
/**
 * Rounding both sides to 6 decimals lets toBe compare results of differently ordered arithmetic.
 */
const near = (v: number) => Number(v.toFixed(6))

describe('SDCM chart', () => {
  it.each([
    ['the earliest of three equal standards', { x: 0.313, y: 0.337, SDCM: 0 }, 'F6500', "x'=0.313"],
    ['the standard at distance 0', { x: 0.3447, y: 0.3553, SDCM: 0 }, 'ANSI-C78-377/5000K', "x'=0.3447"],
  ])('matches %s on mount', async (_, props, name, footer) => {
    const chart = await mountChart(MyChartFour, props)
    expect(face(chart.wrapper)).toBe(`选择： ${name}`)
    expect(chart.wrapper.text()).toContain(`${footer}\u00a0y'=`)
    expect(chart.wrapper.text()).toContain(`Standard=${name}`)
    // the window's centre is the standard's centre
    const ctx = chart.backend.latest('myChartFourId')
    // The three x labels are drawn first, left, centre, right, so text 1 is the centre. slice(3)
    // drops "x'=", and 0.3447 becomes "0.345".
    expect(ctx.texts()[1].text).toBe(Number(footer.slice(3)).toFixed(3))
  })

  it('matches again when "Auto" is picked, and the face then shows the match', async () => {
    const chart = await mountChart(MyChartFour, { x: 0.313, y: 0.337 })
    await chart.wrapper.find('select').setValue('20')
    expect(face(chart.wrapper)).toBe('选择： 3000K/NEC')
    await chart.wrapper.find('select').setValue('0')
    expect(face(chart.wrapper)).toBe('选择： F6500')
    // The mount and both picks each draw once.
    expect(chart.backend.passesOf('myChartFourId')).toHaveLength(3)
  })

  // Null marks the coordinate a case does not check. The limits are uneven: the low sides stop at
  // the box edges, 60 and 590 rpx, while the high sides carry the drawing offsets 590 / 22 and 590
  // / 25 and pass the box.
  it.each([
    ['below the window on the left edge', -0.1, 0.337, [60, null]],
    ['below the window on the bottom edge', 0.313, 0, [null, 590]],
    ['above the window at 616.8 rpx', 0.5, 0.337, [616.8, null]],
    ['above the window at 23.6 rpx', 0.313, 0.9, [null, 23.6]],
  ])('clamps a point %s', async (_, x, y, [X, Y]) => {
    const chart = await mountChart(MyChartFour, { x, y })
    // the match is kept from the mount; pick F6500 to know the window
    await chart.wrapper.find('select').setValue('1')
    const [px0, py0] = point(chart)
    // 616.8 in the table is rounded, so the exact limit is rebuilt: 0.03 of x spans 590 rpx, plus
    // 590 / 22, about 616.82.
    if (X !== null) expect(near(px0)).toBe(near(X === 60 ? px(60) : (0.03 * px(590) * 200) / 6 + px(590) / 22))
    if (Y !== null) expect(near(py0)).toBe(near(Y === 590 ? px(590) : px(590) / 25))
  })

  it('draws closed 5- and 6-step ellipses of 360 segments whose steps from the centre are exact', async () => {
    const chart = await mountChart(MyChartFour, { x: 0.313, y: 0.337 })
    const ctx = chart.backend.latest('myChartFourId')
    const ellipses = ctx.strokes().filter((s) => s.style.lineWidth === 1)
    // 360 segments come from 361 points, 0 to 360 degrees, the last falling on the first.
    expect(ellipses.map((e) => [e.style.strokeStyle, e.lines.length])).toEqual([['#00ff00', 360], ['red', 360]])
    const sx = (px(590) * 200) / 6
    const sy = (px(590) * 200) / 8
    ellipses.forEach((e, n) => {
      const { x1, y1 } = e.lines[0]
      const last = e.lines[359]
      expect(near(last.x2)).toBe(near(x1))
      // F6500: 100 * sqrt(g11 dx^2 + 2 g12 dx dy + g22 dy^2) steps
      for (const line of e.lines.filter((_, k) => k % 45 === 7)) {
        // Undoes the scaling of ellipsePoint to get back to chromaticity differences; the minus in
        // dy turns the downward canvas axis up again.
        const dx = (line.x1 - px(325)) / sx
        const dy = -(line.y1 - px(320)) / sy
        // n is 0 for the green 5-step ellipse and 1 for the red 6-step one.
        expect(100 * Math.sqrt(86 * dx * dx - 80 * dx * dy + 45 * dy * dy)).toBeCloseTo(5 + n, 9)
      }
      // The curve starts at 0 degrees, level with the centre.
      expect(y1).toBeCloseTo(px(320), 9)
    })
  })

  it('prints the props unrounded and redraws when only y changes', async () => {
    const chart = await mountChart(MyChartFour, { x: 0.31274, y: 0.33, SDCM: 2.5 })
    expect(chart.wrapper.text()).toContain(' x=0.31274 \u00a0 y=0.33\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0SDCM=2.5')
    await chart.update({ y: 0.335 })
    expect(chart.backend.passesOf('myChartFourId')).toHaveLength(2)
  })
})
