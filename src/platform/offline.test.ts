/*
 * Plays service worker takeovers by hand and checks when the running build counts as replaced. The
 * flag lives in module state, so the module registry is reset and the module imported anew for
 * each case, after the production flag and globals are stubbed. Without the production flag no
 * container would be used and nothing would register.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

/** A service worker container whose controller changes when told. */
function fakeContainer(controlled: boolean) {
  const listeners: (() => void)[] = []
  return {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve()),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    takeOver: () => listeners.forEach((listener) => listener()),
  }
}

beforeEach(() => {
  vi.resetModules()
  vi.stubEnv('PROD', true)
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

it.each([
  ['a page served by a worker, then a new one takes over', true, 1, true],
  ['a first visit: the first worker takes control', false, 1, false],
  ['a first visit, then a new build takes over', false, 2, true],
  ['no worker change', true, 0, false],
])('%s', async (_name, controlled, takeOvers, replaced) => {
  const container = fakeContainer(controlled)
  vi.stubGlobal('navigator', { serviceWorker: container })
  // A page already loaded registers at once, so the call count can be checked without a load
  // event.
  vi.stubGlobal('document', { readyState: 'complete' })
  const offline = await import('./offline')
  offline.keepAppOffline()
  expect(container.register).toHaveBeenCalledTimes(1)
  for (let i = 0; i < takeOvers; i++) container.takeOver()
  expect(offline.runningBuildReplaced()).toBe(replaced)
})
