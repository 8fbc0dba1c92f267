// A view of store state that shows a change only once it is stored for good: while the change is being
// written the view keeps what it showed before, so a crash meanwhile never undoes what the user saw.
import { computed, shallowRef, type ComputedRef } from 'vue'
import { changesStored } from '@/store/persistence'

export interface StoredView<T> {
  shown: ComputedRef<T>
  /** Makes a change of the state and settles once it is stored: true, or false when the write failed. */
  change: (apply: () => void) => Promise<boolean>
}

export function shownOnceStored<T>(source: () => T): StoredView<T> {
  const held = shallowRef<{ value: T }>()
  let writing = 0
  const shown = computed(() => (held.value ? held.value.value : source()))
  async function change(apply: () => void): Promise<boolean> {
    if (writing++ === 0) held.value = { value: source() }
    apply()
    const stored = await changesStored()
    if (--writing === 0) held.value = undefined
    return stored
  }
  return { shown, change }
}
