// The enhanced comparison's standard backdrops and the values its gauges add to the extraction.
import type { ParamRow } from '@/utils/tone'
import { roundToRow } from '@/utils/tone'

/** The picker "标准光谱": items as written and their standard-spectrum codes. */
export const BACKDROPS: readonly { label: string; code: number }[] = [
  { label: '太阳光谱', code: 60000 },
  { label: 'A', code: 0 },
  { label: '4000K', code: 3900 },
  { label: 'D50', code: 4900 },
  { label: 'D55', code: 5400 },
  { label: 'D65', code: 6400 },
  { label: 'D75', code: 7400 },
]

export interface GaugeValues {
  /** row "显色指数(Ra)" */
  ra: number
  /** row "闪烁指数" */
  flickerIndex: number
}

/** The gauge values of a measurement over the previous ones: a missing row keeps its value. */
export function gaugeValues(nameList: readonly ParamRow[], dataList: readonly number[], previous: GaugeValues): GaugeValues {
  const values = { ...previous }
  nameList.forEach((row, i) => {
    const field = row.name === '显色指数(Ra)' ? 'ra' : row.name === '闪烁指数' ? 'flickerIndex' : undefined
    const raw = dataList[i]
    if (field && typeof raw === 'number') values[field] = Number.isFinite(raw) ? roundToRow(raw, row) : 0
  })
  return values
}
