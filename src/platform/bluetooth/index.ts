// The Bluetooth central of the app: one facade over the Web Bluetooth backend or the simulated meter.
// Listeners live here, so registering one never waits for a backend to load.
import { logError } from '@/platform/log'
import {
  BleErrorCode,
  bleFail,
  type BleAdapterState,
  type BleBackend,
  type BleBackendFactory,
  type BleCharacteristic,
  type BleConnectionStateEvent,
  type BleEventSink,
  type BleResult,
  type BleScanRecord,
  type BleService,
  type BleValueEvent,
} from './types'
import { createWebBluetoothBackend, hasWebBluetooth } from './webBluetooth'

export * from './types'

const SIM_FLAG_KEY = 'vexlume-sim'

const deviceFoundListeners = new Set<() => void>()
const connectionListeners = new Set<(event: BleConnectionStateEvent) => void>()
const valueListeners = new Set<(event: BleValueEvent) => void>()

function fanOut<E>(listeners: Set<(event: E) => void>, event: E): void {
  for (const listener of listeners) {
    try {
      listener(event)
    } catch (err) {
      logError('platform/bluetooth', 'listener failed', err)
    }
  }
}

const sink: BleEventSink = {
  deviceFound: () => fanOut(deviceFoundListeners, undefined),
  connectionStateChange: (event) => fanOut(connectionListeners, event),
  characteristicValue: (event) => fanOut(valueListeners, event),
}

let backend: Promise<BleBackend> | undefined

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

async function loadBackend(): Promise<BleBackend> {
  if (!wantsSimulatedMeter()) return createWebBluetoothBackend(sink)
  const { createSimulatedBackend } = await import('./simulated')
  return createSimulatedBackend(sink)
}

/** Replaces the backend (tests, or a page that wants a particular simulated meter). */
export function useBluetoothBackend(factory: BleBackendFactory): BleBackend {
  const created = factory(sink)
  backend = Promise.resolve(created)
  return created
}

async function withBackend<T>(call: (b: BleBackend) => Promise<BleResult<T>>): Promise<BleResult<T>> {
  try {
    backend ??= loadBackend()
    return await call(await backend)
  } catch (err) {
    logError('platform/bluetooth', 'backend failed', err)
    return bleFail(BleErrorCode.systemError, err instanceof Error ? err.message : String(err))
  }
}

export const openAdapter = (): Promise<BleResult> => withBackend((b) => b.openAdapter())
export const getAdapterState = (): Promise<BleResult<BleAdapterState>> => withBackend((b) => b.getAdapterState())
export const startDiscovery = (): Promise<BleResult> => withBackend((b) => b.startDiscovery())
export const stopDiscovery = (): Promise<BleResult> => withBackend((b) => b.stopDiscovery())
export const getDiscoveredDevices = (): Promise<BleResult<BleScanRecord[]>> =>
  withBackend((b) => b.getDiscoveredDevices())
export const connect = (deviceId: string): Promise<BleResult> => withBackend((b) => b.connect(deviceId))
export const close = (deviceId: string): Promise<BleResult> => withBackend((b) => b.close(deviceId))
export const getServices = (deviceId: string): Promise<BleResult<BleService[]>> =>
  withBackend((b) => b.getServices(deviceId))
export const getCharacteristics = (deviceId: string, serviceId: string): Promise<BleResult<BleCharacteristic[]>> =>
  withBackend((b) => b.getCharacteristics(deviceId, serviceId))
export const setNotify = (deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult> =>
  withBackend((b) => b.setNotify(deviceId, serviceId, characteristicId, state))
export const write = (deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<BleResult> =>
  withBackend((b) => b.write(deviceId, serviceId, characteristicId, value))
export const requestMtu = (deviceId: string, mtu: number): Promise<BleResult<number>> =>
  withBackend((b) => b.requestMtu(deviceId, mtu))

/** App-wide: a device was seen; ask `getDiscoveredDevices` for the list. */
export function onDeviceFound(listener: () => void): void {
  deviceFoundListeners.add(listener)
}

/** App-wide: any device connected or lost its connection. */
export function onConnectionStateChange(listener: (event: BleConnectionStateEvent) => void): void {
  connectionListeners.add(listener)
}

/** App-wide: every notification of every characteristic. */
export function onCharacteristicValue(listener: (event: BleValueEvent) => void): void {
  valueListeners.add(listener)
}
