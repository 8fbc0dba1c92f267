/*
 * Checks the colour-fidelity calculation from its tables up to its results. The helpers build
 * reference lights independently, as Planckian, daylight or mixed spectra, and turn them into 1-nm
 * lists that the calculation resamples to exactly those values. A light equal to its own reference
 * must then score perfectly, while measured lamp spectra are compared with stored results. The
 * last cases cover limits, unusable input, wider ranges, the device store and the result lists
 * that calls share.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceBle } from '@/store/deviceStore'
import { testSpectrum, tm30References } from '../../tests/fixtures/colour/spectra'
import {
  cmf1964,
  computeTm30,
  daylightS012,
  g_fSet99,
  hueAngleDeg,
  matCat02,
  matCat02Inv,
  matHpe,
  planckTerm,
  resampleTo5nm,
  TestDataProcess,
  tm30Of,
} from './tm30'

/**
 * The 5-nm grid from 380 to 780 nm; index i stands for 380 + 5i, so 36 is 560 nm.
 */
const WL = Array.from({ length: 81 }, (_, i) => 380 + 5 * i)
/**
 * The Rf scale ends in 10 · ln(e^(x/10) + 1), which turns a perfect x = 100 into about 100.00045.
 * Expecting exactly 100 would fail at nine decimals.
 */
const RF_OF_IDENTICAL = 10 * Math.log(Math.exp(10) + 1)

/** A data answer: some parameter values, then the 1-nm spectrum covering startNm..endNm. */
const dataList = (spectrum: readonly number[]) => [512.5, 0.3127, 0.329, 6504, ...spectrum]
const VISIBLE = { startNm: 380, endNm: 780 }
/**
 * Four parameter values precede the spectrum, so the calculation has to find it from the range.
 */
const tm30 = (spectrum: readonly number[], cct: number, range = VISIBLE) => tm30Of(dataList(spectrum), range, cct)

/** A 1-nm spectrum whose 5-nm resampling is exactly the given 81 values. */
function impulses(fiveNm: readonly number[]): number[] {
  const s = new Array<number>(401).fill(0)
  // Inner grid points keep their own value with weight 1, and the values between them are 0. The
  // two end points are resampled as 5 times their value, so they are divided by 5 beforehand.
  fiveNm.forEach((v, i) => (s[5 * i] = i === 0 || i === 80 ? v / 5 : v))
  return s
}

/**
 * planckTerm holds the part that depends on wavelength alone; the temperature enters through the
 * exponent.
 */
const planck = (t: number) => WL.map((w, i) => planckTerm[i] / (Math.exp(14388330 / (w * t)) - 1))

function daylight(t: number): number[] {
  // Chromaticity x on the daylight locus. 7000 K itself takes the second formula; there both give
  // about 0.30536, so the curve has no visible jump.
  const xd =
    t < 7000
      ? -4.607e9 / t ** 3 + 2.9678e6 / t ** 2 + 99.11 / t + 0.244063
      : -2.0064e9 / t ** 3 + 1.9018e6 / t ** 2 + 247.48 / t + 0.23704
  const yd = -3 * xd ** 2 + 2.87 * xd - 0.275
  // Shared denominator of the two weights below.
  const m = 0.0241 + 0.2562 * xd - 0.7341 * yd
  const m1 = (-1.3515 - 1.7703 * xd + 5.9114 * yd) / m
  const m2 = (0.03 - 31.4424 * xd + 30.0717 * yd) / m
  // The daylight spectrum is the mean component plus two weighted corrections, all on the 5-nm
  // grid.
  return daylightS012.map(([s0, s1, s2]) => s0 + m1 * s1 + m2 * s2)
}

const toLuminance100 = (s: number[]) => {
  // Luminance under the 10-degree observer. Both spectra are scaled to 100 before they are
  // averaged in the 5000 K case; otherwise the one with larger raw values would dominate the mix.
  const y = s.reduce((sum, v, i) => sum + v * cmf1964[i][1], 0)
  return s.map((v) => (v * 100) / y)
}

function chromaticity10(s: readonly number[]): [number, number] {
  // The totals are not normalised, because a common factor cancels in the ratios below.
  const [x, y, z] = [0, 1, 2].map((c) => s.reduce((sum, v, i) => sum + v * cmf1964[i][c], 0))
  return [x / (x + y + z), y / (x + y + z)]
}

describe('hueAngleDeg', () => {
  it.each([
    [1, 0, 0],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
    [1, -1, 315],
    [0, 0, 0],
    [-1, -1, 225],
    [-1, -1e-12, 180 + (1e-12 * 180) / Math.PI],
  ])('(%d, %d) is %d°', (a, b, h) => {
    // Angles run from 0 up to 360, so (1, −1) gives 315 and not −45. The last case lies a hair
    // below the negative a axis and must come out just above 180.
    expect(hueAngleDeg(a, b)).toBeCloseTo(h, 9)
  })
})

describe('TM-30 tables', () => {
  it('hold the sample reflectances with four decimals', () => {
    const rows: [number, number[]][] = [
      [0, [0.6195, 0.2517, 0, 0.4738, 0.1335, 0.1193, 0.2743, 0.1696]],
      [36, [0.5442, 0.1433, 0.0431, 0.342, 0.0806, 0.1187, 0.1552, 0.0834]],
      [80, [0.9151, 0.8701, 0.3227, 0.541, 0.9662, 0.1761, 0.9492, 0.6465]],
    ]
    // Rows are wavelengths and columns are samples; the columns picked are the first five and the
    // last three.
    for (const [row, values] of rows) expect([0, 1, 2, 3, 4, 96, 97, 98].map((j) => g_fSet99[row][j])).toEqual(values)
    const all = g_fSet99.flat()
    expect(Math.max(...all)).toBe(0.983)
    expect(g_fSet99[80][61]).toBe(0.983)
    expect(all.filter((v) => v === 0)).toHaveLength(1)
    // Times 10000, each value must be whole; the small tolerance absorbs binary rounding.
    expect(all.every((v) => Math.abs(v * 1e4 - Math.round(v * 1e4)) < 1e-6)).toBe(true)
    // The published five-decimal values rounded half away from zero give 13.7917 for sample 50.
    const sums = [0, 49, 98].map((j) => g_fSet99.reduce((s, row) => s + row[j], 0))
    expect(sums.map((s) => s.toFixed(4))).toEqual(['58.1963', '13.7917', '28.1306'])
  })

  it('hold the 10-degree observer, the daylight components and the Planckian term', () => {
    const cmfRows: [number, number[]][] = [
      [0, [0.000159952, 0.00001736, 0.00070478]],
      [35, [0.616053, 0.99911, 0.001091]],
      [36, [0.705224, 0.99734, 0]],
      [80, [0.0000334117, 0.00001325, 0]],
    ]
    for (const [row, values] of cmfRows) values.forEach((v, c) => expect(cmf1964[row][c]).toBeCloseTo(v, 8))
    // The third component is zero from 560 nm upwards.
    expect(cmf1964.slice(36).every((r) => r[2] === 0)).toBe(true)
    const sums = [0, 1, 2].map((c) => cmf1964.reduce((s, r) => s + r[c], 0))
    sums.forEach((s, c) => expect(s).toBeCloseTo([23.329, 23.332, 23.334][c], 3))
    // Nearly equal totals are what places a flat spectrum at (1/3, 1/3) in the check below.
    expect(Math.max(...sums) - Math.min(...sums)).toBeLessThan(0.01)
    const [x, y] = chromaticity10(new Array(81).fill(1))
    expect([x, y].map((v) => v.toFixed(4))).toEqual(['0.3333', '0.3333'])

    expect(daylightS012[0]).toEqual([63.4, 38.5, 3])
    expect(daylightS012[1]).toEqual([64.6, 36.75, 2.1])
    expect(daylightS012[20]).toEqual([121.3, 24.3, -2.6])
    expect(daylightS012[36]).toEqual([100, 0, 0])
    expect(daylightS012[80]).toEqual([65, -10.4, 6.8])

    // The term falls with the fifth power of the wavelength: (780 / 380)⁵ ≈ 36.44, the ratio of
    // the first to the last value here.
    expect(planckTerm[0]).toBeCloseTo(5607347.037, 3)
    expect(planckTerm[36]).toBeCloseTo(806743.1441, 4)
    expect(planckTerm[80]).toBeCloseTo(153887.1671, 4)
  })

  it('map the equal-energy white onto itself through CAT02 and Hunt-Pointer-Estevez', () => {
    // Rows that sum to 1 send (1, 1, 1) to (1, 1, 1).
    for (const m of [matCat02, matHpe]) for (const row of m) expect(row[0] + row[1] + row[2]).toBeCloseTo(1, 12)
    expect(matCat02Inv[1]).toEqual([0.4544, 0.4735, 0.0721])
  })

  it('give D65 (6504 K) chromaticity 0.3138, 0.3310', () => {
    expect(chromaticity10(daylight(6504)).map((v) => v.toFixed(4))).toEqual(['0.3138', '0.3310'])
  })
})

describe('resampleTo5nm', () => {
  it.each([
    ['a value on the grid', 385, [0, 1, 0]],
    ['a value 2 nm off the grid', 383, [0, 0.6, 0]],
    ['a value 1 nm above the first point', 381, [0, 0.2, 0]],
    ['the first point', 380, [5, 0, 0]],
  ])('spreads %s over the triangle', (_, nm, firstThree) => {
    const list = new Array<number>(401).fill(0)
    list[nm - 380] = 1
    const out = resampleTo5nm(list, 780)
    expect(out).toHaveLength(81)
    // The weight falls by 1/5 per nanometre of distance: 383 nm is 2 nm from 385, which gives 0.6.
    // Nothing reaches the 380 nm point from there, as an end point takes 5 times its own value and
    // no neighbours.
    out.slice(0, 3).forEach((v, i) => expect(v).toBeCloseTo(firstThree[i], 12))
  })

  it('stops at the given last wavelength with 5 × its value', () => {
    const ramp = Array.from({ length: 401 }, (_, i) => i)
    const out = resampleTo5nm(ramp, 760)
    expect(out).toHaveLength(77)
    // 760 nm is index 380 of the ramp, and (760 − 380) / 5 + 1 = 77 points remain.
    expect(out[76]).toBe(5 * 380)
    // The triangle weights add up to 5, so on a straight ramp an inner point gives 5 times its
    // centre value.
    expect(out[75]).toBeCloseTo(5 * 375, 10)
  })
})

describe('computeTm30', () => {
  it.each([
    ['4500 K, the pure Planckian', 4500, planck(4500)],
    ['5500 K, pure daylight', 5500, daylight(5500)],
    ['5000 K, the equal-luminance mix', 5000, toLuminance100(planck(5000)).map((p, i) => (p + toLuminance100(daylight(5000))[i]) / 2)],
    ['7000 K, daylight by the second formula', 7000, daylight(7000)],
    ['2000 K', 2000, planck(2000)],
    ['20000 K', 20000, daylight(20000)],
  ])('gives Rf 100.00045, Rg 100 and no shifts for a test light equal to the reference at %s', (_, cct, reference) => {
    // The factor 3.7 shows that the absolute level of the light does not matter.
    const r = tm30(impulses(reference.map((v) => 3.7 * v)), cct)
    expect(r.rf).toBeCloseTo(RF_OF_IDENTICAL, 9)
    expect(r.rg).toBeCloseTo(100, 9)
    r.m_fRfBin.forEach((v) => expect(v).toBeCloseTo(RF_OF_IDENTICAL, 9))
    r.m_fDeltaChroma.forEach((v) => expect(v).toBeCloseTo(0, 9))
  })

  it('tells the first daylight formula from the second at 7000 K', () => {
    const d = daylightS012.map(([s0, s1, s2]) => s0 + 0.5 * s1 - 0.3 * s2)
    // These weights are fixed and not derived from 7000 K, so the light differs from its reference
    // and Rf must fall by more than 0.001.
    expect(tm30(impulses(d), 7000).rf).toBeLessThan(RF_OF_IDENTICAL - 1e-3)
  })

  it.each(tm30References.map((s) => [s.column, s]))('agrees with the reference values for %s', (_, s) => {
    const r = tm30(testSpectrum(s.file, s.column), s.cct)
    const m = s.method_of_the_part
    // Stored results of the same method must agree to 1e-6; those from luxpy, a separate library,
    // get a tolerance of 0.5 further down.
    expect(Math.abs(r.rf - m.rf)).toBeLessThan(1e-6)
    expect(Math.abs(r.rg - m.rg)).toBeLessThan(1e-6)
    r.m_fRfBin.forEach((v, k) => expect(Math.abs(v - m.rfh[k])).toBeLessThan(1e-6))
    r.m_fDeltaChroma.forEach((v, k) => expect(Math.abs(v - m.rcs[k])).toBeLessThan(1e-6))
    expect(Math.abs(r.rf - s.luxpy_tm30_15.rf)).toBeLessThan(0.5)
    expect(Math.abs(r.rg - s.luxpy_tm30_15.rg)).toBeLessThan(0.5)
  })

  it.each([
    ['F2', 0, -20],
    ['LED-RGB1', 7, 20],
  ])('limits the chroma shifts of %s to ±20 (bin %i at %i)', (column, bin, limit) => {
    const s = tm30References.find((ref) => ref.column === column)!
    const shifts = tm30(testSpectrum(s.file, s.column), s.cct).m_fDeltaChroma
    // Compared exactly, because a limited shift is the limit itself and not a computed value near
    // it.
    expect(shifts[bin]).toBe(limit)
    expect(shifts.every((v) => v >= -20 && v <= 20)).toBe(true)
  })

  it.each([
    ['a dark spectrum', new Array(401).fill(0), 4000],
    ['a CCT of 0', testSpectrum('cie-f1-f12-1nm.csv', 'F1'), 0],
    ['a negative CCT', testSpectrum('cie-f1-f12-1nm.csv', 'F1'), -3000],
    ['a CCT that is not a number', testSpectrum('cie-f1-f12-1nm.csv', 'F1'), Number.NaN],
  ])('returns 0 everywhere for %s', (_, spectrum, cct) => {
    const r = tm30(spectrum, cct)
    // Unusable input gives zeros instead of NaN or an exception, in the single figures and in all
    // 16 bins.
    expect([r.rf, r.rg]).toEqual([0, 0])
    expect(r.m_fRfBin).toEqual(new Array(16).fill(0))
    expect(r.m_fDeltaChroma).toEqual(new Array(16).fill(0))
  })

  it('takes the 380-780 nm part of a wider spectrum at the end of the data list', () => {
    const f7 = testSpectrum('cie-f1-f12-1nm.csv', 'F7')
    const narrow = tm30(f7, 6495)
    // The lists are copied because the next call writes into the same arrays; without the copies
    // the comparison would hold the wide result against itself.
    const expected = { rf: narrow.rf, rg: narrow.rg, bins: [...narrow.m_fRfBin], shifts: [...narrow.m_fDeltaChroma] }
    // 20 + 401 + 15 values match 360 to 795 nm.
    const wide = tm30([...new Array(20).fill(7), ...f7, ...new Array(15).fill(9)], 6495, { startNm: 360, endNm: 795 })
    expect({ rf: wide.rf, rg: wide.rg, bins: wide.m_fRfBin, shifts: wide.m_fDeltaChroma }).toEqual(expected)
    // The shared record keeps the latest call: its CCT, the spectrum already cut to 380-780 nm,
    // and both figures.
    expect(TestDataProcess.m_TestData).toEqual({ VIS_CCT: 6495, Spect1nmData: f7, TM30_Rf: wide.rf, TM30_Rg: wide.rg })
  })

  it('overwrites the lists it returned on the next call', () => {
    const first = tm30(testSpectrum('cie-f1-f12-1nm.csv', 'F1'), 6428)
    const bins = [...first.m_fRfBin]
    const second = tm30(testSpectrum('cie-f1-f12-1nm.csv', 'F12'), 3000)
    // The very same array comes back, so a caller that keeps a result across calls must copy it.
    expect(second.m_fRfBin).toBe(first.m_fRfBin)
    expect(second.m_fDeltaChroma).toBe(first.m_fDeltaChroma)
    expect(first.m_fRfBin).not.toEqual(bins)
  })

  it('counts values that are not finite numbers as 0', () => {
    const f4 = testSpectrum('cie-f1-f12-1nm.csv', 'F4')
    const zeroed = f4.map((v, i) => (i % 50 === 7 ? 0 : v))
    const z = tm30(zeroed, 2940)
    const expected = [z.rf, z.rg, [...z.m_fRfBin]]
    // Positions 7, 57, 107 and so on leave remainders 1, 0 and 2 when divided by 3, so all three
    // kinds of non-finite value occur.
    const holed = f4.map((v, i) => (i % 50 === 7 ? [Number.NaN, Infinity, -Infinity][i % 3] : v))
    const r = tm30(holed, 2940)
    expect([r.rf, r.rg, r.m_fRfBin]).toEqual(expected)
  })

  it('reads the spectrum and range of the device store in its one-argument form', () => {
    const f12 = testSpectrum('cie-f1-f12-1nm.csv', 'F12')
    const direct = tm30(f12, 3000)
    const expected = { rf: direct.rf, rg: direct.rg, bins: [...direct.m_fRfBin] }
    // A fresh store has to be active before useDeviceBle is called.
    setActivePinia(createPinia())
    const device = useDeviceBle()
    device.deviceInfo.startNm = 360
    device.deviceInfo.endNm = 790
    // One parameter value, then 20 + 401 + 10 = 431 values for 360 to 790 nm.
    device.currentDeviceDataList = [1, ...new Array(20).fill(3), ...f12, ...new Array(10).fill(4)]
    const r = computeTm30(3000)
    expect({ rf: r.rf, rg: r.rg, bins: r.m_fRfBin }).toEqual(expected)
  })
})
