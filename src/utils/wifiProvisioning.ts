// Wi-Fi provisioning: the network name and password as a JSON text written to the connected meter's first
// characteristic, in packets that fit the link. The text is never logged: it holds the password.
import { central, type BleCentral } from '@/platform/bluetooth'
import { log } from '@/platform/log'
import { useDeviceBle } from '@/store/deviceStore'
import { stringToBytes } from '@/utils/format'

export interface WifiRecord {
  type: 1 | 2
  wifiName: string
  wifiPassword: string
}

export type ProvisionOutcome = 'sent' | 'noDevice' | 'failed'

const SOURCE = 'wifi'
export const WIFI_MTU = 512
/** The MTU before any exchange; a write carries three bytes less. */
const DEFAULT_MTU = 23
const ATT_HEADER = 3

/** MTU agreed per device in this run. */
const agreedMtu = new Map<string, number>()

/** The record's compact JSON in key order, UTF-8 encoded (ASCII unchanged). */
export function wifiBytes(record: WifiRecord): Uint8Array {
  const { type, wifiName, wifiPassword } = record
  return stringToBytes(JSON.stringify({ type, wifiName, wifiPassword }))
}

/**
 * Writes the record to the current meter. `requestMtu` first asks for an MTU of 512 and waits for the answer; where
 * the platform cannot (Web Bluetooth) the request is skipped with a log line. The packets are as large as the MTU
 * in effect allows.
 */
export async function sendWifiRecord(record: WifiRecord, options: { requestMtu: boolean; ble?: Pick<BleCentral, 'requestMtu' | 'write'> }): Promise<ProvisionOutcome> {
  const ble = options.ble ?? central
  const device = useDeviceBle()
  const deviceId = device.currentDevice.deviceId
  const serviceId = device.currentDeviceServicesList[0]?.uuid
  const characteristicId = device.currentDeviceCharacteristicList[0]?.uuid
  if (device.currentDevice.status !== 1 || !deviceId || !serviceId || !characteristicId) {
    log(SOURCE, 'no meter connected')
    return 'noDevice'
  }
  if (options.requestMtu) {
    const mtu = await ble.requestMtu(deviceId, WIFI_MTU)
    if (mtu.ok) agreedMtu.set(deviceId, mtu.value)
    else log(SOURCE, 'MTU request skipped', mtu.message)
  }
  const size = (agreedMtu.get(deviceId) ?? DEFAULT_MTU) - ATT_HEADER
  const bytes = wifiBytes(record)
  for (let at = 0; at < bytes.length; at += size) {
    const packet = bytes.slice(at, at + size)
    const written = await ble.write(deviceId, serviceId, characteristicId, packet.buffer)
    if (!written.ok) {
      log(SOURCE, 'write failed', written.code, written.message)
      return 'failed'
    }
  }
  log(SOURCE, 'sent', bytes.length, 'bytes in packets of', size)
  return 'sent'
}
