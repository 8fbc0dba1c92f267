// IES TM-30-15 colour rendition (Rf, Rg, hue-bin fidelity and chroma shift) of the measured spectrum.
import { toRaw } from 'vue'
import { useDeviceBle } from '@/store/deviceStore'
import { daylightFactors } from './data'
import { cmf1964, daylightS012, g_fSet99, matCat02, matCat02Inv, matHpe, planckTerm } from './tables/tm30Tables'

export { cmf1964, daylightS012, g_fSet99, matCat02, matCat02Inv, matHpe, planckTerm }

export interface Tm30Result {
  /** Fidelity index, not rounded. */
  rf: number
  /** Gamut index, not rounded. */
  rg: number
  /** Local fidelity of hue bins 1 to 16. */
  m_fRfBin: number[]
  /** Local chroma shift of hue bins 1 to 16, per cent, limited to -20 … 20. */
  m_fDeltaChroma: number[]
}

/** Record of the last computation. */
export interface Tm30TestData {
  VIS_CCT: number
  Spect1nmData: number[]
  TM30_Rf: number
  TM30_Rg: number
}

const WAVE_START = 380
const WAVE_END = 780
const N_WL = (WAVE_END - WAVE_START) / 5 + 1
const N_CES = 99
const N_BINS = 16

export const TestDataProcess: {
  readonly m_WaveData: { readonly fWaveStart: number; readonly fWaveEnd: number }
  readonly m_TestData: Tm30TestData
} = {
  m_WaveData: { fWaveStart: WAVE_START, fWaveEnd: WAVE_END },
  m_TestData: { VIS_CCT: 0, Spect1nmData: [], TM30_Rf: 0, TM30_Rg: 0 },
}

// Viewing conditions.
const L_A = 100
const Y_B = 20
const Y_W = 100
const C_SURROUND = 0.69
const N_C = 1
const K_LA = 1 / (5 * L_A + 1)
const F_L = 0.2 * K_LA ** 4 * (5 * L_A) + 0.1 * (1 - K_LA ** 4) ** 2 * Math.cbrt(5 * L_A)
const N_RATIO = Y_B / Y_W
const N_BB = 0.725 * N_RATIO ** -0.2
const Z_EXP = 1.48 + Math.sqrt(N_RATIO)
const CAM02_cfactor = 7.54
const C2 = 14388330
const CHROMA_FACTOR = (1.64 - 0.29 ** N_RATIO) ** 0.73
const F_L_QUARTER = F_L ** 0.25
const F_L_PERCENT = F_L / 100
const CHROMA_T_FACTOR = (50000 / 13) * N_C * N_BB
const COS_2 = Math.cos(2)
const SIN_2 = Math.sin(2)

/**
 * Angle of (a, b) in degrees from the +a axis towards +b, 0 <= h < 360.
 */
export function hueAngleDeg(a: number, b: number): number {
  if (a === 0) return b > 0 ? 90 : b < 0 ? 270 : 0
  const h = (Math.atan2(b, a) * 180) / Math.PI
  return b < 0 ? h + 360 : h
}

function resampleInto(out: number[] | Float64Array, list: ArrayLike<number>, lastNm: number): void {
  const n = (lastNm - WAVE_START) / 5 + 1
  out[0] = 5 * list[0]
  for (let k = 1; k < n - 1; k++) {
    const c = 5 * k
    out[k] =
      0.2 * (list[c - 4] + list[c + 4]) +
      0.4 * (list[c - 3] + list[c + 3]) +
      0.6 * (list[c - 2] + list[c + 2]) +
      0.8 * (list[c - 1] + list[c + 1]) +
      list[c]
  }
  out[n - 1] = 5 * list[lastNm - WAVE_START]
}

/**
 * 5-nm values from 380 nm to lastNm (a multiple of 5) of a 1-nm list that starts at 380 nm:
 * a triangle of weights 0.2 … 1 … 0.2 over ±4 nm, and 5 × the sample at both ends.
 */
export function resampleTo5nm(list: ArrayLike<number>, lastNm: number): number[] {
  const out = new Array<number>((lastNm - WAVE_START) / 5 + 1)
  resampleInto(out, list, lastNm)
  return out
}

// Fixed per-wavelength data as flat typed arrays.
const wlNm = new Float64Array(N_WL)
const xBar = new Float64Array(N_WL)
const yBar = new Float64Array(N_WL)
const zBar = new Float64Array(N_WL)
const s0 = new Float64Array(N_WL)
const s1 = new Float64Array(N_WL)
const s2 = new Float64Array(N_WL)
const planck = new Float64Array(N_WL)
/** The colour-matching functions × reflectance as x, y, z per wavelength, sample after sample. */
const cmfR = new Float64Array(N_CES * N_WL * 3)
for (let i = 0; i < N_WL; i++) {
  wlNm[i] = WAVE_START + 5 * i
  ;[xBar[i], yBar[i], zBar[i]] = cmf1964[i]
  ;[s0[i], s1[i], s2[i]] = daylightS012[i]
  planck[i] = planckTerm[i]
  for (let j = 0; j < N_CES; j++) {
    const r = g_fSet99[i][j]
    const o = 3 * (j * N_WL + i)
    cmfR[o] = xBar[i] * r
    cmfR[o + 1] = yBar[i] * r
    cmfR[o + 2] = zBar[i] * r
  }
}
const [c00, c01, c02] = matCat02[0]
const [c10, c11, c12] = matCat02[1]
const [c20, c21, c22] = matCat02[2]
// matHpe · matCat02Inv, applied in one step to the adapted RGB.
const hpeCat = matHpe.map((row) => [0, 1, 2].map((c) => row[0] * matCat02Inv[0][c] + row[1] * matCat02Inv[1][c] + row[2] * matCat02Inv[2][c]))
const [h00, h01, h02] = hpeCat[0]
const [h10, h11, h12] = hpeCat[1]
const [h20, h21, h22] = hpeCat[2]

// Working storage, reused by every call.
const m_frsd5 = new Float64Array(N_WL)
const m_fSpect5nmData = new Float64Array(N_WL)
const m_fRefSpect = new Float64Array(N_WL)
const planckWork = new Float64Array(N_WL)
const daylightWork = new Float64Array(N_WL)
/** Per sample, test then reference: tristimulus values and J', a', b'. */
const sampleX = new Float64Array(2 * N_CES)
const sampleY = new Float64Array(2 * N_CES)
const sampleZ = new Float64Array(2 * N_CES)
const jp = new Float64Array(2 * N_CES)
const ap = new Float64Array(2 * N_CES)
const bp = new Float64Array(2 * N_CES)
const m_fDeltaE = new Float64Array(N_CES)
const binCount = new Float64Array(N_BINS)
const binDeltaE = new Float64Array(N_BINS)
const binAt = new Float64Array(N_BINS)
const binBt = new Float64Array(N_BINS)
const binAr = new Float64Array(N_BINS)
const binBr = new Float64Array(N_BINS)
/** cos and sin of the middle hue angle of each bin. */
const binMidCos = new Float64Array(N_BINS)
const binMidSin = new Float64Array(N_BINS)
for (let k = 0; k < N_BINS; k++) {
  const phi = ((2 * k + 1) * Math.PI) / N_BINS
  binMidCos[k] = Math.cos(phi)
  binMidSin[k] = Math.sin(phi)
}
const whiteXyz = new Float64Array(6)
const daylightM = new Float64Array(2)
/** False when the colour step stopped on a dark test or reference. */
let colourDone = false

const result: Tm30Result = {
  rf: 0,
  rg: 0,
  m_fRfBin: new Array<number>(N_BINS).fill(0),
  m_fDeltaChroma: new Array<number>(N_BINS).fill(0),
}

/** Every working list is written before it is read, so only the results need clearing. */
function resetStorage(): void {
  result.rf = 0
  result.rg = 0
  result.m_fRfBin.fill(0)
  result.m_fDeltaChroma.fill(0)
  colourDone = false
}

/** Scales s in place so that its luminance sum Σ s ȳ10 is `target`. */
function scaleToLuminance(s: Float64Array, target: number): void {
  let y = 0
  for (let i = 0; i < N_WL; i++) y += s[i] * yBar[i]
  const k = target / y
  for (let i = 0; i < N_WL; i++) s[i] *= k
}

function buildReference(t: number): void {
  const useDaylight = !(t <= 4500)
  const usePlanck = !(t >= 5500)
  if (usePlanck) for (let i = 0; i < N_WL; i++) planckWork[i] = planck[i] / (Math.exp(C2 / (wlNm[i] * t)) - 1)
  if (useDaylight) {
    daylightFactors(t, daylightM)
    const m1 = daylightM[0]
    const m2 = daylightM[1]
    for (let i = 0; i < N_WL; i++) daylightWork[i] = s0[i] + m1 * s1[i] + m2 * s2[i]
  }
  if (!useDaylight) m_fRefSpect.set(planckWork)
  else if (!usePlanck) m_fRefSpect.set(daylightWork)
  else {
    const w = (5500 - t) / 1000
    scaleToLuminance(planckWork, w * 100)
    scaleToLuminance(daylightWork, (1 - w) * 100)
    for (let i = 0; i < N_WL; i++) m_fRefSpect[i] = planckWork[i] + daylightWork[i]
  }
}

/**
 * Tristimulus values of the whites and the 99 samples of test (side 0) and reference (side 1), white Y = 100;
 * false, with nothing computed, when the test or the reference is dark. It takes no number arguments
 * because V8 boxes the doubles passed to a function it does not inline.
 */
function tristimulus(): boolean {
  let xt = 0
  let yt = 0
  let zt = 0
  let xr = 0
  let yr = 0
  let zr = 0
  for (let i = 0; i < N_WL; i++) {
    yt += m_fSpect5nmData[i] * yBar[i]
    yr += m_fRefSpect[i] * yBar[i]
  }
  if (!(yt > 0 && yr > 0)) return false
  const kt = 100 / yt
  const kr = 100 / yr
  for (let i = 0; i < N_WL; i++) {
    xt += m_fSpect5nmData[i] * xBar[i]
    zt += m_fSpect5nmData[i] * zBar[i]
    xr += m_fRefSpect[i] * xBar[i]
    zr += m_fRefSpect[i] * zBar[i]
  }
  whiteXyz[0] = kt * xt
  whiteXyz[1] = 100
  whiteXyz[2] = kt * zt
  whiteXyz[3] = kr * xr
  whiteXyz[4] = 100
  whiteXyz[5] = kr * zr
  // The 2 × 99 × 81 × 3 products of these sums dominate the whole computation.
  for (let j = 0, w = 0; j < N_CES; j++) {
    let tx = 0
    let rx = 0
    let ty = 0
    let ry = 0
    let tz = 0
    let rz = 0
    for (let i = 0; i < N_WL; i++, w += 3) {
      const t = m_fSpect5nmData[i]
      const r = m_fRefSpect[i]
      tx += t * cmfR[w]
      rx += r * cmfR[w]
      ty += t * cmfR[w + 1]
      ry += r * cmfR[w + 1]
      tz += t * cmfR[w + 2]
      rz += r * cmfR[w + 2]
    }
    sampleX[j] = kt * tx
    sampleX[N_CES + j] = kr * rx
    sampleY[j] = kt * ty
    sampleY[N_CES + j] = kr * ry
    sampleZ[j] = kt * tz
    sampleZ[N_CES + j] = kr * rz
  }
  return true
}

/** x^k for x >= 0; several times faster than Math.pow in V8. */
function powNonNegative(x: number, k: number): number {
  return Math.exp(k * Math.log(x))
}

function postAdapted(x: number): number {
  const p = powNonNegative(F_L_PERCENT * Math.abs(x), 0.42)
  return (x < 0 ? -400 * p : 400 * p) / (27.13 + p) + 0.1
}

/** 1 / achromatic response of the adapted white, whose cone responses are all 100. */
const INV_WHITE_A = 1 / ((3.05 * postAdapted(100) - 0.305) * N_BB)
const INV_11 = 1 / 11
const INV_9 = 1 / 9
const INV_0228 = 1 / 0.0228

// Scratch of the appearance stages, per sample of both sides (test then reference).
const cone = new Float64Array(3 * 2 * N_CES)
const lightnessQ = new Float64Array(2 * N_CES)
const chromaT = new Float64Array(2 * N_CES)
const hueCos = new Float64Array(2 * N_CES)
const hueSin = new Float64Array(2 * N_CES)
const LIGHTNESS_EXP = C_SURROUND * Z_EXP

/**
 * CIECAM02 (full adaptation) and CAM02-UCS coordinates of the 99 samples of both sides.
 * The powers run in short loops of their own: Math.exp and Math.log are C calls, much cheaper in a
 * loop that keeps few values live than in one long loop body that must save them around each call.
 */
function appearance(): void {
  for (let side = 0; side < 2; side++) {
    const wx = whiteXyz[3 * side]
    const wy = whiteXyz[3 * side + 1]
    const wz = whiteXyz[3 * side + 2]
    // Full adaptation: every sample's RGB is divided by the white's and scaled to 100.
    const kr = 100 / (c00 * wx + c01 * wy + c02 * wz)
    const kg = 100 / (c10 * wx + c11 * wy + c12 * wz)
    const kb = 100 / (c20 * wx + c21 * wy + c22 * wz)
    for (let k = side * N_CES; k < (side + 1) * N_CES; k++) {
      const x = sampleX[k]
      const y = sampleY[k]
      const z = sampleZ[k]
      const rc = kr * (c00 * x + c01 * y + c02 * z)
      const gc = kg * (c10 * x + c11 * y + c12 * z)
      const bc = kb * (c20 * x + c21 * y + c22 * z)
      cone[3 * k] = h00 * rc + h01 * gc + h02 * bc
      cone[3 * k + 1] = h10 * rc + h11 * gc + h12 * bc
      cone[3 * k + 2] = h20 * rc + h21 * gc + h22 * bc
    }
  }
  for (let i = 0; i < cone.length; i++) cone[i] = postAdapted(cone[i])
  for (let k = 0; k < 2 * N_CES; k++) {
    const ra = cone[3 * k]
    const ga = cone[3 * k + 1]
    const ba = cone[3 * k + 2]
    lightnessQ[k] = (2 * ra + ga + ba * 0.05 - 0.305) * N_BB * INV_WHITE_A
    const a = ra + (ba - 12 * ga) * INV_11
    const b = (ra + ga - 2 * ba) * INV_9
    // cos h and sin h of the hue angle h of (a, b), taken straight from a and b.
    const radius = Math.sqrt(a * a + b * b)
    const inverse = radius === 0 ? 0 : 1 / radius
    const cosH = radius === 0 ? 1 : a * inverse
    const sinH = b * inverse
    const et = (cosH * COS_2 - sinH * SIN_2 + 3.8) * 0.25
    chromaT[k] = (CHROMA_T_FACTOR * et * radius) / (ra + ga + 1.05 * ba)
    hueCos[k] = cosH
    hueSin[k] = sinH
  }
  for (let k = 0; k < 2 * N_CES; k++) lightnessQ[k] = powNonNegative(lightnessQ[k], LIGHTNESS_EXP)
  for (let k = 0; k < 2 * N_CES; k++) chromaT[k] = powNonNegative(chromaT[k], 0.9)
  for (let k = 0; k < 2 * N_CES; k++) {
    const q = lightnessQ[k]
    const lightness = 100 * q
    const chroma = chromaT[k] * Math.sqrt(q) * CHROMA_FACTOR
    const mPrime = Math.log(1 + 0.0228 * chroma * F_L_QUARTER) * INV_0228
    jp[k] = (1.7 * lightness) / (1 + 0.007 * lightness)
    ap[k] = mPrime * hueCos[k]
    bp[k] = mPrime * hueSin[k]
  }
}

function fidelity(meanDeltaE: number): number {
  return 10 * Math.log(Math.exp((100 - CAM02_cfactor * meanDeltaE) / 10) + 1)
}

/** Hue-bin fidelity and chroma shift from the module's storage, and Rg; the last step of computeTm30. */
export function computeTm30Bins(): Pick<Tm30Result, 'm_fRfBin' | 'm_fDeltaChroma'> {
  const { m_fRfBin, m_fDeltaChroma } = result
  // A dark test or reference has no colours to sort into bins.
  if (!colourDone) {
    m_fRfBin.fill(0)
    m_fDeltaChroma.fill(0)
    result.rg = 0
    return result
  }
  binCount.fill(0)
  binDeltaE.fill(0)
  binAt.fill(0)
  binBt.fill(0)
  binAr.fill(0)
  binBr.fill(0)
  for (let j = 0; j < N_CES; j++) {
    const ar = ap[N_CES + j]
    const br = bp[N_CES + j]
    const bin = Math.min(N_BINS - 1, Math.floor((N_BINS * hueAngleDeg(ar, br)) / 360))
    binCount[bin]++
    binDeltaE[bin] += m_fDeltaE[j]
    binAt[bin] += ap[j]
    binBt[bin] += bp[j]
    binAr[bin] += ar
    binBr[bin] += br
  }
  for (let k = 0; k < N_BINS; k++) {
    const n = binCount[k]
    if (n > 0) {
      binDeltaE[k] /= n
      binAt[k] /= n
      binBt[k] /= n
      binAr[k] /= n
      binBr[k] /= n
    }
  }
  let areaT = 0
  let areaR = 0
  for (let k = 0; k < N_BINS; k++) {
    const q = (k + 1) % N_BINS
    areaT += ((binAt[q] - binAt[k]) * (binBt[q] + binBt[k])) / 2
    areaR += ((binAr[q] - binAr[k]) * (binBr[q] + binBr[k])) / 2
  }
  result.rg = areaR === 0 ? 0 : (100 * areaT) / areaR
  for (let k = 0; k < N_BINS; k++) {
    m_fRfBin[k] = fidelity(binDeltaE[k])
    const cr = Math.sqrt(binAr[k] * binAr[k] + binBr[k] * binBr[k])
    const shift = cr === 0 ? 0 : (100 * ((binAt[k] - binAr[k]) * binMidCos[k] + (binBt[k] - binBr[k]) * binMidSin[k])) / cr
    m_fDeltaChroma[k] = Math.max(-20, Math.min(20, shift))
  }
  return result
}

export interface SpectralRange {
  startNm: number
  endNm: number
}

/**
 * TM-30 values at the correlated colour temperature cct (K) of the 1-nm spectrum of range that ends
 * `values` (a bare spectrum, or a whole data list); the range covers 380-780 nm. A value that is not a
 * finite number counts as 0. The returned object and its lists are the module's storage: the next call
 * overwrites them.
 */
export function tm30Of(values: ArrayLike<number>, range: SpectralRange, cct: number): Tm30Result {
  resetStorage()
  const testData = TestDataProcess.m_TestData
  testData.VIS_CCT = cct

  const offset = values.length - (range.endNm - range.startNm + 1) + (WAVE_START - range.startNm)
  const spectrum = testData.Spect1nmData
  spectrum.length = WAVE_END - WAVE_START + 1
  for (let k = 0; k < spectrum.length; k++) {
    const v = values[offset + k]
    spectrum[k] = Number.isFinite(v) ? v : 0
  }

  resampleInto(m_frsd5, spectrum, WAVE_END)
  m_fSpect5nmData.set(m_frsd5)
  buildReference(cct)

  if (tristimulus()) {
    appearance()
    let sum = 0
    for (let j = 0; j < N_CES; j++) {
      const dj = jp[j] - jp[N_CES + j]
      const da = ap[j] - ap[N_CES + j]
      const db = bp[j] - bp[N_CES + j]
      m_fDeltaE[j] = Math.sqrt(dj * dj + da * da + db * db)
      sum += m_fDeltaE[j]
    }
    result.rf = fidelity(sum / N_CES)
    colourDone = true
  }

  computeTm30Bins()
  testData.TM30_Rf = result.rf
  testData.TM30_Rg = result.rg
  return result
}

/**
 * TM-30 values of the spectrum in useDeviceBle at cct (K). The caller ensures the device range covers
 * 380-780 nm.
 */
export function computeTm30(cct: number): Tm30Result {
  const device = useDeviceBle()
  return tm30Of(toRaw(device.currentDeviceDataList), device.deviceInfo, cct)
}
