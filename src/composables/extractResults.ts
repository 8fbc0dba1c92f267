// The quantities a result page takes from a measurement, found by the exact Chinese row names.
import { splitDataList, type DeviceInfo } from '@/store/deviceStore'
import type { Tm30Result } from '@/utils/tm30'
import { roundToRow, type ParamRow } from '@/utils/tone'

export interface ExtractedResult {
  x: number
  y: number
  u: number
  v: number
  uPrime: number
  vPrime: number
  lx: number
  cct: number
  sdcm: number
  duv: number
  ssi: number
  tlci: number
  rf: number
  rg: number
  ravg: number
  /** R1 to R15, then raMean */
  rList: number[]
  raMean: number
  rfBins: number[]
  chromaShifts: number[]
  spectrum: number[]
  spectrumMax: number
  coi: number
  gfc: number
}

export function createExtractedResult(): ExtractedResult {
  return {
    x: 0, y: 0, u: 0, v: 0, uPrime: 0, vPrime: 0, lx: 0, cct: 0, sdcm: 0, duv: 0, ssi: 0, tlci: 0,
    rf: 0, rg: 0, ravg: 0, rList: [], raMean: 0, rfBins: [], chromaShifts: [], spectrum: [], spectrumMax: 0,
    coi: 0, gfc: 0,
  }
}

/** One measurement as the device store holds it. */
export interface MeasurementLists {
  nameList: readonly ParamRow[]
  dataList: readonly number[]
  deviceInfo: DeviceInfo
}

export interface ExtractOptions {
  /** given on the pages that compute TM-30 when the meter sends no bins */
  computeTm30?: (cct: number) => Tm30Result
}

type Field = 'lx' | 'cct' | 'sdcm' | 'duv' | 'ssi' | 'tlci' | 'rf' | 'rg' | 'ravg'
type PairField = readonly [Exclude<keyof ExtractedResult, Field>, Exclude<keyof ExtractedResult, Field>]

const SINGLE_ROWS: Record<string, Field> = {
  '照度(lx)': 'lx',
  '相关色温(K)': 'cct',
  '色容差': 'sdcm',
  '黑体偏离duv': 'duv',
  SSI: 'ssi',
  TLCI: 'tlci',
  '逼真度Rf': 'rf',
  '色域指数Rg': 'rg',
  Ravg: 'ravg',
}

const PAIR_ROWS: Record<string, PairField> = {
  '坐标x': ['x', 'y'],
  '坐标u': ['u', 'v'],
  "坐标u'": ['uPrime', 'vPrime'],
}

const R_ROWS = 15
const MEAN_OF = 8
const ONE_DECIMAL = { name3: 1 }

/** The spectrum of a measurement: its last values, or nothing when the list is too short to hold one. */
export function spectrumOf(lists: MeasurementLists): number[] {
  const { dataList, deviceInfo } = lists
  const length = deviceInfo.endNm - deviceInfo.startNm + 1
  // a list cut short would put parameter values where the spectrum belongs
  if (!(length > 0) || dataList.length < length + Math.max(0, deviceInfo.paramNum || 0)) return []
  return splitDataList(dataList, deviceInfo).spectrum
}

export function coversTm30Range(info: DeviceInfo): boolean {
  return info.startNm <= 380 && info.endNm >= 780
}

/**
 * Fills `result` in one pass over the rows. A value is the data entry at the row's index brought to the
 * row's decimals; a row whose entry is missing from a short list leaves its field as the last pass set it.
 */
export function extractResults(result: ExtractedResult, lists: MeasurementLists, options: ExtractOptions = {}): void {
  const { nameList, dataList, deviceInfo } = lists
  const valueAt = (i: number): number => {
    const raw = dataList[i]
    const row = nameList[i]
    return typeof raw === 'number' && Number.isFinite(raw) && row ? roundToRow(raw, row) : Number.NaN
  }
  const spectrum = spectrumOf(lists)
  // at least 0, so a dark or noisy spectrum raises no bar
  const spectrumMax = spectrum.reduce((max, v) => (v > max ? v : max), 0)

  nameList.forEach((row, i) => {
    const name = row.name
    const pair = PAIR_ROWS[name]
    if (pair) {
      const first = valueAt(i)
      const second = valueAt(i + 1)
      if (!Number.isNaN(first)) (result[pair[0]] as number) = first
      if (!Number.isNaN(second)) (result[pair[1]] as number) = second
      return
    }
    const field = SINGLE_ROWS[name]
    if (!field) return
    const value = valueAt(i)
    if (Number.isNaN(value)) return
    result[field] = value
    if (field === 'ravg') {
      const rList = Array.from({ length: R_ROWS }, (_, k) => valueAt(i + 1 + k))
      result.raMean = roundToRow(rList.slice(0, MEAN_OF).reduce((sum, r) => sum + r, 0) / MEAN_OF, ONE_DECIMAL)
      result.rList = [...rList, result.raMean]
    } else if (field === 'cct' && options.computeTm30 && deviceInfo.tm30Flag !== 1 && coversTm30Range(deviceInfo)) {
      // nothing to compute from an absent or dark spectrum
      if (!(spectrumMax > 0)) return
      const tm30 = options.computeTm30(value)
      deviceInfo.tm30Flag = 0
      result.rg = tm30.rg
      result.rf = tm30.rf
      result.rfBins = [...tm30.m_fRfBin]
      result.chromaShifts = [...tm30.m_fDeltaChroma]
    }
  })

  result.spectrum = spectrum
  result.spectrumMax = spectrumMax
}
