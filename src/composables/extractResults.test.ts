import { describe, expect, it, vi } from 'vitest'
import type { Tm30Result } from '@/utils/tm30'
import { MEASURED_ROWS, TM30_ROWS, measurement } from '../../tests/fixtures/measurement'
import { createExtractedResult, extractResults, type ExtractedResult } from './extractResults'

const TM30: Tm30Result = {
  rf: 91.234567,
  rg: 99.87654,
  m_fRfBin: Array.from({ length: 16 }, (_, k) => 80 + k),
  m_fDeltaChroma: Array.from({ length: 16 }, (_, k) => k - 8),
}

function extract(options: Parameters<typeof measurement>[0] = {}, previous?: Partial<ExtractedResult>) {
  const lists = measurement(options)
  const result = { ...createExtractedResult(), ...previous }
  const computeTm30 = vi.fn(() => TM30)
  extractResults(result, lists, { computeTm30 })
  return { result, computeTm30, lists }
}

describe('extractResults', () => {
  it('takes every quantity by its row name, rounded by the row', () => {
    const { result } = extract()
    expect(result).toMatchObject({
      lx: 523.5, x: 0.3457, y: 0.3512, u: 0.2135, v: 0.3257, uPrime: 0.2135, vPrime: 0.4885,
      cct: 5013, sdcm: 3.3, duv: 0.0023, ravg: 80, ssi: 71, tlci: 88,
    })
    expect(result.rList).toEqual([...Array.from({ length: 15 }, (_, k) => 81 + k), 84.5])
    expect(result.raMean).toBe(84.5)
    expect(result.spectrum).toHaveLength(401)
    expect(result.spectrumMax).toBeCloseTo(Math.max(...result.spectrum))
  })

  it.each([
    { label: '380-780, no bins: computed', range: [380, 780], tm30Flag: 0, calls: 1, rf: TM30.rf, rg: TM30.rg, flag: 0 },
    { label: '380-1000, no bins: computed', range: [380, 1000], tm30Flag: 0, calls: 1, rf: TM30.rf, rg: TM30.rg, flag: 0 },
    { label: '400-780: not computed', range: [400, 780], tm30Flag: 0, calls: 0, rf: 0, rg: 0, flag: 0 },
    { label: '380-760: not computed', range: [380, 760], tm30Flag: 0, calls: 0, rf: 0, rg: 0, flag: 0 },
    { label: 'meter bins: not computed', range: [380, 780], tm30Flag: 1, calls: 0, rf: 0, rg: 0, flag: 1 },
  ])('TM-30 step, $label', ({ range, tm30Flag, calls, rf, rg, flag }) => {
    const { result, computeTm30, lists } = extract({ startNm: range[0], endNm: range[1], tm30Flag })
    expect(computeTm30).toHaveBeenCalledTimes(calls)
    if (calls) expect(computeTm30).toHaveBeenCalledWith(5013)
    expect([result.rf, result.rg]).toEqual([rf, rg])
    expect(result.rfBins).toEqual(calls ? TM30.m_fRfBin : [])
    expect(lists.deviceInfo.tm30Flag).toBe(flag)
    // the rest of the pass goes on after the CCT row either way
    expect([result.sdcm, result.tlci]).toEqual([3.3, 88])
  })

  it('lets the meter\'s own Rf and Rg rows after the CCT row replace the computed ones', () => {
    const { result, computeTm30 } = extract({ rows: [...MEASURED_ROWS, ...TM30_ROWS] })
    expect(computeTm30).toHaveBeenCalledOnce()
    expect([result.rg, result.rf]).toEqual([101.2, 88.8])
    expect(result.rfBins).toEqual(TM30.m_fRfBin)
  })

  it.each([
    {
      label: 'a data list shorter than its device information promises',
      lists: () => {
        const m = measurement()
        m.dataList = m.dataList.slice(0, 12)
        return m
      },
      expected: { lx: 523.5, cct: 5013, ravg: 80, spectrum: [], spectrumMax: 0, rf: 0, ssi: 0 },
      tm30Calls: 0,
    },
    {
      label: 'a spectrum of zeros',
      lists: () => measurement({ spectrum: new Array(401).fill(0) }),
      expected: { cct: 5013, spectrumMax: 0, rf: 0 },
      tm30Calls: 0,
    },
    {
      label: 'no CCT row',
      lists: () => measurement({ rows: MEASURED_ROWS.filter(([name]) => name !== '相关色温(K)') }),
      expected: { cct: 0, x: 0.3457, rf: 0 },
      tm30Calls: 0,
    },
  ])('shows what it has from $label, never throws', ({ lists, expected, tm30Calls }) => {
    const computeTm30 = vi.fn(() => TM30)
    const result = createExtractedResult()
    expect(() => extractResults(result, lists(), { computeTm30 })).not.toThrow()
    expect(result).toMatchObject(expected)
    expect(computeTm30).toHaveBeenCalledTimes(tm30Calls)
    // an R value beyond the list is not a number, so neither is their mean
    if (expected.ravg) expect([...result.rList.slice(0, 2), result.raMean]).toEqual([81, Number.NaN, Number.NaN])
  })

  it('keeps the value of the previous pass for a row that is missing', () => {
    const rows = MEASURED_ROWS.filter(([name]) => name !== 'Ravg' && name !== 'SSI')
    const { result } = extract({ rows }, { rList: [1, 2], ssi: 55 })
    expect(result.rList).toEqual([1, 2])
    expect(result.ssi).toBe(55)
  })
})
