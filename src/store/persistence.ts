// Every store restores its state at creation and writes back only the fields that changed, each under
// its own key. A list of records named in the store's `persist.entries` keeps one stored entry per
// record and loads after start: adding or removing a record writes that record and the list's order.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { toRaw, watch } from 'vue'
import { log, logError } from '@/platform/log'
import { getStorageSync, loadEntries, putEntry, removeEntry, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fitEntry, restoreValue, shapeOf, type MisfitReport, type Shape } from './shape'

export interface PersistOptions {
  /** Shapes of fields whose default does not show them (empty lists, unions, optional fields). */
  shapes?: Readonly<Record<string, Shape>>
  /** List fields stored one entry per element; their shape is a `{ list }`. */
  entries?: readonly string[]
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

function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i])
}

/** The stored order of an entry list: ids of its entries, first to last. */
function readOrder(key: string): number[] {
  const text = getStorageSync(key)
  if (text === undefined) return []
  const order = parse(text, key)
  if (Array.isArray(order) && order.every((id) => Number.isInteger(id) && id >= 0)) return order as number[]
  if (order !== undefined) logError(SOURCE, `stored order of ${key} is damaged, its entries left out`)
  return []
}

/**
 * One list field stored entry by entry. The entries it knows are matched by identity, so a change of the
 * list writes the entries that came in, removes those that went, and rewrites the order when it moved.
 * Entries are values: a record changed in place is not written; replacing it in the list is.
 */
class EntryList {
  /** stored ids of each entry in the list (an entry may be in it twice) */
  private known = new Map<unknown, number[]>()
  /** stored entries not loaded yet; they stand before the entries in memory */
  private pending: number[]
  private order: number[]
  private nextId: number
  private array: unknown[]

  constructor(
    private readonly key: string,
    private readonly path: string,
    private readonly entryShape: Shape,
    private readonly read: () => unknown[],
    private readonly assign: (list: unknown[]) => void,
  ) {
    this.pending = readOrder(key)
    this.order = [...this.pending]
    this.nextId = this.pending.reduce((max, id) => Math.max(max, id + 1), 0)
    this.array = read()
  }

  /** Writes what changed since the last pass. */
  sync(): void {
    const array = this.read()
    if (array !== this.array) {
      // the list was replaced: stored entries not loaded yet are no part of it
      for (const id of this.pending) removeEntry(this.key, id)
      this.pending = []
      this.array = array
    }
    const next = new Map<unknown, number[]>()
    const ids: number[] = []
    for (const entry of array) {
      let id = this.known.get(entry)?.shift()
      if (id === undefined) {
        id = this.nextId++
        putEntry(this.key, id, JSON.stringify(entry))
      }
      const same = next.get(entry)
      if (same) same.push(id)
      else next.set(entry, [id])
      ids.push(id)
    }
    for (const gone of this.known.values()) for (const id of gone) removeEntry(this.key, id)
    this.known = next
    const order = this.pending.length > 0 ? [...this.pending, ...ids] : ids
    if (!sameOrder(order, this.order)) {
      this.order = order
      setStorageSync(this.key, JSON.stringify(order))
    }
  }

  /** Puts the stored entries back into the list, before the entries added since start. */
  async load(): Promise<void> {
    const pending = this.pending
    if (pending.length === 0) return
    const stored = await loadEntries(this.key)
    // replaced meanwhile: the next pass lets the stored entries go
    if (pending !== this.pending || this.read() !== this.array) return
    this.pending = []
    const restored: unknown[] = []
    for (const id of pending) {
      const text = stored.get(id)
      const entry = text === undefined ? undefined : fitEntry(parse(text, `${this.path}#${id}`), this.entryShape, `${this.path}#${id}`, reportMisfit)
      if (entry === undefined) {
        logError(SOURCE, `stored ${this.path} entry ${id} is missing or damaged, left out`)
        continue
      }
      restored.push(entry)
      this.remember(entry, id)
    }
    this.assign([...restored, ...this.read()])
    // the next pass compares against the list as it now stands
    this.array = this.read()
  }

  /** Takes a whole list (from the earlier format) as stored anew, entry by entry. */
  adopt(): void {
    for (const id of this.pending) removeEntry(this.key, id)
    this.pending = []
    this.array = this.read()
    this.order = this.array.map((entry) => {
      const id = this.nextId++
      putEntry(this.key, id, JSON.stringify(entry))
      this.remember(entry, id)
      return id
    })
    setStorageSync(this.key, JSON.stringify(this.order))
  }

  private remember(entry: unknown, id: number): void {
    const same = this.known.get(entry)
    if (same) same.push(id)
    else this.known.set(entry, [id])
  }
}

const loads = new Map<string, Promise<void>>()

/** Settles when the entry lists of the store last created under that id have loaded. */
export function storedEntriesLoaded(storeId: string): Promise<void> {
  return loads.get(storeId) ?? Promise.resolve()
}

/** Pinia plugin: restore at creation, then each changed field written after the changes of a pass. */
export function statePersistencePlugin({ store, options }: PiniaPluginContext): void {
  const id = store.$id
  const state: StateTree = store.$state
  const entryFields = new Set(options.persist?.entries ?? [])
  const fields = Object.keys(state)
  const whole = readWholeStore(id)
  const raw = (field: string) => toRaw(state[field]) as unknown
  const lists = new Map<string, EntryList>()

  for (const field of fields) {
    const key = fieldStorageKey(id, field)
    const shape = options.persist?.shapes?.[field] ?? shapeOf(raw(field))
    if (entryFields.has(field)) {
      const entryShape = typeof shape === 'object' && 'list' in shape ? shape.list : 'any'
      const assign = (list: unknown[]) => {
        state[field] = list
      }
      lists.set(field, new EntryList(key, `${id}.${field}`, entryShape, () => raw(field) as unknown[], assign))
    }
    let stored: unknown
    if (whole) stored = field in whole ? whole[field] : undefined
    else if (!entryFields.has(field)) {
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
    if (list) watch(() => state[field] as unknown, () => list.sync(), { deep: 1 })
    else watch(() => state[field] as unknown, () => setStorageSync(fieldStorageKey(id, field), JSON.stringify(raw(field))), { deep: true })
  }

  if (lists.size > 0) {
    loads.set(id, Promise.all([...lists.values()].map((list) => list.load())).then(() => undefined))
  }
}
