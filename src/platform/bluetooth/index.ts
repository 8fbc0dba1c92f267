// The Bluetooth central of the app: one facade over the Web Bluetooth backend or the simulated meter.
// Listeners live here, so registering one never waits for a backend to load.
import { logError } from '@/platform/log'
import {
  BleErrorCode,
  bleFail,
  type BleBackend,
  type BleBackendFactory,
  type BleConnectionStateEvent,
  type BleEventSink,
  type BleResult,
  type BleValueEvent,
} from './types'
import { createWebBluetoothBackend, hasWebBluetooth } from './webBluetooth'

export * from './types'

const SIM_FLAG_KEY = 'vexlume-sim'

/** The central as the app uses it: every call resolves, every listener registration returns its remover. */
export interface BleCentral extends BleBackend {
  /** A device was seen; ask `getDiscoveredDevices` for the list. */
  onDeviceFound(listener: () => void): () => void
  /** Any device connected or lost its connection. */
  onConnectionStateChange(listener: (event: BleConnectionStateEvent) => void): () => void
  /** Every notification of every characteristic. */
  onCharacteristicValue(listener: (event: BleValueEvent) => void): () => void
}

function fanOut<E>(listeners: Set<(event: E) => void>, event: E): void {
  for (const listener of listeners) {
    try {
      listener(event)
    } catch (err) {
      logError('platform/bluetooth', 'listener failed', err)
    }
  }
}

function adder<L>(listeners: Set<L>): (listener: L) => () => void {
  return (listener) => {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  }
}

/** The simulated meter is chosen by `?sim=1` (kept for the tab's session, `?sim=0` drops it) or when the browser has no Web Bluetooth. */
function wantsSimulatedMeter(): boolean {
  if (typeof window === 'undefined') return true
  const flag = new URLSearchParams(window.location.search).get('sim')
  try {
    if (flag === '0') window.sessionStorage.removeItem(SIM_FLAG_KEY)
    else if (flag !== null) window.sessionStorage.setItem(SIM_FLAG_KEY, '1')
    if (window.sessionStorage.getItem(SIM_FLAG_KEY) === '1') return true
  } catch {
    if (flag !== null && flag !== '0') return true
  }
  return !hasWebBluetooth()
}

async function loadBackend(sink: BleEventSink): Promise<BleBackend> {
  if (!wantsSimulatedMeter()) return createWebBluetoothBackend(sink)
  const { createRadio, createSimulatedBackend } = await import('./simulated')
  const radio = createRadio()
  // the browser tests read what the simulated meters received
  if (typeof window !== 'undefined') (window as unknown as { __simulatedRadio?: unknown }).__simulatedRadio = radio
  return createSimulatedBackend(sink, radio)
}

/** A central with its own listeners over one backend: the given one, or the browser's (or simulated) when first used. */
export function createBleCentral(factory?: BleBackendFactory): BleCentral & { useBackend(factory: BleBackendFactory): BleBackend } {
  const deviceFoundListeners = new Set<() => void>()
  const connectionListeners = new Set<(event: BleConnectionStateEvent) => void>()
  const valueListeners = new Set<(event: BleValueEvent) => void>()
  const sink: BleEventSink = {
    deviceFound: () => fanOut(deviceFoundListeners, undefined),
    connectionStateChange: (event) => fanOut(connectionListeners, event),
    characteristicValue: (event) => fanOut(valueListeners, event),
  }
  let backend: Promise<BleBackend> | undefined = factory && Promise.resolve(factory(sink))

  async function withBackend<T>(call: (b: BleBackend) => Promise<BleResult<T>>): Promise<BleResult<T>> {
    try {
      backend ??= loadBackend(sink)
      return await call(await backend)
    } catch (err) {
      logError('platform/bluetooth', 'backend failed', err)
      return bleFail(BleErrorCode.systemError, err instanceof Error ? err.message : String(err))
    }
  }

  return {
    useBackend(next) {
      const created = next(sink)
      backend = Promise.resolve(created)
      return created
    },
    openAdapter: () => withBackend((b) => b.openAdapter()),
    getAdapterState: () => withBackend((b) => b.getAdapterState()),
    startDiscovery: () => withBackend((b) => b.startDiscovery()),
    stopDiscovery: () => withBackend((b) => b.stopDiscovery()),
    getDiscoveredDevices: () => withBackend((b) => b.getDiscoveredDevices()),
    connect: (deviceId) => withBackend((b) => b.connect(deviceId)),
    close: (deviceId) => withBackend((b) => b.close(deviceId)),
    getServices: (deviceId) => withBackend((b) => b.getServices(deviceId)),
    getCharacteristics: (deviceId, serviceId) => withBackend((b) => b.getCharacteristics(deviceId, serviceId)),
    setNotify: (deviceId, serviceId, characteristicId, state) =>
      withBackend((b) => b.setNotify(deviceId, serviceId, characteristicId, state)),
    write: (deviceId, serviceId, characteristicId, value) =>
      withBackend((b) => b.write(deviceId, serviceId, characteristicId, value)),
    requestMtu: (deviceId, mtu) => withBackend((b) => b.requestMtu(deviceId, mtu)),
    onDeviceFound: adder(deviceFoundListeners),
    onConnectionStateChange: adder(connectionListeners),
    onCharacteristicValue: adder(valueListeners),
  }
}

/** The app's central. */
export const central = createBleCentral()

/** Replaces the backend (tests, or a page that wants a particular simulated meter). */
export function useBluetoothBackend(factory: BleBackendFactory): BleBackend {
  return central.useBackend(factory)
}

export const {
  openAdapter,
  getAdapterState,
  startDiscovery,
  stopDiscovery,
  getDiscoveredDevices,
  connect,
  close,
  getServices,
  getCharacteristics,
  setNotify,
  write,
  requestMtu,
  onDeviceFound,
  onConnectionStateChange,
  onCharacteristicValue,
} = central
