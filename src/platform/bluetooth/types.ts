// The Bluetooth Low Energy central as the app uses it. Every call resolves; a failure carries a numeric code.

/** Codes of a failed call: -1 and 10000-10009, as the error-message helper knows them. */
export const BleErrorCode = {
  alreadyConnected: -1,
  notInitialised: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFailed: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupported: 10007,
  systemError: 10008,
  notSupported: 10009,
} as const

export type BleResult<T = void> = { ok: true; value: T } | { ok: false; code: number; message: string }

export interface BleScanRecord {
  name: string
  deviceId: string
  /** Signal strength in dBm; 0 where the platform cannot tell. */
  RSSI: number
  localName: string
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleConnectionStateEvent {
  deviceId: string
  connected: boolean
}

export interface BleValueEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

/** Where a backend reports its events; the facade fans them out to the app's listeners. */
export interface BleEventSink {
  deviceFound(): void
  connectionStateChange(event: BleConnectionStateEvent): void
  characteristicValue(event: BleValueEvent): void
}

/** One implementation of the central: the browser's Web Bluetooth or the simulated meter. */
export interface BleBackend {
  openAdapter(): Promise<BleResult>
  getAdapterState(): Promise<BleResult<BleAdapterState>>
  startDiscovery(): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  /** Every device seen since the adapter opened. */
  getDiscoveredDevices(): Promise<BleResult<BleScanRecord[]>>
  connect(deviceId: string): Promise<BleResult>
  close(deviceId: string): Promise<BleResult>
  getServices(deviceId: string): Promise<BleResult<BleService[]>>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<BleCharacteristic[]>>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<BleResult>
  /** Resolves with the MTU in effect. */
  requestMtu(deviceId: string, mtu: number): Promise<BleResult<number>>
}

export type BleBackendFactory = (events: BleEventSink) => BleBackend

export function bleOk(): BleResult
export function bleOk<T>(value: T): BleResult<T>
export function bleOk<T>(value?: T): BleResult<T | undefined> {
  return { ok: true, value }
}

export function bleFail<T = void>(code: number, message: string): BleResult<T> {
  return { ok: false, code, message }
}
