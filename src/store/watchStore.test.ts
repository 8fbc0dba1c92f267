import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { decodeFloat32List } from '@/utils/tone'
import { roundWatchValue, singleValueQuantities, watchStore } from './watchStore'

beforeEach(() => setActivePinia(createPinia()))

/** A ten-byte single-value answer 02 kind .. .. float CR LF. */
function singleValue(kind: number, value: number): number[] {
  const bytes = new Uint8Array(10)
  bytes.set([0x02, kind, 0x0a, 0x00])
  new DataView(bytes.buffer).setFloat32(4, value, true)
  bytes.set([0x0d, 0x0a], 8)
  return Array.from(bytes)
}

describe('watchStore', () => {
  it('starts at 0 with every bound of the five standards 0', () => {
    const s = watchStore()
    expect(s.$id).toBe('watchStore')
    expect(s).toMatchObject({ cct: 0, lx: 0, strobe: 0, ra: 0, r9: 0 })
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

  it.each([
    [2, 5321.6, 'cct', 5322],
    [3, 123.456, 'lx', 123.46],
    [4, 82.345, 'ra', 82.35],
    [5, -12.5, 'r9', -12.5],
    [2, 2499.5, 'cct', 2500],
  ] as const)('single value 02 0%d carrying %d stores %s %d', (kind, sent, quantity, stored) => {
    const s = watchStore()
    const q = singleValueQuantities[kind]
    s[q] = roundWatchValue(q, decodeFloat32List(singleValue(kind, sent))[0])
    expect(q).toBe(quantity)
    expect(s[quantity]).toBe(stored)
  })

  it('knows no quantity for other single-value kinds', () => {
    expect(singleValueQuantities[6]).toBeUndefined()
    expect(singleValueQuantities[1]).toBeUndefined()
  })
})
