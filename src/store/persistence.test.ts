/*
 * Checks what the stores keep across app runs. Storage outlives a test's registry, so each test
 * prepares stored values or changes a store, lets the watchers write, and then builds a new
 * registry with the plugin and reads the stores again. Plain fields are back as soon as a store is
 * created, but the lists of useHistory that are kept one entry each arrive later and must be
 * awaited. Other tests count the storage writes a change causes, feed in damaged values or the
 * older record of a whole store, and run the page loader on a fake clock.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import * as storage from '@/platform/storage'
import { getStorageSync, loadEntries, removeEntry, removeStorageSync, setStorageSync } from '@/platform/storage'
import { onLog } from '@/platform/log'
import { measurement } from '../../tests/fixtures/measurement'
import { useDeviceBle } from '@/store/deviceStore'
import { appendRecord, recordsOnDate, useHistory, type HistoryRecord, type RegularRecord } from '@/store/history'
import { languageStore } from '@/store/languageStore'
import { useLoader } from '@/store/loaderStore'
import { permissionStore } from '@/store/permissionStore'
import { useScss } from '@/store/scssStore'
import { useSystem } from '@/store/systemStore'
import { emptyUserInfo, TOKEN_MAX_LENGTH, userStore } from '@/store/userStore'
import { TEXT_MAX_LENGTH } from '@/store/shape'
import { fieldStorageKey, statePersistencePlugin, storedEntriesLoaded, storeStorageKey } from './persistence'

/**
 * Covers a number, a list, a nested object and a field that starts as null. It declares no shapes,
 * so the kinds expected on restore can only come from these defaults; the null one accepts a
 * string.
 */
const useSample = defineStore('sample', {
  state: () => ({ count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null as string | null }),
})
const SAMPLE_DEFAULTS = { count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null }

/**
 * The fields clearStorage empties for each store id. The last two are read from stores made on
 * throwaway registries without the plugin, so building this table touches no storage. A test that
 * writes another store or field needs it listed here, or the value stays for the next test.
 */
const STORES: Record<string, readonly string[]> = {
  sample: Object.keys(SAMPLE_DEFAULTS),
  setupSample: ['count', 'names'],
  userStore: ['loginFlag', 'userInfo', 'userToken'],
  languageStore: ['selectLanguageIndex', 'selectLanguageNameList'],
  permissionStore: [],
  useSystem: ['tabBarList'],
  useScss: ['currentTheme', 'themeList', 'themeMap', 'rendjsData'],
  useHistory: Object.keys(useHistory(createPinia()).$state),
  useDeviceBle: Object.keys(useDeviceBle(createPinia()).$state),
}

/** Empties what the stores of these tests keep in storage. */
async function clearStorage(): Promise<void> {
  // A field may hold both a value and separate entries under the same key, so both are removed.
  // Entries are looked up for every field, whether or not it is stored that way.
  for (const [id, fields] of Object.entries(STORES)) {
    removeStorageSync(storeStorageKey(id))
    for (const field of fields) {
      const key = fieldStorageKey(id, field)
      removeStorageSync(key)
      for (const entry of (await loadEntries(key)).keys()) removeEntry(key, entry)
    }
  }
}

/** A new app run over the same storage. */
function restart(): void {
  // Storage is left as it is and pending writes are not awaited: a test that changed a store has
  // to settle before calling this, or the new run may miss the change.
  const pinia = createPinia()
  pinia.use(statePersistencePlugin)
  // Plugins apply once the registry is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/** A new app run, with the stored records of useHistory in. */
async function restartHistory(): Promise<ReturnType<typeof useHistory>> {
  restart()
  const history = useHistory()
  // Until this settles the record lists hold only what the new run itself has added.
  await storedEntriesLoaded('useHistory')
  return history
}

/**
 * Undefined means the field was never written, since parsed JSON can never be undefined.
 */
function storedField(id: string, field: string): unknown {
  const text = getStorageSync(fieldStorageKey(id, field))
  return text === undefined ? undefined : JSON.parse(text)
}

/** Lets the watchers of one pass run. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/** Every storage write since the call, as "set key", "remove key", "put key#id", "delete key#id". */
function recordWrites(): () => string[] {
  // The spies still call the real functions, so the writes happen and a later restart can read
  // them.
  const spies = {
    set: vi.spyOn(storage, 'setStorageSync'),
    remove: vi.spyOn(storage, 'removeStorageSync'),
    put: vi.spyOn(storage, 'putEntry'),
    delete: vi.spyOn(storage, 'removeEntry'),
  }
  const short = (key: string) => key.replace(/^vexlume-/, '')
  // Sorted as text, so expected lists must be in alphabetical order ("delete", "put", "remove",
  // "set"), and the order in which the writes happened is not checked.
  return () => [
    ...spies.set.mock.calls.map(([key]) => `set ${short(key)}`),
    ...spies.remove.mock.calls.map(([key]) => `remove ${short(key)}`),
    ...spies.put.mock.calls.map(([key, id]) => `put ${short(key)}#${id}`),
    ...spies.delete.mock.calls.map(([key, id]) => `delete ${short(key)}#${id}`),
  ].sort()
}

/**
 * Carries no id, as appendRecord adds one. The default day puts the records of a test in one
 * folder.
 */
function record(fileName: string, saveTime = '2026-05-06'): RegularRecord {
  const { nameList, dataList, deviceInfo } = measurement()
  return { fileName, data: { nameList, dataList, deviceInfo }, cct: 5013, lx: 523.5, x: 0.3457, y: 0.3512, Ra: 80, saveTime }
}
const names = (list: readonly HistoryRecord[]) => list.map((r) => r.fileName)

beforeEach(async () => {
  // Clearing comes first, so that stores created in the new run find nothing to restore.
  await clearStorage()
  restart()
})

describe('restoring a store', () => {
  // The stored values are raw JSON texts: '"n"' is the string n, '"7"' is a string where a number
  // belongs, and '{"a' breaks off and cannot be parsed.
  it.each([
    { case: 'nothing stored', stored: {}, expected: SAMPLE_DEFAULTS },
    { case: 'a field that is not JSON keeps its default', stored: { count: '{"a', note: '"n"' }, expected: { ...SAMPLE_DEFAULTS, note: 'n' } },
    { case: 'a missing field keeps its default', stored: { count: '7', note: '"n"' }, expected: { ...SAMPLE_DEFAULTS, count: 7, note: 'n' } },
    { case: 'a list replaces the default whole', stored: { names: '[]' }, expected: { ...SAMPLE_DEFAULTS, names: [] } },
    { case: 'a missing nested field takes its default', stored: { nested: '{"x": 9}' }, expected: { ...SAMPLE_DEFAULTS, nested: { x: 9, y: 2 } } },
    {
      case: 'a field of the wrong kind keeps its default',
      stored: { count: '"7"', names: '{"0": "z"}', nested: '3' },
      expected: SAMPLE_DEFAULTS,
    },
    { case: 'a list entry of the wrong kind is dropped', stored: { names: '["x", null, 3, "y"]' }, expected: { ...SAMPLE_DEFAULTS, names: ['x', 'y'] } },
  ])('$case', ({ stored, expected }) => {
    for (const [field, text] of Object.entries(stored)) setStorageSync(fieldStorageKey('sample', field), text)
    restart()
    // The store is created here, and creating it restores it; the texts therefore have to be in
    // storage before.
    expect(useSample().$state).toEqual(expected)
  })

  it('a damaged field of one store leaves the others restored', () => {
    setStorageSync(fieldStorageKey('sample', 'count'), 'garbage')
    setStorageSync(fieldStorageKey('languageStore', 'selectLanguageIndex'), '1')
    restart()
    expect(useSample().count).toBe(1)
    expect(languageStore().selectLanguageIndex).toBe(1)
  })

  it('reads the whole-store record of earlier versions once and stores it field by field', async () => {
    // The field "gone" is not in the state and must not appear in it. The fields left out, nested
    // and note, keep their defaults.
    setStorageSync(storeStorageKey('sample'), JSON.stringify({ count: 4, names: ['q'], gone: true }))
    restart()
    expect(useSample().$state).toEqual({ ...SAMPLE_DEFAULTS, count: 4, names: ['q'] })
    // No wait is needed: the old record is already gone once the store has been created.
    expect(getStorageSync(storeStorageKey('sample'))).toBeUndefined()
    expect(storedField('sample', 'count')).toBe(4)
    // only what it held
    expect(storedField('sample', 'nested')).toBeUndefined()
    // This run has only the separate fields to read, which shows that the conversion lost nothing.
    restart()
    expect(useSample().$state).toEqual({ ...SAMPLE_DEFAULTS, count: 4, names: ['q'] })
  })
  it.each<{ case: string; store: string; keep: () => void; read: () => unknown }>([
    {
      case: 'a signed-in user',
      store: 'userStore',
      keep: () => userStore().$patch({ loginFlag: true, userToken: 't', userInfo: { ...emptyUserInfo(), userId: '7' } }),
      read: () => userStore().$state,
    },
    {
      case: 'the remembered meters',
      store: 'useDeviceBle',
      keep: () => (useDeviceBle().myDeviceList = [{ name: 'VR53', deviceId: 'd1', localName: 'VR53', RSSI: -50, status: 0 }]),
      read: () => useDeviceBle().myDeviceList,
    },
  ])('an earlier whole-store record beside the fields stored one by one changes nothing and goes: $case', async ({ store, keep, read }) => {
    keep()
    await settle()
    // A copy through JSON, because read returns live state of the store, not a snapshot.
    const kept = JSON.parse(JSON.stringify(read())) as unknown
    // An empty old record must not be taken for a store at its defaults, which would wipe the
    // fields stored since.
    setStorageSync(storeStorageKey(store), '{}')
    restart()
    expect(read()).toEqual(kept)
    await settle()
    expect(getStorageSync(storeStorageKey(store))).toBeUndefined()
    // Restoring once more shows that removing the old record left the separate fields in place.
    restart()
    expect(read()).toEqual(kept)
  })
})

describe('writing a store', () => {
  it('writes each changed field once for several changes in one pass, and nothing else', async () => {
    const store = useSample()
    // Lets any write caused by creating the store pass before recording starts.
    await settle()
    const written = recordWrites()
    store.count = 2
    store.nested.y = 5
    store.nested.x = 6
    await settle()
    // Two changes inside nested give one write, because a field is stored whole.
    expect(written()).toEqual(['set sample/count', 'set sample/nested'])
    expect(storedField('sample', 'nested')).toEqual({ x: 6, y: 5 })
  })

  // A setup store has no state function to take defaults from, only the values its refs start
  // with.
  it('a store set up from refs is written and restored like the others', async () => {
    const useSetup = defineStore('setupSample', () => ({ count: ref(1), names: ref<string[]>([]) }))
    const store = useSetup()
    store.count = 3
    store.names.push('x')
    await settle()
    restart()
    expect(useSetup().$state).toEqual({ count: 3, names: ['x'] })
  })

  it('signing out stores the defaults', async () => {
    const user = userStore()
    user.$patch({ loginFlag: true, userToken: 't', userInfo: { ...emptyUserInfo(), userId: '7', userNick: 'n' } })
    await settle()
    restart()
    // Proves that the sign-in had reached storage; otherwise the defaults at the end could simply
    // mean that nothing was ever stored.
    expect(userStore().loginFlag).toBe(true)
    userStore().layOut()
    await settle()
    restart()
    expect(userStore().$state).toEqual({ loginFlag: false, userInfo: emptyUserInfo(), userToken: '' })
  })

  // That store has no state, so creating it gives nothing to write.
  it('never writes the permission store', async () => {
    const written = recordWrites()
    permissionStore()
    await settle()
    expect(written()).toEqual([])
  })
})

describe('records stored one entry each', () => {
  /** A run that leaves records A, B, C saved (entries 0, 1, 2) and one folder. */
  async function threeSaved(): Promise<ReturnType<typeof useHistory>> {
    // The promises of appendRecord are not awaited; settle gives the watchers their pass. Ending
    // in a new run means the tests start from loaded entries, and the writes they record belong to
    // their own change.
    for (const name of ['A', 'B', 'C']) appendRecord(0, record(name))
    await settle()
    return restartHistory()
  }

  // The number after # is the entry's own number, not its position. Positions live only in the
  // order, which is the value stored under the field's key, so a change of the list writes the
  // order plus the entries added or removed.
  it.each<{ case: string; act: (history: ReturnType<typeof useHistory>) => void; writes: string[] }>([
    {
      case: 'a save on a day with a folder writes the record and the order',
      // Entries 0 to 2 are taken, so D gets 3. Its day already has a folder, so the folder list is
      // not written.
      act: () => appendRecord(0, record('D')),
      writes: ['put useHistory/testOneList#3', 'set useHistory/testOneList'],
    },
    {
      case: 'a save on a new day adds the folder too',
      // The one existing folder is entry 0, so the new day becomes entry 1.
      act: () => appendRecord(0, record('D', '2026-05-07')),
      writes: ['put useHistory/dateTestOneList#1', 'put useHistory/testOneList#3', 'set useHistory/dateTestOneList', 'set useHistory/testOneList'],
    },
    {
      case: 'a delete removes that record',
      // C moves from position 2 to 1, yet its entry is not written again: only the order changes.
      act: (history) => history.testOneList.splice(1, 1),
      writes: ['delete useHistory/testOneList#1', 'set useHistory/testOneList'],
    },
    {
      case: 'a reading of a series writes the reading and its time',
      // The readings are stored one entry each, but the times are a plain field, so that list is
      // written whole.
      act: (history) => {
        history.readTempHistoryList.push([1, 2, 3])
        history.testTimeList.push('10:00:00')
      },
      writes: ['put useHistory/readTempHistoryList#0', 'set useHistory/readTempHistoryList', 'set useHistory/testTimeList'],
    },
    {
      case: 'listing the records of a day writes nothing',
      // Listing works on copies or on pairs of record and position. Setting an id on the stored
      // records instead would show up here as writes.
      act: (history) => {
        history.getDataByDate('2026-05-06')
        recordsOnDate(history.testOneList, '')
      },
      writes: [],
    },
    {
      case: 'the same record twice is stored twice',
      // The same object stands at two positions, and the second one needs an entry of its own,
      // here 3.
      act: (history) => history.testOneList.push(history.testOneList[0]),
      writes: ['put useHistory/testOneList#3', 'set useHistory/testOneList'],
    },
  ])('$case', async ({ act, writes }) => {
    const history = await threeSaved()
    const written = recordWrites()
    act(history)
    await settle()
    expect(written()).toEqual(writes)
  })

  it('restores records, folders and working lists after a restart, and after a delete and a save', async () => {
    let history = await threeSaved()
    history.testOneList.splice(0, 1)
    appendRecord(0, record('D'))
    // JSON has no NaN and JSON.stringify turns it into null, so this reading checks that such a
    // value is neither dropped nor changed on the way back.
    history.readTempHistoryList.push([1, NaN, 3])
    await settle()
    history = await restartHistory()
    expect(names(history.testOneList)).toEqual(['B', 'C', 'D'])
    // With A deleted two records are left, so D was saved at position 2 and carries that id.
    expect(history.testOneList[2]).toEqual({ ...record('D'), id: 2 })
    expect(history.dateTestOneList).toEqual([{ saveTime: '2026-05-06', dataIndex: 0 }])
    // a non-finite reading comes back in its place
    expect(history.readTempHistoryList).toEqual([[1, NaN, 3]])
  })

  it('gives a record its position when it is saved; listing pairs it with its position without touching it', async () => {
    const history = await threeSaved()
    history.testOneList.splice(0, 1)
    // The saved ids are not renumbered by a delete: B and C keep 1 and 2 while standing at 0 and
    // 1.
    expect(history.testOneList.map((r) => r.id)).toEqual([1, 2])
    expect(history.getDataByDate('').map((r) => [r.fileName, r.id])).toEqual([['B', 0], ['C', 1]])
    expect(recordsOnDate(history.testOneList, '').map(({ record: r, position }) => [r.fileName, position])).toEqual([['B', 0], ['C', 1]])
    // Read again after both listings, to show that the positions they gave were not written into
    // the stored records.
    expect(history.testOneList.map((r) => r.id)).toEqual([1, 2])
  })

  it('a record saved before the stored ones arrive stands after them', async () => {
    await threeSaved()
    restart()
    const history = useHistory()
    // The stored records have not arrived yet, so D goes into an empty list and is saved with id
    // 0, although it ends at position 3.
    appendRecord(0, record('D'))
    expect(names(history.testOneList)).toEqual(['D'])
    await storedEntriesLoaded('useHistory')
    expect(names(history.testOneList)).toEqual(['A', 'B', 'C', 'D'])
    await settle()
    // The merged order has to be stored as well, not just shown in the run that merged it.
    expect(names((await restartHistory()).testOneList)).toEqual(['A', 'B', 'C', 'D'])
  })

  it.each([
    {
      case: 'a record list rebuilt keeps the stored records before it',
      // The list is marked 'records' in the store's entries option, so even an assignment during
      // loading must not cost stored records.
      replace: (history: ReturnType<typeof useHistory>) => (history.testOneList = [record('N')]),
      read: (history: ReturnType<typeof useHistory>) => names(history.testOneList),
      expected: ['A', 'B', 'C', 'N'],
    },
    {
      case: 'a new series lets the stored readings go',
      // This list is marked 'working': a new series replaces the old one, and the late readings
      // [1] and [2] must not be put in front of [9].
      replace: (history: ReturnType<typeof useHistory>) => (history.readTempHistoryList = [[9]]),
      read: (history: ReturnType<typeof useHistory>) => history.readTempHistoryList,
      expected: [[9]],
    },
  ])('a list replaced before its stored entries arrive: $case', async ({ replace, read, expected }) => {
    const first = await threeSaved()
    first.readTempHistoryList.push([1], [2])
    await settle()
    restart()
    const history = useHistory()
    replace(history)
    await storedEntriesLoaded('useHistory')
    await settle()
    expect(read(history)).toEqual(expected)
    // Checked after another start too, since the right list in memory could still leave a wrong
    // order or old entries in storage.
    expect(read(await restartHistory())).toEqual(expected)
  })

  it('after any run of saves, deletes, moves and rebuilt lists, a restart finds the list as it was left', async () => {
    // A fixed seed makes the same steps come in every run, so a failure can be repeated.
    let seed = 7
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    let history = await restartHistory()
    let saved = 0
    for (let step = 0; step < 300; step++) {
      const list = history.testOneList
      // Ranges from 0 to the length inclusive, so an insert can also go at the end. Steps that
      // need an existing record reduce it with % list.length and do nothing on a list that is too
      // short.
      const at = random(list.length + 1)
      const op = random(6)
      // The six steps are: append one, delete one, insert two, repeat a record already listed,
      // rebuild the list without every third record, and move one record to the front. For the
      // rebuild, at = 4 gives 4 % 3 = 1 and drops positions 1, 4, 7 and so on.
      if (op === 0) list.push(record(`r${saved++}`))
      else if (op === 1 && list.length > 0) list.splice(at % list.length, 1)
      else if (op === 2) list.splice(at, 0, record(`r${saved++}`), record(`r${saved++}`))
      else if (op === 3 && list.length > 1) list.push(list[at % list.length])
      else if (op === 4) history.testOneList = list.filter((_, i) => i % 3 !== at % 3)
      else if (op === 5 && list.length > 1) list.unshift(...list.splice(at % list.length, 1))
      // Settling only on some steps lets several changes pile up in one pass, so the writer also
      // meets records that were added and removed between two writes.
      if (random(4) === 0) await settle()
      if (random(40) === 0) {
        await settle()
        // Taken before the restart, because history then refers to the store of the new run.
        const before = names(history.testOneList)
        history = await restartHistory()
        expect(names(history.testOneList)).toEqual(before)
      }
    }
    await settle()
    const left = names(history.testOneList)
    expect(names((await restartHistory()).testOneList)).toEqual(left)
  })

  it('a damaged record entry loses that record only', async () => {
    await threeSaved()
    const key = fieldStorageKey('useHistory', 'testOneList')
    // Data is taken apart so that its dataList can be replaced while everything else in the record
    // stays valid.
    const { data, ...rest } = record('B')
    // Valid JSON with one wrong value deep inside: 'x' is not cut out of the list, the whole of B
    // is lost. Entry 2 below breaks off in the middle and cannot be parsed at all.
    storage.putEntry(key, 1, JSON.stringify({ ...rest, data: { ...data, dataList: [1, 'x'] } }))
    storage.putEntry(key, 2, '{"fileName": "C", "da')
    const history = await restartHistory()
    expect(names(history.testOneList)).toEqual(['A'])
    // The folder belongs to another list and stays, whatever happens to the records of its day.
    expect(history.dateTestOneList).toHaveLength(1)
  })

  // The field's own key holds the order, while the records are entries kept beside it under the
  // same key.
  const ORDER = fieldStorageKey('useHistory', 'testOneList')
  // Returns a function, so the write happens inside the test after the three records are saved,
  // not while the table is being built.
  const earlierHistory = (value: unknown) => () => setStorageSync(storeStorageKey('useHistory'), JSON.stringify(value))

  // An order is a list of pairs, first entry and count. In the last case [0,2] names entries 0 and
  // 1, [1,1] names 1 again, [7,1] names one that does not exist and [2,1] names 2; the result must
  // still be 0, 1, 2. In the first three cases the records stored one by one win over the older
  // record, so X is never listed.
  it.each<{ case: string; damage: () => void }>([
    { case: 'an earlier whole-store record that is empty', damage: earlierHistory({}) },
    { case: 'an earlier whole-store record with a field of the wrong kind', damage: earlierHistory({ testOneList: 5 }) },
    { case: 'an earlier whole-store record holding one other record', damage: earlierHistory({ testOneList: [record('X')], dateTestOneList: [] }) },
    { case: 'an empty order', damage: () => setStorageSync(ORDER, '[]') },
    { case: 'an order that is not JSON', damage: () => setStorageSync(ORDER, '[[0,') },
    { case: 'an order of the wrong kinds', damage: () => setStorageSync(ORDER, '[[0,"x"]]') },
    { case: 'an order counting far past the stored records', damage: () => setStorageSync(ORDER, '[[0,100000000]]') },
    { case: 'an order naming a record twice and one never stored', damage: () => setStorageSync(ORDER, '[[0,2],[1,1],[7,1],[2,1]]') },
  ])('$case: every stored record is listed, in a few log lines, and the next save overwrites none', async ({ damage }) => {
    await threeSaved()
    damage()
    const lines: string[] = []
    // Only the lines logged during this start are collected.
    const stop = onLog((line) => lines.push(line.text))
    let history = await restartHistory()
    stop()
    expect(names(history.testOneList)).toEqual(['A', 'B', 'C'])
    expect(history.dateTestOneList).toEqual([{ saveTime: '2026-05-06', dataIndex: 0 }])
    // An order claiming 100000000 records must not log a line for each missing one.
    expect(lines.length).toBeLessThanOrEqual(2)
    appendRecord(0, record('D'))
    await settle()
    // D has to take entry 3. If new numbers were counted from the damaged order, an empty one
    // would give 0 and overwrite A.
    expect([...(await loadEntries(ORDER)).keys()].sort()).toEqual([0, 1, 2, 3])
    history = await restartHistory()
    expect(names(history.testOneList)).toEqual(['A', 'B', 'C', 'D'])
    expect(getStorageSync(storeStorageKey('useHistory'))).toBeUndefined()
  })

  it('a damaged order with records saved during the start: the stored ones are listed first, the new ones get fresh entries', async () => {
    await threeSaved()
    setStorageSync(ORDER, 'garbage')
    restart()
    const history = useHistory()
    // Saved while neither the order nor the entries are known, so D's number can only be settled
    // once the stored entries are in; taking 0 would replace A.
    appendRecord(0, record('D'))
    await storedEntriesLoaded('useHistory')
    await settle()
    expect(names(history.testOneList)).toEqual(['A', 'B', 'C', 'D'])
    expect(names((await restartHistory()).testOneList)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('converts the whole-store record of earlier versions, records included', async () => {
    // The null stands for a damaged record inside the old list; it is dropped and the records
    // around it are kept.
    const earlier = { testOneList: [record('A'), null, record('B')], dateTestOneList: [{ saveTime: '2026-05-06', dataIndex: 0 }], lastCompareList: [1, 2] }
    setStorageSync(storeStorageKey('useHistory'), JSON.stringify(earlier))
    restart()
    const history = useHistory()
    // Read without waiting: the old record is one stored text, so its lists are there as soon as
    // the store is created.
    expect(names(history.testOneList)).toEqual(['A', 'B'])
    expect(history.lastCompareList).toEqual([1, 2])
    await settle()
    expect(getStorageSync(storeStorageKey('useHistory'))).toBeUndefined()
    // The old record is gone by now, so these lists come from the separate entries.
    const again = await restartHistory()
    expect(names(again.testOneList)).toEqual(['A', 'B'])
    expect(again.dateTestOneList).toEqual(earlier.dateTestOneList)
    expect(again.lastCompareList).toEqual([1, 2])
  })
})

describe('stored values of a damaged shape', () => {
  // Runs while the table below is being built, on a registry without the plugin, so it gives the
  // plain defaults whatever is in storage.
  const tabs = () => useSystem(createPinia()).tabBarList
  const info = () => ({ ...useDeviceBle(createPinia()).deviceInfo })
  // A valid row to vary: name3 may be a number or a text, the other names must be text.
  const row = { name: '照度(lx)', name2: 'Illuminance(lx)', name3: 1, name4: 'Illuminance(lx)' }

  // In a list the damaged entry is dropped; in an object of fixed fields the damaged field goes
  // back to its default. When no tab is left the default tabs return, whereas a list stored empty
  // stays empty in the restore tests above.
  it.each<{ case: string; store: string; field: string; stored: unknown; read: () => unknown; expected: unknown }>([
    { case: 'a null tab', store: 'useSystem', field: 'tabBarList', stored: [null, tabs()[1]], read: () => useSystem().tabBarList, expected: [tabs()[1]] },
    { case: 'tabs that are all null', store: 'useSystem', field: 'tabBarList', stored: [null], read: () => useSystem().tabBarList, expected: tabs() },
    { case: 'device information that is empty', store: 'useDeviceBle', field: 'deviceInfo', stored: {}, read: () => useDeviceBle().deviceInfo, expected: info() },
    {
      case: 'a device name that is null',
      store: 'useDeviceBle',
      field: 'deviceInfo',
      stored: { ...info(), deviceName: null, byteNum: 8 },
      // The null name falls back to the default, but byteNum beside it keeps its stored 8.
      read: () => useDeviceBle().deviceInfo,
      expected: { ...info(), byteNum: 8 },
    },
    {
      case: 'a parameter row of the wrong kinds',
      store: 'useDeviceBle',
      field: 'currentDeviceNameList',
      stored: [row, { ...row, name: 5 }, null, { ...row, name3: '%.4e' }],
      // The row whose name is 5 and the null are dropped. The text '%.4e' in name3 is allowed and
      // stays.
      read: () => useDeviceBle().currentDeviceNameList,
      expected: [row, { ...row, name3: '%.4e' }],
    },
    {
      case: 'a custom band without a name',
      store: 'useDeviceBle',
      field: 'PDFSelectArray',
      stored: [{ name: 'a', name2: 'auto1', startNm: '400', endNm: 500 }, { name2: 'auto1' }, { name: 'r', name2: 'auto1' }],
      // The limit '400' stays text, as the settings page leaves it. The band without a name is
      // dropped, while the last one is kept because its limits are optional.
      read: () => useDeviceBle().PDFSelectArray,
      expected: [{ name: 'a', name2: 'auto1', startNm: '400', endNm: 500 }, { name: 'r', name2: 'auto1' }],
    },
    {
      case: 'a theme of the wrong kind',
      store: 'useScss',
      field: 'themeMap',
      stored: { ...useScss(createPinia()).themeMap, light: [1], dark: { '--bg-color': 3 } },
      // A list in place of a theme and a number in place of a colour text both give way to the
      // default themes.
      read: () => useScss().themeMap,
      expected: useScss(createPinia()).themeMap,
    },
    {
      case: 'a session token far too long',
      store: 'userStore',
      field: 'userToken',
      stored: 't'.repeat(TOKEN_MAX_LENGTH + 1),
      // One character over the limit is enough, and the token is discarded, not shortened: a cut
      // token would be of no use.
      read: () => userStore().userToken,
      expected: '',
    },
    {
      case: 'a device name longer than any text kept',
      store: 'useDeviceBle',
      field: 'deviceInfo',
      stored: { ...info(), deviceName: 'n'.repeat(TEXT_MAX_LENGTH + 1), byteNum: 8 },
      // The general text limit works per field, so the overlong name becomes empty and byteNum
      // survives.
      read: () => useDeviceBle().deviceInfo,
      expected: { ...info(), byteNum: 8 },
    },
    {
      case: 'a day folder that is null',
      store: 'useHistory',
      field: 'dateTestOneList',
      stored: [{ saveTime: '2026-05-06', dataIndex: 0 }, null, { saveTime: 7, dataIndex: 0 }],
      read: () => useHistory().dateTestOneList,
      expected: [{ saveTime: '2026-05-06', dataIndex: 0 }],
    },
  ])('$case: only the damaged entry is lost', ({ store, field, stored, read, expected }) => {
    // stored the way earlier versions wrote it: every store under one key
    setStorageSync(storeStorageKey(store), JSON.stringify({ [field]: stored }))
    restart()
    // Creating the store restores it, so the values are read only after the restart.
    expect(read()).toEqual(expected)
  })
})

describe('page loader', () => {
  // The loader works with setTimeout, so the clock is moved by hand. The settle helper cannot be
  // awaited in these tests, as its own timer would wait for the clock too.
  beforeEach(() => vi.useFakeTimers())

  // In the last case the second start at 100 ms moves the timers to 700 and 5100 ms, and the end
  // at 300 ms clears them. A surviving first timer would show the overlay at 650 ms, a surviving
  // second one at 750 ms.
  it.each([
    { case: 'ended at 300 ms: the overlay never shows', starts: [0], endAt: 300, at: [599, 601, 6000], expected: [true, true, true] },
    { case: 'a slow load shows it from 600 ms until the end', starts: [0], endAt: 2000, at: [599, 601, 2001], expected: [true, false, true] },
    { case: 'no end: it goes at 5000 ms', starts: [0], endAt: undefined, at: [601, 4999, 5001], expected: [false, false, true] },
    { case: 'a second start does not bring it back after the end', starts: [0, 100], endAt: 300, at: [650, 750, 5200], expected: [true, true, true] },
  ])('$case', ({ starts, endAt, at, expected }) => {
    const loader = useLoader()
    // The state starts with the overlay showing; content has to be visible first, or the reading
    // at 599 ms would be false.
    loader.pageLoader = true
    const seen: boolean[] = []
    // Starts, the end and the readings become one timeline sorted by time, so the table may give
    // them separately.
    const events = [
      ...starts.map((time) => ({ time, run: () => loader.loaderStart() })),
      ...(endAt === undefined ? [] : [{ time: endAt, run: () => loader.loaderEnd() }]),
      ...at.map((time) => ({ time, run: () => seen.push(loader.pageLoader) })),
    ].sort((a, b) => a.time - b.time)
    let now = 0
    for (const event of events) {
      // Moves the clock by the gap since the last event, so timers due in between fire before this
      // event runs.
      vi.advanceTimersByTime(event.time - now)
      now = event.time
      event.run()
    }
    expect(seen).toEqual(expected)
  })

  it('loaderChange hides the content for the given time', () => {
    const loader = useLoader()
    loader.loaderChange(1000)
    // Unlike loaderStart, this hides the content at once, without the 600 ms delay.
    expect(loader.pageLoader).toBe(false)
    // A timer due exactly at the new time fires too, so 1000 ms is enough.
    vi.advanceTimersByTime(1000)
    expect(loader.pageLoader).toBe(true)
  })
})
