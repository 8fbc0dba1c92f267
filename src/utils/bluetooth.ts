// The link to a meter: the app's one `MeterLink`, created at start-up, and the link's operations under their names.
import { central } from '@/platform/bluetooth'
import type { BleValueEvent } from '@/platform/bluetooth'
import { useDeviceBle, type BleDevice } from '@/store/deviceStore'
import { watchStore } from '@/store/watchStore'
import { linkAttempt } from '@/utils/linkOnDemand'
import {
  createMeterLink, systemClock, type CommandBurst, type MeterLink, type ReadLoop, type Remover,
} from '@/utils/meterLink'

export { deviceNameFilter, deviceNameTokens } from '@/utils/meterLink'
export type { ReadLoop } from '@/utils/meterLink'
export { hexToBytes, toHexDigits } from '@/utils/tone'

/**
 * Stays undefined until the first `meterLink()` call and is never reset here, so every wrapper
 * below works on the same link and its state.
 */
let instance: MeterLink | undefined

/** The app's link, created on first use with the platform's central, the device stores and the script's clock. */
export function meterLink(): MeterLink {
  // Creation waits for a call instead of running at import, so the two store lookups also happen
  // only once something asks for the link.
  if (!instance) {
    instance = createMeterLink({ ble: central, device: useDeviceBle(), watch: watchStore(), clock: systemClock })
    // Kept inside the guard so that the listener is added once per link; outside it, every wrapper
    // call would register another one writing to `linkAttempt`.
    instance.onAttempt((attempt) => (linkAttempt.value = attempt))
  }
  return instance
}

/**
 * Like the wrappers below, it looks the link up when called, so whichever runs first creates the
 * link.
 */
export const initBluetooth = (): Promise<void> => meterLink().initBluetooth()
export const checkAdapterState = (): Promise<void> => meterLink().checkAdapterState()
export const startDeviceDiscovery = (): Promise<void> => meterLink().startDeviceDiscovery()
export const stopDeviceDiscovery = (): Promise<void> => meterLink().stopDeviceDiscovery()
export const listenConnectionState = (): void => meterLink().listenConnectionState()
export const connectDevice = (device: BleDevice): Promise<void> => meterLink().connectDevice(device)
export const disconnectDevice = (deviceId: string): Promise<void> => meterLink().disconnectDevice(deviceId)
/**
 * An omitted `retriesLeft` is passed on as undefined, which still lets a default parameter apply
 * in the link.
 */
export const getDeviceServices = (deviceId: string, retriesLeft?: number): Promise<void> =>
  meterLink().getDeviceServices(deviceId, retriesLeft)
export const getDeviceCharacteristics = (deviceId: string, serviceId: string): Promise<void> =>
  meterLink().getDeviceCharacteristics(deviceId, serviceId)
export const enableNotify = (deviceId: string, serviceId: string, characteristicId: string, state?: boolean): Promise<void> =>
  meterLink().enableNotify(deviceId, serviceId, characteristicId, state)
export const reconnectLastDevice = (): Promise<void> => meterLink().reconnectLastDevice()
/**
 * An undefined `value` is handed on as it is; nothing is checked at this level.
 */
export const writeCommand = (
  deviceId: string,
  serviceId: string,
  characteristicId: string,
  value: ArrayBuffer | undefined,
): Promise<void> => meterLink().writeCommand(deviceId, serviceId, characteristicId, value)
/**
 * Returns the link's `Remover` directly, not a promise, and this module keeps no copy, so a caller
 * that drops it cannot get it back here.
 */
export const sendCommandBurst = (burst?: CommandBurst): Remover => meterLink().sendCommandBurst(burst)
/**
 * The caller supplies the `loop` object and gets nothing back, so it must keep its own reference
 * to it.
 */
export const pollMeasurementData = (delay: number, attempts: number, loop: ReadLoop): void =>
  meterLink().pollMeasurementData(delay, attempts, loop)
export const listenDeviceFrames = (): void => meterLink().listenDeviceFrames()
export const handleDeviceFrame = (event: BleValueEvent): void => meterLink().handleDeviceFrame(event)
