/*
 * Checks which charts each page's table yields for a measurement, in what order, and what they are
 * given. Every case goes through itemsFor, which builds a fixture measurement, optionally
 * overrides x and runs chartItems with one table. The table-driven cases compare names with lists
 * spelled out here instead of taken from the chart tables, so a moved or dropped table entry
 * fails. The last case looks at the props and reported values, and the TM-30 computation is
 * replaced by a constant throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { measurementOf } from '@/composables/measurement'
import type { Tm30Result } from '@/utils/tm30'
import { MEASURED_ROWS, measurement } from '../../../tests/fixtures/measurement'
import {
  chartItems, CLOUD_SPECTRUM_CHARTS, COMPARISON_CHARTS, ION_CHARTS, MONITORING_CHARTS, REGULAR_CHARTS, TRANSMITTANCE_CHARTS,
  type ChartName, type ChartTable,
} from './chartItems'

const TM30: Tm30Result = { rf: 91, rg: 99, m_fRfBin: new Array(16).fill(85), m_fDeltaChroma: new Array(16).fill(2) }
// vi.mock is hoisted above the imports, so the factory must not read TM30 directly; the arrow
// reads it only when a test calls tm30Of, after the constant is set.
vi.mock('@/utils/tm30', async (original) => ({ ...(await original<object>()), tm30Of: () => TM30 }))

type Options = Parameters<typeof measurement>[0] & { computeTm30?: boolean; x?: number }

function itemsFor(charts: ChartTable, { computeTm30 = false, x, ...options }: Options = {}) {
  const lists = measurement(options)
  const m = measurementOf(lists, { computeTm30 })
  // Compared with undefined and not tested for truth, because 0 is the very value that one case
  // passes in to drop MyChartSixteen.
  const result = x === undefined ? m.result : { ...m.result, x }
  return { items: chartItems({ measurement: m, result, charts }), lists, m }
}

const FIRST_SIX: ChartName[] = ['MyChartOne', 'MyChartTwo', 'MyChartThree', 'MyChartFour', 'MyChartFive', 'MyChartSix']
const TM30_CHARTS: ChartName[] = ['MyChartSeven', 'MyChartEight', 'MyChartNine']
const TLCI: ChartName[] = ['MyChartTlci', 'MyChartTwelve']
/**
 * Table order, not numeric order: MyChartThirteen comes after MyChartFifteen.
 */
const FLICKER: ChartName[] = ['MyChartFourteen', 'MyChartFifteen', 'MyChartThirteen']
const FIT: ChartName[] = ['MyChartSixteen', 'MyChartSeventeen', 'MyChartEighteen']
const WITHOUT_SSI_TLCI = MEASURED_ROWS.filter(([name]) => name !== 'SSI' && name !== 'TLCI')

// The ion and monitoring rows differ in MyChartNine: with tm30Flag 1 and an Rg of 0, the ion table
// still shows it because its condition is the flag, while the monitoring table asks for a non-zero
// Rg and drops it.
describe('chartItems', () => {
  // the fixture's rows hold SSI and TLCI rows, no Rf or Rg rows
  it.each<[string, ChartTable, Options, ChartName[]]>([
    ['regular, computed TM-30', REGULAR_CHARTS, { computeTm30: true }, [...FIRST_SIX, ...TM30_CHARTS, 'MyChartTen', ...TLCI, ...FIT]],
    ['regular, a range without TM-30', REGULAR_CHARTS, { startNm: 400, computeTm30: true }, [...FIRST_SIX, 'MyChartTen', ...TLCI, ...FIT]],
    ['regular, flicker, no TLCI row', REGULAR_CHARTS, { strobeFlag: 1, rows: WITHOUT_SSI_TLCI }, [...FIRST_SIX, 'MyChartTen', ...FLICKER, ...FIT]],
    ['regular, x of 0', REGULAR_CHARTS, { x: 0 }, [...FIRST_SIX, 'MyChartTen', ...TLCI, 'MyChartSeventeen', 'MyChartEighteen']],
    ['transmittance', TRANSMITTANCE_CHARTS, { computeTm30: true }, [...FIRST_SIX, ...TM30_CHARTS, 'MyChartTen', ...TLCI, 'MyChartSeventeen', 'MyChartEighteen']],
    ['ion, computed TM-30 is not the meter\'s', ION_CHARTS, { computeTm30: true }, [...FIRST_SIX, 'MyChartTen', ...TLCI]],
    ['ion, the meter\'s bins', ION_CHARTS, { tm30Flag: 1 }, [...FIRST_SIX, ...TM30_CHARTS, 'MyChartTen', ...TLCI]],
    ['monitoring, the meter\'s bins, Rg 0', MONITORING_CHARTS, { tm30Flag: 1, strobeFlag: 1 }, [...FIRST_SIX, 'MyChartSeven', 'MyChartEight', 'MyChartTen', ...TLCI, ...FLICKER]],
    ['cloud, SSI row', CLOUD_SPECTRUM_CHARTS, {}, [...FIRST_SIX, 'MyChartTen', ...TLCI]],
    ['cloud, no SSI row', CLOUD_SPECTRUM_CHARTS, { rows: WITHOUT_SSI_TLCI, tm30Flag: 1 }, [...FIRST_SIX, ...TM30_CHARTS]],
    ['comparison, TLCI row', COMPARISON_CHARTS, { tm30Flag: 1 }, [...FIRST_SIX, ...TM30_CHARTS, 'MyChartTen', ...TLCI, 'MyChartSeventeen']],
    ['comparison, no TLCI row', COMPARISON_CHARTS, { rows: WITHOUT_SSI_TLCI }, [...FIRST_SIX, 'MyChartSeventeen']],
  ])('%s', (_label, charts, options, names) => {
    expect(itemsFor(charts, options).items.map((i) => i.name)).toEqual(names)
  })

  it('feeds the TM-30 charts the meter\'s own bins, and the measurement to the charts that draw it', () => {
    const { items, lists, m } = itemsFor(REGULAR_CHARTS, { tm30Flag: 1, strobeFlag: 1 })
    const p = lists.deviceInfo.paramNum
    const props = (name: ChartName) => items.find((i) => i.name === name)?.props
    // The hue-bin values follow the paramNum parameter values in the data list: sixteen from
    // offset 64 for MyChartSeven, the next sixteen from offset 80 for MyChartEight.
    expect(props('MyChartSeven')?.rList).toEqual(lists.dataList.slice(p + 64, p + 80))
    expect(props('MyChartEight')?.rList).toEqual(lists.dataList.slice(p + 80, p + 96))
    const drawing: ChartName[] = ['MyChartSeven', 'MyChartEight', 'MyChartTen', 'MyChartTwelve', ...FLICKER, 'MyChartSeventeen', 'MyChartEighteen']
    // Identity, not equality: a chart counts only if it got the very measurement object. Both
    // sides are sorted since only membership matters here, and the copy keeps drawing itself in
    // order.
    expect(items.filter((i) => i.props.measurement === m).map((i) => i.name).sort()).toEqual([...drawing].sort())
    expect(items.filter((i) => i.reports).map((i) => [i.name, i.reports])).toEqual([
      ['MyChartTen', 'ssi'], ['MyChartSeventeen', 'gfc'], ['MyChartEighteen', 'coi'],
    ])
  })
})
