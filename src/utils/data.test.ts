/*
 * Pins the standard spectra and weighting lists to known values, and the functions that pick or
 * cut them to their edge cases. Codes and colour temperatures are tried on and beside each band's
 * bounds, because a value on a bound belongs to neither side. Other cases change a returned list
 * and read it again, since the tables are shared by all callers and must not change with it.
 */
import { describe, expect, it } from 'vitest'
import { autoStandardCode, getSpectralWeights, getStandardSpectrum, spectrumWindow } from './data'
import { fcct4000K, fcctA, fcctD50, fcctD55, fcctD65, fcctD75, fcctSolar } from './tables/standardSpectra'

/**
 * The lists start at 380 nm in 1-nm steps, so 560 nm is index 180.
 */
const at = (list: readonly number[], nm: number) => list[nm - 380]

describe('getStandardSpectrum', () => {
  // Order and exclusive bounds decide these. 3142 is in no band and falls back to D75, as does
  // 5500, which is neither below the D55 bound nor above the D75 one. 6400 lies in both the D65
  // and the D75 band, and D65 wins because it is tested first.
  it.each([
    [0, fcctA],
    [-5, fcctA],
    [3141.9, fcctA],
    [3142, fcctD75],
    [3300, fcctD75],
    [3429, fcct4000K],
    [3900, fcct4000K],
    [4000, fcctD75],
    [4200, fcctD75],
    [4500, fcctD75],
    [4900, fcctD50],
    [5400, fcctD55],
    [5500, fcctD75],
    [6000, fcctD75],
    [6400, fcctD65],
    [6499, fcctD65],
    [7400, fcctD75],
    [9400, fcctD75],
    [50000, fcctD75],
    [60000, fcctSolar],
    [500000, fcctD75],
  ])('code %d picks its table', (code, table) => {
    // Compares contents, because the function returns a copy and an identity check would fail.
    expect(getStandardSpectrum(code)).toEqual(table)
  })

  it('returns a new list on every call', () => {
    const a = getStandardSpectrum(6400)
    const b = getStandardSpectrum(6400)
    // Were the table itself returned, this would cut it to 10 values for all later callers.
    a.length = 10
    expect(b).toHaveLength(401)
    expect(getStandardSpectrum(6400)).toHaveLength(401)
  })

  // The four numbers belong to 380, 480, 680 and 780 nm, matched by position in the loop below.
  it.each([
    ['A', fcctA, [0.097951, 0.482423, 1.8542926, 2.4167539]],
    ['4000 K', fcct4000K, [0.139527, 0.773895, 1.305928, 0.99868]],
    ['D50', fcctD50, [0.244992, 0.951174, 0.99125, 0.782682]],
    ['D55', fcctD55, [0.325917, 1.027444, 0.899537, 0.718155]],
    ['D65', fcctD65, [0.499886, 1.159318, 0.782781, 0.633783]],
    ['D75', fcctD75, [0.667146, 1.26806, 0.715746, 0.583227]],
  ])('%s has its known values and is exactly 1 at 560 nm', (_, table, values) => {
    expect(table).toHaveLength(401)
    expect(at(table, 560)).toBe(1)
    ;[380, 480, 680, 780].forEach((nm, i) => expect(Math.abs(at(table, nm) - values[i])).toBeLessThan(1e-6))
  })

  it('interpolates daylight smoothly between the 5-nm points', () => {
    for (const table of [fcct4000K, fcctD65]) {
      for (let i = 1; i < 400; i++) {
        // The second difference is 0 on a straight line, so a large value means a kink. Running i
        // from 1 to 399 keeps both neighbours inside the 401 values.
        const bend = table[i - 1] - 2 * table[i] + table[i + 1]
        expect(Math.abs(bend)).toBeLessThan(0.02)
      }
    }
  })

  it('has a solar spectrum through its 10-nm values, lowest at 380 nm and highest at 582 nm', () => {
    const tenNm = [
      122.297, 156.218, 170.426, 170.8, 169.716, 187.813, 211.864, 227.607, 235.174, 238.68, 245.202, 242.089, 244.987, 245.241,
      243.522, 240.056, 245.241, 247.894, 247.021, 249.665, 249.705, 244.387, 245.267, 240.868, 228.567, 231.157, 237.309, 235.55,
      227.632, 224.973, 226.746, 221.295, 208.833, 221.15, 224.202, 220.961, 203.062, 190.177, 197.573, 192.863, 163.633,
    ]
    // 41 samples, from k = 0 at 380 nm to k = 40 at 780 nm.
    tenNm.forEach((v, k) => expect(fcctSolar[10 * k]).toBeCloseTo(v, 9))
    expect(Math.min(...fcctSolar)).toBe(122.297)
    expect(fcctSolar.indexOf(122.297)).toBe(0)
    // The peak lies between two samples, above the 249.705 at 580 nm, so the list above cannot
    // show it.
    expect(Math.max(...fcctSolar)).toBe(249.839)
    expect(at(fcctSolar, 582)).toBe(249.839)
  })
})

describe('getSpectralWeights', () => {
  it.each([0, 4, 75, -1, 1.5])('key %d gives an empty list', (key) => {
    expect(getSpectralWeights(key)).toEqual([])
  })

  it.each([
    [1, [0.0014, 0.5121, 1.0263, 0.0468, 0.0002], 21.3711],
    [2, [0, 1, 0.757, 0.017, 0.0001], 21.3711],
    [3, [0.0065, 0.0057, 0.0011, 0, 0], 21.3715],
  ])('key %d holds the CIE 1931 function with four decimals', (key, values, sum) => {
    const w = getSpectralWeights(key)
    expect(w).toHaveLength(77)
    // With 5-nm steps, 555 nm is index 35 and 760 nm is index 76, the last.
    expect([380, 555, 590, 680, 760].map((nm) => w[(nm - 380) / 5])).toEqual(values)
    // The sum catches a wrong entry that the five sampled wavelengths miss.
    expect(w.reduce((s, v) => s + v, 0)).toBeCloseTo(sum, 6)
  })

  it('holds z̄ at 0 from 630 nm and ȳ at its peak of 1 at 555 nm', () => {
    // Index 50 is 380 + 5 × 50 = 630 nm.
    expect(getSpectralWeights(3).slice(50).every((v) => v === 0)).toBe(true)
    const y = getSpectralWeights(2)
    expect(Math.max(...y)).toBe(1)
    expect(y.indexOf(1)).toBe(35)
  })

  it.each([
    [100, 0.026, 0.34, 0.545, [685, 690, 695]],
    [50, 0.021, 0.208, 0.278, [735]],
  ])('key %d holds the blood reflectance', (key, first, last, max, maxNm) => {
    const w = getSpectralWeights(key)
    expect(w).toHaveLength(77)
    expect([w[0], w[76]]).toEqual([first, last])
    expect(Math.max(...w)).toBe(max)
    // Collects every wavelength that holds the maximum, since the first list has a plateau of
    // three; `indexOf` would find just 685 nm.
    expect(w.flatMap((v, i) => (v === max ? [380 + 5 * i] : []))).toEqual(maxNm)
  })

  it('returns a list the caller owns', () => {
    getSpectralWeights(100).fill(0)
    expect(getSpectralWeights(100)[0]).toBe(0.026)
  })
})

describe('spectrumWindow', () => {
  // Two parameter values, then a spectrum whose value is its wavelength.
  const data = (startNm: number, endNm: number) => [0.5, 0.25, ...Array.from({ length: endNm - startNm + 1 }, (_, i) => startNm + i)]

  // The two leading parameters must be skipped too. For 360-800 nm the list has 443 values, so the
  // spectrum starts at index 2 and 380 nm is at 2 + 20 = 22.
  it.each([
    [380, 780, 380, 675, 380, 675],
    [360, 800, 380, 780, 380, 780],
    [370, 760, 380, 760, 380, 760],
  ])('takes %d-%d nm at %d-%d nm by wavelength', (start, end, from, to, first, last) => {
    const w = spectrumWindow(data(start, end), start, end, from, to)
    expect(w).toHaveLength(to - from + 1)
    expect([w[0], w[w.length - 1]]).toEqual([first, last])
  })

  // One case starts too late, one ends too early, and one misses the end by a single nanometre.
  it.each([
    [390, 780, 380, 780],
    [380, 770, 380, 780],
    [380, 674, 380, 675],
  ])('gives nothing when %d-%d nm does not cover %d-%d nm', (start, end, from, to) => {
    expect(spectrumWindow(data(start, end), start, end, from, to)).toEqual([])
  })

  it('gives nothing when the list is shorter than its range', () => {
    // The range needs 401 values, so the tail is 3 − 401 = −398; without the check, `slice` would
    // return the three values as if they were a spectrum.
    expect(spectrumWindow([1, 2, 3], 380, 780, 380, 780)).toEqual([])
  })
})

describe('autoStandardCode', () => {
  // Unlike the table lookup, this has no D75 band: 5800 K gives 9400, a code that
  // `getStandardSpectrum` then turns into D75 by its fallback.
  it.each([
    [0, 0],
    [3141, 0],
    [3142, 9400],
    [3300, 9400],
    [3500, 3900],
    [4000, 9400],
    [4700, 4900],
    [5000, 9400],
    [5300, 5400],
    [5800, 9400],
    [6400, 6400],
    [6500, 9400],
    [12000, 9400],
  ])('chooses code %d for %d K', (cct, code) => {
    expect(autoStandardCode(cct)).toBe(code)
  })
})
