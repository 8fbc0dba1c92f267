// The simulated meters as a Bluetooth backend: a radio with meters in range, their GATT layout and timings.
import { defaultMeters, type SimulatedMeter } from '../../../sim/meter'
import {
  BleErrorCode,
  bleFail,
  bleOk,
  type BleBackend,
  type BleCharacteristic,
  type BleEventSink,
  type BleResult,
  type BleScanRecord,
  type BleService,
} from './types'

/**
 * Keep these UUIDs in upper case: incoming ids are upper-cased before they are compared with them.
 */
export const SIM_SERVICE_UUID = '0000FFE0-0000-1000-8000-00805F9B34FB'
export const SIM_CHARACTERISTIC_UUID = '0000FFE1-0000-1000-8000-00805F9B34FB'
const SIM_INFO_SERVICE_UUID = '0000180A-0000-1000-8000-00805F9B34FB'
const SIM_MAKER_CHARACTERISTIC_UUID = '00002A29-0000-1000-8000-00805F9B34FB'

/**
 * The smallest MTU of Bluetooth Low Energy. Three bytes of it go to the protocol header, so a
 * packet carries 20 bytes until a larger MTU is agreed.
 */
const DEFAULT_MTU = 23
const MAX_MTU = 247

/**
 * The backend reads this object on each use instead of copying it, so a test can change range,
 * power or delays while the backend runs.
 */
export interface SimulatedRadio {
  /** The meters in range; a test may add or remove some. */
  meters: SimulatedMeter[]
  /** The phone's Bluetooth is switched off. */
  adapterOff: boolean
  /** From discovery start to each meter's first advertisement, per meter in order. */
  advertiseMs: number
  /** From the connection request to the connection. */
  connectMs: number
}

export function createRadio(meters: SimulatedMeter[] = defaultMeters()): SimulatedRadio {
  return { meters, adapterOff: false, advertiseMs: 200, connectMs: 150 }
}

const meterCharacteristic: BleCharacteristic = {
  uuid: SIM_CHARACTERISTIC_UUID,
  properties: { read: false, write: true, writeNoResponse: true, notify: true, indicate: false },
}
const makerCharacteristic: BleCharacteristic = {
  uuid: SIM_MAKER_CHARACTERISTIC_UUID,
  properties: { read: true, write: false, writeNoResponse: false, notify: false, indicate: false },
}

/**
 * Holds the phone's side of the simulation: adapter, discovery and connections. The meters keep
 * their own link, packet size and faults, so two backends on one radio would share those.
 */
export function createSimulatedBackend(events: BleEventSink, radio: SimulatedRadio = createRadio()): BleBackend {
  let open = false
  let discovering = false
  // Keyed by device id, so a meter that advertises again replaces its record. Stopping or
  // restarting discovery does not empty it.
  const seen = new Map<string, BleScanRecord>()
  const connected = new Set<string>()
  // Advertisements still to come, kept so that stopping discovery can cancel them.
  const advertTimers = new Set<ReturnType<typeof setTimeout>>()

  const meterOf = (id: string) => radio.meters.find((m) => m.deviceId === id)

  // The common gate of the calls that need a connection; callers pass its failure on unchanged. A
  // meter taken out of `radio.meters` fails here even while its id is still in `connected`.
  function linked(id: string): BleResult<SimulatedMeter> {
    if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
    const meter = meterOf(id)
    if (!meter || !connected.has(id)) return bleFail(BleErrorCode.noConnection, 'not connected')
    return bleOk(meter)
  }

  // Only the meter's own service and characteristic pass, in either letter case. The service is
  // checked first, so a wrong pair reports the service.
  function checkCharacteristic(serviceId: string, characteristicId: string): BleResult {
    if (serviceId.toUpperCase() !== SIM_SERVICE_UUID) return bleFail(BleErrorCode.noService, 'no such service')
    if (characteristicId.toUpperCase() !== SIM_CHARACTERISTIC_UUID) {
      return bleFail(BleErrorCode.noCharacteristic, 'no such characteristic')
    }
    return bleOk()
  }

  // Returns the meter to its unconnected state before the event goes out, so a listener that
  // reconnects at once finds the id free and the packet size back at 20.
  function drop(meter: SimulatedMeter): void {
    meter.link = undefined
    meter.packetSize = DEFAULT_MTU - 3
    meter.reset()
    // `delete` tells whether the id was present, so a loss is reported once per connection.
    if (connected.delete(meter.deviceId)) events.connectionStateChange({ deviceId: meter.deviceId, connected: false })
  }

  function stopAdverts(): void {
    for (const t of advertTimers) clearTimeout(t)
    advertTimers.clear()
  }

  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  return {
    async openAdapter() {
      // The switch matters at opening; turned off later, it leaves the adapter open and shows up
      // as `available: false` in the adapter state.
      if (radio.adapterOff) return bleFail(BleErrorCode.notAvailable, 'Bluetooth is off')
      open = true
      return bleOk()
    },
    async getAdapterState() {
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      return bleOk({ available: !radio.adapterOff, discovering })
    },
    async startDiscovery() {
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      discovering = true
      // A restart cancels pending advertisements; otherwise a meter could be reported by both the
      // old and the new round.
      stopAdverts()
      radio.meters.forEach((meter, i) => {
        // Meters appear one after another: with 200 ms the first at 200, the second at 400, the
        // third at 600.
        const timer = setTimeout(() => {
          advertTimers.delete(timer)
          // The record is stored before the event, since a listener asks for the device list in
          // response.
          seen.set(meter.deviceId, { name: meter.name, deviceId: meter.deviceId, RSSI: meter.RSSI, localName: meter.name })
          events.deviceFound()
        }, radio.advertiseMs * (i + 1))
        advertTimers.add(timer)
      })
      return bleOk()
    },
    async stopDiscovery() {
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      discovering = false
      stopAdverts()
      return bleOk()
    },
    async getDiscoveredDevices() {
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      // Copies, so a caller that edits a record does not alter the stored one.
      return bleOk([...seen.values()].map((r) => ({ ...r })))
    },
    async connect(deviceId) {
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      const meter = meterOf(deviceId)
      if (!meter) return bleFail(BleErrorCode.noDevice, 'no such device')
      if (connected.has(deviceId)) return bleFail(BleErrorCode.alreadyConnected, 'already connected')
      await after(radio.connectMs)
      // Checked after the delay, so a meter that leaves the range or is given the fault while
      // connecting still fails.
      if (meter.faults.connectFail || !radio.meters.includes(meter)) {
        return bleFail(BleErrorCode.connectionFailed, 'connection failed')
      }
      connected.add(deviceId)
      // Listeners hear of the connection before the caller's promise resolves.
      events.connectionStateChange({ deviceId, connected: true })
      return bleOk()
    },
    async close(deviceId) {
      const meter = meterOf(deviceId)
      if (!open) return bleFail(BleErrorCode.notInitialised, 'adapter not open')
      if (!meter || !connected.has(deviceId)) return bleFail(BleErrorCode.noConnection, 'not connected')
      drop(meter)
      return bleOk()
    },
    async getServices(deviceId) {
      const link = linked(deviceId)
      if (!link.ok) return link
      // Counts down per request: with 2, the first two requests succeed with an empty list and the
      // third gets the services.
      if (link.value.faults.emptyServiceReplies > 0) {
        link.value.faults.emptyServiceReplies--
        return bleOk<BleService[]>([])
      }
      // Listed as a phone lists them: the meter's own service last.
      return bleOk<BleService[]>([
        { uuid: SIM_INFO_SERVICE_UUID, isPrimary: true },
        { uuid: SIM_SERVICE_UUID, isPrimary: true },
      ])
    },
    async getCharacteristics(deviceId, serviceId) {
      const link = linked(deviceId)
      if (!link.ok) return link
      // This fault comes before the id check, so it hides an unknown service as well.
      if (link.value.faults.characteristicsFail) return bleFail(BleErrorCode.systemError, 'characteristics unavailable')
      const id = serviceId.toUpperCase()
      if (id === SIM_SERVICE_UUID) return bleOk([{ ...meterCharacteristic }])
      if (id === SIM_INFO_SERVICE_UUID) return bleOk([{ ...makerCharacteristic }])
      return bleFail(BleErrorCode.noService, 'no such service')
    },
    async setNotify(deviceId, serviceId, characteristicId, state) {
      const link = linked(deviceId)
      if (!link.ok) return link
      const meter = link.value
      const found = checkCharacteristic(serviceId, characteristicId)
      if (!found.ok) return found
      // Switching on gives the meter a function to send its packets through; switching off removes
      // it. `slice()` gives each event its own buffer with just the packet's bytes. The ids
      // reported are the upper-case constants, however the caller spelled them.
      meter.link = state
        ? (packet) =>
            events.characteristicValue({
              deviceId,
              serviceId: SIM_SERVICE_UUID,
              characteristicId: SIM_CHARACTERISTIC_UUID,
              value: packet.slice().buffer,
            })
        : undefined
      return bleOk()
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const link = linked(deviceId)
      if (!link.ok) return link
      const found = checkCharacteristic(serviceId, characteristicId)
      if (!found.ok) return found
      // The bytes are copied, so the caller may reuse its buffer after the call.
      link.value.write(new Uint8Array(value.slice(0)))
      return bleOk()
    },
    async requestMtu(deviceId, mtu) {
      const link = linked(deviceId)
      if (!link.ok) return link
      // The request is held between 23 and 247: asking for 512 agrees on 247 and packets of 244
      // bytes, asking for 10 agrees on 23 and packets of 20.
      const agreed = Math.max(DEFAULT_MTU, Math.min(mtu, MAX_MTU))
      link.value.packetSize = agreed - 3
      return bleOk(agreed)
    },
  }
}
