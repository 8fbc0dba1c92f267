// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rpxToPx as px } from '@/platform/canvas'
import { createPinia } from 'pinia'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'
import { MEASURED_ROWS, measurement } from '../../../tests/fixtures/measurement'
import { cursorLayerId } from '@/component/touchCursor/touchCursor'
import { cursorLines, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyPopupChart from './MyPopupChart.vue'
import { rampColor, spectrumColorRamp } from '@/composables/spectrumColorRamp'

// Real timers come back here and not at the end of the throttling test, so a failed assertion
// there cannot leave later tests on a frozen clock.
afterEach(() => {
  restoreCanvas()
  vi.useRealTimers()
})

/**
 * Mounts the panel on a fixture measurement and returns helpers that look things up anew on each
 * call, so they see the state after a touch or an update.
 */
async function mountPanel(options: Parameters<typeof measurement>[0] = {}) {
  const m = measurement(options)
  const chart = await mountChart(MyPopupChart, {
    currentDeviceDataList: m.dataList, currentDeviceNameList: m.nameList, deviceInfo: m.deviceInfo,
  })
  // The axes are stroked in #999, so the rgb( prefix keeps only the ramp-coloured bars of the
  // latest pass.
  const bars = () => chart.backend.latest('myCanvasId').strokes().filter((p) => p.style.strokeStyle.startsWith('rgb('))
  const readout = () => chart.wrapper.find('.popup-readout').text()
  const touch = (x: number, type = 'touchstart') => chart.wrapper.find('canvas').trigger(type, { touches: [{ clientX: x, clientY: 50 }] })
  return { ...chart, m, bars, readout, touch }
}

describe('result panel', () => {
  it('draws 401 bars from 50 to 620 rpx, and a touch leaves them as they are', async () => {
    const panel = await mountPanel()
    const bars = panel.bars()
    expect(bars).toHaveLength(401)
    expect(bars[0].lines[0].x1).toBeCloseTo(px(50), 6)
    // 400 steps of 570 / 400 = 1.425 rpx lead from 50 to 620 rpx, so the last bar lands exactly on
    // the right edge.
    expect(bars[400].lines[0].x1).toBeCloseTo(px(620), 6)
    // the live spectrum chart's colours, by wavelength
    const ramp = spectrumColorRamp()
    // Bars are 1 nm apart from 380 nm, so index 150 stands for 530 nm.
    expect([0, 150, 400].map((i) => bars[i].style.strokeStyle)).toEqual([380, 530, 780].map((nm) => rampColor(ramp, nm)))
    expect(bars[0].style.dx).toBe(0.5)
    const labels = panel.backend.latest('myCanvasId').texts().map((t) => t.text)
    // Nine wavelength labels are written first, 400 / 8 = 50 nm apart, then the six relative
    // values from the top down.
    expect(labels).toEqual(['380', '430', '480', '530', '580', '630', '680', '730', '780', '1.0', '0.8', '0.6', '0.4', '0.2', '0.0'])
    // The cursor has a layer of its own, so neither a touch nor a move may add a pass to the
    // spectrum canvas.
    const passes = panel.backend.passesOf('myCanvasId').length
    await panel.touch(px(300))
    await panel.touch(px(320), 'touchmove')
    expect(panel.backend.passesOf('myCanvasId')).toHaveLength(passes)
  })

  // The third case lies 10.6 steps right of the first bar, which rounds to index 11 and so reads
  // 380 + 11 = 391 nm.
  it.each([
    ['at 620 rpx: the last value', px(620), 780, 400],
    ['at 50 rpx: the first value', px(50), 380, 0],
    ['between two bars: the nearer', px(50) + 10.6 * (px(570) / 400), 391, 11],
  ])('reads a touch %s', async (_, x, nm, index) => {
    const panel = await mountPanel()
    // The spectrum is the tail of the data list: its last 401 values, one per nanometre.
    const tail = panel.m.dataList.slice(-401)
    const max = Math.max(...tail)
    await panel.touch(x)
    expect(panel.readout()).toContain(`(nm)：${nm}`)
    expect(panel.readout()).toContain(`： ${tail[index].toFixed(4)}`)
    expect(panel.readout()).toContain(`相对光谱：${(tail[index] / max).toFixed(4)}`)
    // The cursor line stands at the touched x itself, not snapped to the nearest bar, and spans
    // the plot from top to base.
    expect(cursorLines(panel.backend, 'myCanvasId')).toEqual([[x, px(30), px(370)]])
    // with the finger lifted the layer is empty again; the readout stays
    await panel.touch(x, 'touchend')
    expect(cursorLines(panel.backend, 'myCanvasId')).toEqual([])
    expect(panel.readout()).toContain(`(nm)：${nm}`)
  })

  it('keeps wavelength 0 and zeros until a touch inside the plot', async () => {
    const panel = await mountPanel()
    // Counts the passes of every canvas, cursor layer included, since touches 1 rpx beyond either
    // edge must draw nothing at all.
    const passes = panel.backend.passes.length
    await panel.touch(px(49))
    await panel.touch(px(621))
    expect(panel.backend.passes.length).toBe(passes)
    expect(panel.readout()).toBe('波长(nm)：0光谱(mW/㎡/nm)： 0.0000相对光谱：0.0000')
  })

  it('takes one touch move per 10 ms, also a move outside the plot', async () => {
    // Fake timers are needed before the first move: the gate's 10 ms lock then ends only when the
    // test advances the clock.
    vi.useFakeTimers()
    const panel = await mountPanel()
    const cursors = () => panel.backend.passesOf(cursorLayerId('myCanvasId')).length
    await panel.touch(px(10), 'touchmove')
    await panel.touch(px(300), 'touchmove')
    // The first move falls outside the plot and draws nothing, yet it locks the gate, so the
    // second one is dropped although it is inside.
    expect(cursors()).toBe(0)
    vi.advanceTimersByTime(10)
    await panel.touch(px(300), 'touchmove')
    await panel.touch(px(300), 'touchstart')
    // One cursor pass from the move after the lock ran out, one from the touch start, which passes
    // even while that move holds the gate locked.
    expect(cursors()).toBe(2)
  })

  // With a maximum of 0 the bar height scale would be a division by zero, so the bars are skipped,
  // and the relative value must read 0 and not the NaN of 0 / 0.
  it('draws no bars for a dark spectrum', async () => {
    const panel = await mountPanel({ spectrum: new Array<number>(401).fill(0) })
    expect(panel.bars()).toHaveLength(0)
    await panel.touch(px(300))
    expect(panel.readout()).toContain('相对光谱：0.0000')
  })

  it('redraws for a new data list, not for one changed in place', async () => {
    const panel = await mountPanel()
    const passes = () => panel.backend.passesOf('myCanvasId').length
    const before = passes()
    // Pushing keeps the same array reference, so the update that follows brings no new data list;
    // the spread copy further down does, and costs exactly one pass.
    panel.m.dataList.push(1)
    await panel.update({})
    expect(passes()).toBe(before)
    await panel.update({ currentDeviceDataList: [...panel.m.dataList] })
    expect(passes()).toBe(before + 1)
  })

  it.each([
    [0, ['坐标x, y ', '0.3457, 0.3512'], ['蓝光危害辐照度(W/㎡)', '1.2346e-5'], ['相关色温(K)', '5013']],
    [1, ['x, y ', '0.3457, 0.3512'], ["u', v' ", '0.2135, 0.4885'], ['Blue light hazard(W/m2)', '1.2346e-5']],
  ])('writes the cards in language %i', async (language, ...expected) => {
    const m = measurement()
    const chart = await mountChart(MyPopupChart, { currentDeviceDataList: m.dataList, currentDeviceNameList: m.nameList, deviceInfo: m.deviceInfo })
    // The language changes after mounting, so the card titles have to follow the store without a
    // remount.
    languageStore(chart.pinia).selectLanguageIndex = language
    await chart.update({})
    const cards = chart.wrapper.findAll('.popup-card').map((c) => [c.find('.popup-card-title').text(), c.find('.popup-card-value').text()])
    // text() trims what it reads, while some expected titles end in a space, so the expected side
    // is trimmed too.
    for (const card of expected) expect(cards).toContainEqual(card.map((t) => t.trim()))
    // one card per row, the pair tails folded into their heads
    expect(cards).toHaveLength(MEASURED_ROWS.length - 3)
  })

  // %d rounds instead of cutting off, so 7.6 becomes 8; %e keeps the digits the value has.
  it.each([
    ['%d', 7.6, '8'],
    ['%e', 12345, '1.2345e+4'],
  ])('shows a %s row as %s', async (name3, value, text) => {
    const m = measurement({ rows: [['照度(lx)', 'lx', name3, value]] })
    const chart = await mountChart(MyPopupChart, { currentDeviceDataList: m.dataList, currentDeviceNameList: m.nameList, deviceInfo: m.deviceInfo })
    expect(chart.wrapper.find('.popup-card-value').text()).toBe(text)
  })

  it('hands R1..R15 and their first-eight mean to the rendering charts', async () => {
    const panel = await mountPanel()
    const radar = panel.wrapper.findComponent({ name: 'MyChartFive' })
    const list = radar.props('rList') as number[]
    expect(list).toHaveLength(16)
    // Fifteen indices fill places 0 to 14, and the mean sits last, at 15.
    expect(list[15]).toBe(84.5)
    // Without the Ravg row the charts get an empty list, not one with fifteen values.
    const bare = await mountPanel({ rows: MEASURED_ROWS.filter(([name]) => name !== 'Ravg') })
    expect(bare.wrapper.findComponent({ name: 'MyChartSix' }).props('rList')).toEqual([])
  })

  it('takes the duv of its own measurement, not that of the live one in the device store', async () => {
    // The same pinia goes to the store and to the mounted panel; with separate ones the panel
    // could not see the live duv, and the test would pass without proving anything.
    const pinia = createPinia()
    const device = useDeviceBle(pinia)
    device.currentDeviceNameList = [{ name: '黑体偏离duv', name2: 'duv', name3: 4, name4: 'duv' }]
    device.currentDeviceDataList = [-0.0456]
    const m = measurement()
    const chart = await mountChart(MyPopupChart, {
      currentDeviceDataList: m.dataList, currentDeviceNameList: m.nameList, deviceInfo: m.deviceInfo,
    }, pinia)
    expect(chart.wrapper.text()).toContain('黑体偏离duv=0.00230')
  })
})
