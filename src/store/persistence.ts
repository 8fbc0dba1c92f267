// Every store restores its state at creation and writes back only the fields that changed, each under
// its own key. A list of records named in the store's `persist.entries` keeps one stored entry per
// record and loads after start: adding or removing a record writes that record and the list's order.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { nextTick, toRaw, watch, watchEffect } from 'vue'
import { log, logError } from '@/platform/log'
import { getStorageSync, loadEntries, putEntry, removeEntry, removeStorageSync, setStorageSync, whenStored } from '@/platform/storage'
import { fitEntry, restoreValue, shapeOf, type MisfitReport, type Shape } from './shape'

/**
 * What a list stored entry by entry is, which decides what replacing the whole list before its stored
 * entries have loaded means. `records`: the list rebuilt without or with some records; the stored ones
 * stay before it. `working`: a new list; the stored entries go.
 */
export type EntryListKind = 'records' | 'working'

export interface PersistOptions {
  /** Shapes of fields whose default does not show them (empty lists, unions, optional fields). */
  shapes?: Readonly<Record<string, Shape>>
  /** List fields stored one entry per element; their shape is a `{ list }`. */
  entries?: Readonly<Record<string, EntryListKind>>
}

declare module 'pinia' {
  // the type parameters must match the declaration being extended
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: PersistOptions
  }
}

export const storageKeyPrefix = 'vexlume'

/** Key of the whole-store record that earlier versions wrote; read once and converted. */
export function storeStorageKey(storeId: string): string {
  return `${storageKeyPrefix}-${storeId}`
}

export function fieldStorageKey(storeId: string, field: string): string {
  return `${storeStorageKey(storeId)}/${field}`
}

const SOURCE = 'store'
/** Stored entries read back per slice of the main thread. */
const ENTRY_SLICE = 250

function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    logError(SOURCE, `stored ${what} is not valid JSON, left out:`, error)
    return undefined
  }
}

const reportMisfit: MisfitReport = (path, what) => {
  logError(SOURCE, `stored ${path} does not fit, ${what === 'dropped' ? 'left out' : 'default kept'}`)
}

/** The earlier whole-store record, when there is one that reads as a record. */
function readWholeStore(storeId: string): Record<string, unknown> | undefined {
  const text = getStorageSync(storeStorageKey(storeId))
  if (text === undefined || text === '') return undefined
  const stored = parse(text, storeId)
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) return stored as Record<string, unknown>
  if (stored !== undefined) logError(SOURCE, `stored state of ${storeId} is not a record, defaults kept`)
  return undefined
}

/** An order as runs of consecutive ids, [first id, count] each: a few pairs for a list saved in order. */
function encodeOrder(...parts: readonly (readonly number[])[]): string {
  const runs: [number, number][] = []
  let last: [number, number] | undefined
  for (const ids of parts) {
    for (const id of ids) {
      if (last && last[0] + last[1] === id) last[1]++
      else runs.push((last = [id, 1]))
    }
  }
  return JSON.stringify(runs)
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0

/** The stored order of an entry list: ids of its entries, first to last. */
function readOrder(key: string): number[] {
  const text = getStorageSync(key)
  if (text === undefined) return []
  const runs = parse(text, key)
  if (Array.isArray(runs) && runs.every((run) => Array.isArray(run) && run.length === 2 && isCount(run[0]) && isCount(run[1]))) {
    return (runs as [number, number][]).flatMap(([first, count]) => Array.from({ length: count }, (_, i) => first + i))
  }
  if (runs !== undefined) logError(SOURCE, `stored order of ${key} is damaged, its entries left out`)
  return []
}

/**
 * One list field stored entry by entry. A change of the list is found by comparing it with the list as
 * last stored, entry by entry from both ends: the entries that came in are written, those that went are
 * removed, and the order is rewritten. Entries are values: a record changed in place is not written;
 * replacing it in the list is.
 */
class EntryList {
  /** raw entries as last stored, and their ids */
  private entries: unknown[] = []
  private ids: number[] = []
  /** stored entries not loaded yet; they stand before the entries in memory */
  private pending: number[]
  private nextId: number
  private array: unknown[]

  constructor(
    private readonly key: string,
    private readonly path: string,
    private readonly kind: EntryListKind,
    private readonly entryShape: Shape,
    private readonly read: () => unknown[],
    private readonly assign: (list: unknown[]) => void,
  ) {
    this.pending = readOrder(key)
    this.nextId = this.pending.reduce((max, id) => Math.max(max, id + 1), 0)
    this.array = read()
  }

  /** Writes what changed since the last pass. */
  sync(): void {
    const array = this.read()
    const replaced = array !== this.array
    let changed = false
    if (replaced) {
      this.array = array
      if (this.kind === 'working' && this.pending.length > 0) {
        for (const id of this.pending) removeEntry(this.key, id)
        this.pending = []
        changed = true
      }
    }
    const before = this.entries
    const now = array.slice()
    let start = 0
    while (start < before.length && start < now.length && before[start] === now[start]) start++
    let endBefore = before.length
    let endNow = now.length
    while (endBefore > start && endNow > start && before[endBefore - 1] === now[endNow - 1]) {
      endBefore--
      endNow--
    }
    if (!changed && start === endBefore && start === endNow) return
    // the stretch between the common ends: entries that moved keep their ids
    const movable = new Map<unknown, number[]>()
    for (let i = start; i < endBefore; i++) {
      const same = movable.get(before[i])
      if (same) same.push(this.ids[i])
      else movable.set(before[i], [this.ids[i]])
    }
    const middle: number[] = []
    for (let i = start; i < endNow; i++) {
      // Changes through the store put raw entries in the list; a list built from the store's own (as by
      // filter) holds their proxies, which it gets as raw, unseen, so they compare alike from now on.
      if (now[i] !== toRaw(now[i])) now[i] = array[i] = toRaw(now[i])
      let id = movable.get(now[i])?.shift()
      if (id === undefined) {
        id = this.nextId++
        putEntry(this.key, id, JSON.stringify(now[i]))
      }
      middle.push(id)
    }
    for (const gone of movable.values()) for (const id of gone) removeEntry(this.key, id)
    this.ids = this.ids.slice(0, start).concat(middle, this.ids.slice(endBefore))
    this.entries = now
    setStorageSync(this.key, encodeOrder(this.pending, this.ids))
  }

  /** Puts the stored entries back into the list, before the entries added since start. */
  async load(): Promise<void> {
    const pending = this.pending
    if (pending.length === 0) return
    const stored = await loadEntries(this.key)
    const restored: unknown[] = []
    const ids: number[] = []
    for (const [n, id] of pending.entries()) {
      // the page may run between slices
      if (n > 0 && n % ENTRY_SLICE === 0) await new Promise((resolve) => setTimeout(resolve))
      const text = stored.get(id)
      const entry = text === undefined ? undefined : fitEntry(parse(text, `${this.path}#${id}`), this.entryShape)
      if (entry === undefined) {
        logError(SOURCE, `stored ${this.path} entry ${id} is missing or damaged, left out`)
        continue
      }
      restored.push(entry)
      ids.push(id)
    }
    // changes made meanwhile are stored first; a working list replaced meanwhile let the stored entries go
    this.sync()
    if (pending !== this.pending) return
    this.pending = []
    this.entries = [...restored, ...this.entries]
    this.ids = [...ids, ...this.ids]
    this.array = [...restored, ...this.read()]
    this.assign(this.array)
  }

  /** Takes the list as it stands (from the earlier format) as stored anew, entry by entry. */
  adopt(): void {
    for (const id of this.pending) removeEntry(this.key, id)
    this.pending = []
    this.array = this.read()
    this.entries = this.array.map((entry) => toRaw(entry))
    this.ids = this.entries.map((entry) => {
      const id = this.nextId++
      putEntry(this.key, id, JSON.stringify(entry))
      return id
    })
    setStorageSync(this.key, encodeOrder(this.ids))
  }
}

const loads = new Map<string, Promise<void>>()

/**
 * Settles once the changes made to the stores so far are stored for good: true, or false when a write
 * failed (the failure has been shown). What acknowledges a change to the user waits for it.
 */
export async function changesStored(): Promise<boolean> {
  // the stores' watchers write in the pass after the change
  await nextTick()
  return whenStored()
}

/** Settles when the entry lists of the store last created under that id have loaded. */
export function storedEntriesLoaded(storeId: string): Promise<void> {
  return loads.get(storeId) ?? Promise.resolve()
}

/** Pinia plugin: restore at creation, then each changed field written after the changes of a pass. */
export function statePersistencePlugin({ store, options }: PiniaPluginContext): void {
  const id = store.$id
  const state: StateTree = store.$state
  const entryKinds = options.persist?.entries ?? {}
  const fields = Object.keys(state)
  const whole = readWholeStore(id)
  const raw = (field: string) => toRaw(state[field]) as unknown
  const lists = new Map<string, EntryList>()

  for (const field of fields) {
    const key = fieldStorageKey(id, field)
    const shape = options.persist?.shapes?.[field] ?? shapeOf(raw(field))
    const kind = entryKinds[field]
    if (kind) {
      const entryShape = typeof shape === 'object' && 'list' in shape ? shape.list : 'any'
      const assign = (list: unknown[]) => {
        state[field] = list
      }
      lists.set(field, new EntryList(key, `${id}.${field}`, kind, entryShape, () => raw(field) as unknown[], assign))
    }
    let stored: unknown
    if (whole) stored = field in whole ? whole[field] : undefined
    else if (!kind) {
      const text = getStorageSync(key)
      stored = text === undefined ? undefined : parse(text, `${id}.${field}`)
    }
    // Whole replacement of each field (no deep merge), before anyone listens.
    if (stored !== undefined) state[field] = restoreValue(stored, shape, raw(field), `${id}.${field}`, reportMisfit)
  }

  if (whole) {
    const missing = fields.filter((field) => !(field in whole))
    if (missing.length > 0) log(SOURCE, `stored ${id} lacks ${missing.join(', ')}, defaults kept`)
    // converted once: every field under its own key, the whole record gone in the same write
    for (const field of fields) {
      const list = lists.get(field)
      if (list) list.adopt()
      else setStorageSync(fieldStorageKey(id, field), JSON.stringify(raw(field)))
    }
    removeStorageSync(storeStorageKey(id))
  }

  for (const field of fields) {
    const list = lists.get(field)
    // Watchers on the scheduler's queue: changes made in one pass reach storage in one write per field.
    if (list) {
      watchEffect(() => {
        // iterating the list tracks its length and entries, not what is inside the entries
        void (state[field] as unknown[]).values()
        list.sync()
      })
    } else watch(() => state[field] as unknown, () => setStorageSync(fieldStorageKey(id, field), JSON.stringify(raw(field))), { deep: true })
  }

  if (lists.size > 0) {
    loads.set(id, Promise.all([...lists.values()].map((list) => list.load())).then(() => undefined))
  }
}
