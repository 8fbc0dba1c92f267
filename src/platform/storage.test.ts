// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Just enough IndexedDB: one object store, transactions that commit or abort a tick later. */
class FakeIndexedDb {
  readonly data = new Map<string, string>()
  failWrites = false
  /** The page went away: pending writes never settle. */
  frozen = false

  open(): IDBOpenDBRequest {
    const req = {} as { result: unknown; onupgradeneeded?: () => void; onsuccess?: () => void }
    setTimeout(() => {
      req.result = { transaction: (_: string, mode: string) => this.transaction(mode) }
      req.onsuccess?.()
    })
    return req as unknown as IDBOpenDBRequest
  }

  private transaction(mode: string) {
    const ops: (() => void)[] = []
    const tx = { error: null as unknown, oncomplete: undefined as undefined | (() => void), onabort: undefined as undefined | (() => void), objectStore: () => store }
    const answer = (result: unknown) => {
      const req = { result, onsuccess: undefined as undefined | (() => void) }
      setTimeout(() => req.onsuccess?.())
      return req
    }
    const store = {
      put: (value: string, key: string) => ops.push(() => this.data.set(key, value)),
      delete: (key: string) => ops.push(() => this.data.delete(key)),
      getAllKeys: () => answer([...this.data.keys()]),
      getAll: () => answer([...this.data.values()]),
    }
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

  it('a failed write is reported and leaves the stored value as it was', async () => {
    const first = await run()
    first.setStorageSync('a', 'kept')
    await settle()
    idb.failWrites = true
    first.setStorageSync('a', 'too big')
    await settle()
    expect(first.toastState.value?.title).toBe('存储空间不足，保存失败')
    expect(idb.data.get('a')).toBe('kept')
    idb.failWrites = false
    const second = await run()
    expect(second.getStorageSync('a')).toBe('kept')
  })
})
