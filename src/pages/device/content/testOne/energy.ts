// UV exposure over a series of measurements: irradiance statistics, radiant energy, accumulated time and
// the doses of four UV bands.
import { seriesStats } from '@/composables/seriesChart'
import { roundToRow, type ParamRow } from '@/utils/tone'

export interface EnergyState {
  currentIrradiance: number
  /** ms */
  accumulatedTime: number
  irradianceMax: number
  /** 999999 while there is no reading */
  irradianceMin: number
  irradianceMean: number
  /** µJ/cm² */
  radiantEnergy: number
  /** µJ/cm² each */
  doseUVC: number
  doseUVB: number
  doseUVA: number
  doseUVV: number
}

export const NO_MINIMUM = 999999

export function initialEnergy(): EnergyState {
  return {
    currentIrradiance: 0, accumulatedTime: 0, irradianceMax: 0, irradianceMin: NO_MINIMUM, irradianceMean: 0,
    radiantEnergy: 0, doseUVC: 0, doseUVB: 0, doseUVA: 0, doseUVV: 0,
  }
}

/** Upper limits in nm of the bands, each taking the wavelengths above the one before; UVV runs to the end. */
const BANDS = [
  ['doseUVC', 280],
  ['doseUVB', 320],
  ['doseUVA', 390],
  ['doseUVV', Infinity],
] as const
const FIRST_BAND_NM = 200

/** Sums of the spectrum over the four bands, by wavelength; below 200 nm belongs to none. */
export function bandSums(spectrum: readonly number[], startNm: number): Record<(typeof BANDS)[number][0], number> {
  const sums = { doseUVC: 0, doseUVB: 0, doseUVA: 0, doseUVV: 0 }
  spectrum.forEach((value, p) => {
    const nm = startNm + p
    if (nm < FIRST_BAND_NM) return
    const band = BANDS.find(([, upTo]) => nm <= upTo)
    if (band) sums[band[0]] += value
  })
  return sums
}

export interface EnergyResult {
  nameList: readonly ParamRow[]
  dataList: readonly number[]
  spectrum: readonly number[]
  startNm: number
}

function rowValue(result: EnergyResult, name: string): number | undefined {
  const i = result.nameList.findIndex((row) => row.name === name)
  const value = result.dataList[i]
  return i >= 0 && typeof value === 'number' && Number.isFinite(value) ? roundToRow(value, result.nameList[i]) : undefined
}

/**
 * The statistics after `latest` joined the series (`readings`: position 0 of every entry, the latest last).
 * Each reading adds its own share v × t / 1000 to the radiant energy; a series of one reading starts it
 * afresh. A result without an integration time adds nothing to the energy, the time or the doses.
 */
export function updateEnergyStatistics(state: EnergyState, readings: readonly number[], latest: EnergyResult): void {
  const irradiance = rowValue(latest, '辐照度(uW/cm2)')
  if (irradiance !== undefined) state.currentIrradiance = irradiance

  if (readings.length > 0) {
    const { max, min, mean } = seriesStats(readings)
    Object.assign(state, { irradianceMax: max, irradianceMin: min, irradianceMean: mean })
  }

  const time = rowValue(latest, '积分时间(ms)')
  if (time === undefined) return
  const reading = readings[readings.length - 1] ?? 0
  state.radiantEnergy = (readings.length === 1 ? 0 : state.radiantEnergy) + (reading * time) / 1000
  state.accumulatedTime += time
  const sums = bandSums(latest.spectrum, latest.startNm)
  // a band sum in mW/㎡ is a tenth as many µW/cm²; over t ms it gives µJ/cm²
  for (const [dose] of BANDS) state[dose] += (sums[dose] * time) / (10 * 1000)
}

/** The continuous-test press: time and doses start again at once. */
export function resetDoses(state: EnergyState): void {
  Object.assign(state, { accumulatedTime: 0, doseUVC: 0, doseUVB: 0, doseUVA: 0, doseUVV: 0 })
}

/** The ten rows of the page, label and value text. */
export function energyRows(state: EnergyState): [string, string][] {
  const f3 = (v: number) => v.toFixed(3)
  return [
    ['辐照度(uW/c㎡)(Max)', f3(state.irradianceMax)],
    ['辐照度(uW/c㎡)(Min)', state.irradianceMin === NO_MINIMUM ? '0' : f3(state.irradianceMin)],
    ['辐照度(uW/c㎡)(Avg)', f3(state.irradianceMean)],
    ['辐照度(uW/c㎡)', f3(state.currentIrradiance)],
    ['辐射能量(uJ/c㎡)', f3(state.radiantEnergy)],
    ['累加时间', f3(state.accumulatedTime / 1000)],
    ['UVA(uJ/c㎡)', f3(state.doseUVA)],
    ['UVB(uJ/c㎡)', f3(state.doseUVB)],
    ['UVC(uJ/c㎡)', f3(state.doseUVC)],
    ['UVV(uJ/c㎡)', f3(state.doseUVV)],
  ]
}

/** The kept series is bounded so it never crowds out saved records: the oldest readings go first. */
export const MAX_ENERGY_READINGS = 10000
