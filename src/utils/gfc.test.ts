/*
 * Checks the fit coefficient on a fixture spectrum and on hand-made lists: equal shapes, the
 * wavelength window, a known cosine and unusable input.
 */
import { describe, expect, it } from 'vitest'
import { computeGfc } from './gfc'
import { getStandardSpectrum } from './data'
import { testSpectrum } from '../../tests/fixtures/colour/spectra'

describe('computeGfc', () => {
  const b3 = testSpectrum('cie-led-1nm.csv', 'LED-B3')

  it.each([1, 0.0001, 3, 12345])('is 1 for a spectrum and itself times %d', (factor) => {
    expect(computeGfc(b3, b3.map((v) => v * factor))).toBeCloseTo(1, 12)
  })

  it('reads only 430-687 nm', () => {
    // Index 0 is 380 nm, so 430 nm is index 50 and 687 nm is index 307; both ends still count.
    const changed = b3.map((v, i) => (i < 50 || i > 307 ? v * 7 + 1 : v))
    expect(computeGfc(changed, b3)).toBeCloseTo(1, 12)
    const inside = b3.map((v, i) => (i === 50 || i === 307 ? v * 7 + 1 : v))
    expect(computeGfc(inside, b3)).toBeLessThan(1)
  })

  it('is the cosine between the two spectra', () => {
    const a = new Array<number>(401).fill(0)
    const b = new Array<number>(401).fill(0)
    // The two blocks of 100 ones share indexes 100 to 149, which gives 50 / (10 * 10) = 0.5.
    a.fill(1, 50, 150)
    b.fill(1, 100, 200)
    expect(computeGfc(a, b)).toBeCloseTo(0.5, 12)
    expect(computeGfc(getStandardSpectrum(6400), getStandardSpectrum(0))).toBeLessThan(0.95)
  })

  // The empty lists are too short to reach index 307; the dark one divides 0 by its maximum of 0.
  it.each([
    ['an empty test', [], b3],
    ['an empty reference', b3, []],
    ['a dark test', new Array(401).fill(0), b3],
  ])('is not a number for %s', (_, test, reference) => {
    expect(computeGfc(test, reference)).toBeNaN()
  })
})
