// The link to a meter: discovery and connection, frame assembly and dispatch, command writes and read retries.
import * as ble from '@/platform/bluetooth'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/feedback'
import { log, logError } from '@/platform/log'
import { useDeviceBle, type BleDevice } from '@/store/deviceStore'
import { watchStore } from '@/store/watchStore'
import { alertMessage, openPage, showBleError, toast } from '@/utils/index'
import { getLanguage } from '@/utils/language'
import { requstPermission } from '@/utils/permission'
import {
  commandFour,
  commandOne,
  commandThree,
  commandTwo,
  decodeDeviceInfo,
  decodeFloat32List,
  decodeInt16List,
  deviceInfoKnown,
  hexToBytes,
  paramNameTable,
  paramNameTable66,
  type ParamRow,
} from '@/utils/tone'

export { hexToBytes, toHexDigits } from '@/utils/tone'

const SOURCE = 'bluetooth'

// ---------------------------------------------------------------- discovery and connection

/** A meter of the family has one of these in its name (case-sensitive). */
export const deviceNameTokens = ['VR', '53', '55', '52', '41', 'ZRT', '47', 'KQ', 'kq', '78'] as const

export function deviceNameFilter(name: string | undefined | null): boolean {
  return !!name && deviceNameTokens.some((token) => name.includes(token))
}

const MANUAL_SCAN_MS = 5000
const LAUNCH_SCAN_MS = 3000
const CONNECT_LOADING_MS = 30000
const SERVICES_DELAY_MS = 1500
/** An empty service list is asked for again this many times, this far apart. */
const SERVICE_RETRIES = 3
const SERVICE_RETRY_MS = 500
const BURST_DELAY_MS = 100

const KQ_PAGE = '/pages/device/content/testTwo/kq/index'
const COMPARE_TWO_PAGE = '/pages/device/content/testTwo/compareTwo/index'

let connectingDevice: BleDevice | undefined
let connectionListenerOn = false
let deviceFoundListenerOn = false
let frameListenerOn = false

function reportFailure(result: { code: number; message: string }, withMessage = false): void {
  if (result.code === 0) return
  if (withMessage) showBleError(result.code, result.message)
  else showBleError(result.code)
}

export async function initBluetooth(): Promise<void> {
  if (!(await requstPermission('ACCESS_FINE_LOCATION'))) return
  const opened = await ble.openAdapter()
  if (!opened.ok) return reportFailure(opened, true)
  useDeviceBle().refreshFlag = true
  void checkAdapterState()
  listenConnectionState()
  setTimeout(() => void stopDeviceDiscovery(), MANUAL_SCAN_MS)
}

export async function checkAdapterState(): Promise<void> {
  const state = await ble.getAdapterState()
  if (!state.ok) return reportFailure(state)
  await startDeviceDiscovery()
}

export async function startDeviceDiscovery(): Promise<void> {
  const started = await ble.startDiscovery()
  if (!started.ok) return reportFailure(started)
  const store = useDeviceBle()
  // Once per run; the stored flag is kept for the pages that read it.
  if (!deviceFoundListenerOn) {
    deviceFoundListenerOn = true
    ble.onDeviceFound(() => void refreshDeviceList())
  }
  store.deviceFoundFlag = false
}

async function refreshDeviceList(): Promise<void> {
  const seen = await ble.getDiscoveredDevices()
  if (!seen.ok) return reportFailure(seen)
  useDeviceBle().deviceList = seen.value.filter((d) => deviceNameFilter(d.name))
}

export function listenConnectionState(): void {
  if (connectionListenerOn) return
  connectionListenerOn = true
  ble.onConnectionStateChange((event) => {
    log(SOURCE, 'connection state', event.deviceId, event.connected)
    const store = useDeviceBle()
    // Only the current device's events count: a replaced device's late disconnection must not mark the new link lost.
    if (event.deviceId !== store.currentDevice.deviceId) return
    if (event.connected) {
      store.currentDevice.status = 1
      void stopDeviceDiscovery()
    } else {
      store.currentDevice.status = 0
      clearReceiveBuffer()
    }
  })
}

export async function stopDeviceDiscovery(): Promise<void> {
  const stopped = await ble.stopDiscovery()
  if (!stopped.ok) return reportFailure(stopped)
  useDeviceBle().refreshFlag = false
}

export async function disconnectDevice(deviceId: string): Promise<void> {
  const closed = await ble.close(deviceId)
  if (!closed.ok) reportFailure(closed)
}

export async function connectDevice(device: BleDevice): Promise<void> {
  const store = useDeviceBle()
  const previous = store.currentDevice.deviceId
  // Awaited, so the old link's disconnection event comes before the new connection.
  if (previous) await disconnectDevice(previous)
  store.currentDevice.deviceId = device.deviceId
  if (!device.deviceId) {
    toast('设备不存在')
    return
  }
  connectingDevice = device
  clearReceiveBuffer()
  showToast({ title: getLanguage('连接中'), icon: 'loading', mask: true, duration: CONNECT_LOADING_MS })
  const connected = await ble.connect(device.deviceId)
  if (!connected.ok) {
    toast('连接失败，请重试')
    return reportFailure(connected)
  }
  void stopDeviceDiscovery()
  setTimeout(() => void getDeviceServices(device.deviceId), SERVICES_DELAY_MS)
}

/** Ends an attempt that cannot complete: the link is closed quietly and the user told. */
function abandonConnection(deviceId: string): void {
  // Never go on with a characteristic of an earlier link.
  useDeviceBle().currentDeviceCharacteristicList = []
  hideToast()
  toast('连接失败，请重试')
  void ble.close(deviceId)
}

export async function getDeviceServices(deviceId: string, retriesLeft = SERVICE_RETRIES): Promise<void> {
  const store = useDeviceBle()
  // A step of an attempt that a later connection replaced.
  if (deviceId !== store.currentDevice.deviceId) return
  const services = await ble.getServices(deviceId)
  if (!services.ok) return reportFailure(services)
  store.currentDeviceServicesList = [...services.value].reverse()
  if (services.value.length > 0) return getDeviceCharacteristics(deviceId, store.currentDeviceServicesList[0].uuid)
  if (retriesLeft <= 0) return abandonConnection(deviceId)
  setTimeout(() => void getDeviceServices(deviceId, retriesLeft - 1), SERVICE_RETRY_MS)
}

export async function getDeviceCharacteristics(deviceId: string, serviceId: string): Promise<void> {
  const store = useDeviceBle()
  const found = await ble.getCharacteristics(deviceId, serviceId)
  if (!found.ok) reportFailure(found)
  if (!found.ok || found.value.length === 0) return abandonConnection(deviceId)
  store.currentDeviceCharacteristicList = found.value
  void enableNotify(store.currentDevice.deviceId, store.currentDeviceServicesList[0].uuid, found.value[0].uuid)
  hideToast()
  const device = connectingDevice ?? { ...store.currentDevice }
  store.currentDevice = { ...device }
  routeByModel(device.name)
  if (!store.myDeviceList.some((d) => d.deviceId === device.deviceId)) store.myDeviceList.push({ ...device })
}

/** The single-value model opens its quick page; the enhanced-comparison model its comparison. */
function routeByModel(name: string): void {
  const store = useDeviceBle()
  store.decideKqFlag(name)
  if (name.includes('RA41')) openPage(KQ_PAGE)
  else if (name.includes('KQ55')) openPage(COMPARE_TWO_PAGE)
}

export async function enableNotify(deviceId: string, serviceId: string, characteristicId: string, state = true): Promise<void> {
  const result = await ble.setNotify(deviceId, serviceId, characteristicId, state)
  if (!result.ok) {
    logError(SOURCE, 'notify failed', result.code, result.message)
    return
  }
  const store = useDeviceBle()
  if (!frameListenerOn) listenDeviceFrames()
  store.notifyOneFlag = false
  setTimeout(sendCommandBurst, BURST_DELAY_MS)
}

/** At launch: reconnect the meter of the last run (same id, else the same name), never a stranger. */
export async function reconnectLastDevice(): Promise<void> {
  const store = useDeviceBle()
  // Read now: the launch hook clears `currentDevice` right after starting this.
  const lastName = store.currentDevice.name || store.deviceInfo.deviceName
  const lastId = store.currentDevice.deviceId || store.myDeviceList.find((d) => d.name === lastName)?.deviceId || ''
  if (!(await requstPermission('ACCESS_FINE_LOCATION'))) return
  const opened = await ble.openAdapter()
  if (!opened.ok) return reportFailure(opened, true)
  void checkAdapterState()
  listenConnectionState()
  setTimeout(async () => {
    const stopped = await ble.stopDiscovery()
    if (!stopped.ok) return reportFailure(stopped)
    // What this scan saw, not the stored list of the last run: a meter out of range is not tried.
    const seen = await ble.getDiscoveredDevices()
    if (!seen.ok) return reportFailure(seen)
    const meters = seen.value.filter((d) => deviceNameFilter(d.name))
    const last =
      (lastId && meters.find((d) => d.deviceId === lastId)) || (lastName && meters.find((d) => d.name === lastName))
    if (last) void connectDevice(last)
  }, LAUNCH_SCAN_MS)
}

// ---------------------------------------------------------------- commands

/** Writes bytes to a characteristic with the default write type; failures are only logged. */
export async function writeCommand(
  deviceId: string,
  serviceId: string,
  characteristicId: string,
  value: ArrayBuffer | undefined,
): Promise<void> {
  if (!value) {
    logError(SOURCE, 'writeCommand: nothing to write')
    return
  }
  const result = await ble.write(deviceId, serviceId, characteristicId, value)
  // The bytes may be Wi-Fi credentials: only their count is logged.
  if (result.ok) {
    log(SOURCE, 'writeCommand ok', value.byteLength, 'bytes')
    return
  }
  const store = useDeviceBle()
  logError(SOURCE, 'writeCommand failed', result.code, result.message, {
    services: store.currentDeviceServicesList.map((s) => s.uuid),
    characteristics: store.currentDeviceCharacteristicList.map((c) => c.uuid),
    deviceId,
    serviceId,
    characteristicId,
  })
}

/** Writes a command to the current device, service entry 0, characteristic entry 0, as they are now. */
function writeToCurrent(name: string, hex: string): void {
  const store = useDeviceBle()
  log(SOURCE, name, hex)
  void writeCommand(
    store.currentDevice.deviceId,
    store.currentDeviceServicesList[0]?.uuid ?? '',
    store.currentDeviceCharacteristicList[0]?.uuid ?? '',
    hexToBytes(hex),
  )
}

export function sendCommandBurst(): void {
  setTimeout(() => writeToCurrent('commandOne', commandOne), 100)
  setTimeout(() => writeToCurrent('commandFour', commandFour), 300)
  setTimeout(() => writeToCurrent('commandTwo', commandTwo), 600)
}

// ---------------------------------------------------------------- read-retry loops

type Timer = ReturnType<typeof setTimeout>

let readLoopTimer: Timer | undefined
let startTestTimer: Timer | undefined
/** The step's delayed device-information reads, cancelled with the loop. */
const stepTimers = new Set<Timer>()
let referenceTestFlag = false

export interface ReadLoop {
  /** ms added to the delay after every attempt */
  step: number
  /** Each attempt also starts a new measurement. */
  withStart: boolean
}

/** After the last request the answer still has this long before the failure is shown. */
const LAST_ANSWER_GRACE_MS = 2000

export function pollMeasurementData(delay: number, attempts: number, loop: ReadLoop): void {
  if (attempts <= 0) {
    readLoopTimer = setTimeout(() => {
      readLoopTimer = undefined
      alertMessage('数据获取失败')
      hideLoading()
    }, LAST_ANSWER_GRACE_MS)
    return
  }
  readLoopTimer = setTimeout(() => {
    writeToCurrent('commandThree', commandThree)
    const last = attempts === 1
    const read = setTimeout(() => {
      stepTimers.delete(read)
      writeToCurrent('commandOne', commandOne)
      // The last attempt starts nothing: its measurement could only begin a round after the loop gave up.
      if (loop.withStart && !last) {
        startTestTimer = setTimeout(() => {
          startTestTimer = undefined
          writeToCurrent('commandTwo', commandTwo)
        }, 500)
      }
    }, 100)
    stepTimers.add(read)
    pollMeasurementData(delay + loop.step, attempts - 1, loop)
  }, delay)
}

function stopReadLoop(): void {
  clearTimeout(readLoopTimer)
  clearTimeout(startTestTimer)
  for (const t of stepTimers) clearTimeout(t)
  stepTimers.clear()
  readLoopTimer = undefined
  startTestTimer = undefined
}

function startReadLoop(reference: boolean): void {
  if (readLoopTimer !== undefined) {
    log(SOURCE, '已经存在定时任务')
    return
  }
  showLoading({ title: getLanguage('测试中') + '...', mask: true })
  if (useDeviceBle().deviceInfo.deviceName.includes('55')) pollMeasurementData(1500, 5, { step: 1500, withStart: true })
  else if (reference) pollMeasurementData(1500, 8, { step: 1500, withStart: false })
  else pollMeasurementData(1000, 8, { step: 1000, withStart: false })
}

// ---------------------------------------------------------------- frame assembly

/** The longest frame there can be: a data answer of 65535 payload bytes. */
const MAX_FRAME_BYTES = 0xffff + 6

let buffer = new Uint8Array(256)
let buffered = 0
/** Bytes already searched for a line end without finding one. */
let searched = 0

function clearReceiveBuffer(): void {
  buffered = 0
  searched = 0
}

function append(bytes: Uint8Array): void {
  if (buffered + bytes.length > buffer.length) {
    const grown = new Uint8Array(Math.max(buffer.length * 2, buffered + bytes.length))
    grown.set(buffer.subarray(0, buffered))
    buffer = grown
  }
  buffer.set(bytes, buffered)
  buffered += bytes.length
}

function lineEndAfter(from: number): number {
  for (let i = Math.max(from, 1); i < buffered; i++) if (buffer[i] === 0x0a && buffer[i - 1] === 0x0d) return i + 1
  return -1
}

/** Length of the complete frame at the start of the buffer, or 0 while it is still incomplete. */
function frameLength(): number {
  if (buffered >= 2 && buffer[0] === 0x8c && buffer[1] === 0x1d) {
    const store = useDeviceBle()
    const expected = Number(store.deviceInfo.byteNum) + 6
    // A data answer ends after its announced length, so a 0D 0A among its floats does not cut it.
    if (expected > 6) {
      if (buffered >= expected) {
        if (buffer[expected - 2] === 0x0d && buffer[expected - 1] === 0x0a) return expected
      } else if (!store.kqFlag) {
        return 0
      }
    }
  }
  const end = lineEndAfter(searched)
  searched = end < 0 ? buffered : 0
  return end < 0 ? 0 : end
}

function takeFrame(length: number): Uint8Array {
  const frame = buffer.slice(0, length)
  buffer.copyWithin(0, length, buffered)
  buffered -= length
  searched = 0
  return frame
}

export function listenDeviceFrames(): void {
  frameListenerOn = true
  ble.onCharacteristicValue(handleDeviceFrame)
}

function kindText(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 2), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

export function handleDeviceFrame(event: ble.BleValueEvent): void {
  // Only the current meter's notifications count.
  if (event.deviceId !== useDeviceBle().currentDevice.deviceId) return
  const packet = new Uint8Array(event.value)
  // A JSON text, unless it continues a frame; its content may hold credentials, so only its size is logged.
  if (buffered === 0 && packet[0] === 0x7b && packet[1] === 0x22) {
    log(SOURCE, 'text packet', packet.length, 'bytes')
    return
  }
  append(packet)
  for (let length = frameLength(); length > 0; length = frameLength()) dispatchFrame(takeFrame(length))
  if (buffered > MAX_FRAME_BYTES) {
    logError(SOURCE, 'no frame end in', buffered, 'bytes; dropped')
    clearReceiveBuffer()
  }
}

// ---------------------------------------------------------------- dispatch

const RELEASE_MS = 500

function dispatchFrame(frame: Uint8Array): void {
  const store = useDeviceBle()
  const transmittance = store.deviceInfo.deviceName.includes('66')
  log(SOURCE, 'frame', kindText(frame), frame.length, 'bytes')
  if (frame[0] === 0x02) {
    if (!transmittance) takeSingleValue(frame)
    return
  }
  if (frame[0] !== 0x8c) return
  switch (frame[1]) {
    case 0x08:
      store.writeTestFlag = true
      store.deviceTestFlag = 0
      store.currentDevice.status = 1
      if (transmittance) store.deviceTestFlagIF = 0
      decodeDeviceInfo(frame)
      return
    case 0x1a:
      if (transmittance) {
        referenceTestFlag = false
        store.deviceTestFlag = 0
      }
      return startReadLoop(false)
    case 0x1f:
      if (!transmittance) return
      referenceTestFlag = true
      store.deviceTestFlagIF = 0
      return startReadLoop(true)
    case 0x1d:
      return takeData(frame, transmittance && referenceTestFlag)
    case 0x09:
      return takeParamNumbers(frame, transmittance)
  }
}

function takeData(frame: Uint8Array, reference: boolean): void {
  const store = useDeviceBle()
  // A data length of 0 is not yet known (a cut-short device information): the loop's next read asks again.
  const fits = deviceInfoKnown(store.deviceInfo) && frame.length - 6 === Number(store.deviceInfo.byteNum)
  if (!fits && !store.kqFlag) {
    log(SOURCE, 'data answer of', frame.length, 'bytes does not match', store.deviceInfo.byteNum)
    return
  }
  hideLoading()
  stopReadLoop()
  const values = decodeFloat32List(frame)
  if (reference) store.currentDeviceDataListIF = values
  else store.currentDeviceDataList = values
  setTimeout(() => {
    store.writeTestFlag = false
    if (reference) store.deviceTestFlagIF = 1
    else store.deviceTestFlag = 1
  }, RELEASE_MS)
}

/** Stands in for a number the table lacks, so the rows after it stay beside their values. */
function unknownParamRow(n: number): ParamRow {
  return { name: '', name2: '', name3: 0, name4: String(n) }
}

function takeParamNumbers(frame: Uint8Array, transmittance: boolean): void {
  const numbers = decodeInt16List(frame)
  if (transmittance && numbers.length < 10) return
  const table = transmittance ? paramNameTable66 : paramNameTable
  const rows = numbers.map((n) => {
    const row = table(n)
    if (row) return row
    log(SOURCE, '没有获取到名称', n)
    return unknownParamRow(n)
  })
  const store = useDeviceBle()
  store.currentDeviceNameIndex = numbers
  store.currentDeviceNameList = rows
  log(SOURCE, '名称读取结束')
}

/** 02, kind, two length bytes, the float, 0D 0A. */
const SINGLE_VALUE_BYTES = 10

const singleValueFields = { 0x02: ['cct', 0], 0x03: ['lx', 2], 0x04: ['ra', 2], 0x05: ['r9', 2] } as const

function takeSingleValue(frame: Uint8Array): void {
  const field = singleValueFields[frame[1] as keyof typeof singleValueFields]
  // A frame too short to hold its float before the line end would overwrite the last value with noise.
  if (!field || frame.length < SINGLE_VALUE_BYTES) return
  const [key, decimals] = field
  const value = decodeFloat32List(frame)[0]
  watchStore()[key] = Number(value.toFixed(decimals))
  const store = useDeviceBle()
  store.writeTestFlag = true
  store.deviceTestFlag = 0
  store.currentDevice.status = 1
}
