// The cloud test logs: groups by test time and the readings of one group, as the service sends them.
export interface LogGroup {
  createdTime: string
  testCount: number
}

export interface LogReading {
  createdTime: string
  deviceName: string
  paramName: string
  deviceData: string
  deviceUnit: string
  integralTime: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text or number field as received; anything else is empty. */
const asSent = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function recordsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The groups of a log answer; one without its time is left out, since its time is the key of its readings. */
export function logGroupsOf(data: unknown): LogGroup[] {
  return recordsOf(data)
    .filter((row) => asSent(row.createdTime) !== '')
    .map((row) => ({ createdTime: asSent(row.createdTime), testCount: Number(row.testCount) || 0 }))
}

export function logReadingsOf(data: unknown): LogReading[] {
  return recordsOf(data).map((row) => ({
    createdTime: asSent(row.createdTime),
    deviceName: asSent(row.deviceName),
    paramName: asSent(row.paramName),
    deviceData: asSent(row.deviceData),
    deviceUnit: asSent(row.deviceUnit),
    integralTime: asSent(row.integralTime),
  }))
}

/** The value and its unit, exactly as the service sent them. */
export function readingValue(reading: LogReading): string {
  return `${reading.deviceData}${reading.deviceUnit}`
}
