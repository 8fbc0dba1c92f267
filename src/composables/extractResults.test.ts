/*
 * Runs extractResults on fixture measurements whose rows, spectral range, spectrum and bin flag
 * vary by case. The TM-30 computation is a mock with fixed numbers, so a case can tell both
 * whether it was called and where its numbers went. The extract helper builds the lists, starts
 * from a fresh result or one holding earlier values, and makes the pass. Cases on short, dark or
 * non-finite input build or damage their lists themselves and call extractResults directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Tm30Result } from '@/utils/tm30'
import { MEASURED_ROWS, TM30_ROWS, measurement } from '../../tests/fixtures/measurement'
import { createExtractedResult, extractResults, type ExtractedResult } from './extractResults'

/**
 * The fidelity and gamut values carry more decimals than a row would show, and the cases compare
 * them exactly, so rounding a computed value would fail here. Both bin lists hold 16 entries.
 */
const TM30: Tm30Result = {
  rf: 91.234567,
  rg: 99.87654,
  m_fRfBin: Array.from({ length: 16 }, (_, k) => 80 + k),
  m_fDeltaChroma: Array.from({ length: 16 }, (_, k) => k - 8),
}

/**
 * The fields in `previous` replace those of a fresh result, standing for what an earlier pass left
 * behind.
 */
function extract(options: Parameters<typeof measurement>[0] = {}, previous?: Partial<ExtractedResult>) {
  const lists = measurement(options)
  const result = { ...createExtractedResult(), ...previous }
  const tm30Mock = vi.fn(() => TM30)
  const outcome = extractResults(result, lists, { tm30: tm30Mock })
  return { result, tm30Mock, lists, outcome }
}

describe('extractResults', () => {
  it('takes every quantity by its row name, rounded by the row', () => {
    const { result } = extract()
    expect(result).toMatchObject({
      lx: 523.5, x: 0.3457, y: 0.3512, u: 0.2135, v: 0.3257, uPrime: 0.2135, vPrime: 0.4885,
      cct: 5013, sdcm: 3.3, duv: 0.0023, ravg: 80, ssi: 71, tlci: 88,
    })
    // R1 to R15 are 81 to 95. The mean takes only the first eight, (81 + ... + 88) / 8 = 84.5, and
    // is appended as the 16th entry.
    expect(result.rList).toEqual([...Array.from({ length: 15 }, (_, k) => 81 + k), 84.5])
    expect(result.raMean).toBe(84.5)
    // Both ends of the range count: 780 - 380 + 1 = 401 values at 1 nm.
    expect(result.spectrum).toHaveLength(401)
    expect(result.spectrumMax).toBeCloseTo(Math.max(...result.spectrum))
  })

  // Computing needs a range that holds all of 380 to 780 nm and a flag other than 1. The two
  // narrow ranges each miss one end, so both halves of the range test are exercised.
  it.each([
    { label: '380-780, no bins: computed', range: [380, 780], tm30Flag: 0, calls: 1, rf: TM30.rf, rg: TM30.rg },
    { label: '380-1000, no bins: computed', range: [380, 1000], tm30Flag: 0, calls: 1, rf: TM30.rf, rg: TM30.rg },
    { label: '400-780: not computed', range: [400, 780], tm30Flag: 0, calls: 0, rf: 0, rg: 0 },
    { label: '380-760: not computed', range: [380, 760], tm30Flag: 0, calls: 0, rf: 0, rg: 0 },
    { label: 'meter bins: not computed', range: [380, 780], tm30Flag: 1, calls: 0, rf: 0, rg: 0 },
  ])('TM-30 step, $label', ({ range, tm30Flag, calls, rf, rg }) => {
    const { result, tm30Mock, lists, outcome } = extract({ startNm: range[0], endNm: range[1], tm30Flag })
    expect(tm30Mock).toHaveBeenCalledTimes(calls)
    // The mock gets the whole data list, not the cut-out spectrum, and the CCT as already brought
    // to its row's decimals.
    if (calls) expect(tm30Mock).toHaveBeenCalledWith(lists.dataList, lists.deviceInfo, 5013)
    expect([result.rf, result.rg]).toEqual([rf, rg])
    expect(result.rfBins).toEqual(calls ? TM30.m_fRfBin : [])
    expect(outcome.tm30Computed).toBe(calls === 1)
    // the pass itself leaves the device information alone
    expect(lists.deviceInfo.tm30Flag).toBe(tm30Flag)
    // the rest of the pass goes on after the CCT row either way
    expect([result.sdcm, result.tlci]).toEqual([3.3, 88])
  })

  // Rows are handled in list order, so the Rf and Rg rows appended after the CCT row write last
  // and win. The bins have no row of their own and stay as computed.
  it('lets the meter\'s own Rf and Rg rows after the CCT row replace the computed ones', () => {
    const { result, tm30Mock } = extract({ rows: [...MEASURED_ROWS, ...TM30_ROWS] })
    expect(tm30Mock).toHaveBeenCalledOnce()
    expect([result.rg, result.rf]).toEqual([101.2, 88.8])
    expect(result.rfBins).toEqual(TM30.m_fRfBin)
  })

  it.each([
    {
      label: 'a data list shorter than its device information promises',
      // A function, so the lists are built when the case runs and damage done to them stays within
      // that case.
      lists: () => {
        const m = measurement()
        // Twelve entries end exactly at R1: Ravg and R1 are still there, R2 is not. The list is
        // also far shorter than the promised spectrum, so the spectrum comes out empty instead of
        // being filled with parameter values.
        m.dataList = m.dataList.slice(0, 12)
        return m
      },
      expected: { lx: 523.5, cct: 5013, ravg: 80, spectrum: [], spectrumMax: 0, rf: 0, ssi: 0 },
      tm30Calls: 0,
    },
    {
      label: 'a spectrum of zeros',
      // With a maximum of 0 the pass takes the all-zero TM-30 values and leaves the mock uncalled.
      lists: () => measurement({ spectrum: new Array(401).fill(0) }),
      expected: { cct: 5013, spectrumMax: 0, rf: 0 },
      tm30Calls: 0,
    },
    {
      label: 'no CCT row',
      // The TM-30 step hangs on the CCT row, so without that row it does not run and rf keeps its
      // starting 0.
      lists: () => measurement({ rows: MEASURED_ROWS.filter(([name]) => name !== '相关色温(K)') }),
      expected: { cct: 0, x: 0.3457, rf: 0 },
      tm30Calls: 0,
    },
  ])('shows what it has from $label, never throws', ({ lists, expected, tm30Calls }) => {
    const tm30Mock = vi.fn(() => TM30)
    const result = createExtractedResult()
    expect(() => extractResults(result, lists(), { tm30: tm30Mock })).not.toThrow()
    expect(result).toMatchObject(expected)
    expect(tm30Mock).toHaveBeenCalledTimes(tm30Calls)
    // an R value beyond the list is not a number, so neither is their mean
    if (expected.ravg) expect([...result.rList.slice(0, 2), result.raMean]).toEqual([81, Number.NaN, Number.NaN])
  })

  it('gives a dark measurement after a lit one TM-30 values of 0, not those of the light', () => {
    const lit = extract()
    const darkLists = measurement({ spectrum: new Array(401).fill(0) })
    // The second pass writes into the same result and is given the same mock, so one call in total
    // means that the dark pass made none.
    const outcome = extractResults(lit.result, darkLists, { tm30: lit.tm30Mock })
    expect(lit.tm30Mock).toHaveBeenCalledOnce()
    // Zeros put in for a dark spectrum still count as computed, so the caller marks the device
    // information as holding no bins.
    expect(outcome.tm30Computed).toBe(true)
    expect([lit.result.rf, lit.result.rg]).toEqual([0, 0])
    expect(lit.result.rfBins).toEqual(new Array(16).fill(0))
    expect(lit.result.chromaShifts).toEqual(new Array(16).fill(0))
  })

  it('counts entries that are not finite numbers as 0, in the rows and the spectrum', () => {
    const lists = measurement()
    const cct = MEASURED_ROWS.findIndex(([name]) => name === '相关色温(K)')
    const lx = MEASURED_ROWS.findIndex(([name]) => name === '照度(lx)')
    lists.dataList[cct] = Number.NaN
    lists.dataList[lx] = Infinity
    // The spectrum is the tail of the data list, so an entry 100 from the end of the list is also
    // 100 from the end of the spectrum.
    const at = lists.dataList.length - 100
    lists.dataList[at] = Infinity
    lists.dataList[at + 1] = Number.NaN
    // Starting values other than 0 show that the pass writes 0 for a bad entry and does not merely
    // leave the field alone.
    const result = { ...createExtractedResult(), cct: 4000, lx: 99 }
    extractResults(result, lists)
    expect([result.cct, result.lx]).toEqual([0, 0])
    expect(result.spectrum.slice(-100, -98)).toEqual([0, 0])
    expect(Number.isFinite(result.spectrumMax)).toBe(true)
  })

  it('keeps the value of the previous pass for a row that is missing', () => {
    // The R values are read by their position after the Ravg row, so without that row the old
    // rList stays, even though the R rows are still present.
    const rows = MEASURED_ROWS.filter(([name]) => name !== 'Ravg' && name !== 'SSI')
    const { result } = extract({ rows }, { rList: [1, 2], ssi: 55 })
    expect(result.rList).toEqual([1, 2])
    expect(result.ssi).toBe(55)
  })
})
