// @vitest-environment happy-dom
import { DOMWrapper, enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { rpxToPx as px } from '@/platform/canvas'
import { useDeviceBle } from '@/store/deviceStore'
import type { RecordedPath } from '../../../tests/fixtures/recordingContext'
import { discs, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartSixteen from './MyChartSixteen.vue'

afterEach(restoreCanvas)
enableAutoUnmount(afterEach)

/** The popup is laid over the page, at the end of the body. */
const inPopup = (selector: string) => new DOMWrapper(document.body).find(selector)

/**
 * The expected positions, worked out apart from the chart's own geometry: 0.185 is the width of
 * the window from 0.3 to 0.485. Y subtracts because canvas y grows downwards.
 */
const X = (x: number) => px(60) + ((px(590) - px(60)) * (x - 0.3)) / 0.185
const Y = (y: number) => px(596.25) - ((px(596.25) - px(50)) * (y - 0.3)) / 0.185
/**
 * Eight values 0.185 / 7 = 0.0264 apart. The inner ones are rounded to two decimals, the ends
 * written in full.
 */
const LABELS = ['0.3', '0.33', '0.35', '0.38', '0.41', '0.43', '0.46', '0.485']

/**
 * Sets the stored selection, then opens and confirms the popup to get a drawing with it. `ctx` is
 * the latest pass at that moment; after a later update it must be fetched again.
 */
async function drawWith(selection: number[], props: Record<string, number> = { x: 0.38, y: 0.38 }) {
  const chart = await mountChart(MyChartSixteen, props)
  useDeviceBle(chart.pinia).currentCheckListSDCM = selection
  await chart.wrapper.find('.grading-choose').trigger('click')
  await inPopup('.grading-confirm').trigger('click')
  return { ...chart, ctx: chart.backend.latest('myChartFourId') }
}

const outlines = (paths: RecordedPath[], colour: string) => paths.filter((p) => p.kind === 'stroke' && p.style.strokeStyle === colour)

describe('white-light grading chart', () => {
  it.each([
    ['the default selection', Array.from({ length: 24 }, (_, i) => i), 8, 8, 8, true],
    ['no standard', [], 0, 0, 0, false],
    ['IEC60081_4000K alone', [19], 0, 0, 1, true],
  ])('%s: quadrangles, ellipses and legend', async (_, selection, blue, red, green, legend) => {
    const { ctx } = await drawWith(selection)
    // Selected positions 0-7 are blue quadrangles, 8-15 red ellipses and 16-23 green ones, so all
    // 24 give eight of each, and 19 alone gives one green ellipse.
    expect(outlines(ctx.paths(), 'blue')).toHaveLength(blue)
    expect(outlines(ctx.paths(), 'red')).toHaveLength(red)
    expect(outlines(ctx.paths(), '#00ff00')).toHaveLength(green)
    // Any drawn standard brings both legend lines, even where only one kind of ellipse is drawn.
    expect(ctx.texts().filter((t) => t.text.endsWith('SDCM')).map((t) => t.text)).toEqual(legend ? ['5 SDCM', '6 SDCM'] : [])
    // the grid: eight lines each way, edges included
    const grid = ctx.strokes().filter((p) => p.style.lineWidth === 0.5)
    expect(grid.filter((p) => p.lines[0].y1 === p.lines[0].y2)).toHaveLength(8)
    expect(grid.filter((p) => p.lines[0].x1 === p.lines[0].x2)).toHaveLength(8)
    // The solid lines are the four edges of the box; the twelve inner ones are dashed.
    expect(grid.filter((p) => p.style.lineDash.length === 0)).toHaveLength(4)
  })

  it('sizes an ellipse by the steps its legend names, on the axes of the plot', async () => {
    // IEC60081_4000K: 5 steps; C78.376_4000K: 6 steps
    for (const [position, colour, steps] of [[19, '#00ff00', 5], [11, 'red', 6]] as const) {
      // Positions 19 and 11 are both the 4000K entry of their family, 16 + 3 and 8 + 3, so centre
      // and metric agree and only the steps differ.
      const { ctx } = await drawWith([position])
      const [ellipse] = outlines(ctx.paths(), colour)
      const points = ellipse.points[0]
      // One x, y pair per degree from 0 to 359.
      expect(points).toHaveLength(2 * 360)
      // along x the radius is (steps / 100) / sqrt(g11); at 90 degrees (steps / 100) / sqrt(g22)
      expect(points[0]).toBeCloseTo(X(0.3818 + steps / 100 / Math.sqrt(39.5)), 6)
      expect(points[1]).toBeCloseTo(Y(0.3797), 6)
      // Number 181 is the y of the point at 90 degrees, 2 * 90 + 1. There the cosine is 0, so g22
      // alone decides the radius.
      expect(points[181]).toBeCloseTo(Y(0.3797 + steps / 100 / Math.sqrt(26)), 6)
    }
  })

  it('draws a quadrangle through its four corners, closed', async () => {
    const { ctx } = await drawWith([0])
    const [quad] = outlines(ctx.paths(), 'blue')
    expect(quad.closed).toBe(true)
    // Four pairs without a repeated first corner: the last side comes from closing the path.
    expect(quad.points[0]).toEqual([X(0.4813), Y(0.4319), X(0.4562), Y(0.426), X(0.4373), Y(0.3893), X(0.4593), Y(0.3944)])
  })

  it.each([
    [0.3, 0.3, px(60), px(596.25)],
    [0.485, 0.485, px(590), px(50)],
    [0.5, 0.29, X(0.5), Y(0.29)],
  ])('puts (%f, %f) at its place in the plot, unclipped', async (x, y, cx, cy) => {
    const { ctx } = await drawWith([], { x, y })
    // With nothing selected the measured point is still drawn. For (0.5, 0.29) it lies right of
    // the box and below it.
    const [point] = discs(ctx.paths(), '#ff2121')
    expect(point[0]).toBeCloseTo(cx, 6)
    expect(point[1]).toBeCloseTo(cy, 6)
  })

  it('labels both axes with the window, the y axis from the top', async () => {
    const { ctx } = await drawWith([])
    // The tick colour keeps the legend and the other texts out; the fixed offset from each axis
    // then tells x labels from y labels.
    const labels = ctx.texts().filter((t) => t.style.fillStyle === '#666666')
    const xLabels = labels.filter((t) => t.y === px(596.25) + px(36))
    const yLabels = labels.filter((t) => t.x === px(60) - px(20))
    expect(xLabels.map((t) => t.text)).toEqual(LABELS)
    expect(yLabels.map((t) => t.text)).toEqual([...LABELS].reverse())
    // The first y label belongs to 0.485 at the top line, its baseline 10 rpx below that line.
    expect(yLabels[0].y).toBeCloseTo(px(50) + px(10), 6)
  })

  it('redraws on a new non-zero x only; the title control never changes', async () => {
    const { backend, update, wrapper } = await drawWith([3], { x: 0.38, y: 0.38 })
    const passes = () => backend.passesOf('myChartFourId').length
    const before = passes()
    // Neither a change of y and SDCM nor an x of 0 draws again; the pass counted below comes from
    // x = 0.4 alone.
    await update({ y: 0.4, SDCM: 2 })
    await update({ x: 0 })
    expect(passes()).toBe(before)
    await update({ x: 0.4 })
    expect(passes()).toBe(before + 1)
    expect(wrapper.find('.grading-choose').text()).toBe('选择：C78.377_2700K')
    expect(wrapper.text()).toContain('cct=0k\u00a0\u00a0\u00a0\u00a0 lx=0')
  })

  it('edits the stored selection from the popup', async () => {
    const { wrapper, pinia } = await drawWith(Array.from({ length: 24 }, (_, i) => i))
    // The helper has already confirmed the popup once, so it is opened anew before its checkboxes
    // are looked up.
    await wrapper.find('.grading-choose').trigger('click')
    const boxes = new DOMWrapper(document.body).findAll('input[type="checkbox"]')
    expect(boxes).toHaveLength(24)
    await boxes[0].setValue(false)
    // No confirm is clicked here: unticking a box changes the stored selection by itself.
    expect(useDeviceBle(pinia).currentCheckListSDCM).not.toContain(0)
    expect(useDeviceBle(pinia).currentCheckListSDCM).toHaveLength(23)
  })
})
