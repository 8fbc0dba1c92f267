// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface KeyRange {
  lower: string
  upper: string
}

/** Just enough IndexedDB: object stores, transactions that commit or abort a tick later. */
class FakeIndexedDb {
  readonly stores = { kv: new Map<string, string>(), entries: new Map<string, string>() }
  failWrites = false
  /** put throws at once, as it does for a value it cannot store */
  throwOnPut = false
  /** The page went away: pending writes never settle. */
  frozen = false

  get data(): Map<string, string> {
    return this.stores.kv
  }

  open(): IDBOpenDBRequest {
    const req = {} as { result: unknown; onupgradeneeded?: () => void; onsuccess?: () => void }
    setTimeout(() => {
      req.result = { transaction: (_: unknown, mode: string) => this.transaction(mode) }
      req.onsuccess?.()
    })
    return req as unknown as IDBOpenDBRequest
  }

  private transaction(mode: string) {
    const ops: (() => void)[] = []
    const tx = { error: null as unknown, oncomplete: undefined as undefined | (() => void), onabort: undefined as undefined | (() => void), objectStore: (name: 'kv' | 'entries') => store(this.stores[name]) }
    // read when answered, after the transactions created before this one settled
    const answer = (read: () => unknown) => {
      const req = { result: undefined as unknown, onsuccess: undefined as undefined | (() => void) }
      setTimeout(() => {
        req.result = read()
        req.onsuccess?.()
      })
      return req
    }
    const within = (data: Map<string, string>, range?: KeyRange) => [...data].filter(([key]) => !range || (key >= range.lower && key <= range.upper))
    const store = (data: Map<string, string>) => ({
      put: (value: string, key: string) => {
        if (this.throwOnPut) throw new Error('DataCloneError')
        ops.push(() => data.set(key, value))
      },
      delete: (key: string) => ops.push(() => data.delete(key)),
      getAllKeys: (range?: KeyRange) => answer(() => within(data, range).map(([key]) => key)),
      getAll: (range?: KeyRange) => answer(() => within(data, range).map(([, value]) => value)),
    })
    setTimeout(() => {
      if (this.frozen) return
      if (mode === 'readwrite' && this.failWrites) {
        tx.error = new Error('QuotaExceededError')
        tx.onabort?.()
        return
      }
      for (const op of ops) op()
      tx.oncomplete?.()
    })
    return tx
  }
}

let idb: FakeIndexedDb

/** A new app run: fresh module state over the same IndexedDB and localStorage. */
async function run() {
  vi.resetModules()
  const storage = await import('./storage')
  const feedback = await import('./feedback')
  await storage.initStorage()
  return { ...storage, toastState: feedback.toastState }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

beforeEach(() => {
  idb = new FakeIndexedDb()
  vi.stubGlobal('indexedDB', idb)
  vi.stubGlobal('IDBKeyRange', { bound: (lower: string, upper: string): KeyRange => ({ lower, upper }) })
  localStorage.clear()
})
afterEach(() => vi.unstubAllGlobals())

describe('storage', () => {
  it('writes through to IndexedDB and finds the values in the next run', async () => {
    const first = await run()
    first.setStorageSync('a', '1')
    first.setStorageSync('a', '2')
    first.setStorageSync('b', 'x')
    first.removeStorageSync('b')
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
    await settle()
    idb.frozen = false
    const second = await run()
    expect(second.getStorageSync('a')).toBe('after')
    await settle()
    expect(idb.data.get('a')).toBe('after')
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
    expect(localStorage.length).toBe(0)
    idb.failWrites = idb.throwOnPut = false
    const second = await run()
    expect(second.getStorageSync('a')).toBe('kept')
    expect(await second.loadEntries('list')).toEqual(new Map([[1, 'kept entry']]))
  })

  it('keeps list entries one per record, apart from other lists, and finds them in the next run', async () => {
    const first = await run()
    first.putEntry('list', 0, 'a')
    first.putEntry('list', 1, 'b')
    first.putEntry('list2', 0, 'other')
    first.removeEntry('list', 0)
    await settle()
    expect([...idb.stores.entries.keys()]).toEqual(['list#1', 'list2#0'])
    idb.frozen = true
    first.putEntry('list', 2, 'c')
    await settle()
    idb.frozen = false
    const second = await run()
    expect(await second.loadEntries('list')).toEqual(new Map([[1, 'b'], [2, 'c']]))
  })
})
