// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Key = string | number | Key[]

interface KeyRange {
  lower: Key
  upper: Key
  lowerOpen: boolean
  upperOpen: boolean
}

/** Key order as IndexedDB has it, for the kinds used here: numbers, then texts, then lists. */
function compareKeys(a: Key, b: Key): number {
  // Kinds are ranked before values are compared, so the number 9 sorts before the text '1', and
  // any list sorts after both.
  const rank = (k: Key) => (typeof k === 'number' ? 0 : typeof k === 'string' ? 1 : 2)
  if (rank(a) !== rank(b)) return rank(a) - rank(b)
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareKeys(a[i], b[i])
      if (c !== 0) return c
    }
    // With equal leading items the shorter list comes first: ['list'] against ['list', 0] gives 1
    // - 2 = -1.
    return a.length - b.length
  }
  return a < b ? -1 : a > b ? 1 : 0
}

/** Just enough IndexedDB: one object store, transactions that commit or abort a tick later. */
class FakeIndexedDb {
  /** by the key's JSON text */
  readonly rows = new Map<string, [Key, string]>()
  /**
   * Makes write transactions abort when they would commit; reads still answer.
   */
  failWrites = false
  /** put throws at once, as it does for a value it cannot store */
  throwOnPut = false
  /** The page went away: pending writes never settle. */
  frozen = false
  /** The database cannot be opened. */
  refuse = false
  /** The next open upgrades: its request is done and holds the connection a tick before it succeeds. */
  upgrade = false
  opens = 0
  closed = 0
  /** how each write transaction asked to be made durable */
  readonly durabilities: (string | undefined)[] = []

  /** The values under text keys. */
  get data(): Map<string, string> {
    // Entries stored under list keys are left out, so a test can compare the plain values on their
    // own.
    return new Map([...this.rows.values()].filter(([key]) => typeof key === 'string') as [string, string][])
  }

  get entryKeys(): Key[] {
    return [...this.rows.values()].map(([key]) => key).filter(Array.isArray)
  }

  /**
   * Answers on a timer, which gives the caller time to attach its handlers. The refuse and upgrade
   * flags are read when that timer fires, not when open is called, so a test must leave them set
   * until then.
   */
  open(_name?: string, version = 1): IDBOpenDBRequest {
    this.opens++
    const req = {} as { result: unknown; error: unknown; readyState: string; transaction: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void }
    req.readyState = 'pending'
    req.transaction = null
    setTimeout(() => {
      req.readyState = 'done'
      if (this.refuse) {
        req.error = new Error('UnknownError')
        req.onerror?.()
        return
      }
      req.error = null
      req.result = {
        version,
        transaction: (_: unknown, mode: string, options?: { durability?: string }) => {
          // During an upgrade the request is already done and has a result, yet using its
          // connection throws. A caller has to look at the request's transaction as well as its
          // readyState.
          if (req.transaction) throw new Error('A version change transaction is running.')
          if (mode === 'readwrite') this.durabilities.push(options?.durability)
          return this.transaction(mode)
        },
        close: () => this.closed++,
      }
      if (!this.upgrade) return req.onsuccess?.()
      req.transaction = {}
      setTimeout(() => {
        req.transaction = null
        req.onsuccess?.()
      })
    })
    return req as unknown as IDBOpenDBRequest
  }

  private transaction(mode: string) {
    const ops: (() => void)[] = []
    // objectStore may name the store before its declaration below, because the arrow runs only
    // after this method has returned.
    const tx = { error: null as unknown, oncomplete: undefined as undefined | (() => void), onabort: undefined as undefined | (() => void), objectStore: () => store }
    // read when answered, after the transactions created before this one settled
    const answer = (read: () => unknown) => {
      const req = { result: undefined as unknown, onsuccess: undefined as undefined | (() => void) }
      setTimeout(() => {
        req.result = read()
        req.onsuccess?.()
      })
      return req
    }
    // Rows are kept in insertion order, so they are sorted here to answer in key order.
    // Comparisons give whole numbers, so an open lower bound of 5 needs at least 1 and drops key 5
    // (result 0), while a closed one keeps it.
    const within = (range: KeyRange) =>
      [...this.rows.values()]
        .filter(([key]) => compareKeys(key, range.lower) >= (range.lowerOpen ? 1 : 0) && compareKeys(key, range.upper) <= (range.upperOpen ? -1 : 0))
        .sort(([a], [b]) => compareKeys(a, b))
    const store = {
      put: (value: string, key: Key) => {
        if (this.throwOnPut) throw new Error('DataCloneError')
        // The write is only queued here and reaches the rows at commit, so an aborted transaction
        // leaves the earlier value in place.
        ops.push(() => this.rows.set(JSON.stringify(key), [key, value]))
      },
      delete: (key: Key) => ops.push(() => this.rows.delete(JSON.stringify(key))),
      // Without a count, slice(0, undefined) returns the whole range. Keys and values come from
      // the same sorted rows, so equal positions belong together.
      getAllKeys: (range: KeyRange, count?: number) => answer(() => within(range).slice(0, count).map(([key]) => key)),
      getAll: (range: KeyRange, count?: number) => answer(() => within(range).slice(0, count).map(([, value]) => value)),
    }
    // Decides the outcome one timer turn after creation, once the caller has queued its writes and
    // set its handlers. A frozen database calls neither handler, and its queued writes are dropped
    // for good.
    setTimeout(() => {
      if (this.frozen) return
      if (mode === 'readwrite' && this.failWrites) {
        tx.error = new Error('QuotaExceededError')
        tx.onabort?.()
        return
      }
      // Writes are applied in call order before completion is told, so a put followed by a delete
      // of the same key leaves no row.
      for (const op of ops) op()
      tx.oncomplete?.()
    })
    return tx
  }
}

let idb: FakeIndexedDb

/** A new app run: fresh module state over the same IndexedDB and localStorage. */
async function run() {
  // The reset comes before both imports, so storage starts without values in memory and feedback
  // is the instance that modules loaded in this run share.
  vi.resetModules()
  const storage = await import('./storage')
  const feedback = await import('./feedback')
  await storage.initStorage()
  return { ...storage, toastState: feedback.toastState }
}

/** Waits out the double's chained answers: a number of timer turns, not a time, so a busy machine cannot outrun it. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  idb = new FakeIndexedDb()
  vi.stubGlobal('indexedDB', idb)
  // Bounds are closed unless told otherwise, as in the real IDBKeyRange.
  vi.stubGlobal('IDBKeyRange', { bound: (lower: Key, upper: Key, lowerOpen = false, upperOpen = false): KeyRange => ({ lower, upper, lowerOpen, upperOpen }) })
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // This is a plain window property, not a stubbed global, so unstubbing does not remove it and
  // the next test would find an old request.
  window.earlyStorageOpen = undefined
})

describe('storage', () => {
  // The ticks set how far the early request gets before the module loads: 0 leaves it pending, 1
  // leaves it done but upgrading, 20 lets it finish. Two opens mean the early request could not be
  // used; one close means its connection was given back.
  it.each([
    { name: 'opened already', version: 1, refuse: false, upgrade: false, ticks: 20, opens: 1, closed: 0 },
    { name: 'still opening', version: 1, refuse: false, upgrade: false, ticks: 0, opens: 1, closed: 0 },
    { name: 'still upgrading', version: 1, refuse: false, upgrade: true, ticks: 1, opens: 1, closed: 0 },
    { name: 'of another version', version: 2, refuse: false, upgrade: false, ticks: 20, opens: 2, closed: 1 },
    { name: 'refused', version: 1, refuse: true, upgrade: false, ticks: 20, opens: 2, closed: 0 },
  ])('takes over the open request the page started, $name, or opens the database itself', async ({ version, refuse, upgrade, ticks, opens, closed }) => {
    const first = await run()
    first.setStorageSync('a', '1')
    await settle()
    // The first run opened the database too; counting restarts so that the page's own request is
    // the first.
    idb.opens = 0
    idb.refuse = refuse
    idb.upgrade = upgrade
    window.earlyStorageOpen = indexedDB.open('vexlume', version)
    for (let turn = 0; turn < ticks; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
    // Cleared after the early request had its turns, so in the refused case the module's own open
    // succeeds.
    idb.refuse = false
    idb.upgrade = false
    const second = await run()
    expect([idb.opens, idb.closed, second.getStorageSync('a')]).toEqual([opens, closed, '1'])
    expect(window.earlyStorageOpen).toBeUndefined()
  })

  it('writes through to IndexedDB and finds the values in the next run', async () => {
    const first = await run()
    first.setStorageSync('a', '1')
    first.setStorageSync('a', '2')
    first.setStorageSync('b', 'x')
    first.removeStorageSync('b')
    // Read before any timer has run, so the answer cannot come from the database and must be held
    // in memory.
    expect(first.getStorageSync('a')).toBe('2')
    await settle()
    expect([...idb.data]).toEqual([['a', '2']])
    expect(localStorage.length).toBe(0)
    const second = await run()
    expect([second.getStorageSync('a'), second.getStorageSync('b')]).toEqual(['2', undefined])
  })

  it('a reload before IndexedDB committed still finds the value', async () => {
    const first = await run()
    first.setStorageSync('a', 'before')
    await settle()
    idb.frozen = true
    first.setStorageSync('a', 'after')
    // The frozen flag is checked when the transaction's timer fires. Unfreezing before these turns
    // have passed would let the write commit, and the test would no longer show a lost one.
    await settle()
    idb.frozen = false
    const second = await run()
    expect(second.getStorageSync('a')).toBe('after')
    await settle()
    // The new run does more than read the left-over value: it also writes it to the database,
    // which still held 'before'.
    expect(idb.data.get('a')).toBe('after')
  })

  // An undefined outcome means the promise is still pending, so nothing was looked up. After a
  // failure both lookups ran and found no row.
  it.each([
    { case: 'committed', fail: () => undefined, told: true, seen: ['value', 'entry'] },
    { case: 'not committed yet', fail: (db: FakeIndexedDb) => (db.frozen = true), told: undefined, seen: [] },
    { case: 'the transaction aborts', fail: (db: FakeIndexedDb) => (db.failWrites = true), told: false, seen: [undefined, undefined] },
    { case: 'put throws', fail: (db: FakeIndexedDb) => (db.throwOnPut = true), told: false, seen: [undefined, undefined] },
  ])('tells once the writes made so far are on disk, or that they failed: $case', async ({ fail, told, seen }) => {
    const first = await run()
    fail(idb)
    first.setStorageSync('a', 'value')
    first.putEntry('list', 0, 'entry')
    let outcome: boolean | undefined
    const there: (string | undefined)[] = []
    void first.whenStored().then((stored) => {
      outcome = stored
      // Looks at the rows inside the callback, at the moment the outcome is told; a look after
      // settling could not show that the values were there first.
      there.push(idb.data.get('a'), [...idb.rows.values()].find(([key]) => Array.isArray(key))?.[1])
    })
    // Lets promise callbacks run but no timer, so an outcome here would have been told before any
    // transaction could settle.
    await Promise.resolve()
    expect(outcome).toBeUndefined()
    await settle()
    expect(outcome).toBe(told)
    // told only once the values were there, each write asking for the disk
    expect(there).toEqual(seen)
    expect(idb.durabilities.every((d) => d === 'strict')).toBe(true)
  })

  it.each([
    { case: 'the transaction aborts', fail: (db: FakeIndexedDb) => (db.failWrites = true) },
    { case: 'put throws', fail: (db: FakeIndexedDb) => (db.throwOnPut = true) },
  ])('a failed write is reported and leaves the stored values as they were, also after a restart: $case', async ({ fail }) => {
    const first = await run()
    first.setStorageSync('a', 'kept')
    first.putEntry('list', 1, 'kept entry')
    await settle()
    fail(idb)
    first.setStorageSync('a', 'too big')
    first.putEntry('list', 1, 'too big')
    await settle()
    expect(first.toastState.value?.title).toBe('存储空间不足，保存失败')
    // A failed value must not stay in localStorage either, or the next run would bring 'too big'
    // back over 'kept'.
    expect(localStorage.length).toBe(0)
    idb.failWrites = idb.throwOnPut = false
    const second = await run()
    expect(second.getStorageSync('a')).toBe('kept')
    expect(await second.loadEntries('list')).toEqual(new Map([[1, 'kept entry']]))
  })

  it('reads a long list in batches, every entry once', async () => {
    const first = await run()
    const many = Array.from({ length: 600 }, (_, i): [number, string] => [i, `e${i}`])
    for (const [id, text] of many) first.putEntry('long', id, text)
    // The name begins with that of the list under test, so a range that matched by prefix would
    // take in this entry too.
    first.putEntry('longer', 0, 'other list')
    await settle()
    const second = await run()
    expect(await second.loadEntries('long')).toEqual(new Map(many))
    // Comparing arrays checks the order as well: ids sort as numbers, so 9 comes before 10.
    expect(await second.loadEntryIds('long')).toEqual(many.map(([id]) => id))
  })

  it('keeps list entries one per record, apart from other lists, and finds them in the next run', async () => {
    const first = await run()
    first.putEntry('list', 0, 'a')
    first.putEntry('list', 1, 'b')
    first.putEntry('list2', 0, 'other')
    first.removeEntry('list', 0)
    await settle()
    expect(idb.entryKeys).toEqual([['list', 1], ['list2', 0]])
    idb.frozen = true
    first.putEntry('list', 2, 'c')
    await settle()
    idb.frozen = false
    const second = await run()
    // Entry 1 comes from the database and entry 2 from what the frozen run left behind; the new
    // run has to merge both.
    expect(await second.loadEntries('list')).toEqual(new Map([[1, 'b'], [2, 'c']]))
    expect(await second.loadEntryIds('list')).toEqual([1, 2])
  })

  it('without a database the writes the last run left in the journal are read, and new ones live for the run', async () => {
    const first = await run()
    idb.frozen = true
    first.setStorageSync('a', 'journaled')
    first.putEntry('list', 0, 'journaled entry')
    await settle()
    // The frozen writes never reached the rows and now opening fails too, so the second run can
    // find these values only outside the database.
    idb.refuse = true
    const second = await run()
    second.putEntry('list', 1, 'this run')
    expect(second.getStorageSync('a')).toBe('journaled')
    expect(await second.loadEntries('list')).toEqual(new Map([[0, 'journaled entry'], [1, 'this run']]))
  })
})
