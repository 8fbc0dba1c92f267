/*
 * Checks the point-by-point ratio of a sample's spectrum to a calibration, including gaps and
 * unequal lengths.
 */
import { describe, expect, it } from 'vitest'
import { transmittanceOf } from './transmittance'

/**
 * Both ends count, so this range has four points and the leading 9s are skipped.
 */
const range = { startNm: 380, endNm: 383 }

describe('transmittance curve', () => {
  it.each([
    ['the sample over the calibration, from the spectrum at the end of the list', [9, 9, 1, 2, 3, 4], [2, 4, 6, 8], [0.5, 0.5, 0.5, 0.5]],
    ['a calibration value of 0 leaves a gap', [1, 0, 3, 4], [2, 0, 0, 8], [0.5, Number.NaN, Number.NaN, 0.5]],
    ['a shorter sample gives as many points', [1, 2], [2, 4, 6, 8], [0.5, 0.5]],
    ['a sample longer than the calibration has no ratio past it', [1, 2, 3, 4], [2, 4], [0.5, 0.5, Number.NaN, Number.NaN]],
    ['no sample yet', [], [2, 4, 6, 8], []],
  ])('%s', (_, sample, calibration, expected) => {
    // toEqual treats NaN as equal to NaN, so gaps can be listed.
    expect(transmittanceOf(sample, range, calibration)).toEqual(expected)
  })
})
