// Synchronous key-value storage: a memory cache filled from IndexedDB before the app mounts and
// written through to it. Values waiting for IndexedDB are also kept in localStorage, so a reload
// right after a write still finds them; a failed write is reported and leaves the stored value as it was.
import { showToast } from './feedback'
import { logError } from './log'

const DB_NAME = 'vexlume'
const STORE = 'kv'
const JOURNAL_PREFIX = 'vexlume-pending:'

const cache = new Map<string, string>()
/** Keys changed since the last flush; undefined marks a removal. */
const dirty = new Map<string, string | undefined>()
let db: IDBDatabase | undefined
let flushScheduled = false

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined'
}

function journal(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

async function loadAll(database: IDBDatabase): Promise<void> {
  const store = database.transaction(STORE, 'readonly').objectStore(STORE)
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
  keys.forEach((key, i) => {
    if (typeof key === 'string' && typeof values[i] === 'string') cache.set(key, values[i] as string)
  })
}

/** Writes still in the journal after a reload win over what IndexedDB holds. */
function replayJournal(): void {
  const pending = journal()
  if (!pending) return
  for (let i = 0; i < pending.length; i++) {
    const name = pending.key(i)
    if (!name?.startsWith(JOURNAL_PREFIX)) continue
    const value = pending.getItem(name)
    const key = name.slice(JOURNAL_PREFIX.length)
    if (value === null) continue
    cache.set(key, value)
    dirty.set(key, value)
  }
}

function reportFailure(error: unknown): void {
  logError('storage', 'write failed, the earlier value is kept:', error)
  showToast({ title: '存储空间不足，保存失败', icon: 'none', duration: 2000 })
}

/** Drops the journal entries of a finished batch, unless a later write replaced them. */
function clearJournal(batch: Map<string, string | undefined>): void {
  const pending = journal()
  if (!pending) return
  for (const [key, value] of batch) {
    const stored = pending.getItem(JOURNAL_PREFIX + key)
    if (stored === null || stored === value) pending.removeItem(JOURNAL_PREFIX + key)
  }
}

function flush(): void {
  flushScheduled = false
  if (!db || dirty.size === 0) return
  const batch = new Map(dirty)
  dirty.clear()
  let tx: IDBTransaction
  try {
    tx = db.transaction(STORE, 'readwrite')
    const store = tx.objectStore(STORE)
    for (const [key, value] of batch) {
      if (value === undefined) store.delete(key)
      else store.put(value, key)
    }
  } catch (error) {
    reportFailure(error)
    return
  }
  tx.oncomplete = () => clearJournal(batch)
  // A failed transaction stores none of the batch; the journal entries go too, so they are not replayed.
  tx.onabort = () => {
    clearJournal(batch)
    reportFailure(tx.error)
  }
}

function schedule(key: string, value: string | undefined): void {
  dirty.set(key, value)
  const pending = journal()
  try {
    if (value === undefined) pending?.removeItem(JOURNAL_PREFIX + key)
    else pending?.setItem(JOURNAL_PREFIX + key, value)
  } catch {
    // Too large for the journal: IndexedDB alone carries it, and an older entry must not be replayed.
    pending?.removeItem(JOURNAL_PREFIX + key)
  }
  if (!flushScheduled) {
    flushScheduled = true
    queueMicrotask(flush)
  }
}

/** Fills the cache before the app mounts. Without IndexedDB the values live for this run only. */
export async function initStorage(): Promise<void> {
  if (!hasIndexedDb()) return
  try {
    db = await openDb()
    await loadAll(db)
  } catch (error) {
    logError('storage', 'IndexedDB unavailable, values kept for this run only:', error)
  }
  replayJournal()
  flush()
}

/** undefined when nothing is stored. */
export function getStorageSync(key: string): string | undefined {
  return cache.get(key)
}

export function setStorageSync(key: string, value: string): void {
  cache.set(key, value)
  schedule(key, value)
}

export function removeStorageSync(key: string): void {
  cache.delete(key)
  schedule(key, undefined)
}
