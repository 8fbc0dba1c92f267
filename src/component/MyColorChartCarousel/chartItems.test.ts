import { describe, expect, it } from 'vitest'
import { createExtractedResult, extractResults } from '@/composables/extractResults'
import type { Tm30Result } from '@/utils/tm30'
import { measurement } from '../../../tests/fixtures/measurement'
import { chartItems, type ChartName } from './chartItems'

const TM30: Tm30Result = { rf: 91, rg: 99, m_fRfBin: new Array(16).fill(85), m_fDeltaChroma: new Array(16).fill(2) }

function itemsFor(options: Parameters<typeof measurement>[0], hasTlci = false, x?: number, exclude?: ChartName[]) {
  const lists = measurement(options)
  const result = createExtractedResult()
  extractResults(result, lists, { tm30: () => TM30 })
  if (x !== undefined) result.x = x
  return { items: chartItems({ result, deviceInfo: lists.deviceInfo, dataList: lists.dataList, hasTlci, exclude }), lists }
}

const ALWAYS: ChartName[] = ['MyChartOne', 'MyChartTwo', 'MyChartThree', 'MyChartFour', 'MyChartFive', 'MyChartSix']
const TAIL: ChartName[] = ['MyChartSixteen', 'MyChartSeventeen', 'MyChartEighteen']

describe('chartItems', () => {
  it.each<[string, Parameters<typeof itemsFor>, ChartName[]]>([
    ['computed TM-30 bins', [{}], [...ALWAYS, 'MyChartSeven', 'MyChartEight', 'MyChartNine', 'MyChartTen', ...TAIL]],
    ['a range without TM-30', [{ startNm: 400 }], [...ALWAYS, 'MyChartTen', ...TAIL]],
    [
      'TLCI and flicker',
      [{ startNm: 400, strobeFlag: 1 }, true],
      [...ALWAYS, 'MyChartTen', 'MyChartTlci', 'MyChartTwelve', 'MyChartFourteen', 'MyChartFifteen', 'MyChartThirteen', ...TAIL],
    ],
    ['x of 0', [{ startNm: 400 }, false, 0], [...ALWAYS, 'MyChartTen', 'MyChartSeventeen', 'MyChartEighteen']],
    ['a page that leaves some out', [{}, false, undefined, ['MyChartSeven', 'MyChartSixteen', 'MyChartEighteen']], [...ALWAYS, 'MyChartEight', 'MyChartNine', 'MyChartTen', 'MyChartSeventeen']],
  ])('shows the charts for %s', (_label, args, names) => {
    expect(itemsFor(...args).items.map((i) => i.name)).toEqual(names)
  })

  it('feeds the TM-30 charts the meter\'s own bins when it sends them', () => {
    const { items, lists } = itemsFor({ tm30Flag: 1 })
    const p = lists.deviceInfo.paramNum
    expect(items.find((i) => i.name === 'MyChartSeven')?.props.rList).toEqual(lists.dataList.slice(p + 64, p + 80))
    expect(items.find((i) => i.name === 'MyChartEight')?.props.rList).toEqual(lists.dataList.slice(p + 80, p + 96))
    // rg stays 0 without a computation or an Rg row
    expect(items.map((i) => i.name)).not.toContain('MyChartNine')
  })

  it('passes the R list with its mean and reports SSI, GFC and COI back', () => {
    const { items } = itemsFor({})
    expect(items.find((i) => i.name === 'MyChartFive')?.props.rList).toHaveLength(16)
    expect(items.filter((i) => i.reports).map((i) => [i.name, i.reports])).toEqual([
      ['MyChartTen', 'ssi'], ['MyChartSeventeen', 'gfc'], ['MyChartEighteen', 'coi'],
    ])
  })
})
