// Colour rendering indices (CIE 13.3): Ra and R1-R15 of a 1-nm spectrum against its reference illuminant.
import { daylightS012 } from '../../src/utils/tables/tm30Tables'
import { planck, tristimulus, uv } from './colorimetry'
import { tcsReflectance, tcsStartNm, tcsStepNm } from './tcs'

/** Below this CCT the reference is a Planckian radiator, from it on CIE daylight. */
const DAYLIGHT_FROM_K = 5000
const DAYLIGHT_START_NM = 380
const DAYLIGHT_STEP_NM = 5

export interface ColourRendering {
  /** Mean of R1-R8. */
  ra: number
  /** Mean of R1-R15. */
  ravg: number
  /** R1-R15. */
  r: number[]
}

/** Robertson's isotemperature lines: reciprocal megakelvin, u, v and slope. */
const ISOTEMPERATURE_LINES: readonly (readonly [number, number, number, number])[] = [
  [0, 0.18006, 0.26352, -0.24341], [10, 0.18066, 0.26589, -0.25479], [20, 0.18133, 0.26846, -0.26876],
  [30, 0.18208, 0.27119, -0.28539], [40, 0.18293, 0.27407, -0.3047], [50, 0.18388, 0.27709, -0.32675],
  [60, 0.18494, 0.28021, -0.35156], [70, 0.18611, 0.28342, -0.37915], [80, 0.1874, 0.28668, -0.40955],
  [90, 0.1888, 0.28997, -0.44278], [100, 0.19032, 0.29326, -0.47888], [125, 0.19462, 0.30141, -0.58204],
  [150, 0.19962, 0.30921, -0.70471], [175, 0.20525, 0.31647, -0.84901], [200, 0.21142, 0.32312, -1.0182],
  [225, 0.21807, 0.32909, -1.2168], [250, 0.22511, 0.33439, -1.4512], [275, 0.23247, 0.33904, -1.7298],
  [300, 0.2401, 0.34308, -2.0637], [325, 0.24792, 0.34655, -2.4681], [350, 0.25591, 0.34951, -2.9641],
  [375, 0.264, 0.352, -3.5814], [400, 0.27218, 0.35407, -4.3633], [425, 0.28039, 0.35577, -5.3762],
  [450, 0.28863, 0.35714, -6.7262], [475, 0.29685, 0.35823, -8.5955], [500, 0.30505, 0.35907, -11.324],
  [525, 0.3132, 0.35968, -15.628], [550, 0.32129, 0.36011, -23.325], [575, 0.32931, 0.36038, -40.77],
  [600, 0.33724, 0.36051, -116.45],
]

/** CCT by Robertson's method, which the reference illuminant is chosen by; undefined below 1667 K. */
export function robertsonCct(u: number, v: number): number | undefined {
  let previous: { mired: number; d: number } | undefined
  for (const [mired, ui, vi, t] of ISOTEMPERATURE_LINES) {
    const d = (v - vi - t * (u - ui)) / Math.sqrt(1 + t * t)
    if (previous && (d <= 0) !== (previous.d <= 0)) {
      const m = previous.mired + (previous.d / (previous.d - d)) * (mired - previous.mired)
      return m > 0 ? 1e6 / m : undefined
    }
    previous = { mired, d }
  }
  return undefined
}

/** Sprague's interpolation of a table sampled every `step` nm to 1 nm, its two outer points each side extrapolated. */
export function spragueTo1nm(table: readonly number[], step: number): number[] {
  const ends = [
    [884, -1960, 3033, -2648, 1080, -180],
    [508, -540, 488, -367, 144, -24],
    [-24, 144, -367, 488, -540, 508],
    [-180, 1080, -2648, 3033, -1960, 884],
  ]
  const dot = (c: number[], y: readonly number[]) => c.reduce((sum, ck, k) => sum + ck * y[k], 0) / 209
  const head = table.slice(0, 6)
  const tail = table.slice(-6)
  const p = [dot(ends[0], head), dot(ends[1], head), ...table, dot(ends[2], tail), dot(ends[3], tail)]
  const out: number[] = []
  for (let i = 0; i + 1 < table.length; i++) {
    const [a, b, c, d, e, f] = p.slice(i, i + 6)
    const k = [
      c,
      (2 * a - 16 * b + 16 * d - 2 * e) / 24,
      (-a + 16 * b - 30 * c + 16 * d - e) / 24,
      (-9 * a + 39 * b - 70 * c + 66 * d - 33 * e + 7 * f) / 24,
      (13 * a - 64 * b + 126 * c - 124 * d + 61 * e - 12 * f) / 24,
      (-5 * a + 25 * b - 50 * c + 50 * d - 25 * e + 5 * f) / 24,
    ]
    for (let n = 0; n < step; n++) {
      const x = n / step
      out.push(k.reduceRight((acc, kk) => acc * x + kk, 0))
    }
  }
  out.push(table[table.length - 1])
  return out
}

let tcs1nm: number[][] | undefined

/** Reflectance of every test sample at 1 nm from `tcsStartNm`. */
function tcsAt1nm(): number[][] {
  tcs1nm ??= tcsReflectance.map((r) => spragueTo1nm(r, tcsStepNm))
  return tcs1nm
}

/** Linear interpolation of a table sampled every `step` nm from `start`, held at its ends. */
function sampleAt(table: readonly number[], start: number, step: number, nm: number): number {
  const f = (nm - start) / step
  const i = Math.min(Math.max(Math.floor(f), 0), table.length - 2)
  const t = Math.min(Math.max(f - i, 0), 1)
  return table[i] + t * (table[i + 1] - table[i])
}

const daylightColumns = [0, 1, 2].map((k) => daylightS012.map((row) => row[k]))

/** CIE daylight of a CCT, relative power at `nm`. */
function daylight(t: number): (nm: number) => number {
  const xd =
    t <= 7000
      ? -4.607e9 / t ** 3 + 2.9678e6 / t ** 2 + 0.09911e3 / t + 0.244063
      : -2.0064e9 / t ** 3 + 1.9018e6 / t ** 2 + 0.24748e3 / t + 0.23704
  const yd = -3 * xd * xd + 2.87 * xd - 0.275
  const m = 0.0241 + 0.2562 * xd - 0.7341 * yd
  const m1 = (-1.3515 - 1.7703 * xd + 5.9114 * yd) / m
  const m2 = (0.03 - 31.4424 * xd + 30.0717 * yd) / m
  const [s0, s1, s2] = daylightColumns
  return (nm) =>
    sampleAt(s0, DAYLIGHT_START_NM, DAYLIGHT_STEP_NM, nm) +
    m1 * sampleAt(s1, DAYLIGHT_START_NM, DAYLIGHT_STEP_NM, nm) +
    m2 * sampleAt(s2, DAYLIGHT_START_NM, DAYLIGHT_STEP_NM, nm)
}

interface SampleColour {
  Y: number
  u: number
  v: number
}

/** Y (source normalised to 100), u and v of the source itself and of every test sample under it. */
function sampleColours(spectrum: readonly number[], startNm: number): { source: SampleColour; samples: SampleColour[] } {
  const colour = (values: readonly number[], k: number): SampleColour => {
    const [X, Y, Z] = tristimulus(values, startNm)
    const [u, v] = uv(X, Y, Z)
    return { Y: Y * k, u, v }
  }
  const [, sourceY] = tristimulus(spectrum, startNm)
  const k = 100 / sourceY
  const samples = tcsAt1nm().map((r) => colour(spectrum.map((s, i) => s * sampleAt(r, tcsStartNm, 1, startNm + i)), k))
  return { source: colour(spectrum, k), samples }
}

const cOf = (u: number, v: number) => (4 - u - 10 * v) / v
const dOf = (u: number, v: number) => (1.708 * v + 0.404 - 1.481 * u) / v

/** CIE 1964 U*V*W* of a colour seen against a white at (u0, v0). */
function uvw(c: SampleColour, u0: number, v0: number): [number, number, number] {
  const w = 25 * Math.cbrt(c.Y) - 17
  return [13 * w * (c.u - u0), 13 * w * (c.v - v0), w]
}

/** Colour rendering of a spectrum in any unit, 1 nm per value from `startNm`; undefined for a dark spectrum. */
export function colourRendering(spectrum: readonly number[], startNm: number): ColourRendering | undefined {
  const [X, Y, Z] = tristimulus(spectrum, startNm)
  if (!(Y > 0)) return undefined
  const cct = robertsonCct(...uv(X, Y, Z))
  if (cct === undefined) return undefined
  const referencePower = cct < DAYLIGHT_FROM_K ? (nm: number) => planck(nm, cct) : daylight(cct)
  const reference = spectrum.map((_, i) => referencePower(startNm + i))
  const test = sampleColours(spectrum, startNm)
  const ref = sampleColours(reference, startNm)
  const [ck, dk] = [cOf(test.source.u, test.source.v), dOf(test.source.u, test.source.v)]
  const [cr, dr] = [cOf(ref.source.u, ref.source.v), dOf(ref.source.u, ref.source.v)]
  const { u: ur, v: vr } = ref.source
  const r = test.samples.map((t, i) => {
    // von Kries adaptation of the sample seen under the test source to the reference white
    const [c, d] = [(cr / ck) * cOf(t.u, t.v), (dr / dk) * dOf(t.u, t.v)]
    const den = 16.518 + 1.481 * c - d
    const adapted = { Y: t.Y, u: (10.872 + 0.404 * c - 4 * d) / den, v: 5.52 / den }
    const [u1, v1, w1] = uvw(adapted, ur, vr)
    const [u2, v2, w2] = uvw(ref.samples[i], ur, vr)
    return 100 - 4.6 * Math.hypot(u1 - u2, v1 - v2, w1 - w2)
  })
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length
  return { ra: mean(r.slice(0, 8)), ravg: mean(r), r }
}
