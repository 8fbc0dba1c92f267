/*
 * Checks the COI calculation with flat, fluorescent, short and dark spectra: fixed results,
 * independence of scale, the wavelength range used and the inputs that give NaN.
 */
import { describe, expect, it } from 'vitest'
import { bloodColours, computeCoi } from './coi'
import { testSpectrum } from '../../tests/fixtures/colour/spectra'

describe('computeCoi', () => {
  // Both ends count: 760 − 380 + 1 = 381 values.
  const f4 = testSpectrum('cie-f1-f12-1nm.csv', 'F4').slice(0, 381)

  // The level cancels because each sum is divided by the white's sum under the same light.
  it.each([1, 0.02, 850])('gives L* 28.7 and 19.2 and COI 3.4 for a flat spectrum of %d', (level) => {
    const flat = new Array<number>(381).fill(level)
    const { p100, p50 } = bloodColours(flat)
    expect([p100[0].toFixed(1), p50[0].toFixed(1)]).toEqual(['28.7', '19.2'])
    expect(computeCoi(flat).toFixed(1)).toBe('3.4')
  })

  it('does not change when the spectrum is scaled', () => {
    expect(computeCoi(f4.map((v) => v * 41.5))).toBeCloseTo(computeCoi(f4), 10)
  })

  it('reads 380-760 nm only', () => {
    const longer = testSpectrum('cie-f1-f12-1nm.csv', 'F4')
    expect(computeCoi(longer)).toBe(computeCoi(f4))
    // Guards against a constant result, which would pass the equality above.
    expect(computeCoi(f4)).not.toBeCloseTo(computeCoi(new Array(381).fill(1)), 1)
  })

  // 380 values fail the length check; the dark spectrum passes it and ends in 0 / 0.
  it.each([
    ['an empty spectrum', []],
    ['a spectrum that stops at 759 nm', new Array(380).fill(1)],
    ['a dark spectrum', new Array(381).fill(0)],
  ])('is not a number for %s', (_, test) => {
    expect(computeCoi(test)).toBeNaN()
  })
})
