// A measurement as a value: what it was taken with, its values and rows, and what is derived from them.
// Every source (the live meter, a reopened record, a cloud record or push, an imported file) makes one with
// `measurementOf`; a page keeps the one it shows and hands it to its views.
import { emptyDeviceInfo, splitDataList, type DeviceInfo } from '@/store/deviceStore'
import { getStandardSpectrum, autoStandardCode, spectrumWindow } from '@/utils/data'
import { computeCoi } from '@/utils/coi'
import { computeGfc } from '@/utils/gfc'
import { computeSsi, SSI_VALUES } from '@/utils/ssi'
import { tm30Of, type SpectralRange } from '@/utils/tm30'
import { paramIndexOf, roundToRow, type ParamRow } from '@/utils/tone'
import { createExtractedResult, extractResults, type ExtractedResult } from './extractResults'

export interface Measurement {
  /** the device information it was taken with: name, counts, spectral range, TM-30 and flicker flags */
  readonly deviceInfo: Readonly<DeviceInfo>
  /** the values: parameters first, then the meter's TM-30 hue bins when `tm30Flag` is 1, the 1-nm spectrum last */
  readonly dataList: readonly number[]
  /** the parameter row of each parameter value */
  readonly nameList: readonly ParamRow[]
  /** the parameter number of each row */
  readonly nameIndex: readonly number[]
  /** derived: the values by row name, the spectrum, and TM-30 (computed from the spectrum when asked) */
  readonly result: Readonly<ExtractedResult>
}

export interface MeasurementInputs {
  deviceInfo: DeviceInfo
  dataList: readonly number[]
  nameList: readonly ParamRow[]
  /** the rows' parameter numbers by default */
  nameIndex?: readonly number[]
}

export interface MeasurementOptions {
  /** TM-30 from the spectrum when the meter sends no hue bins (the measurement pages); none by default */
  computeTm30?: boolean
}

/**
 * The measurement of the inputs, which it copies, so later changes of the source lists never reach it.
 * When TM-30 is computed from the spectrum its device information says it holds no bins (`tm30Flag` 0).
 */
export function measurementOf(inputs: MeasurementInputs, options: MeasurementOptions = {}): Measurement {
  const nameList = inputs.nameList.map((row) => ({ ...row }))
  const dataList = inputs.dataList.slice()
  let deviceInfo: DeviceInfo = { ...inputs.deviceInfo }
  const result = createExtractedResult()
  const { tm30Computed } = extractResults(result, { nameList, dataList, deviceInfo }, options.computeTm30 ? { tm30: tm30Of } : {})
  if (tm30Computed) deviceInfo = { ...deviceInfo, tm30Flag: 0 }
  return Object.freeze({
    deviceInfo: Object.freeze(deviceInfo),
    dataList,
    nameList,
    nameIndex: inputs.nameIndex ? inputs.nameIndex.slice() : nameList.map(paramIndexOf),
    result: Object.freeze(result),
  })
}

/** No measurement yet: no rows, no values, the default range. */
export function emptyMeasurement(deviceInfo: DeviceInfo = emptyDeviceInfo()): Measurement {
  return measurementOf({ deviceInfo, dataList: [], nameList: [] })
}

/** The lists of the measurement as the device store and the saved records lay them out, copied. */
export function measurementLists(m: Measurement): { nameList: ParamRow[]; dataList: number[]; deviceInfo: DeviceInfo } {
  return { nameList: m.nameList.map((row) => ({ ...row })), dataList: m.dataList.slice(), deviceInfo: { ...m.deviceInfo } }
}

export const spectralRangeOf = (m: Measurement): SpectralRange => ({ startNm: m.deviceInfo.startNm, endNm: m.deviceInfo.endNm })

/** A row named exactly `name` exists. */
export const hasRow = (m: Measurement, name: string): boolean => m.nameList.some((row) => row.name === name)

/** The value of the first row named exactly `name`, at its row's decimals; undefined when there is none. */
export function valueOf(m: Measurement, name: string): number | undefined {
  const at = m.nameList.findIndex((row) => row.name === name)
  const value = m.dataList[at]
  return at >= 0 && typeof value === 'number' && Number.isFinite(value) ? roundToRow(value, m.nameList[at]) : undefined
}

const HUE_BINS = 16

/**
 * The 16 hue-bin values of local fidelity and of chroma shift: the meter's when it sends them, else the
 * computed ones; null where there are none.
 */
export function hueBinsOf(m: Measurement): { rfBins: number[] | null; chromaShifts: number[] | null } {
  if (m.deviceInfo.tm30Flag === 1) {
    const parts = splitDataList(m.dataList, m.deviceInfo)
    const own = (bins: number[] | null) => (bins && bins.length === HUE_BINS && bins.every(Number.isFinite) ? bins : null)
    return { rfBins: own(parts.localFidelity), chromaShifts: own(parts.localChromaShift) }
  }
  const { rfBins, chromaShifts } = m.result
  return { rfBins: rfBins.length ? [...rfBins] : null, chromaShifts: chromaShifts.length ? [...chromaShifts] : null }
}

/** The measured 1-nm spectrum from 380 nm to `lastNm`; empty when the measurement does not cover it. */
export const spectrumFrom380 = (m: Measurement, lastNm: number): number[] =>
  spectrumWindow(m.dataList, m.deviceInfo.startNm, m.deviceInfo.endNm, 380, lastNm)

/** Standard codes of the references the SSI and GFC take when none is chosen. */
const SOLAR_CODE = 60000
const SSI_LAST_NM = 380 + SSI_VALUES - 1
const GFC_LAST_NM = 780
const COI_LAST_NM = 760

/** SSI against a 1-nm reference from 380 nm (by default the standard for the measured CCT); NaN when either falls short. */
export function ssiOf(m: Measurement, reference: readonly number[] = getStandardSpectrum(autoStandardCode(m.result.cct))): number {
  return computeSsi(spectrumFrom380(m, SSI_LAST_NM), reference.slice(0, SSI_VALUES))
}

/** GFC against a 1-nm reference from 380 nm (by default the solar spectrum); NaN when either falls short. */
export function gfcOf(m: Measurement, reference: readonly number[] = getStandardSpectrum(SOLAR_CODE)): number {
  return computeGfc(spectrumFrom380(m, GFC_LAST_NM), reference)
}

/** COI of the measured light; NaN when the spectrum does not reach 760 nm. */
export const coiOf = (m: Measurement): number => computeCoi(spectrumFrom380(m, COI_LAST_NM))
