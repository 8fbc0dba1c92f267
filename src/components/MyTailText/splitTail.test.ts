/*
 * Checks that the split falls after the last separator, which stays in the head, and that the tail
 * is empty when nothing follows it.
 */
import { describe, expect, it } from 'vitest'
import { splitTail } from './splitTail'

describe('splitTail', () => {
  it.each([
    ['C78.377_2700K', 'C78.377_', '2700K'],
    ['ANSI-C78-377/4000K', 'ANSI-C78-377/', '4000K'],
    ['2700K(Note1)', '2700K(Note1)', ''],
    ['Auto', 'Auto', ''],
    ['ends with_', 'ends with_', ''],
    ['', '', ''],
  ])('%s keeps %s | %s', (text, head, tail) => {
    expect(splitTail(text)).toEqual({ head, tail })
  })
})
