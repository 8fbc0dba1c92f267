/*
 * Feeds raw service answers to the log readers and checks that values keep the form they arrived
 * in, while unusable entries become empty text or drop out.
 */
import { describe, expect, it } from 'vitest'
import { logGroupsOf, logReadingsOf, readingValue } from './logReadings'

describe('log readings', () => {
  it.each([
    [{ deviceData: 12.5, deviceUnit: 'lx', integralTime: 100 }, '12.5lx', '100'],
    [{ deviceData: '0.000120', deviceUnit: 'W/m2', integralTime: '100' }, '0.000120W/m2', '100'],
    [{ deviceData: 3, deviceUnit: '', integralTime: 0 }, '3', '0'],
    [{ deviceData: null, deviceUnit: { a: 1 } }, '', ''],
  ])('%j shows its value and integration time as sent', (row, value, integralTime) => {
    // `'0.000120'` must keep its last zero, so no number conversion may happen on the way. Null,
    // an object or a missing field reads as empty text.
    const [reading] = logReadingsOf([row])
    expect([readingValue(reading), reading.integralTime]).toEqual([value, integralTime])
  })

  it.each([undefined, 'text', { rows: [] }, [null, 1, 'x']])('an answer %j has no readings and no groups', (data) => {
    expect(logReadingsOf(data)).toEqual([])
    expect(logGroupsOf(data)).toEqual([])
  })

  it('keeps a group time as sent and leaves out a group without one', () => {
    // The count `'n'` is not numeric and falls back to 0.
    expect(logGroupsOf([{ createdTime: '2026-01-05 01:30:00', testCount: 2 }, { testCount: 3 }, { createdTime: 'x', testCount: 'n' }]))
      .toEqual([{ createdTime: '2026-01-05 01:30:00', testCount: 2 }, { createdTime: 'x', testCount: 0 }])
  })
})
