// The PDF report of one measurement: the request the cloud service turns into a report, and where the
// measurement to report comes from.
import { csvExportBody, takeHandedReport, type ExportLists } from '@/composables/exportMeasurementCsv'
import { useDeviceBle, type ReportFooter } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { formatParamValue, paramIndexOf } from '@/utils/tone'

/** The form's fields in the order the service reads them. */
export interface ReportForm extends ReportFooter {
  /** "yyyy/MM/dd" by default, "y/M/d" once picked */
  testDate: string
  testDevice: string
}

export function reportPath(languageIndex: number): string {
  return languageIndex === 1 ? '/export/pdf/downloadPDFE' : '/export/pdf/downloadPDF'
}

/** Parameters as their cards show them; TM-30 values, the spectrum and rows without a label as plain numbers. */
export function reportDataList(lists: ExportLists): string[] {
  const { paramNum } = lists.deviceInfo
  return lists.dataList.map((value, i) => {
    const row = lists.nameList[i]
    return i < paramNum && row ? formatParamValue(value, row) : String(value)
  })
}

/** The footer fields the form remembers for the next report, in the service's order. */
const FOOTER_FIELDS = [
  'companyName', 'companyUrl', 'companyLogo', 'productName', 'productModel', 'productNo', 'testUser', 'createdCompany', 'remark',
] as const satisfies readonly (keyof ReportFooter)[]

function pick<K extends string>(source: Record<K, string>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as Record<K, string>
}

export function storedFooter(form: ReportForm): ReportFooter {
  return pick(form, FOOTER_FIELDS)
}

export function reportBody(lists: ExportLists, form: ReportForm, fileName: string): Record<string, unknown> {
  const fields = [...FOOTER_FIELDS.slice(0, 7), 'testDate', 'testDevice', ...FOOTER_FIELDS.slice(7)] as const
  return { ...csvExportBody(lists, fileName), currentDeviceDataList: reportDataList(lists), reportFooterVO: pick(form, fields) }
}

/**
 * The measurement to report: a saved regular record when its position is given, else the one its page handed
 * over (the device store's after a reload). undefined when the position names no record.
 */
export function reportSource(recordPosition: string | undefined): ExportLists | undefined {
  if (recordPosition === undefined) {
    const lists = takeHandedReport()
    if (lists) return lists
    const device = useDeviceBle()
    return {
      nameList: device.currentDeviceNameList,
      dataList: device.currentDeviceDataList,
      nameIndex: device.currentDeviceNameIndex,
      deviceInfo: device.deviceInfo,
    }
  }
  const record = /^\d+$/.test(recordPosition) ? useHistory().testOneList[Number(recordPosition)] : undefined
  const data = record?.data
  if (!data || !Array.isArray(data.nameList) || !Array.isArray(data.dataList) || !data.deviceInfo) return undefined
  return {
    nameList: data.nameList,
    dataList: data.dataList,
    nameIndex: data.nameList.map((row) => paramIndexOf(row)),
    deviceInfo: data.deviceInfo,
  }
}
