// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setCanvasBackend } from '@/platform/canvas'
import { pageRecordKey } from '@/platform/lifecycle'
import { PageHooks } from '@/platform/pageHooks'
import type { PageRecord } from '@/platform/navigation'
import { tessaroStore } from '@/store/tessaroStore'
import { handleSocketMessage } from '@/utils/message'
import { httpGet } from '@/utils/request'
import { RecordingBackend } from '../../../../../tests/fixtures/recordingContext'
import Page from './desc.vue'

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  httpGet: vi.fn(),
  httpPost: vi.fn(async () => ({ code: 200 })),
}))

const INFO = { deviceName: 'VR53', deviceNo: 7, paramNum: '3', byteNum: 20, startNm: '380', endNm: '382', tm30Flag: 0, strobeFlag: 0 }
/** Illuminance, CCT, a number the table lacks, then a spectrum of three values. */
const RECORD = { currentDeviceDataList: [512.5, 4000, 9, 0.1, 0.2, 0.3], currentDeviceNameIndex: [0, 57, 999], currentDeviceInfo: INFO, createdTime: '2026-01-08 03:02:00' }

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const record = { options: { deviceNo: '7', deviceId: '1', deviceName: 'lamp' }, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(Page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: record } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const allCard = (w: VueWrapper) => w.find('[data-card="全部参数"]').text()
const push = (data: unknown) => handleSocketMessage(JSON.stringify({ typeId: 88, deviceNo: '7', data }))

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 750, configurable: true })
  pinia = createPinia()
  setActivePinia(pinia)
  setCanvasBackend(new RecordingBackend())
  vi.mocked(httpGet).mockResolvedValue({ code: 200, data: { total: 1, data: RECORD } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setCanvasBackend(null)
})

describe('cloud spectral page', () => {
  it('follows its device and shows the latest record; a reload keeps one row per number', async () => {
    const w = await open()
    expect(tessaroStore().currentRA41DeviceNoList).toEqual(['7'])
    expect(w.text()).toContain('测试时间：2026-01-08 03:02:00')
    expect(allCard(w)).toContain('照度(lx)512.5')
    const rows = w.findAll('[data-card="全部参数"] .row').length
    expect(rows).toBe(3)
    w.findComponent({ name: 'MyScss' }).vm.$emit('myOnPullDownRefresh')
    await flushPromises()
    expect(w.findAll('[data-card="全部参数"] .row')).toHaveLength(rows)
  })

  it.each([
    ['empty and non-numeric values show "--"', '12,,x,0.1,0.2,0.3', ['照度(lx)12.0', '相关色温(K)--']],
    ['fewer values than rows show what there is', '600', ['照度(lx)600.0', '相关色温(K)--']],
  ])('a pushed result: %s, the rows stay', async (_name, deviceData, shown) => {
    const w = await open()
    push({ deviceNo: '7', deviceData, createdTime: '2026-12-30 10:00:00', deviceName: 'VR53' })
    await flushPromises()
    for (const text of shown) expect(allCard(w)).toContain(text)
    expect(w.text()).toContain('测试时间：2026-12-30 10:00:00')
    expect(w.findAll('[data-card="全部参数"] .row')).toHaveLength(3)
  })

  it.each([
    ['values that are no text', { deviceNo: '7', deviceData: [1, 2] }],
    ['another device', { deviceNo: '8', deviceData: '1,2,3', createdTime: 't', deviceName: 'n' }],
    ['no record', null],
  ])('a push with %s changes nothing shown', async (_name, data) => {
    const w = await open()
    const before = allCard(w)
    expect(() => push(data)).not.toThrow()
    await flushPromises()
    expect(allCard(w)).toBe(before)
  })

  it('a refused device shows the refusal and none of its data', async () => {
    vi.mocked(httpGet).mockResolvedValue({ code: 500, message: '设备不存在', failure: '设备不存在' })
    const w = await open()
    expect(w.find('[data-refusal]').text()).toBe('设备不存在')
    expect(w.find('[data-card="全部参数"]').exists()).toBe(false)
  })

  it('a failed reload keeps the result shown, and no raw transport text shows', async () => {
    const w = await open()
    vi.mocked(httpGet).mockResolvedValue({ code: 406, message: 'request:fail Failed to fetch', failure: '服务器繁忙，请稍后重试~' })
    w.findComponent({ name: 'MyScss' }).vm.$emit('myOnPullDownRefresh')
    await flushPromises()
    expect(allCard(w)).toContain('照度(lx)512.5')
    expect([w.find('[data-refusal]').exists(), w.text().includes('request:fail')]).toEqual([false, false])
  })

  it('a test without a result ends as failed in the status line; the next result completes it', async () => {
    const w = await open()
    vi.useFakeTimers()
    try {
      await w.find('[data-action="single"]').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      expect(w.find('.status').text()).toBe('测试中...')
      await vi.advanceTimersByTimeAsync(9000)
      expect(w.find('.status').text()).toBe('测试失败')
      await w.find('[data-action="single"]').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      push({ deviceNo: '7', deviceData: '600', createdTime: '2026-12-30 10:00:00', deviceName: 'VR53' })
      await vi.advanceTimersByTimeAsync(500)
      expect(w.find('.status').text()).toBe('测试完成')
    } finally {
      vi.useRealTimers()
    }
  })
})
