// The link to a meter as one service: discovery and connection, frame assembly and dispatch, command writes and
// the read-retry loops, with their timers. Created once with its dependencies; pages use its typed events.
import type { BleCentral, BleValueEvent } from '@/platform/bluetooth'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/feedback'
import { log, logError } from '@/platform/log'
import { usableDeviceInfo, type BleDevice, type DeviceInfo, type useDeviceBle } from '@/store/deviceStore'
import type { WatchQuantity, watchStore } from '@/store/watchStore'
import { alertMessage, openPage, showBleError, toast } from '@/utils/index'
import { createFrameAssembler, type FrameSizes } from '@/utils/frameAssembler'
import { getLanguage } from '@/utils/language'
import { requstPermission } from '@/utils/permission'
import {
  commandFour,
  commandOne,
  commandSix,
  commandThree,
  commandTwo,
  dataFrameBytes,
  decodeFloat32List,
  decodeInt16List,
  deviceInfoKnown,
  hexToBytes,
  paramNameTable,
  paramNameTable66,
  parseDeviceInfo,
  unknownParamRow,
  type ParamRow,
} from '@/utils/tone'

const SOURCE = 'bluetooth'

export type Timer = ReturnType<typeof setTimeout>

export interface Clock {
  setTimeout(callback: () => void, ms: number): Timer
  clearTimeout(timer: Timer | undefined): void
}

/** The script's own timers, looked up at each call (so a test's fake timers apply). */
export const systemClock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer),
}

export interface MeterLinkDeps {
  ble: BleCentral
  device: ReturnType<typeof useDeviceBle>
  watch: ReturnType<typeof watchStore>
  clock: Clock
}

/** Ends a listener registration. */
export type Remover = () => void

/** Data of a measurement, released to the pages 500 ms after its answer was stored. */
export interface MeasurementEvent {
  values: number[]
  /** A reference measurement of the transmittance model (in `currentDeviceDataListIF`). */
  reference: boolean
}

export interface ParamRowsEvent {
  numbers: number[]
  rows: ParamRow[]
}

export type SingleValueQuantity = Exclude<WatchQuantity, 'strobe'>

export interface SingleValueEvent {
  quantity: SingleValueQuantity
  /** Rounded as stored: whole kelvin for `cct`, 2 decimals for the others. */
  value: number
}

export interface ConnectionEvent {
  deviceId: string
  connected: boolean
}

/** What the link is doing towards a meter until its device information arrives. */
export type LinkAttempt =
  | { phase: 'idle' }
  /** the launch scan looking for the meter of the last run */
  | { phase: 'searching'; name: string }
  | { phase: 'connecting'; name: string }

export const IDLE_ATTEMPT: LinkAttempt = { phase: 'idle' }

export interface ReadLoop {
  /** ms added to the delay after every attempt */
  step: number
  /** Each attempt also starts a new measurement. */
  withStart: boolean
}

export interface CommandBurst {
  /** From the call to commandOne, commandFour and the start command, ms. */
  delays?: readonly [number, number, number]
  /** The start command: a measurement (commandTwo) or, on the transmittance model, a reference one (commandSix). */
  start?: 'measure' | 'reference'
}

export interface LinkState {
  /** A read-retry loop runs. */
  readonly reading: boolean
  /** The next data answer belongs to a reference measurement (transmittance model). */
  readonly referencePending: boolean
  /** Bytes held back for the rest of a frame. */
  readonly buffered: number
}

export interface MeterLink {
  readonly state: LinkState
  initBluetooth(): Promise<void>
  checkAdapterState(): Promise<void>
  startDeviceDiscovery(): Promise<void>
  stopDeviceDiscovery(): Promise<void>
  listenConnectionState(): void
  connectDevice(device: BleDevice): Promise<void>
  disconnectDevice(deviceId: string): Promise<void>
  getDeviceServices(deviceId: string, retriesLeft?: number): Promise<void>
  getDeviceCharacteristics(deviceId: string, serviceId: string): Promise<void>
  enableNotify(deviceId: string, serviceId: string, characteristicId: string, state?: boolean): Promise<void>
  reconnectLastDevice(): Promise<void>
  writeCommand(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer | undefined): Promise<void>
  /** commandOne, commandFour and a start command to the current device; the remover cancels what is not yet written. */
  sendCommandBurst(burst?: CommandBurst): Remover
  pollMeasurementData(delay: number, attempts: number, loop: ReadLoop): void
  listenDeviceFrames(): void
  handleDeviceFrame(event: BleValueEvent): void
  onMeasurement(listener: (event: MeasurementEvent) => void): Remover
  onDeviceInfo(listener: (info: DeviceInfo) => void): Remover
  onParamRows(listener: (event: ParamRowsEvent) => void): Remover
  onSingleValue(listener: (event: SingleValueEvent) => void): Remover
  onConnection(listener: (event: ConnectionEvent) => void): Remover
  onAttempt(listener: (attempt: LinkAttempt) => void): Remover
  /** Removes its platform listeners and cancels every timer (tests, hot reload). */
  dispose(): void
}

/** A meter of the family has one of these in its name (case-sensitive). */
export const deviceNameTokens = ['VR', '53', '55', '52', '41', 'ZRT', '47', 'KQ', 'kq', '78'] as const

export function deviceNameFilter(name: string | undefined | null): boolean {
  return !!name && deviceNameTokens.some((token) => name.includes(token))
}

function emitter<E>() {
  const listeners = new Set<(event: E) => void>()
  return {
    on(listener: (event: E) => void): Remover {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit(event: E): void {
      for (const listener of listeners) {
        try {
          listener(event)
        } catch (err) {
          logError(SOURCE, 'listener failed', err)
        }
      }
    },
  }
}

const MANUAL_SCAN_MS = 5000
const LAUNCH_SCAN_MS = 3000
const CONNECT_LOADING_MS = 30000
const SERVICES_DELAY_MS = 1500
/** An empty service list is asked for again this many times, this far apart. */
const SERVICE_RETRIES = 3
const SERVICE_RETRY_MS = 500
const NOTIFY_TO_BURST_MS = 100
const REGULAR_BURST: readonly [number, number, number] = [100, 300, 600]
/** After the last request the answer still has this long before the failure is shown. */
const LAST_ANSWER_GRACE_MS = 2000
const RELEASE_MS = 500
/** An incomplete frame that gets no packet for this long is dropped. */
export const STALE_FRAME_MS = 300

const KQ_PAGE = '/pages/device/content/testTwo/kq/index'
const COMPARE_TWO_PAGE = '/pages/device/content/testTwo/compareTwo/index'

const singleValueFields: Readonly<Record<number, readonly [SingleValueQuantity, number]>> = {
  0x02: ['cct', 0],
  0x03: ['lx', 2],
  0x04: ['ra', 2],
  0x05: ['r9', 2],
}

function kindText(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 2), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

function reportFailure(result: { code: number; message: string }, withMessage = false): void {
  if (result.code === 0) return
  if (withMessage) showBleError(result.code, result.message)
  else showBleError(result.code)
}

export function createMeterLink({ ble, device, watch, clock }: MeterLinkDeps): MeterLink {
  const measurements = emitter<MeasurementEvent>()
  const deviceInfos = emitter<DeviceInfo>()
  const paramRows = emitter<ParamRowsEvent>()
  const singleValues = emitter<SingleValueEvent>()
  const connections = emitter<ConnectionEvent>()
  const attempts = emitter<LinkAttempt>()
  let attempt: LinkAttempt = IDLE_ATTEMPT
  function setAttempt(next: LinkAttempt): void {
    if (next === attempt) return
    attempt = next
    attempts.emit(next)
  }
  const removers: Remover[] = []
  const timers = new Set<Timer>()

  let connectingDevice: BleDevice | undefined
  let connectionListenerOn = false
  let deviceFoundListenerOn = false
  let frameListenerOn = false
  let readLoopTimer: Timer | undefined
  let startTestTimer: Timer | undefined
  /** The step's delayed device-information reads, cancelled with the loop. */
  const stepTimers = new Set<Timer>()
  let referenceTestFlag = false
  let staleTimer: Timer | undefined
  /** The end of the latest manual scan; a new scan replaces it, so an earlier one cannot cut it short. */
  let scanEndTimer: Timer | undefined

  const assembler = createFrameAssembler({
    sizes: frameSizes,
    onFrame: dispatchFrame,
    onDrop: (reason, bytes) => log(SOURCE, reason, bytes, 'bytes; dropped'),
  })

  function later(ms: number, action: () => void): Timer {
    const timer = clock.setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
    return timer
  }

  function cancel(timer: Timer | undefined): void {
    if (timer === undefined) return
    clock.clearTimeout(timer)
    timers.delete(timer)
  }

  const info = (): DeviceInfo => usableDeviceInfo(device.deviceInfo)

  // ------------------------------------------------------------ discovery and connection

  async function initBluetooth(): Promise<void> {
    if (!(await requstPermission('ACCESS_FINE_LOCATION'))) return
    const opened = await ble.openAdapter()
    if (!opened.ok) return reportFailure(opened, true)
    device.setRefreshing(true)
    void checkAdapterState()
    listenConnectionState()
    cancel(scanEndTimer)
    scanEndTimer = later(MANUAL_SCAN_MS, () => void stopDeviceDiscovery())
  }

  async function checkAdapterState(): Promise<void> {
    const state = await ble.getAdapterState()
    if (!state.ok) return reportFailure(state)
    await startDeviceDiscovery()
  }

  async function startDeviceDiscovery(): Promise<void> {
    const started = await ble.startDiscovery()
    if (!started.ok) return reportFailure(started)
    // Once per run; the stored flag is kept for the pages that read it.
    if (!deviceFoundListenerOn) {
      deviceFoundListenerOn = true
      removers.push(ble.onDeviceFound(() => void refreshDeviceList()))
    }
    device.markListenersOn('deviceFound')
  }

  async function refreshDeviceList(): Promise<void> {
    const seen = await ble.getDiscoveredDevices()
    if (!seen.ok) return reportFailure(seen)
    device.setScanList(seen.value.filter((d) => deviceNameFilter(d.name)))
  }

  function listenConnectionState(): void {
    if (connectionListenerOn) return
    connectionListenerOn = true
    const remove = ble.onConnectionStateChange((event) => {
      log(SOURCE, 'connection state', event.deviceId, event.connected)
      // Only the current device's events count: a replaced device's late disconnection must not mark the new link lost.
      if (event.deviceId !== device.currentDevice.deviceId) return
      device.setConnectionStatus(event.connected ? 1 : 0)
      if (event.connected) void stopDeviceDiscovery()
      else {
        clearReceiveBuffer()
        setAttempt(IDLE_ATTEMPT)
      }
      connections.emit({ deviceId: event.deviceId, connected: event.connected })
    })
    removers.push(remove)
  }

  async function stopDeviceDiscovery(): Promise<void> {
    const stopped = await ble.stopDiscovery()
    if (!stopped.ok) return reportFailure(stopped)
    device.setRefreshing(false)
  }

  async function disconnectDevice(deviceId: string): Promise<void> {
    const closed = await ble.close(deviceId)
    if (!closed.ok) reportFailure(closed)
  }

  async function connectDevice(chosen: BleDevice): Promise<void> {
    const previous = device.currentDevice.deviceId
    // Awaited, so the old link's disconnection event comes before the new connection.
    if (previous) await disconnectDevice(previous)
    device.chooseDevice(chosen.deviceId)
    if (!chosen.deviceId) {
      setAttempt(IDLE_ATTEMPT)
      toast('设备不存在')
      return
    }
    connectingDevice = chosen
    setAttempt({ phase: 'connecting', name: chosen.name })
    clearReceiveBuffer()
    showToast({ title: getLanguage('连接中'), icon: 'loading', mask: true, duration: CONNECT_LOADING_MS })
    const connected = await ble.connect(chosen.deviceId)
    if (!connected.ok) {
      toast('连接失败，请重试')
      return reportFailure(connected)
    }
    void stopDeviceDiscovery()
    later(SERVICES_DELAY_MS, () => void getDeviceServices(chosen.deviceId))
  }

  /** Ends an attempt that cannot complete: the link is closed quietly and the user told. */
  function abandonConnection(deviceId: string): void {
    // Never go on with a characteristic of an earlier link.
    device.setCharacteristics([])
    hideToast()
    toast('连接失败，请重试')
    void ble.close(deviceId)
  }

  async function getDeviceServices(deviceId: string, retriesLeft = SERVICE_RETRIES): Promise<void> {
    // A step of an attempt that a later connection replaced.
    if (deviceId !== device.currentDevice.deviceId) return
    const services = await ble.getServices(deviceId)
    if (!services.ok) return reportFailure(services)
    device.setServices([...services.value].reverse())
    if (services.value.length > 0) return getDeviceCharacteristics(deviceId, device.currentDeviceServicesList[0].uuid)
    if (retriesLeft <= 0) return abandonConnection(deviceId)
    later(SERVICE_RETRY_MS, () => void getDeviceServices(deviceId, retriesLeft - 1))
  }

  async function getDeviceCharacteristics(deviceId: string, serviceId: string): Promise<void> {
    const found = await ble.getCharacteristics(deviceId, serviceId)
    if (!found.ok) reportFailure(found)
    if (!found.ok || found.value.length === 0) return abandonConnection(deviceId)
    device.setCharacteristics(found.value)
    void enableNotify(device.currentDevice.deviceId, device.currentDeviceServicesList[0].uuid, found.value[0].uuid)
    hideToast()
    const completed = connectingDevice ?? { ...device.currentDevice }
    device.completeConnection(completed)
    routeByModel(completed.name)
  }

  /** The single-value model opens its quick page; the enhanced-comparison model its comparison. */
  function routeByModel(name: string): void {
    device.decideKqFlag(name)
    if (name.includes('RA41')) openPage(KQ_PAGE)
    else if (name.includes('KQ55')) openPage(COMPARE_TWO_PAGE)
  }

  async function enableNotify(deviceId: string, serviceId: string, characteristicId: string, state = true): Promise<void> {
    const result = await ble.setNotify(deviceId, serviceId, characteristicId, state)
    if (!result.ok) {
      logError(SOURCE, 'notify failed', result.code, result.message)
      return
    }
    if (!frameListenerOn) listenDeviceFrames()
    device.markListenersOn('notify')
    later(NOTIFY_TO_BURST_MS, () => void sendCommandBurst())
  }

  /** At launch: reconnect the meter of the last run (same id, else the same name), never a stranger. */
  async function reconnectLastDevice(): Promise<void> {
    // Read now: the launch hook clears `currentDevice` right after starting this.
    const lastName = device.currentDevice.name || info().deviceName
    const lastId = device.currentDevice.deviceId || device.myDeviceList.find((d) => d.name === lastName)?.deviceId || ''
    if (!(await requstPermission('ACCESS_FINE_LOCATION'))) return
    const opened = await ble.openAdapter()
    if (!opened.ok) return reportFailure(opened, true)
    void checkAdapterState()
    listenConnectionState()
    setAttempt({ phase: 'searching', name: lastName })
    later(LAUNCH_SCAN_MS, async () => {
      const last = await launchScanFind(lastId, lastName)
      if (last) void connectDevice(last)
      else setAttempt(IDLE_ATTEMPT)
    })
  }

  async function launchScanFind(lastId: string, lastName: string): Promise<BleDevice | undefined> {
    const stopped = await ble.stopDiscovery()
    if (!stopped.ok) return void reportFailure(stopped)
    // What this scan saw, not the stored list of the last run: a meter out of range is not tried.
    const seen = await ble.getDiscoveredDevices()
    if (!seen.ok) return void reportFailure(seen)
    const meters = seen.value.filter((d) => deviceNameFilter(d.name))
    return (lastId && meters.find((d) => d.deviceId === lastId)) || (lastName && meters.find((d) => d.name === lastName)) || undefined
  }

  // ------------------------------------------------------------ commands

  /** Writes bytes to a characteristic with the default write type; failures are only logged. */
  async function writeCommand(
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
    logError(SOURCE, 'writeCommand failed', result.code, result.message, {
      services: device.currentDeviceServicesList.map((s) => s.uuid),
      characteristics: device.currentDeviceCharacteristicList.map((c) => c.uuid),
      deviceId,
      serviceId,
      characteristicId,
    })
  }

  /** Writes a command to the current device, service entry 0, characteristic entry 0, as they are now. */
  function writeToCurrent(name: string, hex: string): void {
    log(SOURCE, name, hex)
    void writeCommand(
      device.currentDevice.deviceId,
      device.currentDeviceServicesList[0]?.uuid ?? '',
      device.currentDeviceCharacteristicList[0]?.uuid ?? '',
      hexToBytes(hex),
    )
  }

  function sendCommandBurst(burst: CommandBurst = {}): Remover {
    const [one, four, start] = burst.delays ?? REGULAR_BURST
    const reference = burst.start === 'reference'
    const pending = [
      later(one, () => writeToCurrent('commandOne', commandOne)),
      later(four, () => writeToCurrent('commandFour', commandFour)),
      later(start, () => (reference ? writeToCurrent('commandSix', commandSix) : writeToCurrent('commandTwo', commandTwo))),
    ]
    return () => pending.forEach(cancel)
  }

  // ------------------------------------------------------------ read-retry loops

  function pollMeasurementData(delay: number, attempts: number, loop: ReadLoop): void {
    if (attempts <= 0) {
      readLoopTimer = later(LAST_ANSWER_GRACE_MS, () => {
        readLoopTimer = undefined
        alertMessage('数据获取失败')
        hideLoading()
      })
      return
    }
    readLoopTimer = later(delay, () => {
      writeToCurrent('commandThree', commandThree)
      const last = attempts === 1
      const read = later(100, () => {
        stepTimers.delete(read)
        writeToCurrent('commandOne', commandOne)
        // The last attempt starts nothing: its measurement could only begin a round after the loop gave up.
        if (loop.withStart && !last) {
          startTestTimer = later(500, () => {
            startTestTimer = undefined
            writeToCurrent('commandTwo', commandTwo)
          })
        }
      })
      stepTimers.add(read)
      pollMeasurementData(delay + loop.step, attempts - 1, loop)
    })
  }

  function stopReadLoop(): void {
    cancel(readLoopTimer)
    cancel(startTestTimer)
    for (const t of stepTimers) cancel(t)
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
    if (info().deviceName.includes('55')) pollMeasurementData(1500, 5, { step: 1500, withStart: true })
    else if (reference) pollMeasurementData(1500, 8, { step: 1500, withStart: false })
    else pollMeasurementData(1000, 8, { step: 1000, withStart: false })
  }

  // ------------------------------------------------------------ frame assembly

  function clearReceiveBuffer(): void {
    cancel(staleTimer)
    staleTimer = undefined
    assembler.clear()
  }

  function frameSizes(): FrameSizes {
    const { paramNum, byteNum } = info()
    return { paramNum, byteNum, dataLengthCarried: device.kqFlag }
  }

  function dropStaleFrame(): void {
    staleTimer = undefined
    assembler.dropStale()
  }

  function listenDeviceFrames(): void {
    if (frameListenerOn) return
    frameListenerOn = true
    removers.push(ble.onCharacteristicValue(handleDeviceFrame))
  }

  function handleDeviceFrame(event: BleValueEvent): void {
    // Only the current meter's notifications count.
    if (event.deviceId !== device.currentDevice.deviceId) return
    const packet = new Uint8Array(event.value)
    // A JSON text, unless it continues a frame; its content may hold credentials, so only its size is logged.
    if (assembler.buffered === 0 && packet[0] === 0x7b && packet[1] === 0x22) {
      log(SOURCE, 'text packet', packet.length, 'bytes')
      return
    }
    cancel(staleTimer)
    staleTimer = undefined
    assembler.push(packet)
    if (assembler.buffered > 0) staleTimer = later(STALE_FRAME_MS, dropStaleFrame)
  }

  // ------------------------------------------------------------ dispatch

  function dispatchFrame(frame: Uint8Array): void {
    const transmittance = info().deviceName.includes('66')
    log(SOURCE, 'frame', kindText(frame), frame.length, 'bytes')
    if (frame[0] === 0x02) {
      if (!transmittance) takeSingleValue(frame)
      return
    }
    switch (frame[1]) {
      case 0x08: {
        const decoded = parseDeviceInfo(frame)
        device.answerArrived(transmittance)
        device.setDeviceInfo(decoded)
        setAttempt(IDLE_ATTEMPT)
        deviceInfos.emit(decoded)
        return
      }
      case 0x1a:
        if (transmittance) {
          referenceTestFlag = false
          device.measurementFinished(false)
        }
        return startReadLoop(false)
      case 0x1f:
        if (!transmittance) return
        referenceTestFlag = true
        device.measurementFinished(true)
        return startReadLoop(true)
      case 0x1d:
        return takeData(frame, transmittance && referenceTestFlag)
      case 0x09:
        return takeParamNumbers(frame, transmittance)
    }
  }

  function takeData(frame: Uint8Array, reference: boolean): void {
    const known = info()
    // A data length of 0 is not yet known (no device information yet): the loop's next read asks again.
    const fits = deviceInfoKnown(known) && frame.length - 6 === known.byteNum
    if (!fits && !device.kqFlag) {
      log(SOURCE, 'data answer of', frame.length, 'bytes does not match', known.byteNum)
      return
    }
    // The single-value model's answer of no known length was cut at a line end: a piece of a float is no reading.
    if (!fits && (frame.length - dataFrameBytes(0)) % 4 !== 0) {
      log(SOURCE, 'data answer of', frame.length, 'bytes is not a whole number of floats; dropped')
      return
    }
    hideLoading()
    stopReadLoop()
    const values = decodeFloat32List(frame)
    device.storeMeasurement(values, reference)
    later(RELEASE_MS, () => {
      device.releaseMeasurement(reference)
      measurements.emit({ values, reference })
    })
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
    device.setParameters(numbers, rows)
    log(SOURCE, '名称读取结束')
    paramRows.emit({ numbers, rows })
  }

  function takeSingleValue(frame: Uint8Array): void {
    const field = singleValueFields[frame[1]]
    if (!field) return
    const [quantity, decimals] = field
    const raw = decodeFloat32List(frame)[0]
    // NaN and infinity bit patterns are no reading.
    if (!Number.isFinite(raw)) {
      log(SOURCE, 'single value not finite; dropped')
      return
    }
    const value = Number(raw.toFixed(decimals))
    watch.setValue(quantity, value)
    device.answerArrived(false)
    singleValues.emit({ quantity, value })
  }

  const state: LinkState = {
    get reading() {
      return readLoopTimer !== undefined
    },
    get referencePending() {
      return referenceTestFlag
    },
    get buffered() {
      return assembler.buffered
    },
  }

  return {
    state,
    initBluetooth,
    checkAdapterState,
    startDeviceDiscovery,
    stopDeviceDiscovery,
    listenConnectionState,
    connectDevice,
    disconnectDevice,
    getDeviceServices,
    getDeviceCharacteristics,
    enableNotify,
    reconnectLastDevice,
    writeCommand,
    sendCommandBurst,
    pollMeasurementData,
    listenDeviceFrames,
    handleDeviceFrame,
    onMeasurement: measurements.on,
    onDeviceInfo: deviceInfos.on,
    onParamRows: paramRows.on,
    onSingleValue: singleValues.on,
    onConnection: connections.on,
    onAttempt: attempts.on,
    dispose() {
      removers.splice(0).forEach((remove) => remove())
      for (const t of timers) clock.clearTimeout(t)
      timers.clear()
      stepTimers.clear()
      readLoopTimer = undefined
      startTestTimer = undefined
      staleTimer = undefined
      assembler.clear()
      connectionListenerOn = deviceFoundListenerOn = frameListenerOn = false
    },
  }
}
