// Meter frame codec, the command texts and the parameter tables.
import { logError } from '@/platform/log'
import type { DeviceInfo } from '@/store/deviceStore'
import { paramRows, paramRows66 } from '@/utils/tables/paramTable'
import type { ParamRow, ParamTuple } from '@/utils/tables/paramTableRow'

export type { ParamRow } from '@/utils/tables/paramTableRow'

const HEX_DIGITS = '0123456789ABCDEF'

/** Upper-case hex digits of a non-negative whole number, left-filled with "0" to width; 0 gives "" before filling. */
export function toHexDigits(n: number, width = 0): string {
  // Past 2^53 the digits are no longer exact, and an infinity would never end the loop.
  if (!Number.isFinite(n) || n > Number.MAX_SAFE_INTEGER || !Number.isFinite(width)) return ''
  let text = ''
  // `n > 0` rather than `!== 0`: a negative or fractional input must not loop forever.
  for (let rest = Math.floor(n); rest > 0; rest = Math.floor(rest / 16)) text = HEX_DIGITS[rest % 16] + text
  return width ? text.padStart(width, '0') : text
}

/** Bytes of a text of hex digit pairs; a pair with a non-hex character and a last single character give no byte. */
export function hexToBytes(text: string | undefined): ArrayBuffer | undefined {
  if (!text) return undefined
  const bytes: number[] = []
  for (let i = 0; i + 1 < text.length; i += 2) {
    const pair = text.slice(i, i + 2)
    if (/^[0-9a-fA-F]{2}$/.test(pair)) bytes.push(parseInt(pair, 16))
  }
  return new Uint8Array(bytes).buffer
}

const RADIX: Readonly<Record<string, readonly [number, string]>> = {
  hexadecimal: [16, '0x'],
  octal: [8, '0o'],
  binary: [2, '0b'],
}

/** Prefixed text of n in base 16, 8 or 2, its digits left-filled with "0" to width. */
export function toRadixString(n = 0, width: number | string = 0, radix = 'hexadecimal'): string | undefined {
  const w = Number(width)
  if (!/^\d+$/.test(String(w))) {
    logError('tone', '(transformation method) leng must be a positive integer or zero')
    return undefined
  }
  const base = Object.hasOwn(RADIX, radix) ? RADIX[radix] : undefined
  if (!base) return undefined
  return base[1] + n.toString(base[0]).toUpperCase().padStart(w, '0')
}

function commandText(bytes: readonly number[]): string {
  return bytes.map((b) => toHexDigits(b, 2)).join('')
}

/** Read the device information. */
export const commandOne = commandText([0x8c, 0x08, 0x03, 0x00, 0x0d, 0x0a])
/** Start a measurement. */
export const commandTwo = commandText([0x8c, 0x1a, 0x04, 0x00, 0x01, 0x0d, 0x0a])
/** Read the data of the last measurement. */
export const commandThree = commandText([0x8c, 0x1d, 0x03, 0x00, 0x0d, 0x0a])
/** Read the parameter numbers. */
export const commandFour = commandText([0x8c, 0x09, 0x03, 0x00, 0x0d, 0x0a])
/** Start a reference measurement (transmittance model). */
export const commandSix = commandText([0x8c, 0x1f, 0x04, 0x00, 0x01, 0x0d, 0x0a])

/** A received frame: byte values 0-255. */
export type FrameBytes = ArrayLike<number>

export const PAYLOAD_START = 4

/** Whole answers of a fixed size: a device-information answer (its 24-byte record) and a single value (one float). */
export const DEVICE_INFO_FRAME_BYTES = PAYLOAD_START + 24 + 2
export const SINGLE_VALUE_FRAME_BYTES = PAYLOAD_START + 4 + 2

/** Size of a parameter-numbers answer for `paramNum` parameters. */
export const paramNumbersFrameBytes = (paramNum: number): number => PAYLOAD_START + 2 * paramNum + 2

/** Size of a data answer of `byteNum` payload bytes. */
export const dataFrameBytes = (byteNum: number): number => PAYLOAD_START + byteNum + 2

// A position past the end (or a non-byte value) reads as 0, so no decoder can fail.
function byteAt(frame: FrameBytes, i: number): number {
  return (frame[i] ?? 0) & 0xff
}

function u16At(frame: FrameBytes, i: number): number {
  return byteAt(frame, i) | (byteAt(frame, i + 1) << 8)
}

function u32At(frame: FrameBytes, i: number): number {
  return (u16At(frame, i) + u16At(frame, i + 2) * 0x10000) >>> 0
}

/** The device-information record of an answer (8C 08); missing bytes read as 0. */
export function parseDeviceInfo(frame: FrameBytes): DeviceInfo {
  let deviceName = ''
  for (let i = PAYLOAD_START; i < PAYLOAD_START + 10; i++) {
    const b = byteAt(frame, i)
    if (b !== 0) deviceName += String.fromCharCode(b)
  }
  return {
    deviceName,
    deviceNo: u32At(frame, 14),
    paramNum: u16At(frame, 18),
    byteNum: u16At(frame, 20),
    startNm: u16At(frame, 22),
    endNm: u16At(frame, 24),
    tm30Flag: byteAt(frame, 26),
    strobeFlag: byteAt(frame, 27),
  }
}

/** A data answer can only be checked against a known payload length; 0 means the meter has not told it yet. */
export function deviceInfoKnown(info: Pick<DeviceInfo, 'byteNum'>): boolean {
  return info.byteNum > 0
}

function bytesOf(frame: FrameBytes): Uint8Array {
  // The typed-array constructor wraps each value to a byte as `& 0xff` would (NaN and missing read 0).
  return frame instanceof Uint8Array ? frame : new Uint8Array(frame)
}

/** Little-endian float32 values at 4-7, 8-11, ...; an incomplete last group (the closing CR LF) is ignored. */
export function decodeFloat32List(frame: FrameBytes): number[] {
  const bytes = bytesOf(frame)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const count = Math.max(0, Math.floor((bytes.length - PAYLOAD_START) / 4))
  const out = new Array<number>(count)
  for (let k = 0; k < count; k++) out[k] = view.getFloat32(PAYLOAD_START + 4 * k, true)
  return out
}

/** Signed little-endian int16 values from byte 4 up to the closing CR LF; a last unpaired byte is ignored. */
export function decodeInt16List(frame: FrameBytes): number[] {
  const out: number[] = []
  for (let i = PAYLOAD_START; i + 1 < frame.length - 2; i += 2) out.push((u16At(frame, i) << 16) >> 16)
  return out
}

function rowOf(tuple: ParamTuple | undefined): ParamRow | undefined {
  return tuple && { name: tuple[0], name2: tuple[1], name3: tuple[2], name4: tuple[3] }
}

function lookup(table: readonly ParamTuple[], n: number | undefined): ParamRow | undefined {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? rowOf(table[n]) : undefined
}

/** A copy of the row of parameter number n (0-401), or nothing. */
export function paramNameTable(n: number | undefined): ParamRow | undefined {
  return lookup(paramRows, n)
}

/** Stands in for a number the table lacks, so the rows after it stay beside their values. */
export function unknownParamRow(n: number): ParamRow {
  return { name: '', name2: '', name3: 0, name4: String(n) }
}

/** The rows of parameter numbers; a number without a row keeps a placeholder. */
export function paramRowsOf(numbers: readonly number[]): ParamRow[] {
  return numbers.map((n) => paramNameTable(n) ?? unknownParamRow(n))
}

/** A copy of the row of parameter number n in the transmittance model's table, or nothing. */
export function paramNameTable66(n: number | undefined): ParamRow | undefined {
  return lookup(paramRows66, n)
}

/** Number of the first main-table row equal in all four fields (`name3` in kind too), else -1. */
export function paramIndexOf(row: ParamRow | null | undefined): number {
  if (!row) return -1
  return paramRows.findIndex(
    (t) => t[0] === row.name && t[1] === row.name2 && t[2] === row.name3 && t[3] === row.name4,
  )
}

// toFixed accepts 0-100 digits; the tables use 0-5.
const MAX_DECIMALS = 20

/** Decimals that `name3` stands for: a number as it is, a text read as a number, 0 when it is not one. */
export function paramDecimals(name3: number | string): number {
  const n = Math.trunc(Number(name3))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_DECIMALS) : 0
}

function isExponentFormat(name3: number | string): boolean {
  return typeof name3 === 'string' && name3.includes('e')
}

/** Value text by its row: exponent form with 4 decimals for an "e" format, else `name3` decimals. */
export function formatParamValue(value: number, row: Pick<ParamRow, 'name3'>): string {
  // toFixed and toExponential round an exact half away from zero and keep "-0".
  return isExponentFormat(row.name3) ? value.toExponential(4) : value.toFixed(paramDecimals(row.name3))
}

/** The value rounded to its row's decimals, kept as a number. */
export function roundToRow(value: number, row: Pick<ParamRow, 'name3'>): number {
  return Number(value.toFixed(paramDecimals(row.name3)))
}
