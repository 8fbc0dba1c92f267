// What the home tab reads from the service: projects, devices and their tiles.
import type { PickerItem } from '@/components/MyPicker/pickerColumns'

export interface CloudDeviceRow {
  id: number | string
  deviceNo: string
  deviceName: string
  deviceType: number
  /** 1 online, anything else offline. */
  deviceStatus: number
}

export interface DeviceType {
  text: string
  page: string
}

const KQ_PAGE = '/pages/index/device/common/kq'
const DESC_PAGE = '/pages/index/device/common/desc'

export const deviceTypes: Readonly<Record<number, DeviceType>> = {
  1: { text: '多路光照监测', page: KQ_PAGE },
  2: { text: '光纤光谱仪', page: DESC_PAGE },
  3: { text: '多路光谱监测', page: DESC_PAGE },
  4: { text: '健康环境监测', page: DESC_PAGE },
  5: { text: '光色电综合监测', page: DESC_PAGE },
}

export const ALL_PROJECTS_ID = 0
const NAME_LIMIT = 10

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The `rows` of a list answer; anything else is an empty list. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  const rows = isRecord(data) ? data.rows : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

const isId = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string'
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The picker column: "全部项目" (already translated by the caller) first, then every project that has an id. */
export function projectColumn(allProjects: string, data: unknown): PickerItem[] {
  const projects = rowsOf(data)
    .filter((row) => isId(row.id))
    .map((row): PickerItem => ({ id: Number(row.id), value: textOf(row.projectName) }))
    .filter((item) => Number.isFinite(item.id))
  return [{ id: ALL_PROJECTS_ID, value: allProjects }, ...projects]
}

/** The devices of a list answer; a row without a device number is left out. */
export function deviceRows(data: unknown): CloudDeviceRow[] {
  return rowsOf(data)
    .filter((row) => isId(row.deviceNo) && isId(row.id))
    .map((row) => ({
      id: row.id as number | string,
      deviceNo: String(row.deviceNo),
      deviceName: textOf(row.deviceName),
      deviceType: Number(row.deviceType),
      deviceStatus: Number(row.deviceStatus),
    }))
}

/** The name on a tile: whole up to ten characters, else its first ten and "...". */
export function tileName(name: string): string {
  const characters = [...name]
  return characters.length <= NAME_LIMIT ? name : `${characters.slice(0, NAME_LIMIT).join('')}...`
}

/** The page a tile opens, or undefined for a type the app does not know. */
export function devicePageUrl(device: CloudDeviceRow): string | undefined {
  const type = deviceTypes[device.deviceType]
  if (!type) return undefined
  const query = new URLSearchParams({ deviceNo: device.deviceNo, deviceId: String(device.id), deviceName: device.deviceName })
  return `${type.page}?${query.toString()}`
}
