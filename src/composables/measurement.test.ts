/*
 * Checks that a measurement is detached from the lists it was made from, that its hue bins follow
 * the TM-30 flag, and that SSI, GFC and COI come from its own spectrum. The real computations run
 * here, so many figures are tested by bounds or known identities.
 */
import { describe, expect, it } from 'vitest'
import { getStandardSpectrum } from '@/utils/data'
import { measurement } from '../../tests/fixtures/measurement'
import { coiOf, gfcOf, hueBinsOf, measurementOf, ssiOf } from './measurement'

describe('measurementOf', () => {
  it('is a copy: later changes of the source lists never reach it', () => {
    const lists = measurement()
    const m = measurementOf(lists)
    const cct = m.result.cct
    // Values, a row object, the list length and the device information are each changed, because
    // each needs its own copy in measurementOf.
    lists.dataList.fill(0)
    lists.nameList[0].name = 'changed'
    lists.nameList.length = 0
    lists.deviceInfo.startNm = 500
    expect(m.result.cct).toBe(cct)
    expect(m.nameList[0].name).toBe('照度(lx)')
    expect(m.deviceInfo.startNm).toBe(380)
    expect(m.dataList.some((v) => v !== 0)).toBe(true)
    expect(Object.isFrozen(m) && Object.isFrozen(m.deviceInfo)).toBe(true)
  })

  // Only flag 1 means meter bins, so 2 is computed like 0 and then rewritten to 0. An rfBin0 of
  // null expects no bins at all; undefined marks the computed case, which has its own checks.
  it.each([
    { label: 'meter bins, asked to compute', tm30Flag: 1, computeTm30: true, flag: 1, rfBin0: 90, computed: false },
    { label: 'no bins, computed', tm30Flag: 2, computeTm30: true, flag: 0, rfBin0: undefined, computed: true },
    { label: 'no bins, not asked', tm30Flag: 0, computeTm30: false, flag: 0, rfBin0: null, computed: false },
  ])('TM-30: $label', ({ tm30Flag, computeTm30, flag, rfBin0, computed }) => {
    const m = measurementOf(measurement({ tm30Flag }), { computeTm30 })
    expect(m.deviceInfo.tm30Flag).toBe(flag)
    const { rfBins, chromaShifts } = hueBinsOf(m)
    if (computed) {
      expect(rfBins).toHaveLength(16)
      expect(m.result.rf).toBeGreaterThan(0)
      expect(chromaShifts).toEqual(m.result.chromaShifts)
    } else if (rfBin0 === null) expect(rfBins).toBeNull()
    else expect(rfBins?.[0]).toBe(rfBin0)
  })

  it('derives SSI, GFC and COI from its own spectrum, NaN where the range falls short', () => {
    const full = measurementOf(measurement())
    const solar = getStandardSpectrum(60000)
    expect(gfcOf(full, solar)).toBeCloseTo(gfcOf(full), 12)
    // A spectrum compared with itself is a perfect match: 1 for GFC and, below, 100 for SSI.
    expect(gfcOf(full, full.result.spectrum)).toBeCloseTo(1, 12)
    expect(ssiOf(full, full.result.spectrum)).toBeCloseTo(100, 6)
    expect(ssiOf(full)).toBeGreaterThan(0)
    expect(ssiOf(full)).toBeLessThan(100)
    expect(coiOf(full)).toBeGreaterThan(0)
    // Starting at 400 nm misses the 380 nm all three begin from, so each gets an empty spectrum.
    const short = measurementOf(measurement({ startNm: 400, endNm: 700 }))
    expect([ssiOf(short), gfcOf(short), coiOf(short)]).toEqual([Number.NaN, Number.NaN, Number.NaN])
  })
})
