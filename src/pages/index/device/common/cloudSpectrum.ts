// The latest spectral record of a cloud device, read from the service's answer into the page's lists.
import type { DeviceInfo } from '@/store/deviceStore'
import { readNumber } from '@/utils/format'

export interface CloudSpectrumRecord {
  dataList: number[]
  nameIndex: number[]
  createdTime: string
  /** Present when the record announces its parameters (`paramNum` not 0). */
  deviceInfo?: DeviceInfo
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const whole = (raw: unknown): number => {
  const n = readNumber(raw)
  return Number.isFinite(n) ? n : 0
}

function deviceInfoOf(raw: unknown): DeviceInfo | undefined {
  if (!isRecord(raw)) return undefined
  const info: DeviceInfo = {
    deviceName: typeof raw.deviceName === 'string' ? raw.deviceName : '',
    deviceNo: whole(raw.deviceNo),
    paramNum: whole(raw.paramNum),
    byteNum: whole(raw.byteNum),
    startNm: whole(raw.startNm),
    endNm: whole(raw.endNm),
    tm30Flag: whole(raw.tm30Flag),
    strobeFlag: whole(raw.strobeFlag),
  }
  return info.paramNum !== 0 ? info : undefined
}

/** The record of a latest-record answer's `data` ({ data: { … } }), or nothing when it holds none. */
export function latestRecordOf(data: unknown): CloudSpectrumRecord | undefined {
  const record = isRecord(data) ? data.data : undefined
  if (!isRecord(record) || !Array.isArray(record.currentDeviceDataList)) return undefined
  const numbers = Array.isArray(record.currentDeviceNameIndex) ? record.currentDeviceNameIndex : []
  return {
    dataList: record.currentDeviceDataList.map(readNumber),
    nameIndex: numbers.map(readNumber).filter(Number.isInteger),
    createdTime: typeof record.createdTime === 'string' ? record.createdTime : '',
    deviceInfo: deviceInfoOf(record.currentDeviceInfo),
  }
}
