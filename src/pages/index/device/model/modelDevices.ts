// The per-model cloud device pages: the device list of one type and the readings of one device.
import type { DeviceReading } from '@/store/deviceStore'
import { formatDate } from '@/utils/format'

export type ModelName = 'RA41' | 'VU47' | 'ZE47'

export interface ModelPages {
  title: string
  /** the detail page a list card opens */
  detailPage: string
  /** the detail page's bar text */
  barText: string
}

export const modelPages: Readonly<Record<ModelName, ModelPages>> = {
  RA41: { title: 'RA41', detailPage: '/pages/index/device/ra41/desc', barText: ' RA41-测试1 ' },
  VU47: { title: 'VU47', detailPage: '/pages/index/device/vu47/desc', barText: ' VU47-测试1 ' },
  ZE47: { title: 'ZE47', detailPage: '/pages/index/device/vu47/desc', barText: ' VU47-测试1 ' },
}

export interface LastReading {
  deviceData: string
  deviceUnit: string
  paramName: string
  createdTime: string
}

export interface ModelDevice {
  id: string
  deviceNo: string
  deviceName: string
  deviceStatus: number
  createdTime: string
  reading?: LastReading
}

/** A reading as the detail page keeps it: the store's record and its time. */
export interface TimedReading extends DeviceReading {
  createdTime: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The devices of a list answer (the list itself); a row without an id is left out. */
export function modelDevicesOf(data: unknown): ModelDevice[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).filter((row) => textOf(row.id) !== '').map((row) => {
    const last = row.deviceDataRa41
    return {
      id: textOf(row.id),
      deviceNo: textOf(row.deviceNo),
      deviceName: textOf(row.deviceName),
      deviceStatus: Number(row.deviceStatus),
      createdTime: textOf(row.createdTime),
      reading: isRecord(last)
        ? { deviceData: textOf(last.deviceData), deviceUnit: textOf(last.deviceUnit), paramName: textOf(last.paramName), createdTime: textOf(last.createdTime) }
        : undefined,
    }
  })
}

/** "在线", "离线", or nothing for any other state. */
export function stateText(deviceStatus: number): string {
  return deviceStatus === 1 ? '在线' : deviceStatus === 0 ? '离线' : ''
}

/** A day of a service time, or nothing for a missing one. */
export const dayOf = (time: string): string => (time ? formatDate(time, 'yyyy-MM-dd') : '')

/** The readings of a data answer, oldest first; a reading whose value is no number is left out. */
export function readingsOf(data: unknown, deviceNo: string): TimedReading[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord)
    .filter((row) => textOf(row.deviceData) !== '' && Number.isFinite(Number(row.deviceData)))
    .map((row) => ({
      deviceNo,
      deviceData: Number(row.deviceData),
      integralTime: Number(row.integralTime) || 0,
      paramName: textOf(row.paramName),
      deviceUnit: textOf(row.deviceUnit),
      createdTime: textOf(row.createdTime),
    }))
    .sort((a, b) => a.createdTime.localeCompare(b.createdTime))
}
