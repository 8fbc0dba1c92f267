// Columns the picker builds itself: dates and two fixed lists.

export interface PickerItem {
  /**
   * Fixed lists use the array position as id, starting at 0; numbered columns use the year, month
   * or day itself.
   */
  id: number
  value: string
}

/** Years offered after the current one. */
export const YEARS_AHEAD = 50
const FIRST_YEAR = 1900

export function daysInMonth(year: number, month: number): number {
  // Century years need divisibility by 400: 1900 gives 28 days, 2000 gives 29.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Both ends are included, and a `from` above `to` gives an empty list.
 */
function numbered(from: number, to: number, suffix: string): PickerItem[] {
  const items: PickerItem[] = []
  for (let n = from; n <= to; n += 1) items.push({ id: n, value: `${n}${suffix}` })
  return items
}

export function yearColumn(currentYear: number): PickerItem[] {
  return numbered(FIRST_YEAR, currentYear + YEARS_AHEAD, '年')
}

export function monthColumn(): PickerItem[] {
  return numbered(1, 12, '月')
}

/**
 * `month` counts from 1, matching the ids of `monthColumn`, so (2024, 2) gives 29 items.
 */
export function dayColumn(year: number, month: number): PickerItem[] {
  return numbered(1, daysInMonth(year, month), '日')
}

function fixedList(values: string[]): PickerItem[] {
  return values.map((value, id) => ({ id, value }))
}

export const builtInColumns: Record<string, PickerItem[]> = {
  import: fixedList(['不重要不紧急', '不重要但紧急', '重要不紧急', '重要且紧急', '优先处理']),
  payWay: fixedList(['微信', '支付宝', '现金', '银行卡', '其他']),
}
