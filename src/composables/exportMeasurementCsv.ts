// Export of one measurement: a CSV file made by the cloud service, or the PDF report form.
import type { Ref } from 'vue'
import type { DeviceInfo } from '@/store/deviceStore'
import { showModal } from '@/platform/feedback'
import { httpPost, openRemoteDocument } from '@/utils/request'
import { openPage, toast } from '@/utils/index'
import type { ParamRow } from '@/utils/tone'
import type { PopupHandle } from './useMeasurementCycle'

export const CSV_EXPORT_URL = '/app/device/exportDataMobile'
export const PDF_FORM_PAGE = '/pages/device/content/testOne/export'

export interface ExportLists {
  nameList: readonly ParamRow[]
  dataList: readonly number[]
  nameIndex: readonly (number | string)[]
  deviceInfo: DeviceInfo
}

/** The device information as the service reads it: its eight fields in this order. */
export function deviceInfoText(info: DeviceInfo): string {
  const { deviceName, deviceNo, paramNum, byteNum, startNm, endNm, tm30Flag, strobeFlag } = info
  return JSON.stringify({ deviceName, deviceNo, paramNum, byteNum, startNm, endNm, tm30Flag, strobeFlag })
}

/** The body of the CSV request; labels are always the English ones, values their shortest decimal text. */
export function csvExportBody(lists: ExportLists, fileName?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    typeId: 1,
    currentDeviceNameList: lists.nameList.map((row) => row.name2),
    currentDeviceDataList: lists.dataList.map((v) => String(v)),
    currentDeviceNameIndex: lists.nameIndex.map((n) => String(n)),
    currentDeviceInfo: deviceInfoText(lists.deviceInfo),
  }
  if (fileName !== undefined) body.fileName = fileName
  return body
}

interface ExportAnswer {
  filePath?: unknown
}

/** Posts a CSV request and, on success, saves the file the service made under the request's file name. */
export async function postCsvExport(body: Record<string, unknown>, onSuccess?: () => void, url = CSV_EXPORT_URL): Promise<void> {
  const answer = await httpPost(url, body)
  if (answer.code !== 200) return
  onSuccess?.()
  const filePath = (answer.data as ExportAnswer | undefined)?.filePath
  // an answer without a file address has nothing to open
  if (typeof filePath !== 'string' || filePath === '') {
    toast('文件下载失败')
    return
  }
  await openRemoteDocument(filePath, typeof body.fileName === 'string' ? body.fileName : undefined)
}

/**
 * The "CSV数据" item: the lists are taken now, the file name is asked for, and the request carries
 * the typed name unchanged; the downloaded file is saved under it.
 */
export async function exportMeasurementCsv(lists: ExportLists, exportPopup: Ref<PopupHandle | null | undefined>): Promise<void> {
  const snapshot = copyExportLists(lists)
  const fileName = await askExportFileName()
  if (fileName === undefined) return
  await postCsvExport(csvExportBody(snapshot, fileName), () => exportPopup.value?.handlePopup(false))
}

/** The lists as they are now, so a measurement arriving while the name is asked does not change the export. */
export function copyExportLists(lists: ExportLists): ExportLists {
  return {
    nameList: [...lists.nameList],
    dataList: [...lists.dataList],
    nameIndex: [...lists.nameIndex],
    deviceInfo: { ...lists.deviceInfo },
  }
}

/** Asks for the export's file name; undefined when the user cancels. */
export async function askExportFileName(): Promise<string | undefined> {
  const answer = await showModal({ title: '文件名称', content: '', editable: true, placeholderText: '请输入名称' })
  return answer.confirm ? (answer.content ?? '') : undefined
}

let handed: ExportLists | undefined

/** The lists the report form opens with, once: those its page handed over. */
export function takeHandedReport(): ExportLists | undefined {
  const lists = handed
  handed = undefined
  return lists
}

/** The "PDF报告" item: the report form opens with a copy of the page's lists. */
export function openPdfExport(lists: ExportLists, exportPopup: Ref<PopupHandle | null | undefined>): void {
  handed = copyExportLists(lists)
  exportPopup.value?.handlePopup(false)
  openPage(PDF_FORM_PAGE)
}
