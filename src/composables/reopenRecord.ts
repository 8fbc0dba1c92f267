// Reopening a saved comparison, multipoint or timed record in the page that made it, in its read mode.
import { useDeviceBle, usableDeviceInfo, type DeviceInfo } from '@/store/deviceStore'
import {
  recordsOnDate,
  useHistory,
  type CompareRecordData,
  type HistoryRecord,
  type MultipointRecordData,
  type RecordData,
  type TimedRecordData,
} from '@/store/history'
import { measurementOf, type Measurement } from '@/composables/measurement'
import { copyOf } from '@/composables/useMeasurementSave'
import { openPage } from '@/utils/index'
import type { ParamRow } from '@/utils/tone'

export const COMPARE_PAGE = '/pages/device/content/testTwo/compare/index'
export const COMPARE_TWO_PAGE = '/pages/device/content/testTwo/compareTwo/index'
export const MULTIPOINT_PAGE = '/pages/device/content/testTwo/multipoint/index'
export const TIMING_PAGE = '/pages/device/content/testTwo/timing/index'
/** `type` of a comparison record saved by the enhanced comparison page */
export const ENHANCED_COMPARE_TYPE = 99999

const isNumber = (v: unknown): v is number => typeof v === 'number'
const listOf = <T>(value: unknown, item: (v: unknown) => v is T): T[] => (Array.isArray(value) ? copyOf(value.filter(item)) : [])
const isRow = (v: unknown): v is ParamRow => typeof v === 'object' && v !== null && typeof (v as ParamRow).name === 'string'
const isReading = (v: unknown): v is number[] => Array.isArray(v)

/** The record last reopened: its rows, its values and the device information it was saved with, if any. */
let reopened: { nameList: ParamRow[]; dataList: number[]; deviceInfo: DeviceInfo | undefined } | undefined

/**
 * The record last reopened as a measurement of its own, so its page shows, cuts and saves it as it was saved;
 * `live` stands in for the device information of a record saved without one. Its values are a comparison's
 * current data list, none for a series. undefined before any record was reopened.
 */
export function reopenedMeasurement(live: DeviceInfo): Measurement | undefined {
  return reopened && measurementOf({ ...reopened, deviceInfo: reopened.deviceInfo ?? live })
}

/**
 * The record's rows into the device store, as the record lists load them, and the record kept as the reopened
 * one. The live meter's device information is not touched.
 */
function loadRows(data: Partial<RecordData>, dataList: number[] = []): void {
  const nameList = listOf(data.nameList, isRow)
  useDeviceBle().currentDeviceNameList = nameList
  const saved = data.deviceInfo
  const deviceInfo = saved && isNumber(saved.startNm) && isNumber(saved.endNm) ? usableDeviceInfo(saved) : undefined
  reopened = { nameList: copyOf(nameList), dataList: copyOf(dataList), deviceInfo }
}

/** A damaged stored record opens with what it has. */
const dataOf = <D extends RecordData>(record: HistoryRecord): Partial<D> => (record.data ?? {}) as Partial<D>

export function reopenCompare(record: HistoryRecord): void {
  const data = dataOf<CompareRecordData>(record)
  const dataList = listOf(data.dataList, isNumber)
  useDeviceBle().currentDeviceDataList = dataList
  loadRows(data, dataList)
  useHistory().lastCompareList = listOf(data.lastCompareList, isNumber)
  openPage(`${record.type === ENHANCED_COMPARE_TYPE ? COMPARE_TWO_PAGE : COMPARE_PAGE}?read=true`)
}

export function reopenMultipoint(record: HistoryRecord): void {
  const data = dataOf<MultipointRecordData>(record)
  const history = useHistory()
  history.readTempHistoryList = listOf(data.dataList, isReading)
  loadRows(data)
  history.selectValueDot = isNumber(data.selectValueDot) ? data.selectValueDot : null
  openPage(`${MULTIPOINT_PAGE}?read=true`)
}

export function reopenTimed(record: HistoryRecord): void {
  const data = dataOf<TimedRecordData>(record)
  const history = useHistory()
  history.readTempHistoryList = listOf(data.dataList, isReading)
  loadRows(data)
  history.testTimeList = listOf(data.testTimeList, (v): v is string => typeof v === 'string')
  openPage(`${TIMING_PAGE}?read=true`)
}

type History = ReturnType<typeof useHistory>

/** The three lists of saved series and comparisons: title, rows of a day ("" for all), store list, reopening. */
export const SAVED_LISTS = {
  compare: {
    title: '对比测量保存信息',
    rows: (h: History, date: string) => recordsOnDate(h.testThreeList, date),
    field: 'testThreeList',
    reopen: reopenCompare,
  },
  multipoint: {
    title: '多点测量保存信息',
    rows: (h: History, date: string) => recordsOnDate(h.testFourList, date),
    field: 'testFourList',
    reopen: reopenMultipoint,
  },
  timer: {
    title: '定时测量保存信息',
    rows: (h: History, date: string) => recordsOnDate(h.testTwoList, date),
    field: 'testTwoList',
    reopen: reopenTimed,
  },
} as const

export type SavedListKind = keyof typeof SAVED_LISTS
