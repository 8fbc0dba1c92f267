/*
 * Checks that the gauge values are found by row name, rounded to the row's decimals and laid over
 * the previous ones.
 */
import { describe, expect, it } from 'vitest'
import type { ParamRow } from '@/utils/tone'
import { gaugeValues } from './enhanced'

const row = (name: string, name3: number): ParamRow => ({ name, name2: name, name3, name4: name })

describe('enhanced comparison gauge values', () => {
  it.each([
    ['both rows', [row('显色指数(Ra)', 1), row('闪烁指数', 4)], [82.46, 0.123456], { ra: 82.5, flickerIndex: 0.1235 }],
    ['no flicker row: the last flicker index stays', [row('显色指数(Ra)', 1)], [90], { ra: 90, flickerIndex: 0.2 }],
    ['neither row', [row('照度(lx)', 1)], [500], { ra: 70, flickerIndex: 0.2 }],
    ['a value that is not a number counts as 0', [row('闪烁指数', 4)], [Number.NaN], { ra: 70, flickerIndex: 0 }],
  ])('%s', (_, names, data, expected) => {
    // The previous 70 and 0.2 differ from the values read, so a kept value shows; NaN gives 0
    // instead of keeping 0.2.
    expect(gaugeValues(names, data, { ra: 70, flickerIndex: 0.2 })).toEqual(expected)
  })
})
