import { createPinia, defineStore, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { languageStore } from '@/store/languageStore'
import { useLoader } from '@/store/loaderStore'
import { permissionStore } from '@/store/permissionStore'
import { emptyUserInfo, userStore } from '@/store/userStore'
import { statePersistencePlugin, storeStorageKey } from './persistence'

const useSample = defineStore('sample', {
  state: () => ({ count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null as string | null }),
})

/** A new app run over the same storage. */
function restart(): void {
  const pinia = createPinia()
  pinia.use(statePersistencePlugin)
  // Plugins apply once the registry is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

function stored(id: string): unknown {
  const text = getStorageSync(storeStorageKey(id))
  return text === undefined ? undefined : JSON.parse(text)
}

beforeEach(() => {
  for (const id of ['sample', 'setupSample', 'userStore', 'languageStore', 'permissionStore', 'useLoader']) removeStorageSync(storeStorageKey(id))
  restart()
})

describe('restoring a store', () => {
  it.each([
    { case: 'nothing stored', text: undefined, expected: { count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null } },
    { case: 'not JSON', text: '{"count": 5', expected: { count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null } },
    { case: 'not a record', text: '[1,2]', expected: { count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null } },
    { case: 'a missing field keeps its default', text: '{"count": 7, "note": "n"}', expected: { count: 7, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: 'n' } },
    { case: 'nested values replace whole', text: '{"names": [], "nested": {"x": 9}}', expected: { count: 1, names: [], nested: { x: 9 }, note: null } },
    { case: 'a field of the wrong kind keeps its default', text: '{"count": "7", "names": {"0": "z"}, "nested": 3}', expected: { count: 1, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null } },
    { case: 'unknown fields are dropped', text: '{"count": 2, "gone": true}', expected: { count: 2, names: ['a', 'b'], nested: { x: 1, y: 2 }, note: null } },
  ])('$case', ({ text, expected }) => {
    if (text !== undefined) setStorageSync(storeStorageKey('sample'), text)
    expect(useSample().$state).toEqual(expected)
  })

  it('a corrupt record of one store leaves the others restored', () => {
    setStorageSync(storeStorageKey('sample'), 'garbage')
    setStorageSync(storeStorageKey('languageStore'), JSON.stringify({ selectLanguageIndex: 1 }))
    expect(useSample().count).toBe(1)
    expect(languageStore().selectLanguageIndex).toBe(1)
  })
})

describe('writing a store', () => {
  it('writes the whole state once for several changes in one pass', async () => {
    const write = vi.spyOn(await import('@/platform/storage'), 'setStorageSync')
    const store = useSample()
    store.count = 2
    store.names.push('c')
    store.nested.y = 5
    await Promise.resolve()
    expect(write).toHaveBeenCalledTimes(1)
    expect(stored('sample')).toEqual({ count: 2, names: ['a', 'b', 'c'], nested: { x: 1, y: 5 }, note: null })
  })

  it('a store set up from refs is written and restored like the others', async () => {
    const useSetup = defineStore('setupSample', () => ({ count: ref(1), names: ref<string[]>([]) }))
    const store = useSetup()
    store.count = 3
    store.names.push('x')
    await Promise.resolve()
    expect(stored('setupSample')).toEqual({ count: 3, names: ['x'] })
    restart()
    expect(useSetup().$state).toEqual({ count: 3, names: ['x'] })
  })

  it('a chosen language survives a restart', async () => {
    languageStore().selectLanguageIndex = 1
    await Promise.resolve()
    restart()
    expect(languageStore().selectLanguageIndex).toBe(1)
  })

  it('signing out stores the defaults', async () => {
    const user = userStore()
    user.$patch({ loginFlag: true, userToken: 't', userInfo: { ...emptyUserInfo(), userId: '7', userNick: 'n' } })
    await Promise.resolve()
    restart()
    expect(userStore().loginFlag).toBe(true)
    userStore().layOut()
    await Promise.resolve()
    expect(stored('userStore')).toEqual({ loginFlag: false, userInfo: emptyUserInfo(), userToken: '' })
  })

  it('never writes the permission store', async () => {
    permissionStore()
    await Promise.resolve()
    expect(stored('permissionStore')).toBeUndefined()
  })
})

describe('page loader', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    { case: 'ended at 300 ms: the overlay never shows', starts: [0], endAt: 300, at: [599, 601, 6000], expected: [true, true, true] },
    { case: 'a slow load shows it from 600 ms until the end', starts: [0], endAt: 2000, at: [599, 601, 2001], expected: [true, false, true] },
    { case: 'no end: it goes at 5000 ms', starts: [0], endAt: undefined, at: [601, 4999, 5001], expected: [false, false, true] },
    { case: 'a second start does not bring it back after the end', starts: [0, 100], endAt: 300, at: [650, 750, 5200], expected: [true, true, true] },
  ])('$case', ({ starts, endAt, at, expected }) => {
    const loader = useLoader()
    loader.pageLoader = true
    const seen: boolean[] = []
    const events = [
      ...starts.map((time) => ({ time, run: () => loader.loaderStart() })),
      ...(endAt === undefined ? [] : [{ time: endAt, run: () => loader.loaderEnd() }]),
      ...at.map((time) => ({ time, run: () => seen.push(loader.pageLoader) })),
    ].sort((a, b) => a.time - b.time)
    let now = 0
    for (const event of events) {
      vi.advanceTimersByTime(event.time - now)
      now = event.time
      event.run()
    }
    expect(seen).toEqual(expected)
  })

  it('loaderChange hides the content for the given time', () => {
    const loader = useLoader()
    loader.loaderChange(1000)
    expect(loader.pageLoader).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(loader.pageLoader).toBe(true)
  })
})
