/*
 * Checks how a touch event is reduced to one point and how the network answer becomes a status.
 * The network module is mocked, and the status cases put their own answer into the mock before
 * calling the helper.
 */
import { expect, it, vi } from 'vitest'
import { getNetworkStatus, getTouchPoint } from './screen'

/**
 * Created with vi.hoisted because vi.mock is lifted above ordinary constants. The mock calls
 * through this object, so replacing `answer` later takes effect.
 */
const network = vi.hoisted(() => ({ answer: (): Promise<{ networkType: string }> => Promise.resolve({ networkType: 'wifi' }) }))
vi.mock('@/platform/network', () => ({ getNetworkType: () => network.answer() }))

it.each([
  { event: { touches: [{ clientX: 1, clientY: 2 }], changedTouches: [{ clientX: 3, clientY: 4 }] }, point: { touchX: 1, touchY: 2 } },
  { event: { touches: [], changedTouches: [{ clientX: 3, clientY: 4 }] }, point: { touchX: 3, touchY: 4 } },
  { event: {}, point: { touchX: 0, touchY: 0 } },
])('getTouchPoint %#', ({ event, point }) => {
  expect(getTouchPoint(event)).toEqual(point)
})

it.each([
  { answer: () => Promise.resolve({ networkType: 'none' }), status: false },
  { answer: () => Promise.resolve({ networkType: 'wifi' }), status: true },
  { answer: () => Promise.resolve({ networkType: '' }), status: true },
  { answer: () => Promise.reject(new Error('no')), status: false },
])('getNetworkStatus %#', async ({ answer, status }) => {
  // Must be set before the call below, which asks the mock at once.
  network.answer = answer
  await expect(getNetworkStatus()).resolves.toEqual({ status })
})
