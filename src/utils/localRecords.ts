// Deleting saved records: one record of a list, or a day folder with that day's records of its kind.
// Each gives the lists without them, which the page puts in place of the old ones: one change of the
// list, however many records it holds.
import { toRaw } from 'vue'
import { showModal } from '@/platform/feedback'
import type { DateFolder, HistoryRecord, PlacedRecord } from '@/store/history'

/** The delete confirmation, worded the same in every display language. */
export async function confirmDelete(): Promise<boolean> {
  return (await showModal({ title: '提示', content: '是否删除' })).confirm
}

/**
 * The list without exactly that record: at its position while that still holds it, else wherever it now
 * is, so a position left over from an earlier listing never removes a neighbour.
 */
export function withoutRecord<R extends HistoryRecord>(list: R[], { record, position }: PlacedRecord<R>): R[] {
  const at = list[position] === record ? position : list.indexOf(record)
  if (at < 0) return list
  const raw = toRaw(list)
  return raw.slice(0, at).concat(raw.slice(at + 1))
}

/** The folders without that folder and the kind's list without the records saved on its day; the same lists when the folder is gone. */
export function withoutDayFolder<R extends HistoryRecord>(folders: DateFolder[], folder: DateFolder, list: R[]): { folders: DateFolder[]; list: R[] } {
  const at = folders.indexOf(folder)
  if (at < 0) return { folders, list }
  return {
    folders: toRaw(folders).filter((_, i) => i !== at),
    list: toRaw(list).filter((record) => record?.saveTime !== folder.saveTime),
  }
}
