/*
 * Checks the history store on its in-memory state alone: the registry carries no plugin, so
 * nothing is restored or written here. Records go in through appendRecord, which also keeps the
 * day folders, while deletes splice the list directly as a caller would. The tests then compare
 * what the listing and grouping actions return with the positions left in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { measurement } from '../../tests/fixtures/measurement'
import { appendRecord, useHistory, type HistoryRecord, type RecordKind } from './history'

function record(fileName: string, saveTime: string): HistoryRecord {
  const { nameList, dataList, deviceInfo } = measurement()
  return { fileName, data: { nameList, dataList, deviceInfo }, cct: 5013, lx: 523.5, x: 0.3457, y: 0.3512, Ra: 80, saveTime }
}

beforeEach(() => setActivePinia(createPinia()))

describe('useHistory', () => {
  // Record b is saved with id 1 and stands at position 0 once a is gone. The listing has to give
  // 0, so ids are taken from the list on every call; the listing before the delete shows that an
  // earlier result is not reused.
  it('gives every record with its current position after a delete', () => {
    const history = useHistory()
    for (const name of ['a', 'b', 'c']) appendRecord(0, record(name, '2024-05-06'))
    history.getDataByDate('')
    history.testOneList.splice(0, 1)
    expect(history.getDataByDate('').map((r) => [r.fileName, r.id])).toEqual([['b', 0], ['c', 1]])
  })

  it('filters by the exact date, keeping positions in the full list as ids', () => {
    const history = useHistory()
    // The days are out of order on purpose: 2024-05-06 stands at positions 3 and 7, so ids counted
    // within the filtered result would be 0 and 1 and fail.
    const days = ['2024-05-05', '2024-05-05', '2024-05-07', '2024-05-06', '2024-05-07', '2024-05-07', '2024-05-05', '2024-05-06']
    days.forEach((day, i) => appendRecord(0, record(`r${i}`, day)))
    expect(history.getDataByDate('2024-05-06').map((r) => r.id)).toEqual([3, 7])
    // Dates are compared as text, so the same day without its zeros finds nothing.
    expect(history.getDataByDate('2024-5-6')).toEqual([])
    // A Map keeps insertion order, so days come in the order first met, not sorted.
    expect([...history.groupByDate().keys()]).toEqual(['2024-05-05', '2024-05-07', '2024-05-06'])
  })

  it.each<[string, [RecordKind, string][], { saveTime: string; dataIndex: RecordKind }[]]>([
    ['two regular saves on one day', [[0, '2024-05-06'], [0, '2024-05-06']], [{ saveTime: '2024-05-06', dataIndex: 0 }]],
    [
      'a regular and a comparison save on one day',
      [[0, '2024-05-06'], [1, '2024-05-06']],
      [{ saveTime: '2024-05-06', dataIndex: 0 }, { saveTime: '2024-05-06', dataIndex: 1 }],
    ],
    [
      'saves on two days',
      [[0, '2024-05-06'], [0, '2024-05-07'], [0, '2024-05-06']],
      [{ saveTime: '2024-05-06', dataIndex: 0 }, { saveTime: '2024-05-07', dataIndex: 0 }],
    ],
  ])('keeps one folder per day and kind: %s', (_label, saves, folders) => {
    const history = useHistory()
    for (const [kind, day] of saves) appendRecord(kind, record('n', day))
    expect(history.dateTestOneList).toEqual(folders)
    expect(history.testOneList.length + history.testThreeList.length).toBe(saves.length)
  })

  it('leaves the folder when the last record of its day is deleted', () => {
    const history = useHistory()
    appendRecord(0, record('only', '2024-05-06'))
    history.testOneList.splice(0, 1)
    // Splicing the list does not touch the folders, so the folder outlives its last record.
    expect(history.dateTestOneList).toEqual([{ saveTime: '2024-05-06', dataIndex: 0 }])
  })

  it('skips a corrupt stored entry without losing the others', () => {
    const history = useHistory()
    appendRecord(0, record('a', '2024-05-06'))
    ;(history.testOneList as unknown[]).push(null)
    appendRecord(0, record('c', '2024-05-06'))
    // The null entry still occupies position 1, which is why c keeps id 2 instead of moving up.
    expect(history.getDataByDate('').map((r) => [r.fileName, r.id])).toEqual([['a', 0], ['c', 2]])
  })
})
