// Web Bluetooth backend for a real meter (Chrome on Android).
// The browser shows its own chooser, needs the service UUIDs before connecting, reports no signal strength
// and has no MTU request; what it cannot do degrades as noted at each call.
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import {
  BleErrorCode,
  bleFail,
  bleOk,
  type BleBackend,
  type BleCharacteristic,
  type BleEventSink,
  type BleResult,
  type BleScanRecord,
} from './types'

// The parts of the Web Bluetooth API used here (the DOM library has no types for it).
interface WbCharacteristic extends EventTarget {
  readonly uuid: string
  /**
   * May be absent, and may be a window into a larger buffer, so the notification listener checks
   * it and copies only its own range.
   */
  readonly value?: DataView
  readonly properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  startNotifications(): Promise<WbCharacteristic>
  stopNotifications(): Promise<WbCharacteristic>
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
}
interface WbService {
  readonly uuid: string
  readonly isPrimary: boolean
  getCharacteristics(): Promise<WbCharacteristic[]>
}
interface WbServer {
  /**
   * Read afresh at each check; the backend keeps no connection flag of its own that could drift
   * from it.
   */
  readonly connected: boolean
  connect(): Promise<WbServer>
  disconnect(): void
  getPrimaryServices(): Promise<WbService[]>
}
interface WbDevice extends EventTarget {
  readonly id: string
  readonly name?: string
  readonly gatt?: WbServer
}
interface WbBluetooth {
  getAvailability(): Promise<boolean>
  /**
   * Not every browser has this. Without it discovery starts from an empty list, and only the
   * chooser can add a device.
   */
  getDevices?(): Promise<WbDevice[]>
  /**
   * A page may use only services it named when the device was chosen, so a UUID left out of
   * `optionalServices` stays out of reach after connecting.
   */
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WbDevice>
}

/** Storage key of the meter's service UUIDs, comma-separated. */
export const SERVICE_UUIDS_KEY = 'bleServiceUuids'

/** Common serial-over-BLE services: a few UART bridges and the 16-bit FFE0/FFF0 services. */
export const DEFAULT_SERVICE_UUIDS = [
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]

/**
 * Stored text such as `ABC, ,def` becomes `abc` and `def`: blanks are dropped, and case is lowered
 * because Web Bluetooth takes UUIDs in lower case only. With nothing usable stored, the shared
 * default array itself is returned, so callers must not change it.
 */
export function serviceUuids(): string[] {
  const stored = getStorageSync(SERVICE_UUIDS_KEY)
  const list = (stored ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.length > 0)
  return list.length > 0 ? list : DEFAULT_SERVICE_UUIDS
}

/**
 * Looked up on each call instead of once at load. The typeof check lets the module run where there
 * is no `navigator` at all.
 */
function browserBluetooth(): WbBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { bluetooth?: WbBluetooth }).bluetooth
}

/**
 * Tells only that the API exists; whether Bluetooth is switched on is found out by openAdapter.
 */
export function hasWebBluetooth(): boolean {
  return browserBluetooth() !== undefined
}

/**
 * A browser without `userActivation` counts as having no gesture. requestDevice rejects when
 * called without one, which would turn a plain listing of granted devices into a failed discovery.
 */
function hasUserGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation?.isActive ?? false
}

/** Maps a browser failure to the platform's codes; `missing` is the code of a NotFoundError in this call. */
function failure<T>(err: unknown, missing: number): BleResult<T> {
  const name = err instanceof DOMException ? err.name : ''
  const message = err instanceof Error ? err.message : String(err)
  // The same error name can mean different things: a NotFoundError gives noService from
  // getServices but noDevice from connect, through `missing`. A NetworkError is connectionFailed
  // wherever it occurs, and anything that is not a DOMException ends as systemError.
  const code =
    name === 'NotFoundError' ? missing
    : name === 'NetworkError' ? BleErrorCode.connectionFailed
    : name === 'InvalidStateError' ? BleErrorCode.noConnection
    : name === 'NotSupportedError' ? BleErrorCode.propertyNotSupported
    : BleErrorCode.systemError
  return bleFail(code, message)
}

/**
 * The state below belongs to one backend and is filled step by step: openAdapter, startDiscovery,
 * connect, getServices, getCharacteristics, then setNotify and write. Each step looks up what an
 * earlier one stored, and a skipped step comes back as a failure code, not as an exception.
 */
export function createWebBluetoothBackend(events: BleEventSink): BleBackend {
  // Entries stay after a disconnection, so a device can be connected again by its id without
  // another discovery.
  const devices = new Map<string, WbDevice>()
  const services = new Map<string, WbService[]>()
  // Entries outlive a disconnection. Running getCharacteristics again replaces them with the
  // objects of the new connection.
  const characteristics = new Map<string, WbCharacteristic>()
  // By object: after a reconnection the browser may hand out new characteristic objects.
  const listening = new WeakSet<WbCharacteristic>()
  let open = false
  // Only reported by getAdapterState; no call is refused because of it.
  let discovering = false

  // Lower case makes ids match however the caller writes them: `D1`, `FFE0`, `FFE1` gives
  // `d1|ffe0|ffe1`.
  const key = (...parts: string[]) => parts.map((p) => p.toLowerCase()).join('|')

  function remember(device: WbDevice): void {
    // Repeated discovery meets the same devices again. Without this return each round would add
    // another listener, and one lost link would be reported several times.
    if (devices.has(device.id)) return
    devices.set(device.id, device)
    // The browser fires this both for a lost link and for our own disconnect(), so close sends no
    // event itself.
    device.addEventListener('gattserverdisconnected', () => {
      // Dropped before the event is sent, so a handler that asks for characteristics at once gets
      // noService instead of objects from the ended connection.
      services.delete(device.id)
      events.connectionStateChange({ deviceId: device.id, connected: false })
    })
  }

  function characteristic(deviceId: string, serviceId: string, characteristicId: string): BleResult<WbCharacteristic> {
    // Checked before the map, whose entries may be left from an earlier connection. An unknown
    // device id also ends here, as noConnection.
    if (!devices.get(deviceId)?.gatt?.connected) return bleFail(BleErrorCode.noConnection, 'not connected')
    const found = characteristics.get(key(deviceId, serviceId, characteristicId))
    return found ? bleOk(found) : bleFail(BleErrorCode.noCharacteristic, 'characteristic not known')
  }

  // After the start has been answered, so a listener registered on that answer hears it.
  function announce(): void {
    // One event without payload, however many devices there are; the receiver reads them with
    // getDiscoveredDevices.
    if (devices.size > 0) setTimeout(() => events.deviceFound(), 0)
  }

  // Common gate of every method but openAdapter, which sets the flag tested here. A browser
  // without the API is reported as such even when the adapter was never opened.
  async function opened<T>(call: (bt: WbBluetooth) => Promise<BleResult<T>>): Promise<BleResult<T>> {
    const bt = browserBluetooth()
    if (!bt) return bleFail(BleErrorCode.notAvailable, 'no Web Bluetooth in this browser')
    if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
    return call(bt)
  }

  return {
    async openAdapter() {
      const bt = browserBluetooth()
      if (!bt) return bleFail(BleErrorCode.notAvailable, 'no Web Bluetooth in this browser')
      try {
        if (!(await bt.getAvailability())) return bleFail(BleErrorCode.notAvailable, 'Bluetooth is off')
      } catch (err) {
        return failure(err, BleErrorCode.notAvailable)
      }
      open = true
      return bleOk()
    },
    getAdapterState: () => opened(async () => bleOk({ available: true, discovering })),
    // No silent scan: the granted devices are listed at once, and with a user gesture the browser's chooser adds one.
    startDiscovery: () =>
      opened(async (bt) => {
        discovering = true
        try {
          // Granted devices are remembered before the chooser opens, so they are still announced
          // when the user closes it.
          for (const device of (await bt.getDevices?.()) ?? []) remember(device)
          // The chooser holds up the answer until the user picks a device or closes it. The UUID
          // list is read at that moment, so a changed setting counts from the next chooser on.
          if (hasUserGesture()) remember(await bt.requestDevice({ acceptAllDevices: true, optionalServices: serviceUuids() }))
          announce()
          return bleOk()
        } catch (err) {
          // Closing the chooser is no failure of the scan.
          if (err instanceof DOMException && err.name === 'NotFoundError') {
            announce()
            return bleOk()
          }
          return failure(err, BleErrorCode.noDevice)
        }
      }),
    stopDiscovery: () =>
      opened(async () => {
        // There is no running scan to cancel; remembered devices stay listed.
        discovering = false
        return bleOk()
      }),
    getDiscoveredDevices: () =>
      opened(async () =>
        bleOk<BleScanRecord[]>(
          [...devices.values()].map((d) => ({ name: d.name ?? '', deviceId: d.id, RSSI: 0, localName: d.name ?? '' })),
        ),
      ),
    connect: (deviceId) =>
      opened(async () => {
        const gatt = devices.get(deviceId)?.gatt
        if (!gatt) return bleFail(BleErrorCode.noDevice, 'device not known')
        // The browser's own connect() also succeeds on a live connection, so the already connected
        // case has to be caught here.
        if (gatt.connected) return bleFail(BleErrorCode.alreadyConnected, 'already connected')
        try {
          await gatt.connect()
        } catch (err) {
          return failure(err, BleErrorCode.noDevice)
        }
        // The browser has an event for losing a connection but none for gaining one, so it is sent
        // by hand, before the caller gets its answer.
        events.connectionStateChange({ deviceId, connected: true })
        return bleOk()
      }),
    close: (deviceId) =>
      opened(async () => {
        const gatt = devices.get(deviceId)?.gatt
        if (!gatt?.connected) return bleFail(BleErrorCode.noConnection, 'not connected')
        gatt.disconnect()
        return bleOk()
      }),
    getServices: (deviceId) =>
      opened(async () => {
        const gatt = devices.get(deviceId)?.gatt
        if (!gatt?.connected) return bleFail(BleErrorCode.noConnection, 'not connected')
        try {
          const list = await gatt.getPrimaryServices()
          // The live objects stay here for getCharacteristics; the caller receives only plain
          // data.
          services.set(deviceId, list)
          return bleOk(list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })))
        } catch (err) {
          return failure(err, BleErrorCode.noService)
        }
      }),
    getCharacteristics: (deviceId, serviceId) =>
      opened(async () => {
        // Needs a getServices call made during the current connection, since a disconnection
        // empties this entry.
        const service = services.get(deviceId)?.find((s) => s.uuid.toLowerCase() === serviceId.toLowerCase())
        if (!service) return bleFail(BleErrorCode.noService, 'service not known')
        try {
          const list = await service.getCharacteristics()
          for (const c of list) characteristics.set(key(deviceId, serviceId, c.uuid), c)
          return bleOk<BleCharacteristic[]>(
            list.map((c) => ({
              uuid: c.uuid,
              properties: {
                read: c.properties.read,
                write: c.properties.write,
                writeNoResponse: c.properties.writeWithoutResponse,
                notify: c.properties.notify,
                indicate: c.properties.indicate,
              },
            })),
          )
        } catch (err) {
          return failure(err, BleErrorCode.noCharacteristic)
        }
      }),
    setNotify: (deviceId, serviceId, characteristicId, state) =>
      opened(async () => {
        const found = characteristic(deviceId, serviceId, characteristicId)
        if (!found.ok) return found
        const c = found.value
        try {
          if (!state) {
            // The listener stays attached and merely falls silent; a later start on the same
            // object uses it again.
            await c.stopNotifications()
            return bleOk()
          }
          // Awaited before the listener is added, so a refused start leaves nothing attached.
          await c.startNotifications()
        } catch (err) {
          return failure(err, BleErrorCode.noCharacteristic)
        }
        // One listener per characteristic, all into the one app-wide event.
        if (!listening.has(c)) {
          listening.add(c)
          c.addEventListener('characteristicvaluechanged', () => {
            const view = c.value
            if (!view) return
            // Copies just the view's range: offset 1 and length 2 in a four-byte buffer give bytes
            // 1 and 2. The receiver thus owns a buffer of exact size.
            const value = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer
            // The ids are those passed by the call that attached the listener, in that caller's
            // spelling.
            events.characteristicValue({ deviceId, serviceId, characteristicId, value })
          })
        }
        return bleOk()
      }),
    write: (deviceId, serviceId, characteristicId, value) =>
      opened(async () => {
        const found = characteristic(deviceId, serviceId, characteristicId)
        if (!found.ok) return found
        const c = found.value
        try {
          // The default write type: with response where the characteristic takes it.
          if (c.properties.write) await c.writeValueWithResponse(value)
          else await c.writeValueWithoutResponse(value)
          // After a write without response this means only that the browser sent it, not that the
          // device confirmed it.
          return bleOk()
        } catch (err) {
          return failure(err, BleErrorCode.noCharacteristic)
        }
      }),
    requestMtu: (deviceId, mtu) =>
      opened(async () => {
        // The browser negotiates the MTU itself.
        log('platform/bluetooth', 'MTU request not available in this browser', deviceId, mtu)
        return bleFail(BleErrorCode.systemError, 'MTU request not available in this browser')
      }),
  }
}
