/*
 * Drives a meter link on fake time and checks what lands in the Pinia stores, the loading state,
 * the mocked UI calls and the meters' write log. Frames reach the link by two routes: handed
 * straight to handleDeviceFrame on a rig without meters, or sent by simulated meters after a
 * connect through the simulated radio. The rig must be built after the fake timers are on, because
 * delays are measured from t0 on the faked clock. Link and log listeners register themselves in a
 * shared cleanup list that is emptied after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FrameKind,
  createSimulatedMeter,
  encodeData,
  encodeDeviceInfo,
  encodeFrame,
  encodeParamNumbers,
  encodeSingleValue,
  meterInfo,
  meterModels,
  splitPackets,
  type ModelName,
  type SimulatedMeter,
} from '../../sim/meter'
import { createBleCentral, type BleBackend, type BleCentral, type BleEventSink } from '@/platform/bluetooth'
import { createRadio, createSimulatedBackend } from '@/platform/bluetooth/simulated'
import { hideLoading, loadingState } from '@/platform/feedback'
import { onLog } from '@/platform/log'
import { useDeviceBle, type BleDevice, type DeviceInfo } from '@/store/deviceStore'
import { watchStore } from '@/store/watchStore'
import { createMeterLink, deviceNameFilter, systemClock, type MeterLink } from './meterLink'
import * as tone from './tone'

/**
 * vitest moves vi.mock calls above the imports, so the spies their factory returns must be created
 * in vi.hoisted; a plain const would not exist yet when the factory runs.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  alertMessage: vi.fn(),
  openPage: vi.fn(),
  showBleError: vi.fn(),
}))
vi.mock('@/utils/index', () => ui)
// Grants the permission at once, so code that waits for it goes on without a platform dialog.
vi.mock('@/utils/permission', () => ({ requstPermission: async () => true }))

type Stores = { device: ReturnType<typeof useDeviceBle>; watch: ReturnType<typeof watchStore> }

/**
 * What a test can reach: the central is the link's own, the methods of backend can be replaced to
 * watch or alter calls, and sink injects events as if the radio had reported them.
 */
interface Rig {
  link: MeterLink
  central: BleCentral
  backend: BleBackend
  stores: Stores
  sink: BleEventSink
  meters: SimulatedMeter[]
  /** [time, command kind, meter] of every command a meter received */
  writes: [number, number, string][]
  tone: typeof tone
}

/**
 * Fake time at which the current test began. now() counts from it, so the recorded times are small
 * numbers that can be compared with a schedule.
 */
let t0 = 0
const now = () => Date.now() - t0
const cleanups: (() => void)[] = []

/** Log lines written from now to the end of the test. */
function logLines(): string[] {
  const lines: string[] = []
  // What onLog returns is kept as a cleanup and called after the test. The void makes the listener
  // return nothing instead of the new array length that push gives.
  cleanups.push(onLog((line) => void lines.push(line.text)))
  return lines
}

/** A fresh link (its own central, listeners, stores) over a simulated radio with these meters in range. */
async function rig(meters: SimulatedMeter[]): Promise<Rig> {
  // Must come before the two store calls below: they bind to the active Pinia, and without a new
  // one the state of the previous test would show through.
  setActivePinia(createPinia())
  let sink: BleEventSink | undefined
  let backend: BleBackend | undefined
  // The factory is the only place where the sink and the backend can be seen, so both are caught
  // here. The non-null assertions at the return rely on it having run by then.
  const central = createBleCentral((events) => {
    sink = events
    backend = createSimulatedBackend(events, createRadio(meters))
    return backend
  })
  const writes: [number, number, string][] = []
  for (const m of meters) {
    // The original is bound before it is replaced on the same object, so the recorder can pass the
    // bytes on. Byte 1 of a command is its kind, the number compared with FrameKind later. The
    // entry is pushed first, so it is there even if the meter answers within the call.
    const write = m.write.bind(m)
    m.write = (bytes) => {
      writes.push([now(), bytes[1], m.name])
      write(bytes)
    }
  }
  const stores = { device: useDeviceBle(), watch: watchStore() }
  const link = createMeterLink({ ble: central, device: stores.device, watch: stores.watch, clock: systemClock })
  cleanups.push(() => link.dispose())
  await central.openAdapter()
  link.listenConnectionState()
  return { link, central, backend: backend!, stores, sink: sink!, meters, writes, tone }
}

const record = (m: SimulatedMeter) => ({ name: m.name, deviceId: m.deviceId, RSSI: m.RSSI, localName: m.name })

/** Connects and lets the first measurement cycle run to its end. */
async function connect(r: Rig, meter: SimulatedMeter, ms = 5000): Promise<void> {
  void r.link.connectDevice(record(meter))
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Takes an absolute time on the now() scale, not a duration. t must not lie behind the current
 * time.
 */
const advanceTo = (t: number) => vi.advanceTimersByTimeAsync(t - now())
/** From the last data request to the failure dialog. */
const LAST_ANSWER_GRACE_MS = 2000
/**
 * The bound is inclusive: a command written exactly at `from` is part of the result.
 */
const kindsOf = (r: Rig, from = 0) => r.writes.filter(([t]) => t >= from).map(([, k]) => k)
const timesOf = (r: Rig, kind: number) => r.writes.filter(([, k]) => k === kind).map(([t]) => t)

// The fake timers go first, so that t0 is read from the faked clock. The spies and the loading
// state belong to modules, not to a Pinia store, so a new rig does not reset them and it has to
// happen here.
beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
  vi.clearAllMocks()
  hideLoading()
})
afterEach(() => {
  // Runs before the real timers return, so that the link is disposed while the timers it set up
  // are still the faked ones. splice(0) empties the list, which keeps a cleanup from running again
  // after the next test.
  cleanups.splice(0).forEach((clean) => clean())
  vi.useRealTimers()
})

describe('deviceNameFilter', () => {
  // Case matters for some names: "VR66" and "ZRT-1" pass while "vr1" and "Zrt" do not, yet
  // lower-case "akq" does. An empty or undefined name is rejected, not thrown on.
  it.each([
    ['X53', true],
    ['akq', true],
    ['VR66', true],
    ['ZRT-1', true],
    ['vr1', false],
    ['Zrt', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (name, passes) => {
    expect(deviceNameFilter(name)).toBe(passes)
  })
})

describe('frame assembly', () => {
  const model = meterModels.VR53
  const info = meterInfo(model, 7)
  // Multiples of 1/8 are exact in 32-bit floats, so the values come back from the wire unchanged.
  // There is one float for every 4 bytes of the announced byteNum.
  const values = Array.from({ length: info.byteNum / 4 }, (_, i) => i / 8)
  const data = encodeData(values)
  const infoFrame = encodeDeviceInfo(info)
  const numbers = encodeParamNumbers(model.paramNumbers)
  const concat = (...frames: Uint8Array[]) => Uint8Array.from(frames.flatMap((f) => Array.from(f)))
  // Floats whose bytes hold a line end, and a packet that begins with `{"` in the middle of the data.
  const crlfValues = values.map((v, i) => (i === 3 ? new DataView(Uint8Array.of(0x0d, 0x0a, 0x0d, 0x0a).buffer).getFloat32(0, true) : v))
  // The frame header takes 4 bytes and each float 4, so float 4 starts at byte 4 + 4 × 4 = 20. Cut
  // into 20-byte packets, the second one therefore begins with 7B 22, which is `{"`.
  const braceValues = values.map((v, i) => (i === 4 ? new DataView(Uint8Array.of(0x7b, 0x22, 0x61, 0x62).buffer).getFloat32(0, true) : v))
  const braceData = encodeData(braceValues)
  // Takes off the 4-byte header, the last float and the 2-byte line end, then wraps the rest
  // again. The frame is whole in itself, and only its size disagrees with the announced byteNum.
  const shortData = encodeFrame(FrameKind.data, data.slice(4, data.length - 6))
  const longData = encodeFrame(FrameKind.data, concat(data.slice(4, data.length - 2), Uint8Array.of(1, 2, 3, 4)))

  // In the expectation, 'none' means that no data may be stored, while a field left out is not
  // checked at all. That is why the last row can ask for the name alone.
  it.each<[string, Uint8Array[], { data?: number[] | 'none'; name?: string; rows?: number }]>([
    ['a data frame across 20-byte packets', splitPackets(data, 20), { data: values }],
    ['the same in 244-byte packets', splitPackets(data, 244), { data: values }],
    ['two frames in one packet', [concat(infoFrame, numbers)], { name: 'VR53', rows: model.paramNumbers.length }],
    ['a packet that ends one frame and begins the next', splitPackets(concat(infoFrame, numbers, data), 20), { name: 'VR53', rows: model.paramNumbers.length, data: values }],
    ['a line end inside the floats', splitPackets(encodeData(crlfValues), 20), { data: crlfValues }],
    ['a continuation packet that begins with {"', [braceData.slice(0, 20), braceData.slice(20)], { data: braceValues }],
    ['a JSON text between frames', [Uint8Array.from('{"type":1,"wifiPassword":"x"}\r\n', (c) => c.charCodeAt(0)), infoFrame], { name: 'VR53', data: 'none' }],
    ['a data frame 4 bytes short, then device information', splitPackets(concat(shortData, infoFrame), 20), { data: 'none', name: 'VR53' }],
    ['a data frame 4 bytes long', splitPackets(longData, 20), { data: 'none' }],
    // One byte more than the longest frame: dropped, so the next frame is not glued to it.
    ['bytes without an end, then a frame', [...splitPackets(new Uint8Array(0xffff + 7).fill(0x41), 244), infoFrame], { name: 'VR53' }],
  ])('%s', async (_, packets, expected) => {
    const r = await rig([])
    const lines = logLines()
    const device = r.stores.device
    // Must match the id in the notifications below, since the link drops those of another device.
    device.currentDevice.deviceId = 'M1'
    // byteNum is known beforehand, as data of unknown length would be dropped. The name is blanked
    // so that seeing it again proves that the device information frame was taken.
    device.deviceInfo = { ...info, deviceName: '' }
    // slice() makes a copy whose buffer holds exactly the packet's bytes, even if p were a view
    // into a larger buffer.
    for (const p of packets) r.link.handleDeviceFrame({ deviceId: 'M1', serviceId: 's', characteristicId: 'c', value: p.slice().buffer })
    // Looks only after 600 ms, so that a frame the link settles on a timer has also reached the
    // store, or been dropped for good.
    await vi.advanceTimersByTimeAsync(600)
    if (expected.data === 'none') expect(device.currentDeviceDataList).toEqual([])
    else if (expected.data) {
      // Rounded to 32-bit precision, because that is all a float on the wire can carry.
      expect(device.currentDeviceDataList).toEqual(expected.data.map((v) => Math.fround(v)))
      expect(device.deviceTestFlag).toBe(1)
      expect(device.writeTestFlag).toBe(false)
    }
    if (expected.name !== undefined) expect(device.deviceInfo.deviceName).toBe(expected.name)
    if (expected.rows !== undefined) expect(device.currentDeviceNameList).toHaveLength(expected.rows)
    // Checked in every row, though only the JSON row carries the word: a text between frames may
    // be skipped, but its content must not reach the log.
    expect(lines.some((l) => l.includes('wifiPassword'))).toBe(false)
  })

  it('takes notifications of the current device only', async () => {
    const r = await rig([])
    r.stores.device.currentDevice.deviceId = 'M1'
    // The frame itself is valid and would set the name to VR53. The foreign deviceId alone keeps
    // it out, so the name stays at the empty string of a new store.
    r.link.handleDeviceFrame({ deviceId: 'OTHER', serviceId: 's', characteristicId: 'c', value: infoFrame.slice().buffer })
    expect(r.stores.device.deviceInfo.deviceName).toBe('')
  })
})

describe('answers', () => {
  // Passes a whole frame as one notification from M1. A test has to make M1 the current device
  // first, or the frame is ignored and nothing changes.
  const feed = (r: Rig, frame: Uint8Array) =>
    r.link.handleDeviceFrame({ deviceId: 'M1', serviceId: 's', characteristicId: 'c', value: frame.slice().buffer })

  // Row i of the name list belongs to entry i of the number list, so an unknown number such as 999
  // gets an empty name instead of being left out; otherwise 7 would move up to its place. The
  // transmittance model needs 10 numbers, and a shorter answer leaves both lists empty. An
  // undefined name means that the row is not compared.
  it.each<[string, string, number[], number[], (string | undefined)[]]>([
    ['an unknown number keeps its place', 'VR53', [5, 999, 7], [5, 999, 7], ['光通量(lm)', '', '辐射功率(mW)']],
    ['the transmittance model ignores 9 numbers', 'VR66', [0, 1, 2, 3, 4, 5, 6, 7, 8], [], []],
    ['the transmittance model takes 10', 'VR66', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [undefined]],
  ])('parameter numbers: %s', async (_, deviceName, numbers, index, names) => {
    const r = await rig([])
    r.stores.device.currentDevice.deviceId = 'M1'
    r.stores.device.deviceInfo.deviceName = deviceName
    feed(r, encodeParamNumbers(numbers))
    expect(r.stores.device.currentDeviceNameIndex).toEqual(index)
    expect(r.stores.device.currentDeviceNameList).toHaveLength(index.length)
    names.forEach((n, i) => n !== undefined && expect(r.stores.device.currentDeviceNameList[i].name).toBe(n))
    if (deviceName === 'VR66' && index.length) {
      // The transmittance model names its rows from a table of its own. Row 1 holds number 1 here,
      // so index and number happen to agree.
      expect(r.stores.device.currentDeviceNameList[1]).toEqual(r.tone.paramNameTable66(1))
    }
  })

  // A byteNum of 8 stands for two floats, so [1, 2] fits. A byteNum of 0 means that the length is
  // not known yet: the answer is then dropped, even an empty one whose 0 bytes would match, unless
  // kqFlag marks the single-value model.
  it.each<[string, { byteNum: number; kqFlag: boolean }, number[], boolean]>([
    ['its announced length is taken', { byteNum: 8, kqFlag: false }, [1, 2], true],
    ['no values while the length is unknown is dropped', { byteNum: 0, kqFlag: false }, [], false],
    ['values while the length is unknown is dropped', { byteNum: 0, kqFlag: false }, [1, 2], false],
    ['any length from the single-value model is taken', { byteNum: 0, kqFlag: true }, [1], true],
  ])('a data answer of %s', async (_, state, values, taken) => {
    const r = await rig([])
    const device = r.stores.device
    device.currentDevice.deviceId = 'M1'
    device.deviceInfo.byteNum = state.byteNum
    device.kqFlag = state.kqFlag
    feed(r, encodeData(values))
    await vi.advanceTimersByTimeAsync(600)
    expect(device.deviceTestFlag).toBe(taken ? 1 : 0)
    expect(device.currentDeviceDataList).toEqual(taken ? values : [])
  })

  // Rounding differs by kind: 5321.6 becomes the whole number 5322, while 123.456 keeps two
  // decimals as 123.46. Kind 0x06 has no field here, so it changes nothing and leaves
  // writeTestFlag false.
  it.each<[number, number, Partial<Record<'cct' | 'lx' | 'ra' | 'r9', number>>]>([
    [0x02, 5321.6, { cct: 5322 }],
    [0x03, 123.456, { lx: 123.46 }],
    [0x05, 7.123, { r9: 7.12 }],
    [0x06, 9, {}],
  ])('single value 02 %i', async (kind, value, expected) => {
    const r = await rig([])
    r.stores.device.currentDevice.deviceId = 'M1'
    feed(r, encodeSingleValue(kind, value))
    const w = r.stores.watch
    // All four fields are compared at once, so a value that lands in the wrong field fails as well
    // as one that is missing.
    expect({ cct: w.cct, lx: w.lx, ra: w.ra, r9: w.r9 }).toEqual({ cct: 0, lx: 0, ra: 0, r9: 0, ...expected })
    expect(r.stores.device.writeTestFlag).toBe(Object.keys(expected).length > 0)
  })

  // A finished reference starts reading only on the transmittance model. A meter whose name is
  // still empty is treated like an ordinary one, so a measurement that finishes before the device
  // information arrives is not lost.
  it.each<[string, number, boolean]>([
    ['VR53', FrameKind.measure, true],
    ['VR53', FrameKind.reference, false],
    ['VR66', FrameKind.reference, true],
    ['', FrameKind.measure, true],
  ])('a meter named "%s" answering finished %i starts a read loop: %s', async (deviceName, kind, starts) => {
    const r = await rig([])
    r.stores.device.currentDevice.deviceId = 'M1'
    r.stores.device.deviceInfo.deviceName = deviceName
    feed(r, encodeFrame(kind, [1]))
    // No time passes between the answer and this check: the loading state has to appear in the
    // same call, ahead of the first data request.
    expect(loadingState.value !== undefined).toBe(starts)
  })

  // The first frame has nothing between its 4-byte header and the line end. The second has two
  // bytes there, so a 4-byte read at offset 4 would take 0D 0A as the upper half of a float.
  it.each([
    ['no float', [0x02, 0x03, 0x03, 0x00, 0x0d, 0x0a]],
    ['a float cut by the line end', [0x02, 0x03, 0x05, 0x00, 0x00, 0x00, 0x0d, 0x0a]],
  ])('a single value with %s changes nothing', async (_, bytes) => {
    const r = await rig([])
    r.stores.device.currentDevice.deviceId = 'M1'
    // A value other than the default 0 is set, so that an overwrite with 0 would be noticed.
    r.stores.watch.lx = 123.46
    feed(r, Uint8Array.from(bytes))
    expect(r.stores.watch.lx).toBe(123.46)
    expect(r.stores.device.writeTestFlag).toBe(false)
  })
})

describe('connection', () => {
  it('asks for services 1500 ms after connecting and bursts at +200, +400, +700 ms after notify', async () => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    const ble = r.central
    let connectedAt = -1
    ble.onConnectionStateChange((e) => e.connected && (connectedAt = now()))
    let servicesAt = -1
    let notifyAt = -1
    // The originals are taken out before the replacements go in, or the replacements would call
    // themselves. They are called as plain functions here, so they cannot depend on `this`. The
    // comma expressions note the time and then pass the call on.
    const { getServices, setNotify } = r.backend
    r.backend.getServices = (id) => ((servicesAt = now()), getServices(id))
    r.backend.setNotify = (...args) => ((notifyAt = now()), setNotify(...args))
    await connect(r, meter, 3000)
    expect(servicesAt - connectedAt).toBe(1500)
    // Only the first three writes count as the burst; the reads that follow belong to the retry
    // loop. Times are taken from the moment notify was requested.
    const burst = r.writes.slice(0, 3).map(([t, k]) => [k, t - notifyAt])
    expect(burst).toEqual([
      [FrameKind.deviceInfo, 200],
      [FrameKind.paramNumbers, 400],
      [FrameKind.measure, 700],
    ])
    const device = r.stores.device
    expect(device.currentDevice).toMatchObject({ deviceId: meter.deviceId, name: 'VR53', status: 1 })
    expect(device.myDeviceList.map((d) => d.deviceId)).toEqual([meter.deviceId])
    expect(device.currentDeviceServicesList[0].uuid).toMatch(/^0000FFE0/)
  })

  // The advertised name decides, not the model: a VR53 named "RA41-KQ55" opens the kq page and
  // sets kqFlag. That row also fixes the precedence, since a name that contains both must count as
  // RA41.
  it.each<[ModelName, string, string | undefined, boolean]>([
    ['RA41', 'RA41', '/pages/device/content/testTwo/kq/index', true],
    ['KQ55', 'KQ55', '/pages/device/content/testTwo/compareTwo/index', false],
    ['VR53', 'RA41-KQ55', '/pages/device/content/testTwo/kq/index', true],
    ['VR53', 'VR53', undefined, false],
  ])('a %s meter named %s opens %s', async (model, name, page, kq) => {
    const meter = createSimulatedMeter(model, { name })
    const r = await rig([meter])
    await connect(r, meter, 2000)
    expect(ui.openPage.mock.calls).toEqual(page ? [[page]] : [])
    expect(r.stores.device.kqFlag).toBe(kq)
  })

  // Two empty lists are overcome by asking again. With 1000 of them the link has to give up within
  // the 10 seconds allowed below, and a failed characteristics request ends the attempt too.
  it.each<[string, (m: SimulatedMeter) => void, boolean]>([
    ['two empty service lists', (m) => (m.faults.emptyServiceReplies = 2), true],
    ['service lists that stay empty', (m) => (m.faults.emptyServiceReplies = 1000), false],
    ['a failed characteristics request', (m) => (m.faults.characteristicsFail = true), false],
  ])('%s', async (_, fault, completes) => {
    const meter = createSimulatedMeter('VR53')
    fault(meter)
    const r = await rig([meter])
    const device = r.stores.device
    // What an earlier link left behind must not be used.
    device.currentDeviceCharacteristicList = [{ uuid: 'stale', properties: { read: true, write: true, writeNoResponse: false, notify: true, indicate: false } }]
    await connect(r, meter, 10000)
    // A meter is remembered only once its link is fully set up. A failed attempt leaves no entry
    // and, as the next check shows, sends no command.
    expect(device.myDeviceList).toHaveLength(completes ? 1 : 0)
    expect(kindsOf(r).length > 0).toBe(completes)
    if (!completes) {
      expect(ui.toast).toHaveBeenCalledWith('连接失败，请重试')
      expect(device.currentDevice.status).toBe(0)
      expect(device.currentDeviceCharacteristicList.map((c) => c.uuid)).not.toContain('stale')
    }
  })

  // Without an id there is nothing to connect to, so the user sees a toast but no Bluetooth error
  // code. A refused connection gives both, with code 10003. The second case sets its fault while
  // making the record, which works because the rig holds the same meter object.
  it.each<[string, (m: SimulatedMeter) => BleDevice, string, number | undefined]>([
    ['a device without an id', (m) => ({ ...record(m), deviceId: '' }), '设备不存在', undefined],
    ['a refused connection', (m) => ((m.faults.connectFail = true), record(m)), '连接失败，请重试', 10003],
  ])('%s is not connected', async (_, chosen, text, code) => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    const device = chosen(meter)
    void r.link.connectDevice(device)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.toast.mock.calls).toEqual([[text]])
    expect(ui.showBleError.mock.calls).toEqual(code ? [[code]] : [])
    // The id is stored as soon as the attempt begins, but the name only after a success. An id
    // beside an empty name is therefore what a failed attempt leaves behind.
    expect(r.stores.device.currentDevice).toMatchObject({ deviceId: device.deviceId, name: '' })
    expect(r.stores.device.myDeviceList).toEqual([])
    expect(r.writes).toEqual([])
  })

  it('connects the current device again after closing it, and remembers it once under its first name', async () => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    await connect(r, meter)
    const firstCycle = r.writes.length
    // The same id is connected while its link is still open. The link has to be closed first, and
    // no Bluetooth error may reach the user on the way.
    void r.link.connectDevice({ ...record(meter), name: 'VR53-renamed' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.showBleError).not.toHaveBeenCalled()
    expect(r.writes.length).toBeGreaterThan(firstCycle)
    expect(r.stores.device.currentDevice).toMatchObject({ name: 'VR53-renamed', status: 1 })
    // The list of known meters is keyed by id: connecting again under another name neither adds a
    // second entry nor renames the first, although currentDevice does take the new name.
    expect(r.stores.device.myDeviceList.map((d) => d.name)).toEqual(['VR53'])
  })

  it.each([
    ['written', 'c'],
    ['refused', 'no-such-characteristic'],
  ])('a write that is %s logs no byte of what it carried', async (_, characteristic) => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    await connect(r, meter)
    // Starts listening only now, so the lines examined come from the write below and not from
    // connecting.
    const lines = logLines()
    const secret = '{"ssid":"home","password":"hunter22"}'
    const bytes = new TextEncoder().encode(secret)
    const service = r.stores.device.currentDeviceServicesList[0].uuid
    const id = characteristic === 'c' ? r.stores.device.currentDeviceCharacteristicList[0].uuid : characteristic
    // Awaited without moving the clock, so the write has to settle without a timer. The refused
    // one must resolve too, as a rejection would fail the test here.
    await r.link.writeCommand(meter.deviceId, service, id, bytes.buffer)
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    // The bytes as text, as hex, as a list and as a typed array's JSON.
    const head = Array.from(bytes.subarray(0, 8))
    // The first 8 bytes are `{"ssid":`. As hex they read 7b2273736964223a, as a list
    // 123,34,115,115,105,100,34,58, and as the JSON of a typed array "0":123,"1":34 and so on.
    const forms = [
      'hunter22',
      head.map((b) => b.toString(16).padStart(2, '0')).join(''),
      head.join(','),
      head.map((b, i) => `"${i}":${b}`).join(','),
    ]
    for (const line of lines) {
      // Spaces are removed and letters lowered, so that "7B 22 73" is found just like "7b2273".
      // The forms searched for are already written that way.
      const squeezed = line.replace(/\s/g, '').toLowerCase()
      for (const form of forms) expect(squeezed).not.toContain(form)
    }
  })

  it('keeps the new link when the replaced device reports its disconnection late', async () => {
    const [a, b] = [createSimulatedMeter('VR53', { deviceId: 'A' }), createSimulatedMeter('KQ55', { deviceId: 'B' })]
    const r = await rig([a, b])
    await connect(r, a)
    await connect(r, b)
    // Injected through the sink, because A was replaced by B and its own events are already over.
    // Both the disconnection and a late answer of A carry A's id, and neither may touch the state
    // that now belongs to B.
    r.sink.connectionStateChange({ deviceId: 'A', connected: false })
    r.sink.characteristicValue({ deviceId: 'A', serviceId: 's', characteristicId: 'c', value: encodeDeviceInfo(meterInfo(meterModels.VR53, 1)).buffer })
    expect(r.stores.device.currentDevice).toMatchObject({ deviceId: 'B', status: 1 })
    expect(r.stores.device.deviceInfo.deviceName).toBe('KQ55')
  })

  it('clears a half-received frame when the link drops', async () => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    await connect(r, meter)
    const device = r.stores.device
    const before = [...device.currentDeviceDataList]
    // A frame of the right size filled with ones, so it would be accepted if it were completed,
    // and would be easy to tell from the list saved in `before`.
    const data = encodeData(Array.from({ length: device.deviceInfo.byteNum / 4 }, () => 1))
    meter.sendPackets([data.slice(0, 100)])
    await r.link.disconnectDevice(meter.deviceId)
    expect(device.currentDevice.status).toBe(0)
    // 1000 ms is less than the 1500 ms the link waits before asking for services, so no new
    // measurement can change the data list before the check.
    await connect(r, meter, 1000)
    // The rest of the old frame would complete it if the buffer had kept its head.
    r.link.handleDeviceFrame({ deviceId: meter.deviceId, serviceId: 's', characteristicId: 'c', value: data.slice(100).buffer })
    await vi.advanceTimersByTimeAsync(600)
    expect(device.currentDeviceDataList).toEqual(before)
  })
})

describe('read-retry loops', () => {
  /** Times at which finished answers (8C 1A or 8C 1F) reached the app. */
  function finishedAnswers(r: Rig): number[] {
    const times: number[] = []
    r.central.onCharacteristicValue(({ value }) => {
      const b = new Uint8Array(value)
      if (b[0] === 0x8c && (b[1] === FrameKind.measure || b[1] === FrameKind.reference)) times.push(now())
    })
    return times
  }

  /** Connects with every read unanswered; `finished()` is when the answer that starts the loop arrived. */
  async function silentMeter(model: ModelName) {
    const meter = createSimulatedMeter(model)
    const r = await rig([meter])
    const finishedAt = finishedAnswers(r)
    meter.faults.silentReads = Infinity
    await connect(r, meter, 1900)
    return { r, meter, finished: () => finishedAt[0] }
  }

  // The gap grows by its first length at each attempt: 1000, 2000, 3000 ms and so on give 1000,
  // 3000, 6000 for the ordinary meter, in 8 attempts. On a "55" meter the step is 1500 ms, which
  // gives 1500, 4500, 9000, in 5 attempts.
  it.each<[string, ModelName, number[]]>([
    ['after a finished measurement', 'VR53', [1000, 3000, 6000, 10000, 15000, 21000, 28000, 36000]],
    ['on a "55" meter, with restarts', 'KQ55', [1500, 4500, 9000, 15000, 22500]],
  ])('%s', async (_, model, schedule) => {
    const { r, finished } = await silentMeter(model)
    await vi.advanceTimersByTimeAsync(1500)
    expect(loadingState.value).toEqual({ title: '测试中...', mask: true })
    const start = finished()
    const last = start + schedule[schedule.length - 1]
    // Stops one millisecond before the failure is due, so that the check on either side fixes the
    // grace time exactly.
    await advanceTo(last + LAST_ANSWER_GRACE_MS - 1)
    expect(timesOf(r, FrameKind.data).map((t) => t - start)).toEqual(schedule)
    // The last request gets its chance to answer before the failure is shown.
    expect(ui.alertMessage).not.toHaveBeenCalled()
    await advanceTo(last + LAST_ANSWER_GRACE_MS)
    expect(ui.alertMessage.mock.calls).toEqual([['数据获取失败']])
    expect(loadingState.value).toBeUndefined()
    // Nothing more: no restart after the loop gave up, so no new round.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(timesOf(r, FrameKind.data)).toHaveLength(schedule.length)
    expect(ui.alertMessage).toHaveBeenCalledTimes(1)
    if (model === 'KQ55') {
      // Commands up to the start are left out, since the opening burst also contains one measure
      // command. A restart follows 600 ms after each of the first four reads, as in 1500 + 600 =
      // 2100. The fifth read is the last and gets none.
      const restarts = timesOf(r, FrameKind.measure).filter((t) => t > start)
      expect(restarts.map((t) => t - start)).toEqual([2100, 5100, 9600, 15600])
    }
  })

  it('after a finished reference measurement on the transmittance model', async () => {
    const meter = createSimulatedMeter('VR66')
    const r = await rig([meter])
    const finishedAt = finishedAnswers(r)
    await connect(r, meter, 5000)
    expect(r.stores.device.deviceTestFlag).toBe(1)
    // Set only after a normal first cycle, so that the sample data is in place and the reference
    // alone goes unanswered.
    meter.faults.silentReads = Infinity
    const device = r.stores.device
    const target = [meter.deviceId, device.currentDeviceServicesList[0].uuid, device.currentDeviceCharacteristicList[0].uuid] as const
    void r.link.writeCommand(...target, r.tone.hexToBytes(r.tone.commandSix))
    // The last request goes out 54000 ms after the answer and the failure follows 2000 ms later,
    // so 60 seconds hold the whole loop.
    await vi.advanceTimersByTimeAsync(60_000)
    // Entry 0 belongs to the cycle that ran while connecting; entry 1 is the answer to the
    // reference command just written.
    const start = finishedAt[1]
    expect(device.deviceTestFlagIF).toBe(0)
    expect(timesOf(r, FrameKind.data).filter((t) => t > start).map((t) => t - start)).toEqual([1500, 4500, 9000, 15000, 22500, 31500, 42000, 54000])
    expect(ui.alertMessage).toHaveBeenCalledTimes(1)
  })

  it('keeps reference and sample data of the transmittance model apart', async () => {
    const meter = createSimulatedMeter('VR66')
    const r = await rig([meter])
    await connect(r, meter, 5000)
    const device = r.stores.device
    const target = [meter.deviceId, device.currentDeviceServicesList[0].uuid, device.currentDeviceCharacteristicList[0].uuid] as const
    const write = (command: string) => void r.link.writeCommand(...target, r.tone.hexToBytes(command))
    // A copy, so that a later change to the stored list in place would still show up as a
    // difference.
    const sample = [...device.currentDeviceDataList]
    expect(sample).toHaveLength(device.deviceInfo.byteNum / 4)

    write(r.tone.commandSix)
    await vi.advanceTimersByTimeAsync(5000)
    expect(device.deviceTestFlagIF).toBe(1)
    expect(device.currentDeviceDataListIF).toHaveLength(sample.length)
    // The reference is the light itself, the sample the light through the filter: they differ.
    expect(device.currentDeviceDataListIF).not.toEqual(sample)
    expect(device.currentDeviceDataList).toEqual(sample)

    const reference = [...device.currentDeviceDataListIF]
    // Measures the sample again. The new values differ from the first ones, which proves that the
    // sample list was really replaced while the reference list stayed as it was.
    write(r.tone.commandTwo)
    await vi.advanceTimersByTimeAsync(5000)
    expect(device.deviceTestFlag).toBe(1)
    expect(device.currentDeviceDataList).not.toEqual(sample)
    expect(device.currentDeviceDataListIF).toEqual(reference)

    // This branch clears the reference flag with the device information and takes no single values.
    write(r.tone.commandOne)
    meter.sendPackets([encodeSingleValue(0x03, 500)])
    await vi.advanceTimersByTimeAsync(200)
    expect(device.deviceTestFlagIF).toBe(0)
    expect(r.stores.watch.lx).toBe(0)
    expect(ui.alertMessage).not.toHaveBeenCalled()
  })

  it('stops every later write once an answer is accepted between attempts', async () => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    // The first two reads go unanswered, so the third, 6000 ms after the finished answer, is the
    // one that succeeds. The 3400 ms below end between attempts, while the loading state is still
    // shown.
    meter.faults.silentReads = 2
    await connect(r, meter, 3400)
    expect(loadingState.value).toBeDefined()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loadingState.value).toBeUndefined()
    const reads = timesOf(r, FrameKind.data)
    expect(reads).toHaveLength(3)
    // The step's device-information read 100 ms after the third request is not written either.
    expect(kindsOf(r, reads[2])).toEqual([FrameKind.data])
    expect(ui.alertMessage).not.toHaveBeenCalled()
    expect(r.stores.device.deviceTestFlag).toBe(1)
    expect(r.stores.device.writeTestFlag).toBe(false)
    expect(r.stores.device.currentDeviceDataList).toHaveLength(r.stores.device.deviceInfo.byteNum / 4)
  })

  it('takes the data once a device-information answer cut short is followed by a whole one', async () => {
    const meter = createSimulatedMeter('VR53')
    const r = await rig([meter])
    // Bound before the replacement, so that both the shortened answer and the later packets can
    // still go out through the meter's own method.
    const send = meter.sendPackets.bind(meter)
    let cut = true
    meter.sendPackets = (packets) => {
      // The first device-information answer carries only the start of the name: no byte count yet.
      if (cut && packets[0][0] === 0x8c && packets[0][1] === FrameKind.deviceInfo) {
        cut = false
        return send([encodeFrame(FrameKind.deviceInfo, [0x56, 0x52])])
      }
      send(packets)
    }
    await connect(r, meter, 1900)
    await vi.advanceTimersByTimeAsync(60_000)
    // Shows that an answer really was shortened; otherwise the test would pass on an undisturbed
    // run.
    expect(cut).toBe(false)
    expect(ui.alertMessage).not.toHaveBeenCalled()
    // Data is dropped while byteNum is 0, so the loop can succeed only after one of its own
    // device-information reads has brought the whole answer.
    expect(r.stores.device.deviceInfo.byteNum).toBeGreaterThan(0)
    expect(r.stores.device.deviceTestFlag).toBe(1)
    expect(r.stores.device.currentDeviceDataList).toHaveLength(r.stores.device.deviceInfo.byteNum / 4)
  })

  it('is neither restarted nor lengthened by another finished answer', async () => {
    const { r, meter, finished } = await silentMeter('VR53')
    await vi.advanceTimersByTimeAsync(2000)
    // Arrives while the loop is already running. finished() still gives the time of the first
    // answer, so the unchanged schedule below shows that no second loop began and the first was
    // not set back.
    meter.sendPackets([encodeFrame(FrameKind.measure, [1])])
    await vi.advanceTimersByTimeAsync(40_000)
    expect(timesOf(r, FrameKind.data).map((t) => t - finished())).toEqual([1000, 3000, 6000, 10000, 15000, 21000, 28000, 36000])
  })
})

describe('launch reconnect', () => {
  const stranger = () => createSimulatedMeter('VR53', { deviceId: 'STRANGER' })
  const mine = (deviceId = 'MINE') => createSimulatedMeter('KQ55', { deviceId, name: 'KQ55-0007' })

  // The id is tried first and the full name second. With only a stranger in range nothing may be
  // connected, even though a meter is there.
  it.each<[string, () => SimulatedMeter[], string | undefined]>([
    ['the remembered meter by its id', () => [stranger(), mine()], 'MINE'],
    ['by its full name when its id changed', () => [stranger(), mine('NEW-ID')], 'NEW-ID'],
    ['no stranger when the remembered meter is away', () => [stranger()], undefined],
    ['nothing with no meter in range', () => [], undefined],
  ])('finds %s', async (_, meters, connected) => {
    const r = await rig(meters())
    const device = r.stores.device
    // This holds just the model name, while currentDevice holds the full "KQ55-0007". Only the
    // full name tells one KQ55 from another, so the search has to use that one.
    device.deviceInfo.deviceName = 'KQ55'
    device.currentDevice = { name: 'KQ55-0007', deviceId: 'MINE', RSSI: -50, localName: 'KQ55-0007', status: 1 }
    device.myDeviceList = [{ ...device.currentDevice }]
    // The scan list of the last run, restored with the store: no proof that the meter is in range now.
    device.deviceList = [{ ...device.currentDevice }]
    const attempts: string[] = []
    r.link.onAttempt((a) => attempts.push(a.phase === 'idle' ? a.phase : `${a.phase} ${a.name}`))
    // currentDevice is emptied in the same tick, straight after this call. The reconnect must
    // therefore have read the remembered id and name before its first await, or it would search
    // for nothing.
    void r.link.reconnectLastDevice()
    // As the launch hook does right after starting the reconnect.
    device.currentDevice = { name: '', deviceId: '', RSSI: 0, localName: '', status: 0 }
    await vi.advanceTimersByTimeAsync(6000)
    expect(device.currentDevice.deviceId).toBe(connected ?? '')
    // the header names the meter looked for, then the one connected until its device information arrives
    expect(attempts).toEqual(['searching KQ55-0007', ...(connected ? ['connecting KQ55-0007'] : []), 'idle'])
    // `every` is also true on an empty list, so this holds for the rows where nothing is connected
    // and nothing is written.
    expect(r.writes.map(([, , name]) => name).every((n) => n === 'KQ55-0007')).toBe(true)
    // A meter that is not found at launch is no error to the user, so neither a toast nor a
    // Bluetooth error may appear.
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.showBleError).not.toHaveBeenCalled()
  })

  it('fills the scan list through the manual scan and stops it 5000 ms after its latest start', async () => {
    // The second device is named "phone", which the name filter rejects, so only STRANGER may
    // reach the list.
    const r = await rig([stranger(), createSimulatedMeter('VR53', { deviceId: 'NONAME', name: 'phone' })])
    // One list query per device-found event, however often the scan is started.
    let found = 0
    let queries = 0
    r.central.onDeviceFound(() => found++)
    const query = r.backend.getDiscoveredDevices
    // Counts the queries and passes them on. After two starts, a second device-found listener
    // would make two queries per event, and `queries` would be twice `found`.
    r.backend.getDiscoveredDevices = () => (queries++, query())
    await r.link.initBluetooth()
    await r.link.initBluetooth()
    expect(r.stores.device.refreshFlag).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.stores.device.deviceList.map((d) => d.deviceId)).toEqual(['STRANGER'])
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.stores.device.refreshFlag).toBe(false)
    expect(found).toBeGreaterThan(0)
    expect(queries).toBe(found)
    // a scan started again 3 s into another runs its own 5 s
    await r.link.initBluetooth()
    await vi.advanceTimersByTimeAsync(3000)
    await r.link.initBluetooth()
    // Now 7 s after the first of these two starts and 4 s after the second. The flag is still true
    // only if the second start cancelled the first one's 5 s stop.
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.stores.device.refreshFlag).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.stores.device.refreshFlag).toBe(false)
  })
})

describe('stream faults', () => {
  const vr53 = meterInfo(meterModels.VR53, 7)
  // Name and number differ from the stored information, so it is visible whether the new answer
  // was taken.
  const renamed = { ...vr53, deviceName: 'VR53-B', deviceNo: 8 }
  const values = Array.from({ length: vr53.byteNum / 4 }, (_, i) => i / 4)
  const concat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))
  // Makes a float from its bit pattern, to place chosen bytes inside the data. 0x41200a0d goes out
  // low byte first as 0D 0A 20 41, an ordinary number of about 10.002 that happens to hold a line
  // end.
  const bits = (u32: number) => new DataView(Uint32Array.of(u32).buffer).getFloat32(0, true)
  const single = (kind: number, value: number) => encodeSingleValue(kind, value)
  const lx = 0x03
  const cct = 0x02
  const ra41 = { deviceName: 'RA41', paramNum: 1, byteNum: 0, kq: true }
  // Floats 1, <0D 0A 20 41>, 3; and under a length field that gives no size, floats 1, <41 20 0D 0A>, 3.
  const ra41Data = encodeData([1, bits(0x41200a0d), 3])
  // The two bytes after the kind are 0, so the end can only be found by the line end. It turns up
  // after float 1 and the bytes 41 20, which leaves 6 bytes: not a multiple of 4, so the answer is
  // dropped and logged.
  const ra41CutFloat = concat([0x8c, FrameKind.data, 0, 0], encodeData([1, bits(0x0a0d2041), 3]).slice(4))
  // As a two-byte number with its low byte first, 0x0a0d is the line end 0D 0A, here in the middle
  // of the parameter numbers.
  const crlfNumbers = meterModels.VR53.paramNumbers.map((n, i) => (i === 1 ? 0x0a0d : n))
  const crlfValues = values.map((v, i) => (i === 3 ? bits(0x0a0d0a0d) : v))

  // What has to be left in the stores at the end. A field that is absent is not checked, and
  // `info` names only what differs from the VR53 information.
  interface Left {
    info?: Partial<DeviceInfo>
    data?: number[]
    rows?: number[]
    watch?: Partial<Record<'cct' | 'lx' | 'ra' | 'r9', number>>
    busy?: boolean
    /** A log line holds this. */
    logged?: string
  }
  /** A packet, or a pause in ms. */
  type Step = Uint8Array | number

  // A row gives the stored state, the steps and the result. A cut frame must not swallow the one
  // after it: the lx value without its float leaves 10 in place, and the cct that follows is read
  // as 5000. Values that are not finite change nothing and leave the meter not busy. Information
  // restored as {} or with a null name must not stop later frames from being read.
  it.each<[string, Partial<DeviceInfo> & { kq?: boolean }, Step[], Left]>([
    ['the first 20 bytes of a device information, then the whole answer', vr53,
      [encodeDeviceInfo(renamed).slice(0, 20), ...splitPackets(concat(encodeDeviceInfo(renamed), encodeData(values)), 20)],
      { info: renamed, data: values }],
    ['the first 14 bytes of a device information, then the whole answer', vr53,
      [encodeDeviceInfo(renamed).slice(0, 14), encodeDeviceInfo(renamed), ...splitPackets(encodeData(values), 244)],
      { info: renamed, data: values }],
    ['a complete short data answer, a pause, a device information', vr53,
      [Uint8Array.of(0x8c, 0x1d, 0x03, 0x00, 0x0d, 0x0a), 400, encodeDeviceInfo(renamed)],
      { info: renamed, data: [] }],
    ['a short data answer straight before a device information and a data answer', vr53,
      [Uint8Array.of(0x8c, 0x1d, 0x03, 0x00, 0x0d, 0x0a), encodeDeviceInfo(renamed), ...splitPackets(encodeData(values), 20)],
      { info: renamed, data: values }],
    ['a data answer whose rest never comes, a pause, a whole one', vr53,
      [encodeData(values).slice(0, 500), 400, ...splitPackets(encodeData(values.map((v) => -v)), 20)],
      { data: values.map((v) => -v) }],
    ['a single-value model\'s data answer with a line end inside its floats', { deviceName: 'RA41', paramNum: 1, byteNum: 16, kq: true },
      [encodeData([1, bits(0x41200a0d), 3, 4]).slice(0, 20), encodeData([1, bits(0x41200a0d), 3, 4]).slice(20)],
      { data: [1, bits(0x41200a0d), 3, 4] }],
    ['a single-value model\'s data answer of unannounced size with a line end inside its floats', ra41,
      [ra41Data], { data: [1, bits(0x41200a0d), 3] }],
    ['the same without a length, the line end inside a float', ra41,
      [ra41CutFloat], { data: [], logged: 'not a whole number of floats' }],
    ['the first device information, parameter numbers and data in one packet, line ends inside', { deviceName: '', paramNum: 0, byteNum: 0 },
      [concat(encodeDeviceInfo(vr53), encodeParamNumbers(crlfNumbers), encodeData(crlfValues))],
      { info: vr53, rows: crlfNumbers, data: crlfValues }],
    ['a single value cut before its float, then a whole one', vr53,
      [Uint8Array.of(0x02, lx, 0x07, 0x00, 0x00, 0x00), Uint8Array.of(0x02, cct, 0x07, 0x00, 0x00, 0x40, 0x9c, 0x45, 0x0d, 0x0a)],
      { watch: { lx: 10, cct: 5000 }, busy: true }],
    ['single values that are not numbers', vr53,
      [single(lx, NaN), single(cct, Infinity), single(0x04, -Infinity), encodeFrame(lx, [0, 0, 0xc0, 0xff], 0x02)],
      { watch: { lx: 10, cct: 0, ra: 0 }, busy: false }],
    ['garbage, then every kind of answer back to back', vr53,
      [Uint8Array.of(0x41, 0x8c, 0x55, 0x02, 0x09, 0x0d, 0x0a, 0x8c), concat(encodeDeviceInfo(renamed), single(lx, 20.004), encodeParamNumbers(meterModels.VR53.paramNumbers), encodeData(values))],
      { info: renamed, data: values, watch: { lx: 20 } }],
    ['a device information restored as {}', { kq: false, bad: {} } as never,
      [encodeDeviceInfo(renamed), ...splitPackets(encodeData(values), 20)],
      { info: renamed, data: values }],
    ['a device information restored with a null name', { ...vr53, deviceName: null } as never,
      [single(lx, 30), encodeDeviceInfo(renamed), ...splitPackets(encodeData(values), 20)],
      { info: renamed, data: values, watch: { lx: 30 } }],
  ])('%s', async (_, stored, steps, left) => {
    const r = await rig([])
    const lines = logLines()
    const device = r.stores.device
    device.currentDevice.deviceId = 'M1'
    // kq is no part of the device information but a flag of its own in the store, so it is split
    // off. A `bad` entry replaces the whole information; otherwise the row is laid over the VR53
    // values.
    const { kq, ...info } = stored as Partial<DeviceInfo> & { kq?: boolean; bad?: object }
    device.deviceInfo = ('bad' in info ? info.bad : { ...vr53, ...info }) as DeviceInfo
    device.kqFlag = kq ?? false
    // Set to 10 instead of 0, so that a row expecting 10 shows that lx was left alone.
    r.stores.watch.lx = 10
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
      else r.link.handleDeviceFrame({ deviceId: 'M1', serviceId: 's', characteristicId: 'c', value: step.slice().buffer })
    }
    await vi.advanceTimersByTimeAsync(400)
    // Compares the whole object: fields not named in the row must still equal the VR53 values.
    if (left.info) expect(device.deviceInfo).toEqual({ ...vr53, ...left.info })
    if (left.data) expect(device.currentDeviceDataList).toEqual(left.data.map(Math.fround))
    if (left.rows) expect(device.currentDeviceNameIndex).toEqual(left.rows)
    if (left.logged) expect(lines.some((l) => l.includes(left.logged!))).toBe(true)
    if (left.watch) expect(r.stores.watch).toMatchObject(left.watch)
    if (left.busy !== undefined) expect(device.writeTestFlag).toBe(left.busy)
    // Holds for all rows, including those that end on a dropped frame: bytes left in the buffer
    // would be put in front of the next answer and spoil it.
    expect(r.link.state.buffered).toBe(0)
  })
})
