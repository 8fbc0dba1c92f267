/*
 * Checks the table of colour-tolerance standards and the three functions that work on it. The
 * table is tested first for usable metrics and windows, then step counting, matching by a meter
 * figure, and the ellipse radius as the inverse of the step count.
 */
import { describe, expect, it } from 'vitest'
import { matchSdcmStandard, sdcmEllipseRadius, sdcmStandards, sdcmSteps } from './sdcm'

const byName = (name: string) => sdcmStandards.find((s) => s.name === name)!

describe('SDCM standards', () => {
  it('holds 38 standards with positive-definite metrics and windows around their centres', () => {
    expect(sdcmStandards).toHaveLength(38)
    for (const s of sdcmStandards) {
      // A positive determinant, with g11 positive, keeps the square root real and the ellipse
      // closed. F3500 sits exactly on the bound: 38 · 25 − 20² = 550.
      expect(s.g11 * s.g22 - s.g12 * s.g12).toBeGreaterThanOrEqual(550)
      expect(s.x - s.xs).toBeGreaterThan(0)
      // The centre must fall inside the window, which is 0.03 wide and 0.04 high.
      expect(s.x - s.xs).toBeLessThan(0.03)
      expect(s.y - s.ys).toBeGreaterThan(0)
      expect(s.y - s.ys).toBeLessThan(0.04)
    }
    expect(sdcmStandards.map((s) => s.name).slice(0, 3)).toEqual(['F6500', 'F5000', 'F4000'])
    expect(sdcmStandards[37]).toEqual({ name: 'A/5500K', x: 0.329, y: 0.36, g11: 174.5, g12: -80.2, g22: 88.3, xs: 0.314, ys: 0.34 })
  })

  it.each([
    ['the centre', 0.3447, 0.3553, 0],
    ['0.01 in x', 0.3547, 0.3553, 100 * Math.sqrt(56 * 1e-4)],
    ['0.01 in x and y', 0.3547, 0.3653, 100 * Math.sqrt((56 - 50 + 28) * 1e-4)],
  ])('counts the steps from %s', (_, x, y, steps) => {
    // With g12 = −25 the cross term is −50, so 0.01 in x alone counts 7.48 steps, but 0.01 in both
    // counts 5.83.
    expect(sdcmSteps(byName('ANSI-C78-377/5000K'), x, y)).toBeCloseTo(steps, 10)
  })

  it.each([
    ['the shared centre of three rows, earliest first', 0.313, 0.337, 0, 'F6500'],
    ['a centre of its own', 0.3447, 0.3553, 0, 'ANSI-C78-377/5000K'],
    ['a point nearest to A/5500K', 0.329, 0.36, 0, 'A/5500K'],
  ])('matches %s', (_, x, y, sdcm, name) => {
    expect(sdcmStandards[matchSdcmStandard(x, y, sdcm)].name).toBe(name)
  })

  it('matches the distance closest to the meter figure, not the nearest centre', () => {
    // About 14.36 steps, while the point is itself the centre of F4000.
    const steps = sdcmSteps(byName('F3500'), 0.38, 0.38)
    expect(steps).toBeGreaterThan(10)
    expect(sdcmStandards[matchSdcmStandard(0.38, 0.38, steps)].name).toBe('F3500')
    expect(sdcmStandards[matchSdcmStandard(0.38, 0.38, 0)].name).toBe('F4000')
  })

  it('puts the ellipse of n steps where sdcmSteps counts n', () => {
    const s = byName('ANSI-C78-377/2700K')
    for (const theta of [0, 37, 90, 200, 359]) {
      const r = sdcmEllipseRadius(s, 5, theta)
      const t = (theta * Math.PI) / 180
      expect(sdcmSteps(s, s.x + r * Math.cos(t), s.y + r * Math.sin(t))).toBeCloseTo(5, 10)
    }
  })
})
