// Which charts the colour-chart carousel shows for a measurement, in order, and what each is given.
import type { DeviceInfo } from '@/store/deviceStore'
import { splitDataList } from '@/store/deviceStore'
import type { ExtractedResult } from '@/composables/extractResults'

export type ChartName =
  | 'MyChartOne' | 'MyChartTwo' | 'MyChartThree' | 'MyChartFour' | 'MyChartFive' | 'MyChartSix'
  | 'MyChartSeven' | 'MyChartEight' | 'MyChartNine' | 'MyChartTen' | 'MyChartTlci' | 'MyChartTwelve'
  | 'MyChartThirteen' | 'MyChartFourteen' | 'MyChartFifteen' | 'MyChartSixteen' | 'MyChartSeventeen'
  | 'MyChartEighteen'

/** A chart value that the page keeps: the SSI, GFC and COI charts report theirs. */
export type ReportedValue = 'ssi' | 'gfc' | 'coi'

export interface ChartItem {
  name: ChartName
  props: Record<string, number | number[]>
  reports?: ReportedValue
}

export interface CarouselInput {
  result: ExtractedResult
  deviceInfo: DeviceInfo
  dataList: readonly number[]
  /** a row named "TLCI" exists */
  hasTlci: boolean
  /** charts this page leaves out */
  exclude?: readonly ChartName[]
}

/** The white-light grading, GFC and COI charts, which the monitoring pages leave out. */
export const GRADING_AND_FIT_CHARTS: readonly ChartName[] = ['MyChartSixteen', 'MyChartSeventeen', 'MyChartEighteen']

const HUE_BINS = 16

/** The meter's own hue-bin values when it sends them, else the computed ones; null when there are none. */
function hueBins(input: CarouselInput, computed: number[], own: 'localFidelity' | 'localChromaShift'): number[] | null {
  if (input.deviceInfo.tm30Flag === 1) {
    const bins = splitDataList(input.dataList, input.deviceInfo)[own] ?? []
    return bins.length === HUE_BINS && bins.every(Number.isFinite) ? bins : null
  }
  return computed.length ? computed : null
}

export function chartItems(input: CarouselInput): ChartItem[] {
  const r = input.result
  const primes = { u: r.uPrime, v: r.vPrime, cct: r.cct }
  const rfBins = hueBins(input, r.rfBins, 'localFidelity')
  const chromaShifts = hueBins(input, r.chromaShifts, 'localChromaShift')
  const strobe = input.deviceInfo.strobeFlag === 1
  const items: (ChartItem | false)[] = [
    { name: 'MyChartOne', props: { x: r.x, y: r.y, cct: r.cct, duv: r.duv } },
    { name: 'MyChartTwo', props: { u: r.u, v: r.v } },
    { name: 'MyChartThree', props: { u: r.uPrime, v: r.vPrime } },
    { name: 'MyChartFour', props: { x: r.x, y: r.y, SDCM: r.sdcm } },
    { name: 'MyChartFive', props: { rList: r.rList } },
    { name: 'MyChartSix', props: { rList: r.rList } },
    !!rfBins && { name: 'MyChartSeven', props: { rList: rfBins } },
    !!chromaShifts && { name: 'MyChartEight', props: { rList: chromaShifts } },
    r.rg !== 0 && { name: 'MyChartNine', props: { u: r.rf, v: r.rg } },
    { name: 'MyChartTen', props: primes, reports: 'ssi' },
    input.hasTlci && {
      name: 'MyChartTlci',
      props: { x: r.x, y: r.y, rf: r.rf, rg: r.rg, cct: r.cct, duv: r.duv, ra: r.raMean, avgr: r.ravg, tlci: r.tlci, ssi: r.ssi },
    },
    input.hasTlci && { name: 'MyChartTwelve', props: primes },
    strobe && { name: 'MyChartFourteen', props: {} },
    strobe && { name: 'MyChartFifteen', props: {} },
    strobe && { name: 'MyChartThirteen', props: {} },
    r.x !== 0 && { name: 'MyChartSixteen', props: { x: r.x, y: r.y, SDCM: r.sdcm, cct: r.cct, lx: r.lx } },
    { name: 'MyChartSeventeen', props: primes, reports: 'gfc' },
    { name: 'MyChartEighteen', props: primes, reports: 'coi' },
  ]
  return items.filter((item): item is ChartItem => item !== false && !input.exclude?.includes(item.name))
}
