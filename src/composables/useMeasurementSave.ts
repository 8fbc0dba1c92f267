// Saving the shown measurement as a dated record.
import type { Ref } from 'vue'
import { appendRecord, type HistoryRecord, type RecordData, type RecordKind } from '@/store/history'
import { formatDate, isEmpty, toast } from '@/utils/index'
import type { ExtractedResult } from './extractResults'
import { measurementLists, type Measurement } from './measurement'
import type { PopupHandle } from './useMeasurementCycle'

/** A deep copy, so a saved record never follows later changes of the working lists. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export interface MeasurementSaveOptions {
  result: Readonly<ExtractedResult>
  /** the page's measurement: what is saved, and checked before the name dialog opens */
  measurement: () => Measurement
  /** the "保存检测结果" name dialog */
  dialog: Readonly<Ref<PopupHandle | null | undefined>>
  /** folder kind of the record; 0 (regular) by default */
  kind?: RecordKind
  /** the record's data; by default the page's measurement */
  recordData?: () => RecordData
  /** the record's `type`, where its kind has one (comparison records) */
  recordType?: number
}

/** The save action of a measurement page: by default a regular record of the page's measurement. */
export function useMeasurementSave({ result, measurement, dialog, kind = 0, recordData, recordType }: MeasurementSaveOptions) {
  function openSaveDialog(): void {
    const { nameList, dataList } = measurement()
    if (isEmpty(nameList)) toast('数据列表不能为空')
    else if (isEmpty(dataList)) toast('数据不能为空')
    else dialog.value?.handlePopup(true)
  }

  async function saveMeasurementRecord(fileName: string): Promise<void> {
    const record: HistoryRecord = {
      fileName,
      data: recordData?.() ?? measurementLists(measurement()),
      cct: result.cct,
      lx: result.lx,
      x: result.x,
      y: result.y,
      Ra: result.ravg,
      saveTime: formatDate(new Date(), 'yyyy-MM-dd'),
      ...(recordType === undefined ? {} : { type: recordType }),
    }
    const stored = appendRecord(kind, record)
    dialog.value?.handlePopup(false)
    // acknowledged once it is on disk; a failed write has shown its own message
    if (await stored) toast('保存成功')
  }

  return { openSaveDialog, saveMeasurementRecord }
}
