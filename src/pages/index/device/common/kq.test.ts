// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { pageRecordKey } from '@/platform/lifecycle'
import { PageHooks } from '@/platform/pageHooks'
import type { PageRecord } from '@/platform/navigation'
import { tessaroStore } from '@/store/tessaroStore'
import { handleSocketMessage } from '@/utils/message'
import Page from './kq.vue'

vi.mock('@/components/MyCharts/MyCharts.vue', () => ({ default: { props: ['option'], template: '<div class="chart-stub" />' } }))

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  const record = { options: { deviceNo: '7', deviceId: '1', deviceName: 'lamp' }, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(Page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: record } } })
  await flushPromises()
  return wrapper
}

const reading = (deviceData: unknown) =>
  handleSocketMessage(JSON.stringify({ typeId: 201, deviceNo: '7', data: JSON.stringify({ deviceNo: '7', deviceData, createdTime: '2026-12-30 10:00:00' }) }))
const shown = (w: VueWrapper) => ['previous', 'current'].map((k) => w.find(`[data-value="${k}"]`).text().replace(/\s+/g, ' '))

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('cloud single-value page', () => {
  it('starts empty, whatever the store held, and follows its device', async () => {
    tessaroStore().deviceDataList = [{ deviceNo: '7', deviceData: 99, createdTime: 't' }]
    const w = await open()
    expect(shown(w)).toEqual(['0.0000 lx', '0.0000 lx'])
    expect(tessaroStore().currentRA41DeviceNoList).toEqual(['7'])
  })

  it.each([
    ['a text value shows as sent, then with four decimals', ['12.3', 13.25], ['12.3000 lx', '13.25 lx']],
    ['one reading', [5], ['0.0000 lx', '5 lx']],
    ['an empty text shows 0', [1, ''], ['1.0000 lx', '0 lx']],
  ])('%s', async (_name, values, expected) => {
    const w = await open()
    for (const v of values) reading(v)
    await flushPromises()
    expect(shown(w)).toEqual(expected)
  })
})
