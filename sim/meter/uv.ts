// The ultraviolet part of the light a UV meter sees: a low-pressure mercury lamp with a UVA phosphor.

/** First wavelength of a UV meter's spectrum. */
export const UV_START_NM = 200

const gauss = (nm: number, centre: number, width: number) => Math.exp(-(((nm - centre) / width) ** 2) / 2)

/** mW/m² per nm at the reference illuminance: mercury lines at 254, 297, 313 and 365 nm over a band at 352 nm. */
function uvLamp(nm: number): number {
  return 30 * gauss(nm, 254, 1.5) + 3 * gauss(nm, 297, 1.5) + 6 * gauss(nm, 313, 1.5) + 8 * gauss(nm, 365, 2) + 4 * gauss(nm, 352, 18)
}

const REFERENCE_LX = 520

/** The UV spectrum from `UV_START_NM` up to (not including) `toNm`, scaled with the light's illuminance. */
export function uvSpectrum(toNm: number, lx: number): number[] {
  return Array.from({ length: toNm - UV_START_NM }, (_, i) => (uvLamp(UV_START_NM + i) * lx) / REFERENCE_LX)
}

/** Integration time in ms that the meter reports with every UV reading. */
export const UV_INTEGRATION_MS = 100
