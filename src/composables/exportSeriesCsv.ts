// Export of a series: the chosen parameters of every reading, made into a CSV file by the cloud service.
import { postCsvExport } from './exportMeasurementCsv'
import { formatDate } from '@/utils/index'
import type { ParamRow } from '@/utils/tone'

export const SERIES_CSV_URL = '/export/csv/exportHistory'

export interface SeriesExport {
  /** indexes of the ticked rows, in any order */
  choice: readonly number[]
  nameList: readonly ParamRow[]
  readings: readonly (readonly number[])[]
  times: readonly string[]
}

/** The request body: the chosen rows in row order, by their Chinese names, and their values per reading. */
export function seriesCsvBody(series: SeriesExport, today = new Date()): Record<string, unknown> {
  const rows = series.nameList.length
  const chosen = [...new Set(series.choice)].filter((i) => Number.isInteger(i) && i >= 0 && i < rows).sort((a, b) => a - b)
  return {
    testDate: formatDate(today, 'yyyy-MM-dd'),
    currentDeviceNameList: chosen.map((i) => series.nameList[i].name),
    historyDeviceDataList: series.readings.map((reading) => chosen.map((i) => reading[i])),
    historyTestTimeList: [...series.times],
    typeId: 1,
  }
}

/** Sends the series and opens the file the service made; any other answer has had its toast already. */
export function exportSeriesCsv(series: SeriesExport): Promise<void> {
  return postCsvExport(seriesCsvBody(series), undefined, SERIES_CSV_URL)
}
