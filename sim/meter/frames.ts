// Byte layout of the meter's frames, as the meter writes them.
import type { DeviceInfo } from '../../src/store/deviceStore'

export const FRAME_START = 0x8c
export const SINGLE_VALUE_START = 0x02
export const FRAME_END = [0x0d, 0x0a] as const

/** Command and answer kinds (byte 1). */
export const FrameKind = {
  deviceInfo: 0x08,
  paramNumbers: 0x09,
  measure: 0x1a,
  data: 0x1d,
  reference: 0x1f,
} as const

/** Single-value kinds (byte 1 after 0x02). */
export const SingleValueKind = { cct: 0x02, lx: 0x03, ra: 0x04, r9: 0x05 } as const

/** What the meter reports about itself; the name is up to 10 characters, shorter names filled with 0 bytes. */
export type MeterInfo = DeviceInfo

/** 8C, kind, u16 length (3 + payload), payload, 0D 0A. */
export function encodeFrame(kind: number, payload: ArrayLike<number> = [], start = FRAME_START): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(payload.length + 6)
  const view = new DataView(out.buffer)
  out[0] = start
  out[1] = kind
  view.setUint16(2, (3 + payload.length) & 0xffff, true)
  out.set(Array.from(payload), 4)
  out[out.length - 2] = FRAME_END[0]
  out[out.length - 1] = FRAME_END[1]
  return out
}

export function encodeDeviceInfo(info: MeterInfo): Uint8Array<ArrayBuffer> {
  const payload = new Uint8Array(24)
  const view = new DataView(payload.buffer)
  for (let i = 0; i < 10 && i < info.deviceName.length; i++) payload[i] = info.deviceName.charCodeAt(i) & 0xff
  view.setUint32(10, info.deviceNo >>> 0, true)
  view.setUint16(14, info.paramNum, true)
  view.setUint16(16, info.byteNum, true)
  view.setUint16(18, info.startNm, true)
  view.setUint16(20, info.endNm, true)
  payload[22] = info.tm30Flag
  payload[23] = info.strobeFlag
  return encodeFrame(FrameKind.deviceInfo, payload)
}

export function encodeParamNumbers(numbers: readonly number[]): Uint8Array<ArrayBuffer> {
  const payload = new Uint8Array(numbers.length * 2)
  const view = new DataView(payload.buffer)
  numbers.forEach((n, i) => view.setInt16(i * 2, n, true))
  return encodeFrame(FrameKind.paramNumbers, payload)
}

export function float32Bytes(values: readonly number[]): Uint8Array<ArrayBuffer> {
  const payload = new Uint8Array(values.length * 4)
  const view = new DataView(payload.buffer)
  values.forEach((v, i) => view.setFloat32(i * 4, v, true))
  return payload
}

export function encodeData(values: readonly number[]): Uint8Array<ArrayBuffer> {
  return encodeFrame(FrameKind.data, float32Bytes(values))
}

/** Unsolicited 10-byte frame: 02, kind, length, float32, 0D 0A. */
export function encodeSingleValue(kind: number, value: number): Uint8Array<ArrayBuffer> {
  return encodeFrame(kind, float32Bytes([value]), SINGLE_VALUE_START)
}

/** The kind of a command frame written by the app, or undefined when it is no well-formed command. */
export function commandKind(bytes: Uint8Array): number | undefined {
  if (bytes.length < 6 || bytes[0] !== FRAME_START) return undefined
  const length = bytes[2] | (bytes[3] << 8)
  if (length + 3 !== bytes.length) return undefined
  if (bytes[bytes.length - 2] !== FRAME_END[0] || bytes[bytes.length - 1] !== FRAME_END[1]) return undefined
  return bytes[1]
}

/** Cuts a frame into packets of at most `size` bytes, as the link delivers them. */
export function splitPackets(bytes: Uint8Array, size: number): Uint8Array<ArrayBuffer>[] {
  const packets: Uint8Array<ArrayBuffer>[] = []
  for (let i = 0; i < bytes.length; i += size) packets.push(bytes.slice(i, i + size))
  return packets
}

