/*
 * Checks rpx conversion of a text and a number at 375 px.
 */
import { expect, it } from 'vitest'
import { rpxToPx } from './system'

it.each([
  { value: '750rpx', px: 375 },
  { value: 75, px: 37.5 },
])('rpxToPx($value) on a 375 px window', ({ value, px }) => {
  expect(rpxToPx(value)).toBe(px)
})
