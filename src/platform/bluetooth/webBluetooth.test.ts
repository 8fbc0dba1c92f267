/*
 * Drives the Web Bluetooth backend against a hand-built browser Bluetooth that holds one granted
 * device, and checks both the results it returns and the events it sends to its sink. Every test
 * builds its own fake, which also installs a stub `navigator`; the backend looks that global up on
 * each call. A table pairs a fault or an odd input with the result it must give, and the last test
 * follows one connection from opening the adapter to losing it. Timers are faked because the
 * backend defers its device announcement with a zero timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleEventSink, BleResult } from './types'
import { createWebBluetoothBackend, DEFAULT_SERVICE_UUIDS } from './webBluetooth'

const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb'
const CHAR = '0000ffe1-0000-1000-8000-00805f9b34fb'

/** A browser's Bluetooth with one granted meter. */
function fakeBrowser() {
  // Built on a real EventTarget, so the backend's addEventListener and a test's dispatchEvent work
  // as they do in a browser. `value` starts undefined; a test must set it before dispatching a
  // change event, or the backend drops the event.
  const characteristic = Object.assign(new EventTarget(), {
    uuid: CHAR,
    value: undefined as DataView | undefined,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
    startNotifications: vi.fn(async () => characteristic),
    stopNotifications: vi.fn(async () => characteristic),
    writeValueWithResponse: vi.fn(async (_v: BufferSource) => {}),
    writeValueWithoutResponse: vi.fn(async (_v: BufferSource) => {}),
  })
  // The closures name `device`, which is declared further down. That works because they run only
  // after fakeBrowser has initialised it.
  const server = {
    connected: false,
    connect: vi.fn(async () => {
      server.connected = true
      return server
    }),
    disconnect: vi.fn(() => {
      // Cleared before the event goes out, so a listener already sees the link as down. Dispatch
      // is synchronous, so the backend has reported the loss by the time disconnect() returns.
      server.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    }),
    getPrimaryServices: vi.fn(async () => [{ uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [characteristic] }]),
  }
  const device = Object.assign(new EventTarget(), { id: 'granted-1', name: 'VR53', gatt: server })
  const bluetooth = {
    getAvailability: vi.fn(async () => true),
    getDevices: vi.fn(async () => [device]),
    requestDevice: vi.fn(async () => device),
  }
  // Tests flip `isActive` on this same object to stand for a tap; while it is false, discovery
  // does not reach requestDevice.
  const activation = { isActive: false }
  vi.stubGlobal('navigator', { bluetooth, userActivation: activation })
  // `satisfies` checks the mocks against the sink's type but keeps their mock type, so tests can
  // still read `mock.calls`.
  const events = { deviceFound: vi.fn(), connectionStateChange: vi.fn(), characteristicValue: vi.fn() } satisfies BleEventSink
  return { backend: createWebBluetoothBackend(events), events, bluetooth, server, characteristic, activation }
}

beforeEach(() => vi.useFakeTimers())
// Neither the fake clock nor the stub `navigator` may leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('Web Bluetooth backend', () => {
  it('lists granted meters without a chooser, and opens the chooser only on a user gesture', async () => {
    const b = fakeBrowser()
    expect(await b.backend.startDiscovery()).toMatchObject({ ok: false, code: 10000 })
    await b.backend.openAdapter()
    expect(await b.backend.startDiscovery()).toEqual({ ok: true, value: undefined })
    expect(b.bluetooth.requestDevice).not.toHaveBeenCalled()
    // Announced after the start is answered.
    expect(b.events.deviceFound).not.toHaveBeenCalled()
    // Advancing by 0 ms is enough to run the zero timeout that carries the announcement.
    await vi.advanceTimersByTimeAsync(0)
    expect(b.events.deviceFound).toHaveBeenCalledTimes(1)
    expect(await b.backend.getDiscoveredDevices()).toEqual({
      ok: true,
      value: [{ name: 'VR53', deviceId: 'granted-1', RSSI: 0, localName: 'VR53' }],
    })
    b.activation.isActive = true
    await b.backend.startDiscovery()
    expect(b.bluetooth.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: DEFAULT_SERVICE_UUIDS })
  })

  type Browser = ReturnType<typeof fakeBrowser>
  // The order matters: discovery makes the device known, getServices stores the services, and
  // getCharacteristics fills the map that write and setNotify look in. Results are not checked
  // here, so a broken step shows up as a wrong code in the row that uses it.
  const connected = async (b: Browser) => {
    await b.backend.openAdapter()
    await b.backend.startDiscovery()
    await b.backend.connect('granted-1')
    await b.backend.getServices('granted-1')
    await b.backend.getCharacteristics('granted-1', SERVICE)
  }
  // Each row holds a title, a change to the fake, the calls to make, and what the last call must
  // return.
  it.each<[string, (b: Browser) => void, (b: Browser) => Promise<BleResult<unknown>>, { ok: boolean; code?: number }]>([
    ['Bluetooth switched off', (b) => b.bluetooth.getAvailability.mockResolvedValue(false), (b) => b.backend.openAdapter(), { ok: false, code: 10001 }],
    ['the chooser closed', (b) => b.bluetooth.requestDevice.mockRejectedValue(new DOMException('cancelled', 'NotFoundError')),
      async (b) => {
        await b.backend.openAdapter()
        b.activation.isActive = true
        return b.backend.startDiscovery()
      }, { ok: true }],
    ['a failed connection', (b) => b.server.connect.mockRejectedValue(new DOMException('gone', 'NetworkError')),
      async (b) => {
        await b.backend.openAdapter()
        await b.backend.startDiscovery()
        return b.backend.connect('granted-1')
      }, { ok: false, code: 10003 }],
    ['a write the device refuses', (b) => b.characteristic.writeValueWithResponse.mockRejectedValue(new DOMException('no', 'NotSupportedError')),
      async (b) => {
        await connected(b)
        return b.backend.write('granted-1', SERVICE, CHAR, Uint8Array.of(1).buffer)
      }, { ok: false, code: 10007 }],
    ['a characteristic it never listed', () => {}, async (b) => {
      // The device is connected here, so the lookup gets past the connection check and fails on
      // the unknown id: 10005, not 10006.
      await connected(b)
      return b.backend.setNotify('granted-1', SERVICE, 'other', true)
    }, { ok: false, code: 10005 }],
  ])('maps %s to its code', async (_, breakIt, run, expected) => {
    const b = fakeBrowser()
    breakIt(b)
    expect(await run(b)).toMatchObject(expected)
  })

  it('carries a connection: events, services, notifications into the one event, writes and its loss', async () => {
    const b = fakeBrowser()
    await b.backend.openAdapter()
    await b.backend.startDiscovery()
    expect(await b.backend.connect('granted-1')).toEqual({ ok: true, value: undefined })
    expect(b.events.connectionStateChange).toHaveBeenLastCalledWith({ deviceId: 'granted-1', connected: true })
    expect(await b.backend.getServices('granted-1')).toEqual({ ok: true, value: [{ uuid: SERVICE, isPrimary: true }] })
    const chars = await b.backend.getCharacteristics('granted-1', SERVICE)
    expect(chars.ok && chars.value[0].uuid).toBe(CHAR)
    await b.backend.setNotify('granted-1', SERVICE, CHAR, true)
    // Repeated on purpose: a second listener on the same characteristic would make the single
    // event below arrive twice.
    await b.backend.setNotify('granted-1', SERVICE, CHAR, true)
    const bytes = Uint8Array.of(9, 0x8c, 0x08, 7)
    // The view covers bytes 1 and 2 of a four-byte buffer. Handing on the whole buffer would also
    // deliver the 9 and the 7.
    b.characteristic.value = new DataView(bytes.buffer, 1, 2)
    b.characteristic.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(b.events.characteristicValue).toHaveBeenCalledTimes(1)
    const event = b.events.characteristicValue.mock.calls[0][0]
    expect(event).toMatchObject({ deviceId: 'granted-1', serviceId: SERVICE, characteristicId: CHAR })
    expect(Array.from(new Uint8Array(event.value))).toEqual([0x8c, 0x08])
    await b.backend.write('granted-1', SERVICE, CHAR, Uint8Array.of(1).buffer)
    // The fake allows both kinds of write, so this shows that the one with response is preferred.
    expect(b.characteristic.writeValueWithResponse).toHaveBeenCalledTimes(1)
    expect(await b.backend.requestMtu('granted-1', 512)).toMatchObject({ ok: false })
    await b.backend.close('granted-1')
    expect(b.events.connectionStateChange).toHaveBeenLastCalledWith({ deviceId: 'granted-1', connected: false })
    // The characteristic is still in the backend's map after the close; the connection check comes
    // first and gives 10006.
    expect(await b.backend.write('granted-1', SERVICE, CHAR, Uint8Array.of(1).buffer)).toMatchObject({ ok: false, code: 10006 })
  })
})
