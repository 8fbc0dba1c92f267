// Photometry and colorimetry of a spectrum with the CIE 1931 2-degree observer.
import { cie1931StartNm, cie1931X, cie1931Y, cie1931Z } from '../../src/utils/tables/cie1931'

const KM = 683 // lm/W
const C2 = 1.4388e7 // nm K

export interface Colorimetry {
  /** Illuminance, lx. */
  lx: number
  X: number
  Y: number
  Z: number
  x: number
  y: number
  /** CIE 1960. */
  u: number
  v: number
  /** CIE 1976. */
  uPrime: number
  vPrime: number
  cct: number
  duv: number
}

/** Tristimulus values of a spectrum in mW/m² per nm at 1 nm from `startNm`; Y is the illuminance in lx. */
export function tristimulus(spectrum: readonly number[], startNm: number): [number, number, number] {
  let X = 0
  let Y = 0
  let Z = 0
  spectrum.forEach((s, i) => {
    const k = startNm + i - cie1931StartNm
    if (k < 0 || k >= cie1931Y.length) return
    X += s * cie1931X[k]
    Y += s * cie1931Y[k]
    Z += s * cie1931Z[k]
  })
  const f = KM / 1000
  return [X * f, Y * f, Z * f]
}

function uv(X: number, Y: number, Z: number): [number, number] {
  const d = X + 15 * Y + 3 * Z
  return d > 0 ? [(4 * X) / d, (6 * Y) / d] : [0, 0]
}

interface LocusPoint {
  t: number
  u: number
  v: number
}

const LOCUS_MIN_K = 1000
const LOCUS_MAX_K = 25000
const LOCUS_STEP = 1.0025

let locus: LocusPoint[] | undefined

function planckianLocus(): LocusPoint[] {
  if (locus) return locus
  locus = []
  for (let t = LOCUS_MIN_K; t <= LOCUS_MAX_K; t *= LOCUS_STEP) {
    const spd = cie1931X.map((_, k) => {
      const nm = cie1931StartNm + k
      return 1 / (nm ** 5 * (Math.exp(C2 / (nm * t)) - 1))
    })
    const [u, v] = uv(...tristimulus(spd, cie1931StartNm))
    locus.push({ t, u, v })
  }
  return locus
}

/** CCT by the nearest point of a fine Planckian table refined with a parabola; Duv signed, above the locus positive. */
export function cctDuv(u: number, v: number): { cct: number; duv: number } {
  const table = planckianLocus()
  const dist = (p: LocusPoint) => Math.hypot(u - p.u, v - p.v)
  let best = 0
  for (let i = 1; i < table.length; i++) if (dist(table[i]) < dist(table[best])) best = i
  const i = Math.min(Math.max(best, 1), table.length - 2)
  const [p0, p1, p2] = [table[i - 1], table[i], table[i + 1]]
  const [d0, d1, d2] = [dist(p0), dist(p1), dist(p2)]
  // Parabola through the three distances against ln T.
  const [x0, x1, x2] = [Math.log(p0.t), Math.log(p1.t), Math.log(p2.t)]
  const denom = (x0 - x1) * (x0 - x2) * (x1 - x2)
  const a = (x2 * (d1 - d0) + x1 * (d0 - d2) + x0 * (d2 - d1)) / denom
  const b = (x2 * x2 * (d0 - d1) + x1 * x1 * (d2 - d0) + x0 * x0 * (d1 - d2)) / denom
  const c = (x1 * x2 * (x1 - x2) * d0 + x2 * x0 * (x2 - x0) * d1 + x0 * x1 * (x0 - x1) * d2) / denom
  const xMin = a > 0 ? -b / (2 * a) : x1
  const distance = a > 0 ? a * xMin * xMin + b * xMin + c : d1
  const vLocus = p1.v + ((p2.v - p0.v) / (x2 - x0)) * (xMin - x1)
  return { cct: Math.exp(xMin), duv: Math.sign(v - vLocus) * Math.max(distance, 0) }
}

export function colorimetry(spectrum: readonly number[], startNm: number): Colorimetry {
  const [X, Y, Z] = tristimulus(spectrum, startNm)
  const sum = X + Y + Z
  const [u, v] = uv(X, Y, Z)
  return {
    lx: Y,
    X,
    Y,
    Z,
    x: sum > 0 ? X / sum : 0,
    y: sum > 0 ? Y / sum : 0,
    u,
    v,
    uPrime: u,
    vPrime: 1.5 * v,
    ...(sum > 0 ? cctDuv(u, v) : { cct: 0, duv: 0 }),
  }
}
