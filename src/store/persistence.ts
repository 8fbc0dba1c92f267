// Every store restores its state at creation and writes back only the fields that changed, each under
// its own key. A list of records named in the store's `persist.entries` keeps one stored entry per
// record and loads after start: adding or removing a record writes that record and the list's order.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { nextTick, toRaw, watch, watchEffect } from 'vue'
import { log, logError } from '@/platform/log'
import { getStorageSync, loadEntries, loadEntryIds, putEntry, removeEntry, removeStorageSync, setStorageSync, whenStored } from '@/platform/storage'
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

/**
 * The whole-store record that earlier versions wrote, to be converted: only while none of the store's fields
 * has a key of its own, since those are newer. Beside them, or unreadable, it is left out.
 */
function earlierRecord(storeId: string, fields: readonly string[]): Record<string, unknown> | undefined {
  if (fields.some((field) => getStorageSync(fieldStorageKey(storeId, field)) !== undefined)) {
    logError(SOURCE, `stored state of ${storeId} in the earlier format left out: its fields are stored one by one`)
    return undefined
  }
  const text = getStorageSync(storeStorageKey(storeId))
  if (text === undefined || text === '') return undefined
  const stored = parse(text, storeId)
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) return stored as Record<string, unknown>
  if (stored !== undefined) logError(SOURCE, `stored state of ${storeId} is not a record, left out`)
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

/** An order as stored: runs of [first id, count]. */
type Runs = readonly (readonly [number, number])[]

/** The stored order of an entry list; undefined when it is damaged. */
function readOrder(key: string): Runs | undefined {
  const text = getStorageSync(key)
  if (text === undefined) return []
  const runs = parse(text, key)
  if (Array.isArray(runs) && runs.every((run) => Array.isArray(run) && run.length === 2 && isCount(run[0]) && isCount(run[1]))) return runs as Runs
  if (runs !== undefined) logError(SOURCE, `stored order of ${key} is damaged`)
  return undefined
}

/** The first position in ascending `ids` whose id is at least `id`. */
function firstAtLeast(ids: readonly number[], id: number): number {
  let low = 0
  let high = ids.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (ids[mid] < id) low = mid + 1
    else high = mid
  }
  return low
}

/** The stored ids that the runs name, in their order, each once: a count reaches no further than the stored entries. */
function storedIdsOf(runs: Runs, stored: readonly number[]): { ids: number[]; missing: number } {
  const taken = new Set<number>()
  const ids: number[] = []
  let named = 0
  for (const [first, count] of runs) {
    named += count
    for (let at = firstAtLeast(stored, first); at < stored.length && stored[at] < first + count; at++) {
      if (taken.has(stored[at])) continue
      taken.add(stored[at])
      ids.push(stored[at])
    }
  }
  return { ids, missing: Math.max(0, named - ids.length) }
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
  private pending: number[] = []
  /** past every stored entry, so a new entry never overwrites one */
  private nextId = 0
  private array: unknown[]
  /** Changes are written only once the stored ids are known: before, a new entry could take one. */
  private known = false

  constructor(
    private readonly key: string,
    private readonly path: string,
    private readonly kind: EntryListKind,
    private readonly entryShape: Shape,
    private readonly read: () => unknown[],
    private readonly assign: (list: unknown[]) => void,
  ) {
    this.array = read()
  }

  /** Writes what changed since the last pass. */
  sync(): void {
    if (!this.known) return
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

  /**
   * Reads the ids of the stored entries, after which changes are written, a new entry past every stored one.
   * A damaged order (unreadable, or naming none of the stored entries) is rebuilt from the stored ids.
   */
  async readIds(): Promise<void> {
    const storedIds = await loadEntryIds(this.key)
    if (storedIds.length > 0) this.nextId = storedIds[storedIds.length - 1] + 1
    const runs = readOrder(this.key)
    const named = runs && storedIdsOf(runs, storedIds)
    const rebuilt = !named || (named.ids.length === 0 && storedIds.length > 0)
    if (rebuilt && storedIds.length > 0) logError(SOURCE, `stored order of ${this.path} is damaged, rebuilt from its ${storedIds.length} stored entries by id`)
    if (!rebuilt && named.missing > 0) logError(SOURCE, `stored order of ${this.path} names ${named.missing} entries that are not stored, left out`)
    this.pending = rebuilt ? storedIds : named.ids
    this.known = true
    this.sync()
    if (rebuilt || named.missing > 0) setStorageSync(this.key, encodeOrder(this.pending, this.ids))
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
}

/** By store: its lists write changes once this settles, and hold their stored entries once `loads` does. */
const writable = new Map<string, Promise<unknown>>()
const loads = new Map<string, Promise<void>>()

/**
 * Settles once the changes made to the stores so far are stored for good: true, or false when a write
 * failed (the failure has been shown). What acknowledges a change to the user waits for it.
 */
export async function changesStored(): Promise<boolean> {
  // a list writes nothing until its stored ids are known, and the stores' watchers write in the pass after a change
  await Promise.all(writable.values())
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
  const leftover = getStorageSync(storeStorageKey(id)) !== undefined
  const earlier = leftover ? earlierRecord(id, fields) : undefined
  const converted = earlier ? fields.filter((field) => Object.hasOwn(earlier, field)) : []
  const raw = (field: string) => toRaw(state[field]) as unknown
  const lists = new Map<string, EntryList>()

  for (const field of fields) {
    const key = fieldStorageKey(id, field)
    const shape = options.persist?.shapes?.[field] ?? shapeOf(raw(field))
    const kind = entryKinds[field]
    let stored: unknown
    if (earlier) stored = converted.includes(field) ? earlier[field] : undefined
    else if (!kind) {
      const text = getStorageSync(key)
      stored = text === undefined ? undefined : parse(text, `${id}.${field}`)
    }
    // Whole replacement of each field (no deep merge), before anyone listens.
    if (stored !== undefined) state[field] = restoreValue(stored, shape, raw(field), `${id}.${field}`, reportMisfit)
    if (kind) {
      const entryShape = typeof shape === 'object' && 'list' in shape ? shape.list : 'any'
      const assign = (list: unknown[]) => {
        state[field] = list
      }
      // made after the restore: a converted list stands as entries added since start
      lists.set(field, new EntryList(key, `${id}.${field}`, kind, entryShape, () => raw(field) as unknown[], assign))
    }
  }

  if (earlier) {
    log(SOURCE, `stored ${id} of the earlier format converted: ${converted.join(', ') || 'nothing in it'}`)
    for (const field of converted) if (!lists.has(field)) setStorageSync(fieldStorageKey(id, field), JSON.stringify(raw(field)))
  }
  // the old record goes in the write that stores what it held, lists included
  const dropLeftover = () => {
    if (leftover) removeStorageSync(storeStorageKey(id))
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

  if (lists.size === 0) {
    dropLeftover()
    return
  }
  const all = [...lists.values()]
  const idsRead = Promise.all(all.map((list) => list.readIds()))
  writable.set(id, idsRead)
  loads.set(id, idsRead.then(() => Promise.all(all.map((list) => list.load()))).then(dropLeftover))
}
