/*
 * Tables of inputs and expected results for the emptiness check, the date patterns and the UTF-8
 * conversion.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, isEmpty, stringToBytes } from './format'

describe('values', () => {
  // Zero and false count as values, NaN does not. A Date has no own keys but is not a plain
  // record, so it is not empty.
  it.each([
    [[], true], [{}, true], [{ a: 1 }, false], [0, false], ['0', false], ['', true], ['null', true], ['undefined', true],
    [null, true], [undefined, true], [false, false], [true, false], [NaN, true], [new Date(0), false], [3, false], ['x', false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })

  // Months count from 0, so 2 is March.
  const march5 = new Date(2024, 2, 5, 9, 7, 2)
  // Just the first run of a letter is replaced, hence the second `yyyy` stays. Hour 0 reads 12
  // with `h`, and 13 reads 01 with `hh`. An empty pattern means the default one.
  it.each([
    { date: march5, format: 'yyyy-MM-dd HH:mm:ss', text: '2024-03-05 09:07:02' },
    { date: march5, format: 'HH:mm:ss', text: '09:07:02' },
    { date: march5, format: 'yy', text: '24' },
    { date: march5, format: 'yyyyMMdd-HHmm', text: '20240305-0907' },
    { date: march5, format: 'M/d q', text: '3/5 1' },
    { date: march5, format: 'yyyy yyyy', text: '2024 yyyy' },
    { date: new Date(2024, 10, 1, 0, 30), format: 'h', text: '12' },
    { date: new Date(2024, 10, 1, 13, 30), format: 'hh', text: '01' },
    { date: '2024-03-05 10:11:12', format: '', text: '2024-03-05 10:11:12' },
  ])('formatDate $format of $date → $text', ({ date, format, text }) => {
    expect(formatDate(date, format)).toBe(text)
  })

  it.each([
    { text: 'AB', bytes: [65, 66] },
    { text: '我', bytes: [0xe6, 0x88, 0x91] },
  ])('stringToBytes($text)', ({ text, bytes }) => {
    expect([...stringToBytes(text)]).toEqual(bytes)
  })
})
