// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { rpxToPx as px, setCanvasBackend } from '@/platform/canvas'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { RecordingBackend } from '../../../tests/fixtures/recordingContext'
import { cursorLines, discs } from '../../../tests/fixtures/chartsHarness'
import MyTimeChart from './MyTimeChart.vue'

// Mounts the time chart over fresh stores and a recording canvas backend, then checks the strokes,
// discs and texts it draws rather than pixels. The open helper seeds the history store before
// mounting and returns probes that look up the latest context at call time, so they follow
// redraws. Readings are fed one at a time, and the cases check span, scale, markers and readout
// against the geometry in timeChart.ts. The backend is global to the canvas module, so it is reset
// after each test.
afterEach(() => setCanvasBackend(null))

/** The chart on a page opened with `query`, over a series already in the store. */
async function open(query: Record<string, string>, saved: number[] = []) {
  const backend = new RecordingBackend()
  setCanvasBackend(backend)
  const pinia = createPinia()
  setActivePinia(pinia)
  const history = useHistory(pinia)
  const device = useDeviceBle(pinia)
  device.currentDeviceNameList = [{ name: '辐射能量(J/㎡)', name2: 'Energy', name3: 3, name4: 'energy' }]
  history.readTempHistoryList = saved.map((v) => [v])
  // The seconds wrap at 60, so entry 60 is labelled 10:00:00 again and long series still get
  // well-formed times.
  history.testTimeList = saved.map((_, k) => `10:00:${String(k % 60).padStart(2, '0')}`)
  const page = { options: query } as unknown as PageRecord
  const wrapper = mount(MyTimeChart, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: page } } })
  await flushPromises()
  /** the holder appends the row, then the meter's result arrives */
  async function reading(value: number) {
    history.readTempHistoryList.push([value])
    // The row goes in before the flag changes. The flush between 1 and 0 matters because a default
    // Vue watcher runs once per tick and would see no change if both were set together.
    device.deviceTestFlag = 1
    await flushPromises()
    device.deviceTestFlag = 0
    await flushPromises()
  }
  const ctx = () => backend.latest('myCanvasIdTwo')
  const slotLabels = () => ctx().texts().filter((t) => t.y === px(396))
  // The two axes share the colour #999 but are single lines, so the line count picks out the path
  // holding all ticks: 11 lines for a span of 10.
  const ticks = () => ctx().strokes().find((p) => p.style.strokeStyle === '#999' && p.lines.length > 2)!.lines.length
  return { wrapper, backend, history, device, reading, ctx, slotLabels, ticks }
}

/**
 * Inverts the slot position left + k * width; rounding absorbs floating-point error. With span 20
 * a slot is 28 rpx wide, so a label at 182 rpx is slot 4.
 */
const slotOf = (x: number, span: number) => Math.round((x - px(70)) / (px(560) / span))

describe('time chart', () => {
  it.each([
    [9, 10],
    [10, 20],
    [19, 20],
    [20, 50],
  ])('%i readings give a %i-slot axis with six labels', async (readings, span) => {
    const chart = await open({})
    for (let k = 0; k < readings; k++) await chart.reading(k)
    // The counter runs one ahead of the readings: 9 readings count as 10 and fit span 10, while 10
    // count as 11 and need span 20. Ticks stand at both ends, hence the extra one.
    expect(chart.ticks()).toBe(span + 1)
    expect(chart.slotLabels().map((t) => slotOf(t.x, span))).toEqual([0, 1, 2, 3, 4, 5].map((k) => (k * span) / 5))
    expect(chart.slotLabels()[0].text).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(chart.device.writeTestFlag).toBe(false)
  })

  it.each([
    ['a saved series of 30 readings', 30, 50],
    ['a saved series of 299 readings', 299, 300],
    ['a saved series of 5 readings', 5, 10],
  ])('opened to read %s, keeps it on the plot', async (_, readings, span) => {
    const chart = await open({ read: 'true' }, Array.from({ length: readings }, (_, k) => k))
    expect(chart.history.readTempHistoryList).toHaveLength(readings)
    expect(chart.ticks()).toBe(span + 1)
    const points = discs(chart.ctx().paths(), 'blue')
    // With 299 values the last disc is in slot 298, at 70 + 298 * 560 / 300, about 626.3 rpx, just
    // inside the right edge.
    expect(Math.max(...points.map(([x]) => x))).toBeLessThanOrEqual(px(630))
  })

  it('starts empty without "read", showing reading 1 and 0', async () => {
    const chart = await open({}, [5, 6])
    expect(chart.history.readTempHistoryList).toEqual([])
    expect(chart.history.testTimeList).toEqual([])
    // Raw textContent keeps the leading space, which the wrapper's text() would trim.
    expect(chart.wrapper.find('.time-line').element.textContent).toBe(' 第1次\u00a0\u00a0 辐射能量 ：0')
  })

  it.each([
    ['one reading of 12.34', [12.34], ['13.3', '12.8', '12.3', '11.8', '11.3'], 0],
    ['equal readings', [5, 5, 5], ['6.0', '5.5', '5.0', '4.5', '4.0'], 4],
  ])('scales %s', async (_, values, labels, pointCount) => {
    const chart = await open({})
    for (const v of values) await chart.reading(v)
    const yLabels = chart.ctx().texts().filter((t) => t.x === px(35))
    // 12.34 rounds to 12.3, so the scale runs from 11.3 to 13.3 in quarters of 0.5.
    expect(yLabels.map((t) => t.text)).toEqual(labels)
    expect(yLabels.map((t) => t.y)).toEqual([70, 132, 194, 256, 318].map((y) => px(y)))
    const points = discs(chart.ctx().paths(), 'blue')
    // Discs are drawn in pairs, one pair per segment: a single reading has no segment and so no
    // disc, while three readings have two segments and four discs.
    expect(points).toHaveLength(pointCount)
    // equal readings lie at mid height of the scale
    for (const [, y] of points) expect(y).toBeCloseTo(px(308) - px(248) / 2, 6)
    expect(chart.ctx().text('辐射能量(J/㎡)')).toBeDefined()
  })

  it('picks the reading under a touch, and the slot past the last one at the right edge', async () => {
    const chart = await open({})
    for (const v of [1.5, 2.5, 3.5]) await chart.reading(v)
    // Kept to compare by identity after the touches.
    const drawn = chart.ctx()
    const canvas = chart.wrapper.find('canvas')
    // 1.2 slot widths right of the axis falls to slot 1, which the readout numbers from 1 as the
    // second reading.
    await canvas.trigger('touchstart', { touches: [{ clientX: px(70) + 1.2 * (px(560) / 10), clientY: 10 }] })
    expect(chart.wrapper.text()).toMatch(/^\d\d:\d\d:\d\d 第2次\u00a0\u00a0 辐射能量 ：2\.500$/)
    await canvas.trigger('touchmove', { touches: [{ clientX: px(630), clientY: 10 }] })
    // The right edge is slot 10 of this span, numbered 11. Only three readings exist, so the time
    // is blank and the value 0.
    expect(chart.wrapper.find('.time-line').element.textContent).toBe(' 第11次\u00a0\u00a0 辐射能量 ：0')
    expect(cursorLines(chart.backend, 'myCanvasIdTwo')).toEqual([[px(630), px(60), px(370)]])
    // One rpx left of the axis is outside the plot, so the previous cursor stays.
    await canvas.trigger('touchstart', { touches: [{ clientX: px(69), clientY: 10 }] })
    expect(cursorLines(chart.backend, 'myCanvasIdTwo')).toEqual([[px(630), px(60), px(370)]])
    // the chart under the cursor is the one drawn before the touch
    expect(chart.ctx()).toBe(drawn)
  })
})
