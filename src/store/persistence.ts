// Every store restores its whole state at creation and writes it back whole after each change.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { isRef, toRaw } from 'vue'
import { log, logError } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const storageKeyPrefix = 'vexlume'

export function storeStorageKey(storeId: string): string {
  return `${storageKeyPrefix}-${storeId}`
}

type Kind = 'array' | 'object' | 'null' | 'string' | 'number' | 'boolean' | 'other'

function kindOf(value: unknown): Kind {
  if (Array.isArray(value)) return 'array'
  if (value === null) return 'null'
  const type = typeof value
  return type === 'object' || type === 'string' || type === 'number' || type === 'boolean' ? type : 'other'
}

/**
 * Reads the stored record of a store. Only fields the store has, holding the same kind of value as
 * the default, come back; anything else keeps its default. Unreadable records give nothing.
 */
export function readStoredState(storeId: string, defaults: StateTree): Partial<StateTree> {
  const text = getStorageSync(storeStorageKey(storeId))
  if (text === undefined || text === '') return {}
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch (error) {
    logError('store', `stored state of ${storeId} is not valid JSON, defaults kept:`, error)
    return {}
  }
  if (kindOf(stored) !== 'object') {
    logError('store', `stored state of ${storeId} is not a record, defaults kept`)
    return {}
  }
  const record = stored as Record<string, unknown>
  const restored: Partial<StateTree> = {}
  for (const [field, value] of Object.entries(record)) {
    if (!(field in defaults)) continue
    const expected = kindOf(defaults[field])
    if (expected !== 'null' && kindOf(value) !== expected) {
      logError('store', `stored ${storeId}.${field} has the wrong type, default kept`)
      continue
    }
    restored[field] = value
  }
  const missing = Object.keys(defaults).filter((field) => !(field in record))
  if (missing.length > 0) log('store', `stored ${storeId} lacks ${missing.join(', ')}, defaults kept`)
  return restored
}

/** The plain state to write: a setup store keeps its fields as refs, which are unwrapped here, once per field. */
function plainState(state: StateTree): StateTree {
  const raw = toRaw(state)
  const plain: StateTree = {}
  for (const [field, value] of Object.entries(raw)) plain[field] = isRef(value) ? toRaw(value.value) : value
  return plain
}

/** Pinia plugin: restore at creation, whole rewrite after the changes of each pass. */
export function statePersistencePlugin({ store }: PiniaPluginContext): void {
  const key = storeStorageKey(store.$id)
  const restored = readStoredState(store.$id, store.$state)
  // Whole replacement of each field (no deep merge), before anyone listens.
  const state: StateTree = store.$state
  for (const [field, value] of Object.entries(restored)) state[field] = value
  // Deep watch on the scheduler's queue: changes made in one pass reach storage in one write.
  store.$subscribe(
    () => {
      setStorageSync(key, JSON.stringify(plainState(store.$state)))
    },
    { detached: true },
  )
}
