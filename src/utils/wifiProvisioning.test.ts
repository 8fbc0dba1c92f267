/*
 * Sends Wi-Fi records through a fake central into a simulated meter, then checks the outcome, the
 * packet sizes and the records the meter put back together. The sender finds its target in the
 * device store, so connect() has to fill that store before a send that should reach the meter.
 * beforeEach installs a fresh Pinia, but the MTU agreed per device sits in a module-level map of
 * the sender and outlasts it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { bleFail, bleOk, BleErrorCode, type BleResult } from '@/platform/bluetooth'
import { onLog } from '@/platform/log'
import { useDeviceBle } from '@/store/deviceStore'
import { createSimulatedMeter } from '../../sim/meter'
import { sendWifiRecord, type WifiRecord } from './wifiProvisioning'

/** A central over one simulated meter that records the packets written; `mtu` undefined refuses the request. */
function fakeCentral(mtu: number | undefined) {
  const meter = createSimulatedMeter('VR53')
  const packets: number[] = []
  return {
    meter,
    packets,
    ble: {
      requestMtu: async (): Promise<BleResult<number>> => (mtu === undefined ? bleFail(BleErrorCode.systemError, 'MTU request not available') : bleOk(mtu)),
      write: async (_d: string, _s: string, _c: string, value: ArrayBuffer): Promise<BleResult> => {
        packets.push(value.byteLength)
        meter.write(new Uint8Array(value))
        return bleOk()
      },
    },
  }
}

function connect(deviceId = 'SIM-1'): void {
  const device = useDeviceBle()
  device.currentDevice = { ...device.currentDevice, deviceId, status: 1 }
  device.currentDeviceServicesList = [{ uuid: 'S', isPrimary: true }]
  device.currentDeviceCharacteristicList = [{ uuid: 'C', properties: { read: false, write: true, writeNoResponse: true, notify: true, indicate: false } }]
}

const record = (wifiName: string, wifiPassword: string, type: 1 | 2 = 1): WifiRecord => ({ type, wifiName, wifiPassword })

beforeEach(() => setActivePinia(createPinia()))

describe('sendWifiRecord', () => {
  it.each([
    ['empty fields', record('', ''), '{"type":1,"wifiName":"","wifiPassword":""}'],
    ['a quote in the password is escaped', record('lab', 'a"b', 2), '{"type":2,"wifiName":"lab","wifiPassword":"a\\"b"}'],
    ['a name beyond Latin-1 arrives whole', record('实验室-5G', 'pässwörd'), '{"type":1,"wifiName":"实验室-5G","wifiPassword":"pässwörd"}'],
  ])('%s: the meter receives exactly the JSON text', async (_name, r, json) => {
    const fake = fakeCentral(247)
    connect()
    expect(await sendWifiRecord(r, { requestMtu: true, ble: fake.ble })).toBe('sent')
    expect(fake.meter.wifiRecords).toEqual([JSON.parse(json)])
    // Bytes are counted, not characters: 实验室 is three characters but nine bytes in UTF-8. Without
    // a start value, reduce also throws if no packet was written.
    expect(fake.packets.reduce((a, b) => a + b)).toBe(new TextEncoder().encode(json).length)
  })

  it.each([
    ['no MTU request: packets of the default 20 bytes', false, 247, 20],
    ['the MTU request refused (Web Bluetooth): 20 bytes, with a log line', true, undefined, 20],
    ['the MTU agreed: packets of MTU - 3', true, 100, 97],
  ])('%s', async (_name, requestMtu, mtu, size) => {
    const lines: string[] = []
    const stop = onLog((l) => lines.push(l.text))
    const fake = fakeCentral(mtu)
    // A device id of its own per case: the 247 agreed for SIM-1 in an earlier test stays in the
    // sender's map and would turn the expected 20 bytes into 244.
    connect(`SIM-${size}-${String(requestMtu)}`)
    await sendWifiRecord(record('x'.repeat(60), 'secret-password-1'), { requestMtu, ble: fake.ble })
    stop()
    // The JSON is 119 bytes: 42 of frame, 60 of name, 17 of password. A size of 20 gives five full
    // packets and one of 19; a size of 97 gives 97 and 22.
    expect(Math.max(...fake.packets)).toBe(size)
    expect(fake.meter.wifiRecords).toHaveLength(1)
    if (mtu === undefined && requestMtu) expect(lines.some((l) => l.startsWith('MTU request skipped'))).toBe(true)
    expect(lines.some((l) => l.includes('secret-password-1'))).toBe(false)
  })

  it.each([
    ['no meter connected', () => {}],
    ['no characteristic known', () => {
      connect()
      useDeviceBle().currentDeviceCharacteristicList = []
    }],
  ])('%s: nothing is written', async (_name, arrange) => {
    const fake = fakeCentral(247)
    // Called inside the test, because the store needs the Pinia that beforeEach installs; while
    // the table is being built there is none yet.
    arrange()
    expect(await sendWifiRecord(record('a', 'b'), { requestMtu: true, ble: fake.ble })).toBe('noDevice')
    expect(fake.packets).toEqual([])
  })

  it('a failed write is reported as a failure', async () => {
    const fake = fakeCentral(247)
    fake.ble.write = async () => bleFail(BleErrorCode.noConnection, 'not connected')
    connect()
    expect(await sendWifiRecord(record('a', 'b'), { requestMtu: false, ble: fake.ble })).toBe('failed')
  })
})
