// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import MyChartTwo from '@/component/MyChartTwo/MyChartTwo.vue'
import MyChartThree from '@/component/MyChartThree/MyChartThree.vue'
import { rpxToPx as px, setCanvasBackend } from '@/platform/canvas'
import { discs, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import { RecordingBackend } from '../../../tests/fixtures/recordingContext'
import MyChartOne from './MyChartOne.vue'

// Checks the three chromaticity diagrams, which share one drawing pass: the place of the measured
// point, the fit of the background picture to the axes, the footer, and when a redraw happens.
// Most cases mount through the shared harness and read the recorded calls. The slow-picture case
// builds its own backend and mounts by hand, because it must hold the picture back before the
// component asks for it.
afterEach(restoreCanvas)

const point = (ctx: Parameters<typeof discs>[0]) => discs(ctx, '#ff2121')

describe('chromaticity diagrams', () => {
  // Expected positions are in rpx. The point is not clamped: x = 0.9 gives 60 + 530 × 0.9 / 0.8 =
  // 656.25, which is 66.25 past the right edge. Without props both coordinates count as 0.
  it.each([
    ['top-right corner', { x: 0.8, y: 0.9 }, [590, 50]],
    ['66.25 rpx right of the box', { x: 0.9, y: 0.9 }, [590 + 66.25, 50]],
    ['bottom-left corner before any value', {}, [60, 596.25]],
  ])('puts the point on the %s', async (_, props, [x, y]) => {
    const { backend } = await mountChart(MyChartOne, props)
    const [disc] = point(backend.latest('myChartOneId').paths())
    expect(disc[0]).toBeCloseTo(px(x), 6)
    expect(disc[1]).toBeCloseTo(px(y), 6)
    expect(disc[2]).toBeCloseTo(px(6), 9)
  })

  // The last column holds the axis values at the picture's right, bottom and top edges. For the
  // first diagram the width is 0.85 × 590 = 501.5 rpx, and 501.5 × 0.8 / 530 gives 0.757.
  it.each([
    [MyChartOne, 'myChartOneId', 'index01.png', [0.757, 0.014, 0.884]],
    [MyChartTwo, 'myChartTwoId', 'index02.png', [0.623, 0.01, 0.472]],
    [MyChartThree, 'myChartThreeId', 'index03.png', [0.623, 0.01, 0.643]],
  ])('lays the picture over its span of the axes (%#)', async (chart, prefix, file, [hMax, vMin, vMax]) => {
    const { backend } = await mountChart(chart)
    const ctx = backend.latest(prefix)
    const [image] = ctx.images()
    expect(image.src).toMatch(new RegExp(`${file}$`))
    // box: 60..590 rpx for 0..0.8, 596.25..50 rpx for 0..0.9; within half a pixel
    expect(image.x).toBeCloseTo(px(60), 6)
    expect(Math.abs(image.x + image.w - px(60 + (530 * hMax) / 0.8))).toBeLessThan(0.5)
    expect(Math.abs(image.y + image.h - px(596.25 - (546.25 * vMin) / 0.9))).toBeLessThan(0.5)
    expect(Math.abs(image.y - px(596.25 - (546.25 * vMax) / 0.9))).toBeLessThan(0.5)
    // picture first, then the grid (10 + 9 lines), labels and the axis names
    expect(ctx.calls[0].op).toBe('drawImage')
    expect(ctx.strokes()).toHaveLength(19)
    // The x labels are drawn ahead of the y labels, so they are the first nine texts.
    expect(ctx.texts().map((t) => t.text).slice(0, 9)).toEqual(['0.0', '0.1', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8'])
  })

  it('writes the footer with 4 decimals, the CCT unrounded and the duv it is given', async () => {
    const { wrapper, update } = await mountChart(MyChartOne)
    expect(wrapper.text()).toContain('x=0.0000')
    expect(wrapper.text()).toContain('CCT=0K')
    expect(wrapper.text()).toContain('黑体偏离duv=0.00000')
    await update({ x: 0.31, y: 0.3, cct: 6504.3, duv: -0.0012345678 })
    // The separator is five no-break spaces between two plain ones.
    expect(wrapper.text()).toMatch(/x=0\.3100 \u00a0{5} y=0\.3000 \u00a0{5} CCT=6504\.3K/)
    expect(wrapper.text()).toContain('黑体偏离duv=-0.00123')
  })

  // Going back to 0 must redraw like any other change, which a truthiness check on the prop would
  // miss.
  it.each([
    ['x back to 0', { x: 0 }, [60, 596.25 - (546.25 * 0.3) / 0.9]],
    ['y alone', { y: 0.45 }, [60 + (530 * 0.31) / 0.8, 596.25 - (546.25 * 0.45) / 0.9]],
  ])('redraws the point when %s changes', async (_, change, [x, y]) => {
    const { backend, update } = await mountChart(MyChartOne, { x: 0.31, y: 0.3 })
    await update(change)
    expect(backend.passesOf('myChartOneId')).toHaveLength(2)
    const [disc] = point(backend.latest('myChartOneId').paths())
    expect(disc[0]).toBeCloseTo(px(x), 6)
    expect(disc[1]).toBeCloseTo(px(y), 6)
  })

  it('draws nothing while its picture loads, then the picture with the latest point', async () => {
    const backend = new RecordingBackend()
    let arrive: (picture: CanvasImageSource) => void = () => {}
    // The promise stays open until arrive is called, and src is copied onto the picture so the
    // recorded image can be identified later.
    backend.picture = (src) => new Promise((done) => (arrive = (picture) => done({ ...picture, src } as unknown as CanvasImageSource)))
    // The backend must be in place before the mount, which already requests the picture.
    setCanvasBackend(backend)
    const pinia = createPinia()
    setActivePinia(pinia)
    const wrapper = mount(MyChartOne, { props: { x: 0.31, y: 0.3 }, global: { plugins: [pinia] } })
    await flushPromises()
    // This change arrives while the picture is still pending and must neither draw nor get lost.
    await wrapper.setProps({ x: 0.4 })
    await flushPromises()
    expect(backend.passesOf('myChartOneId')).toHaveLength(0)
    arrive({} as CanvasImageSource)
    await flushPromises()
    const passes = backend.passesOf('myChartOneId')
    // One pass, not one for each value of x seen while waiting.
    expect(passes).toHaveLength(1)
    expect(passes[0].images()[0].src).toMatch(/index01\.png$/)
    // The point shows the later x: 60 + 530 × 0.4 / 0.8 = 325 rpx.
    expect(point(passes[0].paths())[0][0]).toBeCloseTo(px(60 + (530 * 0.4) / 0.8), 6)
  })

  it('draws nothing when the canvas has no context', async () => {
    const { backend, update } = await mountChart(MyChartTwo, { u: 0.2, v: 0.3 })
    // From here on this canvas yields no context, so the update adds no pass to the one from the
    // mount.
    backend.missing.add(backend.latest('myChartTwoId').canvasId)
    await update({ u: 0.25 })
    expect(backend.passesOf('myChartTwoId')).toHaveLength(1)
  })
})
