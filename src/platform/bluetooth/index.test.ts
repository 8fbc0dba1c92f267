/*
 * Checks which backend a central picks from the page address, the tab's session and the browser's
 * abilities. Each case stubs the globals first and then opens the adapter, because the choice is
 * made on the first call, not when the central is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBleCentral } from './index'

/** A page at `search` whose tab session may already hold the simulated-meter choice. */
function stubBrowser(search: string, webBluetooth: boolean, session: Record<string, string>) {
  const store = new Map(Object.entries(session))
  vi.stubGlobal('window', {
    location: { search },
    sessionStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    },
  })
  // A browser whose Bluetooth is switched off: only the Web Bluetooth backend notices.
  vi.stubGlobal('navigator', webBluetooth ? { bluetooth: { getAvailability: async () => false } } : {})
  // Returned so that a test can see whether the choice was stored or removed.
  return store
}

afterEach(() => {
  // Otherwise one case's address and session would reach the next.
  vi.unstubAllGlobals()
})

describe('backend choice', () => {
  it.each<[string, string, boolean, Record<string, string>, 'simulated' | 'web', boolean]>([
    ['a plain address', '', true, {}, 'web', false],
    ['?sim=1', '?sim=1', true, {}, 'simulated', true],
    ['a later page of a simulated session', '', true, { 'vexlume-sim': '1' }, 'simulated', true],
    ['?sim=0 in a simulated session', '?sim=0', true, { 'vexlume-sim': '1' }, 'web', false],
    ['a browser without Web Bluetooth', '', false, {}, 'simulated', false],
  ])('%s gets the %s meter', async (_, search, webBluetooth, session, expected, kept) => {
    const store = stubBrowser(search, webBluetooth, session)
    const opened = await createBleCentral().openAdapter()
    // The result reveals the backend: the simulated radio starts switched on and opens, while the
    // stubbed Web Bluetooth reports itself unavailable and fails.
    expect(opened.ok ? 'simulated' : 'web').toBe(expected)
    expect(store.get('vexlume-sim') === '1').toBe(kept)
  })
})
