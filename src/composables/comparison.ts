// The reference of the comparison pages and the value pairs of their cards.
import { parameterCard, type CardItem } from '@/composables/parameterCard'
import type { ParamRow } from '@/utils/tone'

/** 0 rolling "滚动", 1 locked "锁定", 2 a saved record "选择已保存数据" */
export type CompareMode = 0 | 1 | 2

export interface ComparisonState<M> {
  mode: CompareMode
  /** the reference of the last draw, drawn in red */
  shown: M | null
  /** what becomes the reference at the next draw */
  pending: M | null
}

export function createComparison<M>(): ComparisonState<M> {
  return { mode: 0, shown: null, pending: null }
}

/**
 * The reference at a draw of `current`. Rolling: the measurement of the previous draw; a redraw of the same
 * measurement (`fresh` false) keeps the reference it had. Locked and saved record: what was pending, or, while
 * there is none, the first measurement drawn from the next draw on.
 */
export function advanceReference<M>(state: ComparisonState<M>, current: M, fresh: boolean): M | null {
  if (state.mode !== 0 || fresh) {
    state.shown = state.pending
    if (state.mode === 0 || state.pending === null) state.pending = current
  }
  return state.shown
}

/** Sets a reference that holds from the next draw on (a chosen record, or the stored one in read mode). */
export function holdReference<M>(state: ComparisonState<M>, reference: M): void {
  state.shown = reference
  state.pending = reference
}

/**
 * The values of `reference` at the rows of `nameList`, matched by name (the k-th row of a name takes the
 * k-th row of that name); a name the reference lacks gives NaN, shown as "--".
 */
export function alignByName(nameList: readonly ParamRow[], reference: { nameList: readonly ParamRow[]; dataList: readonly number[] }): number[] {
  const positions = new Map<string, number[]>()
  reference.nameList.forEach((row, i) => {
    const list = positions.get(row.name)
    if (list) list.push(i)
    else positions.set(row.name, [i])
  })
  const taken = new Map<string, number>()
  return nameList.map((row) => {
    const k = taken.get(row.name) ?? 0
    taken.set(row.name, k + 1)
    const at = positions.get(row.name)?.[k]
    const value = at === undefined ? undefined : reference.dataList[at]
    return typeof value === 'number' ? value : Number.NaN
  })
}

export interface ComparisonCard {
  title: string
  reference: string
  current: string
}

/**
 * The card of row i with the reference value above the current one, both at the current row's decimals and
 * never in exponent form; without a reference the red line reads 0. Null for the second row of a pair.
 */
export function comparisonCard(
  nameList: readonly ParamRow[],
  dataList: readonly number[],
  referenceValues: readonly number[] | null,
  i: number,
  languageIndex: number,
): ComparisonCard | null {
  const current = parameterCard(nameList, dataList, i, 'summary', languageIndex)
  if (!current) return null
  const reference = parameterCard(nameList, referenceValues ?? nameList.map(() => 0), i, 'summary', languageIndex) as CardItem
  return { title: current.title, reference: reference.value, current: current.value }
}
