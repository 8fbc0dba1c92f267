// The meter models the app tells apart by name, with the parameters each reports.
import type { MeterInfo } from './frames'
import { spectraEndNm, spectraStartNm } from './spectra'
import { UV_START_NM } from './uv'

export type ModelName = 'VR53' | 'RA41' | 'KQ55' | 'KQ78X' | 'VR66' | 'UV52'

export interface MeterModel {
  name: ModelName
  /** Parameter numbers in the order of the data answer. */
  paramNumbers: readonly number[]
  /** Spectral range of the data answer; none for a single-value meter. */
  spectrum: boolean
  /** A single-value meter answers a data request with its first value only. */
  singleValue: boolean
  /** Takes the reference-measurement command. */
  reference: boolean
  /** Records the light's modulation and reports flicker figures. */
  flicker?: boolean
  /** Its spectrum starts in the ultraviolet, at `UV_START_NM`. */
  uv?: boolean
}

/** Parameter numbers of the quantities the simulator computes from the spectrum. */
export const Param = {
  lx: 0,
  irradianceW: 1,
  irradianceMw: 2,
  irradianceUw: 3,
  integrationMs: 80,
  x: 19,
  y: 20,
  u: 21,
  v: 22,
  uPrime: 23,
  vPrime: 24,
  X: 25,
  Y: 26,
  Z: 27,
  peakNm: 28,
  ra: 34,
  ravg: 35,
  /** R1 to R15 follow in 36 to 50. */
  r1: 36,
  cct: 57,
  sdcm: 59,
  duv: 60,
  uva: 81,
  uvb: 82,
  uvc: 83,
  uvIrradiance: 84,
  flickerSamplingMs: 106,
  fluctuationDepth: 107,
  percentFlicker: 108,
  flickerIndex: 109,
  flickerHz: 117,
  airTemperature: 311,
  airHumidity: 313,
  uvIrradianceUwCm2: 337,
  negativeIons: 348,
} as const

export const R_COUNT = 15

const spectral = [
  Param.lx, Param.irradianceW, Param.irradianceMw, Param.irradianceUw, Param.x, Param.y, Param.u, Param.v,
  Param.uPrime, Param.vPrime, Param.X, Param.Y, Param.Z, Param.peakNm, Param.ra, Param.ravg,
  ...Array.from({ length: R_COUNT }, (_, i) => Param.r1 + i), Param.cct, Param.sdcm, Param.duv,
]

const flickerRows = [
  Param.flickerSamplingMs, Param.fluctuationDepth, Param.percentFlicker, Param.flickerIndex, Param.flickerHz,
]

/** The negative-ion page reads the ion value at position 51: the rows between are ones this meter leaves at 0. */
const ION_POSITION = 51
const ionPadding = Array.from({ length: ION_POSITION - spectral.length }, (_, i) => 101 + i)

export const meterModels: Readonly<Record<ModelName, MeterModel>> = {
  VR53: {
    name: 'VR53',
    paramNumbers: [...spectral, ...flickerRows],
    spectrum: true,
    singleValue: false,
    reference: false,
    flicker: true,
  },
  RA41: { name: 'RA41', paramNumbers: [Param.lx], spectrum: false, singleValue: true, reference: false },
  KQ55: {
    name: 'KQ55',
    paramNumbers: [...spectral, ...flickerRows],
    spectrum: true,
    singleValue: false,
    reference: false,
    flicker: true,
  },
  KQ78X: {
    name: 'KQ78X',
    paramNumbers: [...spectral, ...ionPadding, Param.negativeIons, Param.airTemperature, Param.airHumidity],
    spectrum: true,
    singleValue: false,
    reference: false,
  },
  VR66: { name: 'VR66', paramNumbers: spectral, spectrum: true, singleValue: false, reference: true },
  UV52: {
    name: 'UV52',
    // the energy page reads the irradiance at position 0
    paramNumbers: [Param.uvIrradianceUwCm2, Param.integrationMs, ...spectral, Param.uva, Param.uvb, Param.uvc, Param.uvIrradiance],
    spectrum: true,
    singleValue: false,
    reference: false,
    uv: true,
  },
}

/** Values between the parameters and the spectrum (TM-30 bins when a meter sends them). */
export const MIDDLE_VALUES = 96

export function meterInfo(model: MeterModel, deviceNo: number): MeterInfo {
  const paramNum = model.paramNumbers.length
  const startNm = model.uv ? UV_START_NM : spectraStartNm
  const spectrumLength = model.spectrum ? spectraEndNm - startNm + 1 : 0
  return {
    deviceName: model.name,
    deviceNo,
    paramNum,
    // A single-value meter announces no data length; the app takes its short answers as they come.
    byteNum: model.singleValue ? 0 : (paramNum + MIDDLE_VALUES + spectrumLength) * 4,
    startNm: model.spectrum ? startNm : 0,
    endNm: model.spectrum ? spectraEndNm : 0,
    tm30Flag: 0,
    strobeFlag: model.flicker ? 1 : 0,
  }
}
