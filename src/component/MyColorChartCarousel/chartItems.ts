// Which charts the colour-chart carousel shows for a measurement, in order, and what each is given: one table
// per page of its charts and the condition of each.
import type { ExtractedResult } from '@/composables/extractResults'
import { hasRow, hueBinsOf, type Measurement } from '@/composables/measurement'

export type ChartName =
  | 'MyChartOne' | 'MyChartTwo' | 'MyChartThree' | 'MyChartFour' | 'MyChartFive' | 'MyChartSix'
  | 'MyChartSeven' | 'MyChartEight' | 'MyChartNine' | 'MyChartTen' | 'MyChartTlci' | 'MyChartTwelve'
  | 'MyChartThirteen' | 'MyChartFourteen' | 'MyChartFifteen' | 'MyChartSixteen' | 'MyChartSeventeen'
  | 'MyChartEighteen'

/** A chart value that the page keeps: the SSI, GFC and COI charts report theirs. */
export type ReportedValue = 'ssi' | 'gfc' | 'coi'

export interface ChartItem {
  name: ChartName
  props: Record<string, number | number[] | Measurement>
  reports?: ReportedValue
}

/**
 * When a chart is shown: always; the measurement carries TM-30 hue bins (the meter's or computed ones); the meter
 * sends its own (`tm30Flag` 1); Rg is not 0; a row named "SSI" or "TLCI" exists; the meter measures flicker;
 * x is not 0.
 */
export type ChartCondition = 'always' | 'bins' | 'tm30Flag' | 'rg' | 'ssiRow' | 'tlciRow' | 'strobe' | 'x'

export type ChartTable = readonly (readonly [ChartName, ChartCondition])[]

export interface CarouselInput {
  /** the page's measurement */
  measurement: Measurement
  /** the page's values of it, with what its charts reported */
  result: Readonly<ExtractedResult>
  /** the page's charts */
  charts: ChartTable
}

const FIRST_SIX: ChartTable = [
  ['MyChartOne', 'always'], ['MyChartTwo', 'always'], ['MyChartThree', 'always'], ['MyChartFour', 'always'],
  ['MyChartFive', 'always'], ['MyChartSix', 'always'],
]
const TLCI_AND_FLICKER: ChartTable = [
  ['MyChartTlci', 'tlciRow'], ['MyChartTwelve', 'tlciRow'],
  ['MyChartFourteen', 'strobe'], ['MyChartFifteen', 'strobe'], ['MyChartThirteen', 'strobe'],
]
const METER_BINS: ChartTable = [['MyChartSeven', 'tm30Flag'], ['MyChartEight', 'tm30Flag']]

/** The regular test page: computed hue bins too, the white-light grading and the fit charts. */
export const REGULAR_CHARTS: ChartTable = [
  ...FIRST_SIX,
  ['MyChartSeven', 'bins'], ['MyChartEight', 'bins'], ['MyChartNine', 'rg'], ['MyChartTen', 'always'],
  ...TLCI_AND_FLICKER,
  ['MyChartSixteen', 'x'], ['MyChartSeventeen', 'always'], ['MyChartEighteen', 'always'],
]

/** The transmittance page: the regular charts without the white-light grading. */
export const TRANSMITTANCE_CHARTS: ChartTable = REGULAR_CHARTS.filter(([name]) => name !== 'MyChartSixteen')

/** The light monitoring page: the meter's bins only, no grading and no fit charts. */
export const MONITORING_CHARTS: ChartTable = [
  ...FIRST_SIX, ...METER_BINS, ['MyChartNine', 'rg'], ['MyChartTen', 'always'], ...TLCI_AND_FLICKER,
]

/** The negative-ion page: the TM-30 charts only with the meter's own values. */
export const ION_CHARTS: ChartTable = [
  ...FIRST_SIX, ...METER_BINS, ['MyChartNine', 'tm30Flag'], ['MyChartTen', 'always'], ...TLCI_AND_FLICKER,
]

/** A cloud spectral device: as the ion page, the SSI chart only for a measurement with an SSI row. */
export const CLOUD_SPECTRUM_CHARTS: ChartTable = ION_CHARTS.map(([name, when]) => [name, name === 'MyChartTen' ? 'ssiRow' : when])

/** The comparison pages: the spectrum chart with the TLCI ones, and the GFC chart. */
export const COMPARISON_CHARTS: ChartTable = [
  ...FIRST_SIX, ...METER_BINS, ['MyChartNine', 'tm30Flag'], ['MyChartTen', 'tlciRow'], ...TLCI_AND_FLICKER,
  ['MyChartSeventeen', 'always'],
]

export function chartItems(input: CarouselInput): ChartItem[] {
  const { measurement: m, result: r } = input
  const bins = hueBinsOf(m)
  const primes = { u: r.uPrime, v: r.vPrime, cct: r.cct, measurement: m }
  const flicker = { measurement: m }
  const shown: Record<ChartCondition, () => boolean> = {
    always: () => true,
    bins: () => bins.rfBins !== null || bins.chromaShifts !== null,
    tm30Flag: () => m.deviceInfo.tm30Flag === 1,
    rg: () => r.rg !== 0,
    ssiRow: () => hasRow(m, 'SSI'),
    tlciRow: () => hasRow(m, 'TLCI'),
    strobe: () => m.deviceInfo.strobeFlag === 1,
    x: () => r.x !== 0,
  }
  const item: Record<ChartName, () => Omit<ChartItem, 'name'> | false> = {
    MyChartOne: () => ({ props: { x: r.x, y: r.y, cct: r.cct, duv: r.duv } }),
    MyChartTwo: () => ({ props: { u: r.u, v: r.v } }),
    MyChartThree: () => ({ props: { u: r.uPrime, v: r.vPrime } }),
    MyChartFour: () => ({ props: { x: r.x, y: r.y, SDCM: r.sdcm } }),
    MyChartFive: () => ({ props: { rList: r.rList } }),
    MyChartSix: () => ({ props: { rList: r.rList } }),
    // a chart without its 16 values has nothing to draw
    MyChartSeven: () => !!bins.rfBins && { props: { rList: bins.rfBins, measurement: m } },
    MyChartEight: () => !!bins.chromaShifts && { props: { rList: bins.chromaShifts, measurement: m } },
    MyChartNine: () => ({ props: { u: r.rf, v: r.rg } }),
    MyChartTen: () => ({ props: primes, reports: 'ssi' }),
    MyChartTlci: () => ({
      props: { x: r.x, y: r.y, rf: r.rf, rg: r.rg, cct: r.cct, duv: r.duv, ra: r.raMean, avgr: r.ravg, tlci: r.tlci, ssi: r.ssi },
    }),
    MyChartTwelve: () => ({ props: primes }),
    MyChartFourteen: () => ({ props: flicker }),
    MyChartFifteen: () => ({ props: flicker }),
    MyChartThirteen: () => ({ props: flicker }),
    MyChartSixteen: () => ({ props: { x: r.x, y: r.y, SDCM: r.sdcm, cct: r.cct, lx: r.lx } }),
    MyChartSeventeen: () => ({ props: primes, reports: 'gfc' }),
    MyChartEighteen: () => ({ props: primes, reports: 'coi' }),
  }
  return input.charts.flatMap(([name, when]) => {
    const made = shown[when]() && item[name]()
    return made ? [{ name, ...made }] : []
  })
}
