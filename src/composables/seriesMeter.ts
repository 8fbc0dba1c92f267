// The meter a series belongs to: the rows, device information and value count of its first reading.
import type { DeviceInfo } from '@/store/deviceStore'
import type { ParamRow } from '@/utils/tone'

export interface SeriesMeter {
  nameList: readonly ParamRow[]
  deviceInfo: DeviceInfo
  /** values in each of its readings */
  valueCount: number
}

/** A whole measurement as it arrives: the values and the rows and range they were taken with. */
export interface SeriesReading {
  nameList: readonly ParamRow[]
  deviceInfo: DeviceInfo
  values: readonly number[]
}

export function seriesMeterOf(reading: SeriesReading): SeriesMeter {
  return {
    nameList: reading.nameList.map((row) => ({ ...row })),
    deviceInfo: { ...reading.deviceInfo },
    valueCount: reading.values.length,
  }
}

/** A reading belongs to the series when it has as many values and the same spectral range as the first. */
export function fitsSeries(meter: SeriesMeter, reading: SeriesReading): boolean {
  return (
    reading.values.length === meter.valueCount &&
    reading.deviceInfo.startNm === meter.deviceInfo.startNm &&
    reading.deviceInfo.endNm === meter.deviceInfo.endNm
  )
}

/** The chosen parameter of every reading that has a number there; a reading without one is left out. */
export function chosenValues(readings: readonly (readonly number[])[], index: number): number[] {
  const values: number[] = []
  for (const reading of readings) {
    const v = reading[index]
    if (typeof v === 'number' && Number.isFinite(v)) values.push(v)
  }
  return values
}
