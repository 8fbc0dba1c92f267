// How one row of a measurement is shown as a value card.
import { getLanguage } from '@/utils/language'
import { formatParamValue, paramDecimals, type ParamRow } from '@/utils/tone'

/** pairAware: "全部参数", "基本参数"; plain: the other thematic cards; summary: the strip of nine. */
export type CardVariant = 'pairAware' | 'plain' | 'summary'

export interface CardItem {
  title: string
  value: string
}

/** Shown for a value missing from a short data list. */
export const NO_VALUE = '--'

const PAIR_HEADS: Record<string, string> = { '坐标x': 'x, y ', '坐标u': 'u, v ', "坐标u'": "u', v' " }
const PAIR_TAILS = new Set(['坐标y', '坐标v', "坐标v'"])

export function isPairTail(row: ParamRow | undefined): boolean {
  return !!row && PAIR_TAILS.has(row.name)
}

/** The card title of row i: a pair title for the first row of a coordinate pair, else the row's label. */
export function cardTitle(nameList: readonly ParamRow[], i: number, languageIndex: number, pairs = true): string {
  const row = nameList[i]
  if (!row) return ''
  const head = pairs ? PAIR_HEADS[row.name] : undefined
  if (head) return getLanguage('坐标') + head
  return languageIndex === 1 ? row.name2 : row.name
}

function valueText(value: number | undefined, row: ParamRow | undefined, exponent: boolean): string {
  if (!row || typeof value !== 'number' || !Number.isFinite(value)) return NO_VALUE
  return exponent ? formatParamValue(value, row) : value.toFixed(paramDecimals(row.name3))
}

/** The card of row i, or null where the variant shows none (the second row of a pair). */
export function parameterCard(
  nameList: readonly ParamRow[],
  dataList: readonly number[],
  i: number,
  variant: CardVariant,
  languageIndex: number,
): CardItem | null {
  const row = nameList[i]
  if (!row) return null
  const exponent = variant !== 'summary'
  if (variant === 'plain') return { title: cardTitle(nameList, i, languageIndex, false), value: valueText(dataList[i], row, exponent) }
  if (isPairTail(row)) return null
  const title = cardTitle(nameList, i, languageIndex)
  if (PAIR_HEADS[row.name] === undefined) return { title, value: valueText(dataList[i], row, exponent) }
  const second = valueText(dataList[i + 1], nameList[i + 1], false)
  return { title, value: `${valueText(dataList[i], row, false)}, ${second}` }
}
