// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { toast } from '@/utils/index'
import { paramNameTable } from '@/utils/tone'
import EnergyPage from './erentgy.vue'
import IonPage from './kq78index.vue'
import { MAX_ENERGY_READINGS } from './energy'
import { measurement } from '../../../../../tests/fixtures/measurement'

const link = vi.hoisted(() => {
  const listeners = new Set<(event: { values: number[]; reference: boolean }) => void>()
  return {
    sendCommandBurst: () => () => {},
    onMeasurement(listener: (event: { values: number[]; reference: boolean }) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    release(values: number[]) {
      for (const listener of [...listeners]) listener({ values, reference: false })
    },
  }
})
vi.mock('@/utils/bluetooth', () => ({ meterLink: () => link }))
vi.mock('@/utils/index', async (original) => ({ ...(await original<typeof import('@/utils/index')>()), toast: vi.fn() }))

let pinia: Pinia
let wrapper: VueWrapper | undefined
let record: PageRecord

async function open(page: Component): Promise<VueWrapper> {
  record = { options: {}, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: record } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('energy page', () => {
  it('keeps at most the bounded number of readings, the oldest going first with a notice', async () => {
    const device = useDeviceBle()
    const uv = [paramNameTable(337)!, paramNameTable(80)!]
    device.$patch({ currentDeviceNameList: uv, deviceInfo: { ...device.deviceInfo, deviceName: 'RA41UV', paramNum: 2, startNm: 200, endNm: 201 } })
    await open(EnergyPage)
    const history = useHistory()
    // the meter's own page has no time chart, so nothing emptied the series
    history.readTempHistoryList = Array.from({ length: MAX_ENERGY_READINGS }, (_, k) => [k, 100, 0, 0])
    device.currentDeviceDataList = [50, 100, 1, 2]
    link.release(device.currentDeviceDataList)
    await flushPromises()
    expect(history.readTempHistoryList).toHaveLength(MAX_ENERGY_READINGS)
    expect(history.readTempHistoryList[0][0]).toBe(1)
    expect(history.readTempHistoryList.at(-1)![0]).toBe(50)
    expect(toast).toHaveBeenCalledWith('读数已达上限，最早的读数已移除')
    const value = (label: string) => wrapper!.find(`[data-row="${label}"] .value`).text()
    expect(value('辐射能量(uJ/c㎡)')).toBe('5.000')
    expect(value('UVC(uJ/c㎡)')).toBe('0.030')
  })
})

describe('negative-ion page', () => {
  it('shows its six positions while open and gives back the choice the user had', async () => {
    const device = useDeviceBle()
    device.currentIndexDeviceName = [8, 7, 6, 5, 4, 3, 2, 1, 0]
    await open(IonPage)
    expect(device.currentIndexDeviceName).toEqual([47, 50, 48, 49, 45, 46])
    record.hooks.run('unload')
    expect(device.currentIndexDeviceName).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0])
  })

  it('offers its charts without the grading, GFC and COI charts', async () => {
    const device = useDeviceBle()
    const m = measurement()
    device.currentDeviceNameList = m.nameList
    device.currentDeviceDataList = m.dataList
    device.deviceInfo = m.deviceInfo
    const w = await open(IonPage)
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    const shown = w.findAll('[data-chart]').map((c) => c.attributes('data-chart'))
    expect(shown).toContain('MyChartOne')
    expect(shown.filter((name) => ['MyChartSixteen', 'MyChartSeventeen', 'MyChartEighteen'].includes(name ?? ''))).toEqual([])
  })
})
