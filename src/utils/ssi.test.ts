/*
 * Checks the similarity index from its fixed points to its arithmetic. Equal shapes must give 100,
 * one raised value is followed by hand through binning, weighting and smoothing, and lists that
 * are too short must give NaN. Saved records are first cut to 380-675 nm, since the index works by
 * list position.
 */
import { describe, expect, it } from 'vitest'
import { computeSsi } from './ssi'
import { getStandardSpectrum, spectrumWindow } from './data'
import { testSpectrum } from '../../tests/fixtures/colour/spectra'

const flat = () => new Array<number>(296).fill(1)

describe('computeSsi', () => {
  const f11 = testSpectrum('cie-f1-f12-1nm.csv', 'F11')

  it.each([
    ['identical spectra', f11, f11],
    ['a spectrum and a multiple of it', f11.map((v) => v * 0.003), f11],
    ['spectra that differ only above 675 nm', [...f11.slice(0, 296), ...f11.slice(296).map((v) => v * 5)], f11],
  ])('is 100 for %s', (_, test, reference) => {
    // Each list is divided by its own total, so a constant factor drops out.
    expect(computeSsi(test, reference)).toBeCloseTo(100, 10)
  })

  it('bins, weights and smooths a single raised value', () => {
    const test = flat()
    test[150] = 11 // inside the 530 nm bin: that bin gains 1
    // A flat bin holds 1, but bin 0 has no values below 380 nm and holds 5.5 / 10 = 0.55. The
    // totals are therefore 29.55, and 30.55 with the raised bin.
    const t = (k: number) => (k === 0 ? 0.55 : k === 15 ? 2 : 1) / 30.55
    const r = (k: number) => (k === 0 ? 0.55 : 1) / 29.55
    const w = [4 / 15, 22 / 45, 32 / 45, 8 / 9, 44 / 45, ...new Array(23).fill(1), 11 / 15, 1 / 5]
    // The zeros at both ends give the outer bins a neighbour for smoothing.
    const p = [0, ...w.map((wk, k) => ((t(k) - r(k)) / (r(k) + 1 / 30)) * wk), 0]
    const s = w.map((_, k) => 0.22 * p[k] + 0.56 * p[k + 1] + 0.22 * p[k + 2])
    expect(computeSsi(test, flat())).toBeCloseTo(100 - 32 * Math.hypot(...s), 10)
  })

  it('weighs a difference at 380 nm less than the same difference at 500 nm', () => {
    const at = (i: number) => flat().map((v, j) => (j === i ? 3 : v))
    // Index 2 falls in bin 0, weighted 4/15; index 120 is the centre of bin 12, weighted 1.
    expect(computeSsi(at(2), flat())).toBeGreaterThan(computeSsi(at(120), flat()))
    expect(computeSsi(at(120), flat())).toBeLessThan(100)
  })

  it('compares a saved record by wavelength whatever its first wavelength', () => {
    const measured = spectrumWindow([1, 2, ...f11], 380, 780, 380, 675)
    const record = [9, ...new Array(20).fill(0.5), ...f11, 0.25]
    expect(computeSsi(measured, spectrumWindow(record, 360, 781, 380, 675))).toBeCloseTo(100, 10)
    // Without the cut, the value at 360 nm is read as 380 nm, shifting the whole spectrum by 20
    // nm.
    expect(computeSsi(measured, record.slice(1))).toBeLessThan(90)
  })

  it.each([
    ['an empty test', [], getStandardSpectrum(6400)],
    ['an empty reference', f11, []],
    ['a reference that stops at 674 nm', f11, f11.slice(0, 295)],
  ])('is not a number for %s', (_, test, reference) => {
    expect(computeSsi(test, reference)).toBeNaN()
  })
})
