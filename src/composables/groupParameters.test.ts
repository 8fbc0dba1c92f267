/*
 * Checks the exact set of cards each row name lands on, including names that land on two or on
 * none, and the order of the indices. Only the `name` of a row takes part in the sorting.
 */
import { describe, expect, it } from 'vitest'
import type { ParamRow } from '@/utils/tone'
import { groupParameters, type ParameterGroup } from './groupParameters'

const row = (name: string): ParamRow => ({ name, name2: name, name3: 1, name4: name })

describe('groupParameters', () => {
  it.each<[string, ParameterGroup[]]>([
    ['照度(lx)', ['currentIndexDeviceBasic']],
    ['辐照度(W/㎡)', ['currentIndexDeviceBasic']],
    ['坐标x', ['currentIndexDeviceBasic']],
    ['峰值波长(nm)', ['currentIndexDeviceBasic']],
    ['Ravg', ['currentIndexDeviceBasic']],
    // a capital R puts a row into the basic group too
    ['逼真度Rf', ['currentIndexDeviceBasic', 'currentIndexDeviceColor']],
    ['色域指数Rg', ['currentIndexDeviceBasic', 'currentIndexDeviceColor']],
    ['SSI', ['currentIndexDeviceColor']],
    ['褪黑素抑制比', ['currentIndexDeviceRhythm']],
    ['E(v,mel)', ['currentIndexDeviceRhythm']],
    ['蓝光危害辐照度(W/㎡)', ['currentIndexDeviceBlueLight']],
    ['频闪深度(%)', ['currentIndexDeviceStrobe']],
    ['闪烁百分比 ', ['currentIndexDeviceStrobe']],
    ['积分时间(ms)', []],
    // the tests are case-sensitive
    ['ssi', []],
  ])('puts %s into %j', (name, groups) => {
    // The leading row belongs to no group, so the tested name sits at index 1 and a group that
    // holds 1 can only have got it from that name.
    const result = groupParameters([row('积分时间(ms)'), row(name)])
    // Keys come in the order groupParameters declares them, so the expected lists must follow that
    // order too.
    const holding = (Object.keys(result) as ParameterGroup[]).filter((g) => result[g].includes(1))
    expect(holding).toEqual(groups)
  })

  it('lists row indices in ascending order and starts empty on every pass', () => {
    const rows = ['坐标x', '坐标y', '色容差', 'TLCI', 'Ravg'].map(row)
    // TLCI at index 3 matches no basic fragment, hence the gap.
    expect(groupParameters(rows).currentIndexDeviceBasic).toEqual([0, 1, 2, 4])
    expect(groupParameters([]).currentIndexDeviceBasic).toEqual([])
  })
})
