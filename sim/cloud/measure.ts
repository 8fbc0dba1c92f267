// Readings of the cloud's networked instruments, taken from the simulated meter's physics.
import {
  measurementValues, meterInfo, meterModels, type MeterInfo, type ModelName, type SourceName,
} from '../meter'
import type { CloudDevice, SingleReading, SpectrumRecord } from './state'

/** The light each instrument looks at. */
const sourceOfModel: Record<ModelName, SourceName> = {
  VR53: 'LED-B3',
  RA41: 'LED-B3',
  KQ55: 'F11',
  KQ78X: 'F2',
  VR66: 'A',
  UV52: 'LED-V1',
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** Six significant digits, as the service stores them. */
function round(value: number): number {
  return Number(value.toPrecision(6))
}

export function deviceInfoOf(device: CloudDevice): MeterInfo {
  return meterInfo(meterModels[device.model], Number(device.deviceNo))
}

/** Illuminance that wanders a little from test to test. */
function illuminance(random: () => number): number {
  return 300 + 500 * random()
}

export function spectralReading(device: CloudDevice, at: Date, random: () => number = Math.random): SpectrumRecord {
  const model = meterModels[device.model]
  const env = { negativeIons: 800 + 400 * random(), airTemperature: 22 + 3 * random(), airHumidity: 40 + 20 * random() }
  return {
    currentDeviceDataList: measurementValues(model, { name: sourceOfModel[device.model], lx: illuminance(random) }, env).map(round),
    currentDeviceNameIndex: [...model.paramNumbers],
    createdTime: formatTime(at),
  }
}

export function singleReading(at: Date, random: () => number = Math.random): SingleReading {
  return { deviceData: round(illuminance(random)), deviceUnit: 'lx', paramName: '照度', createdTime: formatTime(at) }
}

/** An ultraviolet irradiance reading. */
export function uvReading(at: Date, random: () => number = Math.random): SingleReading {
  return { deviceData: round(40 + 80 * random()), deviceUnit: 'uW/cm²', paramName: '辐照度', createdTime: formatTime(at) }
}

/** A seeded generator, so the demo data are the same at every start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}
