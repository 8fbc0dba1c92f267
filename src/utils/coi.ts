// Cyanosis observation index: how far blood at 100 % and 50 % oxygen saturation, lit by the test light,
// lies from its reference colours (mean CIELAB difference), with the test light as the white.
import { resampleTo5nm } from './tm30'
import { bloodP100, bloodP50, cie1931X5nm, cie1931Y5nm, cie1931Z5nm } from './tables/spectralWeights'

const LAST_NM = 760
const VALUES = LAST_NM - 380 + 1
const REFERENCE_P100 = [30.4, 57, 28.6] as const
const REFERENCE_P50 = [19.8, 26.9, 7.8] as const

export type Lab = [number, number, number]

function lab(p: readonly number[], reflectance: readonly number[]): Lab {
  let xn = 0
  let yn = 0
  let zn = 0
  let x = 0
  let y = 0
  let z = 0
  for (let i = 0; i < p.length; i++) {
    const px = p[i] * cie1931X5nm[i]
    const py = p[i] * cie1931Y5nm[i]
    const pz = p[i] * cie1931Z5nm[i]
    xn += px
    yn += py
    zn += pz
    x += px * reflectance[i]
    y += py * reflectance[i]
    z += pz * reflectance[i]
  }
  const fx = Math.cbrt(x / xn)
  const fy = Math.cbrt(y / yn)
  const fz = Math.cbrt(z / zn)
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)]
}

/** CIELAB colours of the two blood samples under a 1-nm test spectrum from 380 nm (at least to 760 nm). */
export function bloodColours(test: readonly number[]): { p100: Lab; p50: Lab } {
  const p = resampleTo5nm(test, LAST_NM)
  return { p100: lab(p, bloodP100), p50: lab(p, bloodP50) }
}

const distance = (a: Lab, b: readonly number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])

/** COI of a 1-nm test spectrum from 380 nm; not a number when it does not reach 760 nm or is dark. */
export function computeCoi(test: readonly number[]): number {
  if (test.length < VALUES) return Number.NaN
  const { p100, p50 } = bloodColours(test)
  return (distance(p100, REFERENCE_P100) + distance(p50, REFERENCE_P50)) / 2
}
