/*
 * Checks the colour arithmetic against values known independently of it: tabulated chromaticities,
 * Planckian radiators built from the formula, and points placed at a chosen distance from the
 * locus. Whole spectra go through colorimetry, while the off-locus points are handed straight to
 * cctDuv. The scaling of a source and the counting of SDCM steps have their own tests.
 */
import { describe, expect, it } from 'vitest'
import { cctDuv, colorimetry, sdcm } from './colorimetry'
import { sdcmStandards } from '../../src/utils/sdcm'
import { sourceSpectrum } from './measure'
import { sourceSpectra, type SourceName } from './spectra'

describe('colorimetry of the simulated sources', () => {
  // Published chromaticities and CCTs of the CIE illuminants (CIE 15).
  it.each<[SourceName, number, number, number]>([
    ['A', 0.44757, 0.40745, 2856],
    ['F2', 0.3721, 0.3751, 4230],
    ['F11', 0.3805, 0.3769, 4000],
    ['LED-B3', 0.3756, 0.3723, 4103],
  ])('%s has x %f, y %f and about %i K', (name, x, y, cct) => {
    const c = colorimetry(sourceSpectra[name], 380)
    expect(c.x).toBeCloseTo(x, 3)
    expect(c.y).toBeCloseTo(y, 3)
    // The tolerance is relative: 0.2 % of 2856 K is about 5.7 K either way.
    expect(Math.abs(c.cct - cct) / cct).toBeLessThan(0.002)
    expect(c.uPrime).toBeCloseTo(c.u, 12)
    expect(c.vPrime).toBeCloseTo(1.5 * c.v, 12)
  })

  // A radiator over the observer's full range, 360-830 nm.
  const planckian = (t: number) =>
    colorimetry(
      Array.from({ length: 471 }, (_, i) => 1e18 / ((360 + i) ** 5 * (Math.exp(1.4388e7 / ((360 + i) * t)) - 1))),
      360,
    )

  it.each([1500, 2700, 4000, 6500, 12000, 20000])('a Planckian radiator at %i K lies on the locus', (t) => {
    const c = planckian(t)
    // Entries of the locus table lie 0.25 % apart, about 10 K at 4000 K, but only 0.8 K is allowed
    // there, so picking the nearest entry without interpolating could not pass in general.
    expect(Math.abs(c.cct - t)).toBeLessThan(t * 2e-4)
    expect(Math.abs(c.duv)).toBeLessThan(1e-5)
  })

  it.each([3000, 5000])('reads a point off the locus at %i K by its signed normal distance', (t) => {
    // The difference between the neighbours 1 K either side gives the direction of the locus at t;
    // turned by 90 degrees it becomes the normal.
    const [before, at, after] = [planckian(t - 1), planckian(t), planckian(t + 1)]
    const [tu, tv] = [after.u - before.u, after.v - before.v]
    const len = Math.hypot(tu, tv)
    // Unit normal pointing to larger v.
    const sign = tu < 0 ? 1 : -1
    const [nu, nv] = [(sign * tv) / len, (-sign * tu) / len]
    for (const d of [0.01, -0.01]) {
      const off = cctDuv(at.u + d * nu, at.v + d * nv)
      // The distance must come back with its sign, positive above the locus, and the CCT must stay
      // at t because the shift is perpendicular.
      expect(off.duv).toBeCloseTo(d, 5)
      expect(Math.abs(off.cct - t)).toBeLessThan(t * 2e-4)
    }
  })

  it('scales a source to the illuminance asked for', () => {
    for (const lx of [1, 520, 80000]) {
      expect(colorimetry(sourceSpectrum({ name: 'LED-BH1', lx }), 380).lx).toBeCloseTo(lx, 6)
    }
  })

  // Centres of the standards, and an offset along x from F4000 (metric g11 39.5: 0.001 in x is 0.6285 steps).
  it.each<[number, number, string, number]>([
    [0.313, 0.337, 'F6500', 0],
    [0.3447, 0.3553, 'ANSI-C78-377/5000K', 0],
    [0.38, 0.38, 'F4000', 0],
    [0.379, 0.38, 'F4000', 100 * Math.sqrt(39.5 * 0.001 ** 2)],
  ])('counts the steps of (%f, %f) from %s', (x, y, name, steps) => {
    const s = sdcm(x, y)
    expect(sdcmStandards[s.standard].name).toBe(name)
    expect(s.steps).toBeCloseTo(steps, 9)
  })
})
