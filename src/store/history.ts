// Local measurement records: the saved records of the four kinds, their date folders, and the working
// lists of the series and comparison pages. The record lists, the folders and the readings of a series
// are stored one entry each, so a save, a delete or a new reading writes that entry alone.
import { defineStore } from 'pinia'
import { deviceInfoShape, paramRowShape, type DeviceInfo } from '@/store/deviceStore'
import { changesStored, storedEntriesLoaded } from '@/store/persistence'
import { numbers, type Shape } from '@/store/shape'
import type { ParamRow } from '@/utils/tone'

/** Folder kinds: 0 regular, 1 comparison, 2 multipoint, 3 timed. */
export type RecordKind = 0 | 1 | 2 | 3

interface RecordDataBase {
  nameList: ParamRow[]
  deviceInfo: DeviceInfo
}

export interface RegularRecordData extends RecordDataBase {
  dataList: number[]
}

export interface CompareRecordData extends RecordDataBase {
  dataList: number[]
  lastCompareList: number[]
}

export interface MultipointRecordData extends RecordDataBase {
  /** one whole data list per reading */
  dataList: number[][]
  selectValueDot: number
}

export interface TimedRecordData extends RecordDataBase {
  dataList: number[][]
  /** "HH:mm:ss" of each reading */
  testTimeList: string[]
}

export type RecordData = RegularRecordData | CompareRecordData | MultipointRecordData | TimedRecordData

export interface HistoryRecord<D extends RecordData = RecordData> {
  fileName: string
  data: D
  cct: number
  lx: number
  x: number
  y: number
  Ra: number
  /** "yyyy-MM-dd" */
  saveTime: string
  /** comparison records: 0 comparison page, 99999 enhanced comparison page */
  type?: number
  /** position in its list when it was saved */
  id?: number
}

export type RegularRecord = HistoryRecord<RegularRecordData>
export type CompareRecord = HistoryRecord<CompareRecordData> & { type: number }
export type MultipointRecord = HistoryRecord<MultipointRecordData>
export type TimedRecord = HistoryRecord<TimedRecordData>

export interface DateFolder {
  saveTime: string
  dataIndex: RecordKind
}

/** A record of a list with its current position there. */
export interface PlacedRecord<R extends HistoryRecord = HistoryRecord> {
  record: R
  position: number
}

/** Records of the list saved on that date ("" for all), each with its position in the list; the records are not touched. */
export function recordsOnDate<R extends HistoryRecord>(list: readonly R[], date: string): PlacedRecord<R>[] {
  const found: PlacedRecord<R>[] = []
  list.forEach((record, position) => {
    // a corrupt entry is skipped, never rewritten
    if (typeof record !== 'object' || record === null) return
    if (date === '' || record.saveTime === date) found.push({ record, position })
  })
  return found
}

/** The records of that date as copies that carry their position as `id`. */
function recordsOfDate<R extends HistoryRecord>(list: readonly R[], date: string): R[] {
  return recordsOnDate(list, date).map(({ record, position }) => ({ ...record, id: position }))
}

function recordShape(data: Record<string, Shape>, extra: Record<string, Shape> = {}): Shape {
  return {
    fields: {
      fileName: 'string',
      data: { fields: { nameList: { list: paramRowShape }, deviceInfo: deviceInfoShape, ...data } },
      cct: 'number',
      lx: 'number',
      x: 'number',
      y: 'number',
      Ra: 'number',
      saveTime: 'string',
      id: 'number',
      ...extra,
    },
    optional: ['id', 'type'],
  }
}

export const useHistory = defineStore('useHistory', {
  state: () => ({
    testOneList: [] as RegularRecord[],
    testThreeList: [] as CompareRecord[],
    testFourList: [] as MultipointRecord[],
    testTwoList: [] as TimedRecord[],
    dateTestOneList: [] as DateFolder[],
    /** the readings of the series being measured, each a whole data list */
    readTempHistoryList: [] as number[][],
    /** "HH:mm:ss" of each reading of that series */
    testTimeList: [] as string[],
    lastCompareList: [] as number[],
    /** index of the chosen number of points of the multipoint page; null until one is chosen (null restores any kind) */
    selectValueDot: null as number | null,
    selectExportIndex: [] as number[],
    selectExportIndexList: [] as number[],
  }),
  persist: {
    entries: {
      testOneList: 'records',
      testThreeList: 'records',
      testFourList: 'records',
      testTwoList: 'records',
      dateTestOneList: 'records',
      readTempHistoryList: 'working',
    },
    shapes: {
      testOneList: { list: recordShape({ dataList: numbers }) },
      testThreeList: { list: recordShape({ dataList: numbers, lastCompareList: numbers }, { type: 'number' }) },
      testFourList: { list: recordShape({ dataList: { list: numbers }, selectValueDot: { oneOf: ['number', 'null'] } }) },
      testTwoList: { list: recordShape({ dataList: { list: numbers }, testTimeList: { list: 'string' } }) },
      dateTestOneList: { list: { fields: { saveTime: 'string', dataIndex: 'number' } } },
      readTempHistoryList: { list: numbers },
      testTimeList: { list: 'string' },
      lastCompareList: numbers,
      selectValueDot: { oneOf: ['number', 'null'] },
      selectExportIndex: numbers,
      selectExportIndexList: numbers,
    },
  },
  actions: {
    getDataByDate(date: string): RegularRecord[] {
      return recordsOfDate(this.testOneList, date)
    },
    getDataByDateTwo(date: string): TimedRecord[] {
      return recordsOfDate(this.testTwoList, date)
    },
    getDataByDateThree(date: string): CompareRecord[] {
      return recordsOfDate(this.testThreeList, date)
    },
    getDataByDateFour(date: string): MultipointRecord[] {
      return recordsOfDate(this.testFourList, date)
    },
    groupByDate(): Map<string, RegularRecord[]> {
      const groups = new Map<string, RegularRecord[]>()
      for (const record of this.testOneList) {
        const day = groups.get(record.saveTime)
        if (day) day.push(record)
        else groups.set(record.saveTime, [record])
      }
      return groups
    },
  },
})

/** The store field of the records of each kind. */
const LIST_OF_KIND = {
  0: 'testOneList',
  1: 'testThreeList',
  2: 'testFourList',
  3: 'testTwoList',
} as const satisfies Record<RecordKind, string>

export type RecordListField = (typeof LIST_OF_KIND)[RecordKind]

/**
 * Appends a record of a kind, with its position as `id`, adding the folder of its day and kind when that
 * pair is not there yet. Settles once the record is stored for good: true, or false when that failed.
 */
export function appendRecord(kind: RecordKind, record: HistoryRecord): Promise<boolean> {
  const history = useHistory()
  const day = record.saveTime
  if (!history.dateTestOneList.some((f) => f.saveTime === day && f.dataIndex === kind)) {
    history.dateTestOneList.push({ saveTime: day, dataIndex: kind })
  }
  const list = history[LIST_OF_KIND[kind]] as HistoryRecord[]
  list.push({ ...record, id: list.length })
  return changesStored()
}

/** Settles when the stored records are in the store (they load after start). */
export function recordsLoaded(): Promise<void> {
  return storedEntriesLoaded(useHistory().$id)
}
