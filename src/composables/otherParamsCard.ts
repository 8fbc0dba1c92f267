// The "其它参数" card: values the app computes from the spectrum, and the chart results.
import type { CustomBand } from '@/store/deviceStore'
import { getLanguage } from '@/utils/language'
import type { CardItem } from './parameterCard'
import { NO_VALUE } from './parameterCard'

/** Sum of the spectrum over a to b nm, each value times weight(nm); 0 for a band outside the measured range. */
function weightedBandSum(
  spectrum: readonly number[], startNm: number, endNm: number, a: number, b: number, weight: (nm: number) => number,
): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || a < startNm || b > endNm) return 0
  let sum = 0
  for (let p = a - startNm; p <= b - startNm && p < spectrum.length; p++) sum += spectrum[p] * weight(startNm + p)
  return sum
}

/** Sum of the spectrum over a to b nm, both included; 0 for a band outside the measured range. */
export function bandSum(spectrum: readonly number[], startNm: number, endNm: number, a: number, b: number): number {
  return weightedBandSum(spectrum, startNm, endNm, a, b, () => 1)
}

/** h·c·N_A in mW·nm·s/µmol: E(λ)·λ divided by it counts the photons. */
const MOLAR_PHOTON_ENERGY = 119.62646350484034 * 1000

/** Photon flux density in µmol/㎡/s over a to b nm of a spectrum in mW/㎡/nm: Σ E(λ)·λ / (h·c·N_A). */
export function bandPhotonFlux(spectrum: readonly number[], startNm: number, endNm: number, a: number, b: number): number {
  return weightedBandSum(spectrum, startNm, endNm, a, b, (nm) => nm) / MOLAR_PHOTON_ENERGY
}

const BAND_COUNT = 5

export interface OtherParamsInput {
  spectrum: readonly number[]
  startNm: number
  endNm: number
  coi: number
  gfc: number
  ssi: number
  rf: number
  rg: number
  tm30Flag: number
  PDFSelectArray: readonly CustomBand[]
  PDFSelectIndexList: readonly number[]
  /** 0 photon flux, 1 irradiance */
  pdfSelectUnit: number
}

const fixed = (value: number, decimals: number) => (Number.isFinite(value) ? value.toFixed(decimals) : NO_VALUE)

export function otherParamsCard(input: OtherParamsInput): CardItem[] {
  const S = (a: number, b: number) => bandSum(input.spectrum, input.startNm, input.endNm, a, b)
  // band limits are kept as typed on the settings page
  const band = (k: number, total = bandSum) => {
    const entry = input.PDFSelectArray[k]
    return entry ? total(input.spectrum, input.startNm, input.endNm, Number(entry.startNm), Number(entry.endNm)) : 0
  }
  const blue = S(420, 470)
  const red = S(640, 670)
  const items: CardItem[] = [
    { title: getLanguage('蓝光辐照度(uw/c㎡)'), value: fixed(blue / 10, 4) },
    { title: getLanguage('红光辐照度(uw/c㎡)'), value: fixed(red / 10, 4) },
    { title: getLanguage('红蓝光光谱比例(%)'), value: fixed((red / blue) * 100, 4) },
    { title: getLanguage('照明COI指数'), value: fixed(input.coi, 6) },
    { title: getLanguage('光谱拟合度GFC'), value: fixed(input.gfc, 6) },
    { title: getLanguage('SSI光谱相似指数'), value: fixed(input.ssi, 1) },
  ]
  for (const t of input.PDFSelectIndexList) {
    const entry = input.PDFSelectArray[t]
    if (!entry || !Number.isInteger(t) || t < 0 || t >= 2 * BAND_COUNT - 1) {
      items.push({ title: '', value: '' })
    } else if (t < BAND_COUNT) {
      const photon = input.pdfSelectUnit === 0
      const value = photon ? band(t, bandPhotonFlux) : band(t) / 10
      items.push({ title: getLanguage(entry.name) + (photon ? '(umol/㎡/s)' : '(uw/c㎡)'), value: fixed(value, 4) })
    } else {
      items.push({ title: getLanguage(entry.name), value: fixed(band(t - BAND_COUNT) / band(BAND_COUNT - 1), 4) })
    }
  }
  if (input.tm30Flag === 0) {
    items.push({ title: getLanguage('色域指数Rg'), value: fixed(input.rg, 1) }, { title: getLanguage('逼真度Rf'), value: fixed(input.rf, 1) })
  }
  return items
}
