/*
 * Checks that a new watch store starts with zero readings and bounds, and that no two quantities
 * share a bounds object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watchStore } from './watchStore'

// A new Pinia for each test, so a bound changed in one cannot show up in another.
beforeEach(() => setActivePinia(createPinia()))

describe('watchStore', () => {
  it('starts at 0 with every bound of the five standards 0', () => {
    const s = watchStore()
    expect(s.$id).toBe('watchStore')
    expect(s).toMatchObject({ cct: 0, lx: 0, strobe: 0, ra: 0, r9: 0 })
    // Comparing the key arrays also fixes their order, so reordering the fields fails here.
    expect(Object.keys(s.watchStandard)).toEqual(['cct', 'lx', 'strobe', 'ra', 'r9'])
    for (const grades of Object.values(s.watchStandard)) {
      expect(Object.keys(grades)).toEqual([
        'excellent',
        'excellentEnd',
        'good',
        'goodEnd',
        'qualified',
        'qualifiedEnd',
        'badness',
        'badnessEnd',
        'veryBadness',
        'veryBadnessEnd',
      ])
      expect(Object.values(grades).every((bound) => bound === 0)).toBe(true)
    }
  })

  it('keeps the five standards apart', () => {
    const s = watchStore()
    s.watchStandard.cct.good = '3000'
    expect(s.watchStandard.lx.good).toBe(0)
  })
})
