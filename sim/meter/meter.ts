// A meter in software: answers the app's command frames, measures a real spectrum and sends its answers in packets.
import {
  FRAME_END,
  FrameKind,
  SingleValueKind,
  commandKind,
  encodeData,
  encodeDeviceInfo,
  encodeFrame,
  encodeParamNumbers,
  encodeSingleValue,
  splitPackets,
} from './frames'
import { measurementValues, sourceSpectrum, type Environment, type LightSource } from './measure'
import { meterInfo, meterModels, type MeterModel, type ModelName } from './models'
import { colorimetry } from './colorimetry'
import { spectraStartNm } from './spectra'

/** What a test can make the meter do wrong. */
export interface MeterFaults {
  /** Data requests left unanswered, counting down; Infinity keeps the meter silent on every read. */
  silentReads: number
  /** Data answers carry this many bytes more (negative: fewer) than announced. */
  dataLengthError: number
  /** Put a 0D 0A pair inside the floats of every data answer. */
  lineEndInData: boolean
  /** Cut every answer at these offsets instead of by packet size. */
  splitAt?: readonly number[]
  /** The service list comes back empty this many times. */
  emptyServiceReplies: number
  /** The characteristics request fails. */
  characteristicsFail: boolean
  /** The connection request fails. */
  connectFail: boolean
}

export interface MeterTiming {
  /** From a command to the first packet of its answer. */
  answerMs: number
  /** From the start command to the measurement-finished answer. */
  measureMs: number
}

export interface SimulatedMeter {
  readonly deviceId: string
  /** Advertised name. */
  readonly name: string
  readonly model: MeterModel
  RSSI: number
  source: LightSource
  environment: Environment
  faults: MeterFaults
  timing: MeterTiming
  /** Payload bytes per notification: MTU - 3 (20 at the default MTU, 244 after a 247-byte exchange). */
  packetSize: number
  /** Kinds of every well-formed command received, in order. */
  readonly received: number[]
  /** Every Wi-Fi JSON text received, parsed, in order. */
  readonly wifiRecords: unknown[]
  /** Where the meter's notifications go while notifications are on; undefined while they are off. */
  link: ((packet: Uint8Array) => void) | undefined
  /** Handles bytes written to the meter's characteristic. */
  write(bytes: Uint8Array): void
  /** Sends packets as they are, as if the meter had sent them. */
  sendPackets(packets: readonly Uint8Array[]): void
  /** Pushes the unsolicited single values (CCT, illuminance) of the current light. */
  pushSingleValues(): void
  /** Forgets pending answers (the link went down). */
  reset(): void
}

const DEFAULT_TIMING: MeterTiming = { answerMs: 30, measureMs: 600 }

export function noFaults(): MeterFaults {
  return {
    silentReads: 0,
    dataLengthError: 0,
    lineEndInData: false,
    emptyServiceReplies: 0,
    characteristicsFail: false,
    connectFail: false,
  }
}

/** The transmittance model's sample: a smooth long-pass filter, its transmittance at `nm`. */
export function transmittanceFilter(nm: number): number {
  return 0.1 + 0.8 / (1 + Math.exp(-(nm - 520) / 25))
}

function withLineEnd(frame: Uint8Array): Uint8Array {
  const out = frame.slice()
  out[8] = FRAME_END[0]
  out[9] = FRAME_END[1]
  return out
}

function withLengthError(frame: Uint8Array, error: number): Uint8Array {
  if (error === 0) return frame
  const body = frame.slice(0, frame.length - 2)
  const resized = new Uint8Array(Math.max(4, body.length + error) + 2)
  resized.set(body.slice(0, resized.length - 2))
  resized[resized.length - 2] = FRAME_END[0]
  resized[resized.length - 1] = FRAME_END[1]
  return resized
}

function cutAt(bytes: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  const cuts = [0, ...offsets.filter((o) => o > 0 && o < bytes.length), bytes.length]
  return cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end))
}

export interface MeterOptions {
  deviceId?: string
  name?: string
  deviceNo?: number
  source?: LightSource
}

export function createSimulatedMeter(modelName: ModelName, options: MeterOptions = {}): SimulatedMeter {
  const model = meterModels[modelName]
  const info = meterInfo(model, options.deviceNo ?? 20240001)
  let lastData: number[] | undefined
  let measuring = false
  let count = 0
  // The lamp's level at the last ordinary measurement; the sample is measured at the same level.
  let level = 1
  const pending = new Set<ReturnType<typeof setTimeout>>()

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      action()
    }, ms)
    pending.add(timer)
  }

  const meter: SimulatedMeter = {
    deviceId: options.deviceId ?? `SIM-${modelName}-${info.deviceNo}`,
    name: options.name ?? modelName,
    model,
    RSSI: -58,
    source: options.source ?? { name: 'F11', lx: 520 },
    environment: { negativeIons: 1280, airTemperature: 24.5, airHumidity: 46 },
    faults: noFaults(),
    timing: { ...DEFAULT_TIMING },
    packetSize: 20,
    received: [],
    wifiRecords: [],
    link: undefined,
    write(bytes) {
      if (takeText(bytes)) return
      const kind = commandKind(bytes)
      if (kind === undefined) return
      meter.received.push(kind)
      switch (kind) {
        case FrameKind.deviceInfo:
          return answer(encodeDeviceInfo(info))
        case FrameKind.paramNumbers:
          return answer(encodeParamNumbers(model.paramNumbers))
        case FrameKind.measure:
          return measure(FrameKind.measure)
        case FrameKind.reference:
          if (model.reference) measure(FrameKind.reference)
          return
        case FrameKind.data:
          return readData()
      }
    },
    sendPackets(packets) {
      for (const p of packets) meter.link?.(p)
    },
    pushSingleValues() {
      const c = colorimetry(sourceSpectrum(meter.source), spectraStartNm)
      answer(encodeSingleValue(SingleValueKind.cct, c.cct))
      answer(encodeSingleValue(SingleValueKind.lx, c.lx))
    },
    reset() {
      for (const t of pending) clearTimeout(t)
      pending.clear()
      measuring = false
    },
  }

  // A JSON text (the Wi-Fi record) arrives in packets; it is complete once it parses.
  let text: number[] = []
  const decoder = new TextDecoder()
  function takeText(bytes: Uint8Array): boolean {
    // a command after a text that never completed ends it
    if (bytes[0] === 0x8c) text = []
    if (text.length === 0 && bytes[0] !== 0x7b) return false
    text.push(...bytes)
    try {
      meter.wifiRecords.push(JSON.parse(decoder.decode(new Uint8Array(text))))
      text = []
    } catch {
      // more packets to come
    }
    return true
  }

  function answer(frame: Uint8Array): void {
    later(meter.timing.answerMs, () => {
      const packets = meter.faults.splitAt ? cutAt(frame, meter.faults.splitAt) : splitPackets(frame, meter.packetSize)
      meter.sendPackets(packets)
    })
  }

  function measure(kind: number): void {
    if (measuring) return
    measuring = true
    later(meter.timing.measureMs, () => {
      measuring = false
      const sample = kind === FrameKind.reference
      // A light that drifts a little from one reading to the next.
      if (!sample) level = 1 + 0.004 * Math.sin(++count)
      const source = { ...meter.source, lx: meter.source.lx * level }
      lastData = measurementValues(model, sample ? { ...source, sample: transmittanceFilter } : source, meter.environment)
      answer(encodeFrame(kind, [0x01]))
    })
  }

  function readData(): void {
    if (meter.faults.silentReads > 0) {
      meter.faults.silentReads--
      return
    }
    if (!lastData) return
    let frame = withLengthError(encodeData(lastData), meter.faults.dataLengthError)
    if (meter.faults.lineEndInData) frame = withLineEnd(frame)
    answer(frame)
  }

  return meter
}

/** One meter of every model, as the browser's simulated scan finds them. */
export function defaultMeters(): SimulatedMeter[] {
  return (Object.keys(meterModels) as ModelName[]).map((m, i) =>
    createSimulatedMeter(m, { deviceNo: 20240001 + i, deviceId: `SIM-${m}` }),
  )
}
