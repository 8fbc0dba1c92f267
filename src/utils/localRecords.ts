// Deleting saved records: one record of a list, or a day folder with that day's records of its kind.
import { showModal } from '@/platform/feedback'
import type { DateFolder, HistoryRecord, PlacedRecord } from '@/store/history'

/** The delete confirmation, worded the same in every display language. */
export async function confirmDelete(): Promise<boolean> {
  return (await showModal({ title: '提示', content: '是否删除' })).confirm
}

/**
 * Removes exactly that record: at its position while that still holds it, else wherever it now is, so a
 * position left over from an earlier listing never removes a neighbour.
 */
export function removeRecord<R extends HistoryRecord>(list: R[], { record, position }: PlacedRecord<R>): void {
  const at = list[position] === record ? position : list.indexOf(record)
  if (at >= 0) list.splice(at, 1)
}

/** Removes the folder itself, then every record of the kind's list saved on its day, from the last one back. */
export function removeDayFolder(folders: DateFolder[], folder: DateFolder, list: HistoryRecord[]): void {
  const at = folders.indexOf(folder)
  if (at < 0) return
  folders.splice(at, 1)
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.saveTime === folder.saveTime) list.splice(i, 1)
  }
}
