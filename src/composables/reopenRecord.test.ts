import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceBle, type DeviceInfo } from '@/store/deviceStore'
import { useHistory, type CompareRecord, type HistoryRecord, type MultipointRecord, type TimedRecord } from '@/store/history'
import { openPage } from '@/utils/index'
import { paramNameTable } from '@/utils/tone'
import { reopenCompare, reopenedMeasurement, reopenMultipoint, reopenTimed } from './reopenRecord'

vi.mock('@/utils/index', async (original) => ({ ...(await original<typeof import('@/utils/index')>()), openPage: vi.fn() }))

const uvInfo: DeviceInfo = { deviceName: 'UV52', deviceNo: 7, paramNum: 2, byteNum: 100, startNm: 200, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
const rows = [paramNameTable(0)!, paramNameTable(57)!]
const base = { fileName: 'a', cct: 1, lx: 2, x: 0.3, y: 0.3, Ra: 80, saveTime: '2026-05-06' }

const vrInfo: DeviceInfo = { deviceName: 'VR53', deviceNo: 1, paramNum: 16, byteNum: 2000, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 1 }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useDeviceBle().$patch({ deviceInfo: { ...vrInfo }, currentDeviceNameIndex: [5, 6, 7] })
})

describe('reopening a saved series', () => {
  it('loads copies of its lists and its rows, keeps its own device information, and leaves the live meter\'s alone', () => {
    const record: TimedRecord = { ...base, data: { nameList: rows, dataList: [[500, 4000], [510, 4010]], deviceInfo: uvInfo, testTimeList: ['10:00:00', '10:00:07'] } }
    reopenTimed(record)
    const device = useDeviceBle()
    const history = useHistory()
    expect(openPage).toHaveBeenCalledWith('/pages/device/content/testTwo/timing/index?read=true')
    expect(history.readTempHistoryList).toEqual([[500, 4000], [510, 4010]])
    expect(history.testTimeList).toEqual(['10:00:00', '10:00:07'])
    expect(device.currentDeviceNameList).toEqual(rows)
    expect(device.deviceInfo).toEqual(vrInfo)
    expect(device.currentDeviceNameIndex).toEqual([5, 6, 7])
    expect(reopenedMeasurement(vrInfo)).toMatchObject({ deviceInfo: uvInfo, nameList: rows, nameIndex: [0, 57], dataList: [] })
    // a further reading on the page leaves the saved record as it was
    history.readTempHistoryList.push([520, 4020])
    history.readTempHistoryList[0][0] = 0
    history.testTimeList.push('10:00:14')
    expect(record.data.dataList).toEqual([[500, 4000], [510, 4010]])
    expect(record.data.testTimeList).toHaveLength(2)
  })

  it.each([
    { type: 99999, page: '/pages/device/content/testTwo/compareTwo/index?read=true' },
    { type: 0, page: '/pages/device/content/testTwo/compare/index?read=true' },
  ])('reopens a comparison of type $type in its page', ({ type, page }) => {
    const record: CompareRecord = { ...base, type, data: { nameList: rows, dataList: [1, 2], deviceInfo: uvInfo, lastCompareList: [3, 4] } }
    reopenCompare(record)
    expect(openPage).toHaveBeenCalledWith(page)
    expect(useHistory().lastCompareList).toEqual([3, 4])
    expect(useDeviceBle().currentDeviceDataList).toEqual([1, 2])
    expect(useDeviceBle().deviceInfo).toEqual(vrInfo)
    expect(reopenedMeasurement(vrInfo)).toMatchObject({ deviceInfo: uvInfo, dataList: [1, 2] })
  })

  it('opens a damaged record with what it has', () => {
    const damaged = { ...base, data: { dataList: [[1], 'x', null, [2]], selectValueDot: 'two' } } as unknown as MultipointRecord
    expect(() => reopenMultipoint(damaged)).not.toThrow()
    expect(useHistory().readTempHistoryList).toEqual([[1], [2]])
    expect(useHistory().selectValueDot).toBeNull()
    expect(useDeviceBle().currentDeviceNameList).toEqual([])
    expect(useDeviceBle().deviceInfo).toEqual(vrInfo)
    // saved without device information: the live meter's stands in
    expect(reopenedMeasurement(vrInfo)?.deviceInfo).toEqual(vrInfo)
    expect(() => reopenTimed({ ...base } as unknown as HistoryRecord)).not.toThrow()
    expect(useHistory().testTimeList).toEqual([])
  })
})
