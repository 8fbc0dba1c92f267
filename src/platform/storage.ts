// Synchronous key-value storage: a memory cache filled from IndexedDB before the app mounts and
// written through to it. Beside it, lists kept one entry per IndexedDB record: read once, after
// start, and written entry by entry. Writes waiting for IndexedDB are also kept in localStorage, so
// a reload right after a write still finds them; a failed write is reported and leaves the stored
// value as it was. localStorage does not outlive a crash of the browser (it reaches the disk seconds
// later), so a change is stored for good only once its IndexedDB transaction, committed to disk, has
// completed: `whenStored` tells when.
import { showToast } from './feedback'
import { logError } from './log'

const DB_NAME = 'vexlume'
const DB_VERSION = 1
const STORE = 'kv'
const JOURNAL_PREFIX = 'vexlume-pending:'
const ENTRY_JOURNAL_PREFIX = 'vexlume-pending-entry:'
const ENTRY_SEPARATOR = '#'

// Values sit under text keys; list entries in the same object store under [list, id], which sort
// after every text, so the values load alone.
const ALL_TEXT_KEYS = () => IDBKeyRange.bound('', [], false, true)
/** Entries of a list after the given key (from the first when none). */
const ENTRIES_AFTER = (list: string, after?: IDBValidKey) => IDBKeyRange.bound(after ?? [list], [list, []], after !== undefined)
/** Entries read per request; the page may run between requests. */
const ENTRY_BATCH = 250

interface Area {
  journalPrefix: string
  /** Keys changed since the last flush; undefined marks a removal. */
  dirty: Map<string, string | undefined>
  /** The IndexedDB key of a key of the area. */
  dbKey: (key: string) => IDBValidKey
}

const kv: Area = { journalPrefix: JOURNAL_PREFIX, dirty: new Map(), dbKey: (key) => key }
const entries: Area = {
  journalPrefix: ENTRY_JOURNAL_PREFIX,
  dirty: new Map(),
  dbKey: (key) => {
    const at = key.lastIndexOf(ENTRY_SEPARATOR)
    return [key.slice(0, at), Number(key.slice(at + 1))]
  },
}
const AREAS = [kv, entries]

const cache = new Map<string, string>()
/** Entries of this run when there is no IndexedDB. */
const memoryEntries = new Map<string, string>()
let db: IDBDatabase | undefined
let flushScheduled = false
/** IndexedDB is being opened: writes wait for it. */
let opening = false

/** The writes of one transaction; settles true once they are on disk, false when they failed. */
interface Batch {
  done: Promise<boolean>
  settle: (stored: boolean) => void
}
/** The batch that writes not yet flushed go into. */
let nextBatch: Batch | undefined
const unsettled = new Set<Promise<boolean>>()

function newBatch(): Batch {
  let settle: (stored: boolean) => void = () => undefined
  const done = new Promise<boolean>((resolve) => (settle = resolve))
  unsettled.add(done)
  void done.then(() => unsettled.delete(done))
  return { done, settle }
}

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

declare global {
  interface Window {
    /** The open request of the database that index.html starts while the app's script downloads. */
    earlyStorageOpen?: IDBOpenDBRequest
  }
}

/** The early open request's database, when it opened the version this code reads; an upgrade under way is waited for. */
async function earlyDb(): Promise<IDBDatabase | undefined> {
  const early = typeof window === 'undefined' ? undefined : window.earlyStorageOpen
  if (!early) return undefined
  window.earlyStorageOpen = undefined
  const database = await (early.readyState === 'done' && !early.transaction ? Promise.resolve(early.error ? undefined : early.result) : request(early))
    .catch(() => undefined)
  if (database?.version === DB_VERSION) return database
  database?.close()
  return undefined
}

async function openDb(): Promise<IDBDatabase> {
  const early = await earlyDb()
  if (early) return early
  const req = indexedDB.open(DB_NAME, DB_VERSION)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

async function loadAll(database: IDBDatabase): Promise<void> {
  const store = database.transaction(STORE, 'readonly').objectStore(STORE)
  const [keys, values] = await Promise.all([request(store.getAllKeys(ALL_TEXT_KEYS())), request(store.getAll(ALL_TEXT_KEYS()))])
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
    const area = AREAS.find((a) => name?.startsWith(a.journalPrefix))
    const value = name === null ? null : pending.getItem(name)
    if (!area || name === null || value === null) continue
    const key = name.slice(area.journalPrefix.length)
    if (area === kv) cache.set(key, value)
    // without a database the entries of this run live in memory
    if (area === entries && !db) memoryEntries.set(key, value)
    else area.dirty.set(key, value)
  }
}

function reportFailure(error: unknown): void {
  logError('storage', 'write failed, the earlier value is kept:', error)
  showToast({ title: '存储空间不足，保存失败', icon: 'none', duration: 2000 })
}

/** Drops the journal entries of a finished batch, unless a later write replaced them. */
function clearJournal(batches: readonly [Area, Map<string, string | undefined>][]): void {
  const pending = journal()
  if (!pending) return
  for (const [area, batch] of batches) {
    for (const [key, value] of batch) {
      const name = area.journalPrefix + key
      const stored = pending.getItem(name)
      if (stored === null || stored === value) pending.removeItem(name)
    }
  }
}

function flush(): void {
  flushScheduled = false
  if (!db && opening) return
  const batch = nextBatch
  nextBatch = undefined
  if (!db) {
    // no database: the values live in the cache and the journal
    kv.dirty.clear()
    batch?.settle(true)
    return
  }
  if (AREAS.every((a) => a.dirty.size === 0)) {
    batch?.settle(true)
    return
  }
  const batches = AREAS.map((area): [Area, Map<string, string | undefined>] => [area, new Map(area.dirty)])
  for (const area of AREAS) area.dirty.clear()
  // A failed batch stores none of its values; its journal entries go too, so they are not replayed.
  const fail = (error: unknown) => {
    clearJournal(batches)
    reportFailure(error)
    batch?.settle(false)
  }
  let tx: IDBTransaction
  try {
    // 'strict': complete only once the data is on disk (Chromium's default reports it earlier)
    tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
    const store = tx.objectStore(STORE)
    for (const [area, batch] of batches) {
      for (const [key, value] of batch) {
        if (value === undefined) store.delete(area.dbKey(key))
        else store.put(value, area.dbKey(key))
      }
    }
  } catch (error) {
    fail(error)
    return
  }
  tx.oncomplete = () => {
    clearJournal(batches)
    batch?.settle(true)
  }
  tx.onabort = () => fail(tx.error)
}

function schedule(area: Area, key: string, value: string | undefined): void {
  area.dirty.set(key, value)
  nextBatch ??= newBatch()
  const pending = journal()
  const name = area.journalPrefix + key
  try {
    if (value === undefined) pending?.removeItem(name)
    else pending?.setItem(name, value)
  } catch {
    // Too large for the journal: IndexedDB alone carries it, and an older entry must not be replayed.
    pending?.removeItem(name)
  }
  if (!flushScheduled) {
    flushScheduled = true
    queueMicrotask(flush)
  }
}

/** Fills the cache before the app mounts. Without IndexedDB the values live for this run only. */
export async function initStorage(): Promise<void> {
  if (!hasIndexedDb()) return
  opening = true
  try {
    db = await openDb()
    await loadAll(db)
  } catch (error) {
    db = undefined
    logError('storage', 'IndexedDB unavailable, values kept for this run only:', error)
  }
  opening = false
  replayJournal()
  flush()
}

/**
 * Settles once every write made so far is stored for good: true, or false when one of them failed (which
 * has been reported). Without IndexedDB a write counts as stored once it is in the cache and the journal.
 */
export async function whenStored(): Promise<boolean> {
  const outcomes = await Promise.all(unsettled)
  return outcomes.every(Boolean)
}

/** undefined when nothing is stored. */
export function getStorageSync(key: string): string | undefined {
  return cache.get(key)
}

export function setStorageSync(key: string, value: string): void {
  cache.set(key, value)
  schedule(kv, key, value)
}

export function removeStorageSync(key: string): void {
  cache.delete(key)
  schedule(kv, key, undefined)
}

function entryKey(list: string, id: number): string {
  return `${list}${ENTRY_SEPARATOR}${id}`
}

function writeEntry(key: string, value: string | undefined): void {
  if (db) schedule(entries, key, value)
  else if (value === undefined) memoryEntries.delete(key)
  else memoryEntries.set(key, value)
}

/** Stores one entry of a list under its id, replacing what that id held. */
export function putEntry(list: string, id: number, value: string): void {
  writeEntry(entryKey(list, id), value)
}

export function removeEntry(list: string, id: number): void {
  writeEntry(entryKey(list, id), undefined)
}

/**
 * A list's stored entries by id, writes not yet committed included; without `values` only the ids are read,
 * at once, each standing for an empty text. An unreadable store gives none.
 */
async function readEntries(list: string, values: boolean): Promise<Map<number, string>> {
  const prefix = list + ENTRY_SEPARATOR
  const found = new Map<number, string>()
  const take = (id: number, value: unknown) => {
    if (!Number.isInteger(id)) return
    if (typeof value === 'string') found.set(id, values ? value : '')
    else found.delete(id)
  }
  const takeNamed = (key: string, value: unknown) => {
    if (key.startsWith(prefix)) take(Number(key.slice(prefix.length)), value)
  }
  if (!db) {
    for (const [key, value] of memoryEntries) takeNamed(key, value)
    return found
  }
  try {
    let after: IDBValidKey | undefined
    for (;;) {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE)
      const range = ENTRIES_AFTER(list, after)
      const batch = values ? ENTRY_BATCH : undefined
      const [keys, texts] = await Promise.all([request(store.getAllKeys(range, batch)), values ? request(store.getAll(range, batch)) : undefined])
      keys.forEach((key, i) => {
        if (Array.isArray(key) && typeof key[1] === 'number') take(key[1], texts ? texts[i] : '')
      })
      if (batch === undefined || keys.length < batch) break
      after = keys[keys.length - 1]
    }
  } catch (error) {
    logError('storage', `entries of ${list} unreadable:`, error)
  }
  for (const [key, value] of entries.dirty) takeNamed(key, value)
  return found
}

/** Every stored entry of a list by id, writes not yet committed included. An unreadable store gives none. */
export function loadEntries(list: string): Promise<Map<number, string>> {
  return readEntries(list, true)
}

/** The ids of a list's stored entries, ascending, writes not yet committed included; read without the entries. */
export async function loadEntryIds(list: string): Promise<number[]> {
  return [...(await readEntries(list, false)).keys()].sort((a, b) => a - b)
}
