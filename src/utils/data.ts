// Standard spectra and spectral weighting lists for the charts; every call returns a new list.
import { fcct4000K, fcctA, fcctD50, fcctD55, fcctD65, fcctD75, fcctSolar } from './tables/standardSpectra'
import { bloodP100, bloodP50, cie1931X5nm, cie1931Y5nm, cie1931Z5nm } from './tables/spectralWeights'

/**
 * M1 and M2 of CIE daylight at T kelvin (not rounded) into out[0] and out[1]: the chromaticity x_D by
 * the formula for T below 7000 K or the one from 7000 K, then y_D and the two factors.
 */
export function daylightFactors(t: number, out: { [index: number]: number }): void {
  const xd =
    t < 7000
      ? -4.607e9 / t ** 3 + 2.9678e6 / t ** 2 + 0.09911e3 / t + 0.244063
      : -2.0064e9 / t ** 3 + 1.9018e6 / t ** 2 + 0.24748e3 / t + 0.23704
  const yd = -3 * xd * xd + 2.87 * xd - 0.275
  const m = 0.0241 + 0.2562 * xd - 0.7341 * yd
  out[0] = (-1.3515 - 1.7703 * xd + 5.9114 * yd) / m
  out[1] = (0.03 - 31.4424 * xd + 30.0717 * yd) / m
}

/** Codes the spectrum pickers pass to getStandardSpectrum. */
export const fcctCodes = {
  fcctA: 0,
  fcct4000K: 3900,
  fcctD50: 4900,
  fcctD55: 5400,
  fcctD65: 6400,
  fcctD75: 7400,
  fcctDefault: 9400,
  fcctSolar: 60000,
  /** The spectrum of a saved record; the charts supply it themselves. */
  fcctSavedRecord: 500000,
} as const

/** Bands of codes, bounds exclusive, tested in order; anything else is D75. */
const spectrumBands: readonly { above: number; below: number; table: readonly number[] }[] = [
  { above: -Infinity, below: 3142, table: fcctA },
  { above: 3428, below: 4000, table: fcct4000K },
  { above: 4500, below: 5000, table: fcctD50 },
  { above: 5250, below: 5500, table: fcctD55 },
  { above: 6000, below: 6500, table: fcctD65 },
  { above: 5500, below: 7500, table: fcctD75 },
  { above: 50000, below: 100000, table: fcctSolar },
]

/** The 401 values (380-780 nm at 1 nm) of the standard light chosen by the code fcct. */
export function getStandardSpectrum(fcct: number): number[] {
  const band = spectrumBands.find((b) => fcct > b.above && fcct < b.below)
  return [...(band ? band.table : fcctD75)]
}

const spectralWeights: ReadonlyMap<number, readonly number[]> = new Map([
  [1, cie1931X5nm],
  [2, cie1931Y5nm],
  [3, cie1931Z5nm],
  [100, bloodP100],
  [50, bloodP50],
])

/** The 77 values (380-760 nm at 5 nm) of a weighting list: 1-3 CIE 1931 x̄ ȳ z̄, 100 and 50 blood; [] for other keys. */
export function getSpectralWeights(key: number): number[] {
  return [...(spectralWeights.get(key) ?? [])]
}

/**
 * The 1-nm values fromNm..toNm of the spectrum at the end of a measurement data list whose
 * spectrum runs startNm..endNm; an empty list when that range does not cover fromNm..toNm.
 * Index 0 of the result is always fromNm, whatever the list's own first wavelength.
 */
export function spectrumWindow(dataList: readonly number[], startNm: number, endNm: number, fromNm: number, toNm: number): number[] {
  const tail = dataList.length - (endNm - startNm + 1)
  if (startNm > fromNm || endNm < toNm || tail < 0) return []
  return dataList.slice(tail + fromNm - startNm, tail + toNm - startNm + 1)
}

/** The standard the spectrum charts compare with when set to automatic, by the measured CCT (bounds exclusive). */
export function autoStandardCode(cct: number): number {
  if (cct < 3142) return fcctCodes.fcctA
  if (cct > 3428 && cct < 4000) return fcctCodes.fcct4000K
  if (cct > 4500 && cct < 5000) return fcctCodes.fcctD50
  if (cct > 5250 && cct < 5500) return fcctCodes.fcctD55
  if (cct > 6000 && cct < 6500) return fcctCodes.fcctD65
  return fcctCodes.fcctDefault
}
