/*
 * Checks the view returned by shownOnceStored against a plain ref that stands for the store state.
 * The store write is mocked and settled by hand, so shown can be read while a write is still open
 * as well as after it succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { changesStored } from '@/store/persistence'
import { shownOnceStored } from './shownOnceStored'

vi.mock('@/store/persistence', () => ({ changesStored: vi.fn() }))

/** Each call of changesStored waits for the test to settle it. */
function writes(): ((stored: boolean) => void)[] {
  const settles: ((stored: boolean) => void)[] = []
  // Calls queue in order, so settles[0] ends the write of the first change. Each change reaches
  // changesStored synchronously, so its resolver is there at once.
  vi.mocked(changesStored).mockImplementation(() => new Promise((resolve) => settles.push(resolve)))
  return settles
}

describe('a view shown once its changes are stored', () => {
  it('keeps what it showed until every overlapping change is stored, then shows them all', async () => {
    const settles = writes()
    const rows = ref(['a', 'b', 'c'])
    const view = shownOnceStored(() => rows.value)
    const first = view.change(() => (rows.value = rows.value.filter((r) => r !== 'a')))
    const second = view.change(() => (rows.value = rows.value.filter((r) => r !== 'b')))
    expect(view.shown.value).toEqual(['a', 'b', 'c'])
    // One of two writes is over, so the count falls from 2 to 1 and the held copy stays.
    settles[0](true)
    expect(await first).toBe(true)
    // the second change is still being written
    expect(view.shown.value).toEqual(['a', 'b', 'c'])
    settles[1](true)
    expect(await second).toBe(true)
    expect(view.shown.value).toEqual(['c'])
  })

  it('tells a failed write and follows the state again', async () => {
    const settles = writes()
    const rows = ref(['a', 'b'])
    const view = shownOnceStored(() => rows.value)
    const change = view.change(() => (rows.value = ['a']))
    settles[0](false)
    expect(await change).toBe(false)
    rows.value = ['d']
    expect(view.shown.value).toEqual(['d'])
  })
})
