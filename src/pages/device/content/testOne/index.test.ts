// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setCanvasBackend } from '@/platform/canvas'
import { useDeviceBle } from '@/store/deviceStore'
import { RecordingBackend } from '../../../../../tests/fixtures/recordingContext'
import { measurement, type MeasurementOptions } from '../../../../../tests/fixtures/measurement'
import Page from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory hands out is created in
 * vi.hoisted; a plain const would still be uninitialised if a module asked for the link while
 * being imported.
 */
const link = vi.hoisted(() => {
  // One set serves all tests here, so a listener stays until its own unsubscribe function is
  // called.
  const listeners = new Set<(event: { values: number[]; reference: boolean }) => void>()
  return {
    sendCommandBurst: vi.fn(() => () => {}),
    onMeasurement(listener: (event: { values: number[]; reference: boolean }) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    /** The link's release of a stored measurement. */
    release(values: number[]) {
      // Listeners run synchronously, but Vue renders later, so a test has to flush before it reads
      // the page.
      for (const listener of listeners) listener({ values, reference: false })
    },
  }
})
// Each meterLink() call yields the same object; that is how a release from a test reaches what the
// page subscribed.
vi.mock('@/utils/bluetooth', () => ({ meterLink: () => link }))

let backend: RecordingBackend
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * Puts a fixture measurement into the device store. The edit changes it in place before the patch
 * and its return value is ignored, so it must mutate m rather than build a new one. Call it before
 * open() when the page should find the data on opening.
 */
function load(options: MeasurementOptions = {}, edit?: (m: ReturnType<typeof measurement>) => void) {
  const m = measurement(options)
  edit?.(m)
  useDeviceBle().$patch({
    currentDeviceNameList: m.nameList,
    currentDeviceDataList: m.dataList,
    currentDeviceNameIndex: m.nameIndex,
    deviceInfo: m.deviceInfo,
  })
  return m
}

async function open() {
  wrapper = mount(Page, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const card = (w: VueWrapper, title: string) => w.find(`[data-card="${title}"]`).text()
/**
 * Looks at the latest drawing pass only and tells the bars from other strokes by their round line
 * caps.
 */
const spectrumBars = () => backend.latest('myCanvasId').strokes().filter((s) => s.style.lineCap === 'round')

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 750, configurable: true })
  pinia = createPinia()
  // The tests use the store outside any component, which needs an active pinia. The same instance
  // goes to mount, so test and page share one store.
  setActivePinia(pinia)
  backend = new RecordingBackend()
  setCanvasBackend(backend)
})

afterEach(() => {
  // The page goes first, while its canvas backend is still set.
  wrapper?.unmount()
  wrapper = undefined
  setCanvasBackend(null)
  vi.useRealTimers()
})

describe('regular test page', () => {
  it('shows the stored measurement when it opens: spectrum, cards and computed TM-30', async () => {
    load()
    const w = await open()
    expect(spectrumBars()).toHaveLength(401)
    expect(card(w, '全部参数')).toContain('坐标x, y 0.3457, 0.3512')
    expect(card(w, '全部参数')).toContain('照度(lx)523.5')
    // Rg is computed rather than read from a row, so only its form with one decimal is checked.
    expect(card(w, '其它参数')).toMatch(/色域指数Rg\d+\.\d/)
    expect(card(w, '频闪参数')).toContain('频闪深度(%)')
    // nine positions, of which the three second rows of the coordinate pairs show nothing
    expect(w.findAll('.summary-card')).toHaveLength(6)
  })

  it('shows a data answer on the cards at once, before its result signal, and redraws the spectrum on the way back', async () => {
    load()
    const w = await open()
    await w.findAll('[role="tab"]')[1].trigger('click')
    const device = useDeviceBle()
    // Position 0 is the illuminance. A new array replaces the old one, and 600.04 at one decimal
    // reads 600.0, clearly apart from the earlier 523.5.
    device.currentDeviceDataList = [600.04, ...device.currentDeviceDataList.slice(1)]
    await flushPromises()
    expect(card(w, '全部参数')).toContain('照度(lx)600.0')
    link.release(device.currentDeviceDataList)
    await flushPromises()
    expect(card(w, '全部参数')).toContain('照度(lx)600.0')
    // Counted after the release and before the tab change, so the +1 below means exactly one
    // redraw, caused by the return.
    const passes = backend.passesOf('myCanvasId').length
    await w.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(backend.passesOf('myCanvasId').length).toBe(passes + 1)
    // The redraw must go to the canvas now in the document, not to one from before the tab change.
    expect(backend.latest('myCanvasId').canvasId).toBe(w.find('canvas').attributes('data-canvas-id'))
    expect(spectrumBars()).toHaveLength(401)
  })

  it('builds the chart carousel from this measurement when its tab is shown', async () => {
    load({ strobeFlag: 1 })
    const w = await open()
    expect(w.find('[data-chart]').exists()).toBe(false)
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    const charts = w.findAll('[data-chart]').map((c) => c.attributes('data-chart'))
    expect(charts.slice(0, 3)).toEqual(['MyChartOne', 'MyChartTwo', 'MyChartThree'])
    expect(charts).toContain('MyChartSeven')
    expect(charts).toContain('MyChartThirteen')
  })

  // Each edit breaks one assumption: rows without values, 401 spectrum values of 0, a missing row
  // whose replacement keeps the later rows aligned with their data, and empty lists.
  it.each([
    ['a data list cut short', (m: ReturnType<typeof measurement>) => (m.dataList = m.dataList.slice(0, 3))],
    ['a dark spectrum', (m: ReturnType<typeof measurement>) => m.dataList.fill(0, m.dataList.length - 401)],
    ['no CCT row', (m: ReturnType<typeof measurement>) => m.nameList.splice(7, 1, { name: '其它', name2: 'o', name3: 0, name4: 'o' })],
    ['no measurement at all', (m: ReturnType<typeof measurement>) => Object.assign(m, { nameList: [], dataList: [] })],
  ])('shows what it has with %s', async (_label, edit) => {
    load({}, edit)
    const w = await open()
    expect(w.find('[data-card="全部参数"]').exists()).toBe(true)
    expect(w.text()).not.toContain('NaN')
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(w.find('[data-chart="MyChartOne"]').exists()).toBe(true)
  })

  it('starts a measurement from the footer and guards it for 10000 ms', async () => {
    // The clock is faked before the click, so the guard's timer starts on it.
    vi.useFakeTimers()
    load()
    const w = await open()
    await w.find('[data-action="single"]').trigger('click')
    const device = useDeviceBle()
    expect(device.writeTestFlag).toBe(true)
    // Nothing in this file clears the spy, so the count covers the earlier tests too.
    expect(link.sendCommandBurst).toHaveBeenCalledOnce()
    expect(w.find('.measurement-footer .status').text()).toBe('测试中...')
    // This test never calls release, so the flag can fall only through the elapsed time; the
    // status then reads as finished even without a result.
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(device.writeTestFlag).toBe(false)
    expect(w.find('.measurement-footer .status').text()).toBe('测试完成')
  })
})
