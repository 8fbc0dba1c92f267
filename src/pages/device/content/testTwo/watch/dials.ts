// The five light monitoring dials: their grading bands from the user's standards, and the values a
// measurement gives them.
import type { PieBand } from '@/components/MyPie/pie'
import type { ExtractedResult } from '@/composables/extractResults'
import type { WatchGrades, WatchQuantity } from '@/store/watchStore'
import { roundToRow, type ParamRow } from '@/utils/tone'
import type { GradeStart } from './standardRows'

type Ring = readonly [grade: GradeStart, end: number, color: string][]

const EXCELLENT = '#00e500'
const GOOD = '#fff143'
const QUALIFIED = '#ff7500'
const BAD = '#ff3300'
const VERY_BAD = '#8c4356'

const RINGS: Readonly<Record<WatchQuantity, Ring>> = {
  lx: [['excellent', 0.1, EXCELLENT], ['good', 0.4, GOOD], ['qualified', 0.7, QUALIFIED], ['badness', 0.85, BAD], ['veryBadness', 1, VERY_BAD]],
  cct: [['good', 0.2, QUALIFIED], ['excellent', 0.4, EXCELLENT], ['qualified', 0.7, GOOD], ['badness', 0.85, BAD], ['veryBadness', 1, VERY_BAD]],
  strobe: [['veryBadness', 0.1, VERY_BAD], ['badness', 0.4, BAD], ['qualified', 0.7, QUALIFIED], ['good', 0.85, GOOD], ['excellent', 1, EXCELLENT]],
  ra: [['veryBadness', 0.1, VERY_BAD], ['badness', 0.2, BAD], ['qualified', 0.6, QUALIFIED], ['good', 0.85, GOOD], ['excellent', 1, EXCELLENT]],
  r9: [['veryBadness', 0.3, VERY_BAD], ['badness', 0.5, BAD], ['qualified', 0.7, QUALIFIED], ['good', 0.9, GOOD], ['excellent', 1, EXCELLENT]],
}

/** Dial titles and readout labels, shown as written. */
export const DIALS: readonly { quantity: WatchQuantity; title: string; label: string }[] = [
  { quantity: 'lx', title: '照度（lx）', label: 'lx=' },
  { quantity: 'cct', title: '色温（K）', label: 'cct=' },
  { quantity: 'strobe', title: '频闪（HZ）', label: '频闪=' },
  { quantity: 'ra', title: '显指（Ra）', label: 'Ra=' },
  { quantity: 'r9', title: '显指（R9）', label: 'R9=' },
]

/** The legend under the dials, shown as written. */
export const LEGEND: readonly [label: string, color: string][] = [
  ['优秀', EXCELLENT], ['良好', GOOD], ['合格', '#fa8c35'], ['不良', BAD], ['严重不良', VERY_BAD],
]

/** A typed bound as the dial takes it: a number, else nothing (text that is not a number grades nothing). */
const bound = (value: number | string): number | undefined => (typeof value === 'number' ? value : undefined)

export function dialBands(quantity: WatchQuantity, grades: WatchGrades): PieBand[] {
  return RINGS[quantity].map(([grade, index, color], k) => ({
    index,
    color,
    soft: k + 1,
    start: bound(grades[grade]),
    end: bound(grades[`${grade}End`]),
  }))
}

const ROWS: Readonly<Partial<Record<string, WatchQuantity>>> = {
  '照度(lx)': 'lx',
  '相关色温(K)': 'cct',
  '闪烁频率(Hz)': 'strobe',
  R9: 'r9',
}

/**
 * The monitored values a measurement holds, each at its row's decimals, `ra` as the mean of the R block;
 * a quantity whose row is missing, or whose value is not a finite number, is left out.
 */
export function monitoredValues(
  nameList: readonly ParamRow[],
  dataList: readonly number[],
  result: Pick<ExtractedResult, 'raMean'>,
): Partial<Record<WatchQuantity, number>> {
  const values: Partial<Record<WatchQuantity, number>> = {}
  nameList.forEach((row, i) => {
    const raw = dataList[i]
    if (row.name === 'Ravg') {
      if (Number.isFinite(result.raMean)) values.ra = result.raMean
      return
    }
    const quantity = ROWS[row.name]
    if (quantity && typeof raw === 'number' && Number.isFinite(raw)) values[quantity] = roundToRow(raw, row)
  })
  return values
}
