// The quantities a result page takes from a measurement, found by the exact Chinese row names.
import { splitDataList, type DeviceInfo } from '@/store/deviceStore'
import type { SpectralRange, Tm30Result } from '@/utils/tm30'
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
  /** given on the pages that compute TM-30 when the meter sends no bins (`tm30Of`) */
  tm30?: (values: readonly number[], range: SpectralRange, cct: number) => Tm30Result
}

/** What a pass did beyond filling the result. */
export interface ExtractOutcome {
  /** TM-30 was computed from the spectrum: the caller marks the device information as holding no bins */
  tm30Computed: boolean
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

/**
 * The spectrum of a measurement: its last values, or nothing when the list is too short to hold one.
 * A value that is not a finite number is 0 here, so no chart or sum downstream meets it.
 */
export function spectrumOf(lists: MeasurementLists): number[] {
  const { dataList, deviceInfo } = lists
  const length = deviceInfo.endNm - deviceInfo.startNm + 1
  // a list cut short would put parameter values where the spectrum belongs
  if (!(length > 0) || dataList.length < length + Math.max(0, deviceInfo.paramNum || 0)) return []
  return splitDataList(dataList, deviceInfo).spectrum.map((v) => (Number.isFinite(v) ? v : 0))
}

export function coversTm30Range(info: DeviceInfo): boolean {
  return info.startNm <= 380 && info.endNm >= 780
}

const DARK_TM30: Tm30Result = { rf: 0, rg: 0, m_fRfBin: new Array(16).fill(0), m_fDeltaChroma: new Array(16).fill(0) }

/**
 * Fills `result` in one pass over the rows; reads and writes nothing else. A value is the data entry at
 * the row's index brought to the row's decimals; a row whose entry is missing from a short list leaves its
 * field as the last pass set it, and an entry that is not a finite number counts as 0.
 */
export function extractResults(result: ExtractedResult, lists: MeasurementLists, options: ExtractOptions = {}): ExtractOutcome {
  const { nameList, dataList, deviceInfo } = lists
  const valueAt = (i: number): number => {
    const raw = dataList[i]
    const row = nameList[i]
    if (typeof raw !== 'number' || !row) return Number.NaN
    return Number.isFinite(raw) ? roundToRow(raw, row) : 0
  }
  const outcome: ExtractOutcome = { tm30Computed: false }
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
    } else if (field === 'cct' && options.tm30 && deviceInfo.tm30Flag !== 1 && coversTm30Range(deviceInfo)) {
      // an absent or dark spectrum has no colours: its values are 0, never those of the last light
      const tm30 = spectrumMax > 0 ? options.tm30(dataList, deviceInfo, value) : DARK_TM30
      outcome.tm30Computed = true
      result.rg = tm30.rg
      result.rf = tm30.rf
      result.rfBins = [...tm30.m_fRfBin]
      result.chromaShifts = [...tm30.m_fDeltaChroma]
    }
  })

  result.spectrum = spectrum
  result.spectrumMax = spectrumMax
  return outcome
}
