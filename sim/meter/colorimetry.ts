// Photometry and colorimetry of a spectrum with the CIE 1931 2-degree observer.
import { cie1931StartNm, cie1931X, cie1931Y, cie1931Z } from '../../src/utils/tables/cie1931'
import { sdcmStandards } from '../../src/utils/sdcm'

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

/** Relative spectral radiance of a Planckian radiator at `t` K. */
export function planck(nm: number, t: number): number {
  return 1 / (nm ** 5 * (Math.exp(C2 / (nm * t)) - 1))
}

/** CIE 1960 u, v of tristimulus values. */
export function uv(X: number, Y: number, Z: number): [number, number] {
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
    const spd = cie1931X.map((_, k) => planck(cie1931StartNm + k, t))
    const [u, v] = uv(...tristimulus(spd, cie1931StartNm))
    locus.push({ t, u, v })
  }
  return locus
}

/** CCT and Duv by projecting onto the nearest chord of a fine Planckian table; Duv above the locus positive. */
export function cctDuv(u: number, v: number): { cct: number; duv: number } {
  const table = planckianLocus()
  const dist2 = (p: LocusPoint) => (u - p.u) ** 2 + (v - p.v) ** 2
  let best = 0
  for (let i = 1; i < table.length; i++) if (dist2(table[i]) < dist2(table[best])) best = i
  let result = { cct: table[best].t, duv: Math.sqrt(dist2(table[best])) }
  let nearest = Infinity
  for (const k of [best - 1, best]) {
    const [a, b] = [table[k], table[k + 1]]
    if (!a || !b) continue
    const [du, dv] = [b.u - a.u, b.v - a.v]
    const f = Math.min(Math.max(((u - a.u) * du + (v - a.v) * dv) / (du * du + dv * dv), 0), 1)
    const [pu, pv] = [a.u + f * du, a.v + f * dv]
    const d = Math.hypot(u - pu, v - pv)
    if (d >= nearest) continue
    nearest = d
    // The locus runs to smaller u as T rises: there a negative cross product lies above it.
    const side = Math.sign(du * (v - a.v) - dv * (u - a.u)) * Math.sign(du)
    result = { cct: Math.exp(Math.log(a.t) + f * (Math.log(b.t) - Math.log(a.t))), duv: side * d }
  }
  return result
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

/** Steps of colour difference (SDCM) from the nearest colour-tolerance standard by its own ellipse metric. */
export function sdcm(x: number, y: number): { steps: number; standard: number } {
  let best = { steps: Infinity, standard: 0 }
  sdcmStandards.forEach((s, i) => {
    const [dx, dy] = [x - s.x, y - s.y]
    const steps = 100 * Math.sqrt(s.g11 * dx * dx + 2 * s.g12 * dx * dy + s.g22 * dy * dy)
    if (steps < best.steps) best = { steps, standard: i }
  })
  return best
}
