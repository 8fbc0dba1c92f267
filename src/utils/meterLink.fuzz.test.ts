// Seeded streams of every kind of answer, cut into random packets, with truncated answers and garbage between.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  encodeData,
  encodeDeviceInfo,
  encodeFrame,
  encodeParamNumbers,
  encodeSingleValue,
  meterInfo,
  meterModels,
  type MeterModel,
} from '../../sim/meter'
import { createBleCentral, type BleBackend } from '@/platform/bluetooth'
import { setLogOutput } from '@/platform/log'
import { useDeviceBle, type DeviceInfo } from '@/store/deviceStore'
import { watchStore } from '@/store/watchStore'
import { createMeterLink, systemClock, STALE_FRAME_MS, type MeterLink } from './meterLink'

vi.mock('@/utils/index', () => ({ toast: vi.fn(), alertMessage: vi.fn(), openPage: vi.fn(), showBleError: vi.fn() }))

function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Decoded =
  | { kind: 'info'; info: DeviceInfo }
  | { kind: 'rows'; numbers: number[] }
  | { kind: 'single'; quantity: string; value: number }
  | { kind: 'data'; values: number[] }

interface Segment {
  bytes: Uint8Array
  /** What a whole answer decodes to; none for junk and for answers without a payload. */
  decoded?: Decoded
  whole: boolean
  /** No packet for longer than the drop time after it. */
  pauseAfter: boolean
}

/** The meter of a stream: its model, and whether the link knows its sizes before the stream begins. */
interface Scenario {
  model: MeterModel
  base: DeviceInfo
  /** The single-value model: data answers of unannounced size. */
  kq: boolean
  sizesKnown: boolean
}
const scenarios: Scenario[] = [
  { model: meterModels.VR53, base: meterInfo(meterModels.VR53, 1), kq: false, sizesKnown: true },
  // Sizes come with the first device-information answer, often in the same packet as the answers behind it.
  { model: meterModels.VR53, base: meterInfo(meterModels.VR53, 1), kq: false, sizesKnown: false },
  { model: meterModels.RA41, base: meterInfo(meterModels.RA41, 1), kq: true, sizesKnown: true },
]
const LINE_END_BITS = 0x0a0d0a0d
const quantities = { 0x02: ['cct', 0], 0x03: ['lx', 2], 0x04: ['ra', 2], 0x05: ['r9', 2] } as const
const floatBits = (u32: number) => new DataView(Uint32Array.of(u32).buffer).getFloat32(0, true)

function wholeAnswer(next: () => number, { model, base, kq }: Scenario): Omit<Segment, 'pauseAfter'> {
  const pick = Math.floor(next() * 6)
  if (pick === 0) {
    const info = { ...base, deviceName: `${model.name}-${String.fromCharCode(65 + Math.floor(next() * 26))}`, deviceNo: Math.floor(next() * 2 ** 32) }
    return { bytes: encodeDeviceInfo(info), decoded: { kind: 'info', info }, whole: true }
  }
  if (pick === 1) {
    // Now and then a number whose bytes are a line end.
    const numbers = model.paramNumbers.map(() => (next() < 0.1 ? LINE_END_BITS & 0xffff : Math.floor(next() * 402)))
    return { bytes: encodeParamNumbers(numbers), decoded: { kind: 'rows', numbers }, whole: true }
  }
  if (pick === 2) {
    const kind = 2 + Math.floor(next() * 4)
    const [quantity, decimals] = quantities[kind as keyof typeof quantities]
    // Now and then the bit pattern of a NaN or an infinity, which must not be taken.
    const raw = next() < 0.1 ? floatBits(next() < 0.5 ? 0x7fc00000 : 0xff800000) : Math.fround((next() - 0.3) * 10000)
    const decoded = Number.isFinite(raw) ? { kind: 'single' as const, quantity, value: Number(raw.toFixed(decimals)) } : undefined
    return { bytes: encodeSingleValue(kind, raw), decoded, whole: true }
  }
  if (pick === 3) return { bytes: encodeFrame(next() < 0.5 ? 0x1a : 0x1f, [1]), whole: true }
  const count = kq ? 1 + Math.floor(next() * 8) : base.byteNum / 4
  const values = Array.from({ length: count }, () => Math.fround((next() - 0.5) * 1000))
  // Line ends inside the floats.
  if (next() < 0.5) values[Math.floor(next() * values.length)] = floatBits(LINE_END_BITS)
  return { bytes: encodeData(values), decoded: { kind: 'data', values }, whole: true }
}

function segment(next: () => number, scenario: Scenario): Omit<Segment, 'pauseAfter'> {
  const roll = next()
  if (roll < 0.7) return wholeAnswer(next, scenario)
  if (roll < 0.9) {
    const { bytes } = wholeAnswer(next, scenario)
    return { bytes: bytes.slice(0, 1 + Math.floor(next() * (bytes.length - 1))), whole: false }
  }
  return { bytes: Uint8Array.from({ length: 1 + Math.floor(next() * 40) }, () => Math.floor(next() * 256)), whole: false }
}

/** Packets of 1 to 60 bytes; a pause ends a packet. */
function packets(segments: Segment[], next: () => number): { bytes: Uint8Array; pauseAfter: boolean }[] {
  const out: { bytes: Uint8Array; pauseAfter: boolean }[] = []
  let pending: number[] = []
  for (const s of segments) {
    for (const b of s.bytes) {
      pending.push(b)
      if (next() < 1 / 30) {
        out.push({ bytes: Uint8Array.from(pending), pauseAfter: false })
        pending = []
      }
    }
    if (s.pauseAfter && pending.length) {
      out.push({ bytes: Uint8Array.from(pending), pauseAfter: true })
      pending = []
    } else if (s.pauseAfter && out.length) out[out.length - 1].pauseAfter = true
  }
  if (pending.length) out.push({ bytes: Uint8Array.from(pending), pauseAfter: true })
  return out
}

let link: MeterLink | undefined
let restoreLog: () => void = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  restoreLog = setLogOutput(() => {})
})
afterEach(() => {
  link?.dispose()
  restoreLog()
  vi.useRealTimers()
})

describe('seeded stream fuzz', () => {
  it('decodes every whole answer after a clean boundary exactly and stores no value that is not finite', () => {
    const central = createBleCentral(() => ({}) as BleBackend)
    const nonFinite: number[] = []
    for (let seed = 1; seed <= 600; seed++) {
      const next = random(seed)
      const scenario = scenarios[seed % scenarios.length]
      setActivePinia(createPinia())
      const device = useDeviceBle()
      const watch = watchStore()
      link?.dispose()
      link = createMeterLink({ ble: central, device, watch, clock: systemClock })
      device.currentDevice.deviceId = 'M1'
      if (scenario.sizesKnown) device.deviceInfo = { ...scenario.base }
      device.kqFlag = scenario.kq

      const seen: Decoded[] = []
      link.onDeviceInfo((info) => void seen.push({ kind: 'info', info }))
      link.onParamRows(({ numbers }) => void seen.push({ kind: 'rows', numbers }))
      link.onSingleValue(({ quantity, value }) => void seen.push({ kind: 'single', quantity, value }))
      link.onMeasurement(({ values }) => void seen.push({ kind: 'data', values }))

      const segments: Segment[] = Array.from({ length: 4 + Math.floor(next() * 12) }, () => {
        const s = segment(next, scenario)
        return { ...s, pauseAfter: next() < (s.whole ? 0.2 : 0.7) }
      })
      // Clean: at the start, after a pause, or right after a whole answer that began at a clean boundary. Until a
      // device information is taken, sized answers may be cut at a line end inside: not expected, and not clean after.
      // A cut device information glued to the next bytes may be taken with sizes of nonsense, until a whole one.
      const expected: Decoded[] = []
      let clean = true
      let sized = scenario.sizesKnown
      for (const s of segments) {
        const { decoded } = s
        const sizedKind = decoded?.kind === 'rows' || decoded?.kind === 'data'
        const taken: boolean = clean && s.whole && decoded !== undefined && (sized || !sizedKind)
        if (taken && decoded) expected.push(decoded)
        if (taken && decoded?.kind === 'info') sized = true
        if (!s.whole && s.bytes[0] === 0x8c && s.bytes[1] === 0x08) sized = false
        clean = s.pauseAfter || (clean && s.whole && (taken || !sizedKind))
      }

      for (const p of packets(segments, next)) {
        link.handleDeviceFrame({ deviceId: 'M1', serviceId: 's', characteristicId: 'c', value: p.bytes.slice().buffer })
        if (!(['cct', 'lx', 'ra', 'r9'] as const).every((q) => Number.isFinite(watch[q]))) nonFinite.push(seed)
        if (p.pauseAfter) vi.advanceTimersByTime(STALE_FRAME_MS + 50)
      }
      vi.advanceTimersByTime(1000)

      // In order, each expected answer among those the link took of its kind (data are released 500 ms later).
      for (const kind of ['info', 'rows', 'single', 'data'] as const) {
        const taken = seen.filter((d) => d.kind === kind).map((d) => JSON.stringify(d))
        let at = 0
        for (const e of expected.filter((d) => d.kind === kind)) {
          while (at < taken.length && taken[at] !== JSON.stringify(e)) at++
          expect(at, `seed ${seed}: ${kind} not decoded`).toBeLessThan(taken.length)
          at++
        }
      }
      for (const s of seen) if (s.kind === 'data') expect(s.values.every(Number.isFinite), `seed ${seed}`).toBe(true)
      expect(link.state.buffered, `seed ${seed}`).toBe(0)
    }
    expect(nonFinite).toEqual([])
  }, 30_000)
})
