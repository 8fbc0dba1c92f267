/*
 * Checks how a monitored value becomes a needle position on a grading dial. The band tests build a
 * ring with dialBands from partly filled standards and pass it to needleFraction, so ring order,
 * edges and odd bounds are tested together. The value tests run monitoredValues on fixture
 * measurements, whose Ra comes from a result that extractResults must fill first.
 */
import { describe, expect, it } from 'vitest'
import { needleFraction } from '@/components/MyPie/pie'
import { createExtractedResult, extractResults } from '@/composables/extractResults'
import type { WatchGrades } from '@/store/watchStore'
import { MEASURED_ROWS, measurement } from '../../../../../../tests/fixtures/measurement'
import { dialBands, monitoredValues } from './dials'

/**
 * Unset bounds are 0, as on first use, so a case names only the bands it needs.
 */
const grades = (set: Partial<WatchGrades>): WatchGrades => ({
  excellent: 0, excellentEnd: 0, good: 0, goodEnd: 0, qualified: 0, qualifiedEnd: 0,
  badness: 0, badnessEnd: 0, veryBadness: 0, veryBadnessEnd: 0, ...set,
})

describe('light monitoring dials', () => {
  it('lays out the ring of each dial in its own order and colours', () => {
    expect(dialBands('cct', grades({})).map((b) => [b.soft, b.index, b.color])).toEqual([
      [1, 0.2, '#ff7500'], [2, 0.4, '#00e500'], [3, 0.7, '#fff143'], [4, 0.85, '#ff3300'], [5, 1, '#8c4356'],
    ])
    expect(dialBands('r9', grades({})).map((b) => b.index)).toEqual([0.3, 0.5, 0.7, 0.9, 1])
  })

  // A band spans from the previous index to its own. R9 at -12.3 lies 37.7 / 40 into the band from
  // -50 to -10, and 0.9425 × 0.3 = 0.28275.
  it.each([
    ['first use: no band holds anything', 'lx', {}, 500, 0],
    ['a shared edge goes to the band later in the ring', 'lx', { excellent: 1000, excellentEnd: 2000, good: 500, goodEnd: 1000 }, 1000, 0.4],
    ['a band from 0 holds nothing', 'lx', { excellent: 0, excellentEnd: 100 }, 50, 0],
    ['the colour temperature ring starts with 良好', 'cct', { good: 3000, goodEnd: 4000 }, 3500, 0.1],
    ['text that is not a number grades nothing', 'ra', { excellent: '9o', excellentEnd: 100 }, 95, 0],
    ['a negative R9 in a negative band', 'r9', { veryBadness: -50, veryBadnessEnd: -10 }, -12.3, 0.28275],
  ] as const)('%s', (_, quantity, set, value, fraction) => {
    expect(needleFraction(dialBands(quantity, grades(set)), value, value)).toBeCloseTo(fraction, 9)
  })

  it('takes lx, cct, flicker frequency and R9 at their decimals and Ra as the mean of R1..R8', () => {
    const m = measurement({ rows: [...MEASURED_ROWS, ['闪烁频率(Hz)', 'Flicker(Hz)', 2, 100.456]] })
    const result = createExtractedResult()
    extractResults(result, m)
    expect(monitoredValues(m.nameList, m.dataList, result)).toEqual({ lx: 523.5, cct: 5013, ra: 84.5, r9: 89, strobe: 100.46 })
  })

  it('leaves out a quantity whose row is missing or whose value is not a number', () => {
    const m = measurement({ rows: MEASURED_ROWS.filter(([name]) => name !== 'Ravg' && name !== 'R9') })
    // Entry 0 belongs to the illuminance row, so lx drops out although its row is present.
    m.dataList[0] = Number.NaN
    expect(monitoredValues(m.nameList, m.dataList, createExtractedResult())).toEqual({ cct: 5013 })
  })
})
