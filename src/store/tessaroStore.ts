// Phase, progress text and data of the remote test of the cloud device that the open cloud page follows.
import { defineStore } from 'pinia'
import { log } from '@/platform/log'
import { paramRowShape, type DeviceInfo } from '@/store/deviceStore'
import { numberOrText, numbers } from '@/store/shape'
import { decodeInt16List, parseDeviceInfo, paramNameTable, type ParamRow } from '@/utils/tone'
import { paramRows } from '@/utils/tables/paramTable'

/** A single-value reading pushed for a cloud device. */
export interface SingleValueRecord {
  deviceNo: string | number
  deviceData: string | number
  createdTime: string
}

/** A spectral reading: the values of one measurement as one text separated by ",". */
export interface SpectralDataRecord {
  deviceNo: string | number
  deviceData: string
  createdTime: string
  deviceName: string
}

/** A frame sent by position ("0", "1", … with a length) together with the device it concerns. */
export interface PushedFrame {
  deviceNo?: string | number
  length?: number
  [position: string]: number | string | undefined
}

const SOURCE = 'store/tessaroStore'

/** Single-value records kept; older ones give way to new ones. */
export const MAX_SINGLE_VALUES = 1000

/** Values a meter adds between its parameters and its spectrum (TM-30 results). */
const TM30_VALUES = 96
/** What a push may carry beyond what its device information announces. */
const PUSH_MARGIN = 64

/** Wavelengths a device information can state: its first and last are 16-bit numbers. */
const WIDEST_SPECTRUM = 0x10000
/** The largest device the app can describe: every parameter of the name table, TM-30, the widest spectrum. */
const LARGEST_DEVICE = { params: paramRows.length, values: paramRows.length + TM30_VALUES + WIDEST_SPECTRUM }

/**
 * The most parameter numbers and data values a push can carry for a device of this information; before its
 * information has arrived (no parameters), those of the largest device.
 */
export function pushLimits(info: Pick<DeviceInfo, 'paramNum' | 'startNm' | 'endNm'>): { params: number; values: number } {
  if (info.paramNum <= 0) return LARGEST_DEVICE
  const spectrum = Math.max(0, info.endNm - info.startNm + 1)
  return { params: info.paramNum + PUSH_MARGIN, values: info.paramNum + TM30_VALUES + spectrum + PUSH_MARGIN }
}

/** Phases of a remote test. */
export const TestPhase = {
  connecting: 1,
  testing: 2,
  readComplete: 3,
  readingParams: 4,
  dataDelivered: 5,
  done: 6,
} as const

/** The frame's bytes in order; positions that are missing or no byte read as 0. */
export function frameBytes(frame: PushedFrame): number[] {
  const length = typeof frame.length === 'number' && frame.length >= 0 ? Math.min(frame.length, 4096) : 0
  return Array.from({ length }, (_, i) => {
    const value = frame[String(i)]
    return typeof value === 'number' ? value & 0xff : 0
  })
}

/** Rows of the parameter numbers that have one; a number without a row is skipped. */
function rowsOf(numbers: readonly number[]): ParamRow[] {
  const rows: ParamRow[] = []
  for (const n of numbers) {
    const row = paramNameTable(n)
    if (row) rows.push(row)
    else log(SOURCE, '没有获取到名称', n)
  }
  return rows
}

/** Exact match, text against text: the followed entries are the texts of the page queries. */
export function isFollowed(list: readonly (string | number)[], deviceNo: unknown): boolean {
  return list.some((no) => no === deviceNo)
}

function emptyDeviceInfo(): DeviceInfo {
  return { deviceName: '', deviceNo: 0, paramNum: 0, byteNum: 0, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
}

export const tessaroStore = defineStore('tessaroStore', {
  state: () => ({
    currentRA41DeviceNoList: [] as (string | number)[],
    deviceDataList: [] as SingleValueRecord[],
    testIng: false,
    testFlag: 1 as number,
    isMaskVisible: false,
    maskTitle: '',
    currentDeviceInfo: emptyDeviceInfo(),
    currentDeviceNameList: [] as ParamRow[],
    currentDeviceNameIndex: [] as number[],
    currentDeviceDataList: [] as string[],
    currentDeviceDataTime: '',
    currentDeviceName: '',
  }),
  persist: {
    shapes: {
      currentRA41DeviceNoList: { list: numberOrText },
      deviceDataList: { list: { fields: { deviceNo: numberOrText, deviceData: numberOrText, createdTime: 'string' } } },
      currentDeviceNameList: { list: paramRowShape },
      currentDeviceNameIndex: numbers,
      currentDeviceDataList: { list: 'string' },
    },
  },
  actions: {
    pushDeviceData41(record: SingleValueRecord): void {
      if (!isFollowed(this.currentRA41DeviceNoList, record.deviceNo)) return
      log(SOURCE, '存在')
      this.deviceDataList.push(record)
      if (this.deviceDataList.length > MAX_SINGLE_VALUES) this.deviceDataList.splice(0, this.deviceDataList.length - MAX_SINGLE_VALUES)
    },
    pushDeviceData(record: SpectralDataRecord): void {
      if (!isFollowed(this.currentRA41DeviceNoList, record.deviceNo)) return
      this.currentDeviceDataList = record.deviceData.split(',')
      this.currentDeviceDataTime = record.createdTime
      this.currentDeviceName = record.deviceName
      setTimeout(() => {
        this.isMaskVisible = false
        this.maskTitle = '发送指令...'
      }, 300)
    },
    pushDeviceParamList(frame: PushedFrame): void {
      if (!isFollowed(this.currentRA41DeviceNoList, frame.deviceNo)) return
      // The rows are rebuilt together with the numbers, so the two lists never drift apart.
      const numbers = decodeInt16List(frameBytes(frame))
      this.currentDeviceNameIndex = numbers
      this.currentDeviceNameList = rowsOf(numbers)
    },
    pushCurrentDeviceInfo(frame: PushedFrame): void {
      if (!isFollowed(this.currentRA41DeviceNoList, frame.deviceNo)) return
      // the cloud device's own information; the Bluetooth meter's store is the meter link's alone
      this.currentDeviceInfo = parseDeviceInfo(frameBytes(frame))
    },
    setMaskTitle(record: { deviceNo?: unknown }, text: string): void {
      if (isFollowed(this.currentRA41DeviceNoList, record.deviceNo)) this.maskTitle = text
    },
    pushCurrentDeviceNameList(row: ParamRow): void {
      this.currentDeviceNameList.push(row)
    },
  },
})
