/*
 * Exercises the meter codec in both directions: numbers and command texts turned into hex and back
 * into bytes, and answer frames decoded into device fields, floats and 16-bit integers. Most
 * answers are built by `frame`, which puts four bytes before the payload and CR LF after it, so
 * the decoders' fixed offsets are tested against a real layout. Cut, empty and odd-sized inputs
 * run beside whole ones, because the decoders must return zeros or shorter lists instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { onLog, type LogLine } from '@/platform/log'
import {
  commandFour,
  commandOne,
  commandSix,
  commandThree,
  commandTwo,
  decodeFloat32List,
  decodeInt16List,
  deviceInfoKnown,
  hexToBytes,
  parseDeviceInfo,
  toHexDigits,
  toRadixString,
} from './tone'

const CRLF = [0x0d, 0x0a]
/**
 * Keeps undefined apart from an empty buffer, so a row can demand that no buffer came back at all.
 */
const bytesOf = (buffer: ArrayBuffer | undefined) => (buffer ? Array.from(new Uint8Array(buffer)) : undefined)

/** 8C, kind, two unread length bytes, payload, CR LF. */
const frame = (kind: number, payload: number[], start = 0x8c) => [start, kind, 0xaa, 0xbb, ...payload, ...CRLF]

/**
 * Writes little-endian, as the decoder reads. Values are rounded to float32 here, so only exactly
 * representable ones such as 5321.5 come back equal.
 */
function float32Bytes(values: number[]): number[] {
  const view = new DataView(new ArrayBuffer(values.length * 4))
  values.forEach((v, i) => view.setFloat32(i * 4, v, true))
  return Array.from(new Uint8Array(view.buffer))
}

describe('hex and radix texts', () => {
  it.each([
    [0, 2, '00'],
    [140, 2, '8C'],
    [0, 0, ''],
    [4096, 2, '1000'],
    [255, 0, 'FF'],
    [0xdeadbeef, 0, 'DEADBEEF'],
    [-5, 2, '00'],
    [Infinity, 2, ''],
    [-Infinity, 0, ''],
    [NaN, 2, ''],
    [2 ** 60, 0, ''],
    [16, Infinity, ''],
  ])('toHexDigits(%d, %d) is "%s"', (n, width, text) => {
    // Width only fills and never cuts: 4096 at width 2 stays "1000". -5 yields no digits, so
    // padding alone makes "00", whereas rejected inputs return "" before any padding.
    expect(toHexDigits(n, width)).toBe(text)
  })

  it.each([
    ['commandOne', commandOne, [0x8c, 0x08, 0x03, 0x00, 0x0d, 0x0a]],
    ['commandFour', commandFour, [0x8c, 0x09, 0x03, 0x00, 0x0d, 0x0a]],
    ['commandTwo', commandTwo, [0x8c, 0x1a, 0x04, 0x00, 0x01, 0x0d, 0x0a]],
    ['commandThree', commandThree, [0x8c, 0x1d, 0x03, 0x00, 0x0d, 0x0a]],
    ['commandSix', commandSix, [0x8c, 0x1f, 0x04, 0x00, 0x01, 0x0d, 0x0a]],
  ])('%s is upper-case hex that turns back into its bytes', (_name, text, bytes) => {
    // The round trip alone would not prove the format, since hexToBytes also accepts lower case
    // and skips bad pairs.
    expect(text).toMatch(/^[0-9A-F]+$/)
    expect(text).toHaveLength(bytes.length * 2)
    expect(bytesOf(hexToBytes(text))).toEqual(bytes)
  })

  it.each([
    ['8c0', [0x8c]],
    ['ZZ0A', [0x0a]],
    ['aBcD', [0xab, 0xcd]],
    ['', undefined],
    [undefined, undefined],
  ])('hexToBytes(%j)', (text, bytes) => {
    expect(bytesOf(hexToBytes(text))).toEqual(bytes)
  })

  it.each<[Parameters<typeof toRadixString>, string | undefined]>([
    [[10, 4], '0x000A'],
    [[300, 2], '0x12C'],
    [[5, 0, 'binary'], '0b101'],
    [[9, 3, 'octal'], '0o011'],
    [[9, '3', 'octal'], '0o011'],
    [[], '0x0'],
    [[9, 0, 'decimal'], undefined],
    [[9, 0, 'constructor'], undefined],
  ])('toRadixString(%j) is %j', (args, text) => {
    // Spreading the tuple lets the empty row reach the default arguments. "constructor" must find
    // no base although plain objects inherit that name.
    expect(toRadixString(...args)).toBe(text)
  })

  it.each([2.5, -1, 'x', 1e21, NaN])('toRadixString rejects the width %j with its error', (width) => {
    const lines: LogLine[] = []
    const stop = onLog((line) => lines.push(line))
    expect(toRadixString(1, width)).toBeUndefined()
    stop()
    // Comparing the whole list also proves that exactly one line was logged.
    expect(lines).toEqual([
      expect.objectContaining({ level: 'error', text: '(transformation method) leng must be a positive integer or zero' }),
    ])
  })
})

describe('device information', () => {

  // In a frame these 24 bytes occupy positions 4 to 27, with numbers low byte first: 0x10, 0x0e is
  // 0x0e10 = 3600.
  const payload = [
    ...[0x54, 0x45, 0x53, 0x54, 0, 0, 0, 0, 0, 0], // name
    ...[0x78, 0x56, 0x34, 0x12], // deviceNo
    ...[0x96, 0x01], // paramNum 406
    ...[0x10, 0x0e], // byteNum 3600
    ...[0x7c, 0x01, 0x0c, 0x03], // 380, 780
    1,
    1,
  ]

  it('decodes every field of a full answer', () => {
    const info = parseDeviceInfo(frame(0x08, payload))
    expect(info).toEqual({
      deviceName: 'TEST',
      deviceNo: 0x12345678,
      paramNum: 406,
      byteNum: 3600,
      startNm: 380,
      endNm: 780,
      tm30Flag: 1,
      strobeFlag: 1,
    })
    expect(deviceInfoKnown(info)).toBe(true)
  })

  it.each([
    ['zeros dropped anywhere', [0x41, 0x42, 0, 0x43, 0x44, 0, 0, 0, 0, 0], 'ABCD'],
    ['blanks kept', [0x20, 0x4b, 0x20, 0x51, 0x20, 0, 0, 0, 0, 0], ' K Q '],
    ['all ten bytes used', [0x52, 0x41, 0x34, 0x31, 0x2d, 0x36, 0x36, 0x35, 0x35, 0x39], 'RA41-66559'],
  ])('name: %s', (_case, nameBytes, name) => {
    expect(parseDeviceInfo(frame(0x08, [...nameBytes, ...payload.slice(10)])).deviceName).toBe(name)
  })

  it('reads the top bit of deviceNo unsigned', () => {
    const bytes = frame(0x08, payload)
    // Replaces four bytes with four, so later fields keep their positions; a signed read would
    // give -1.
    bytes.splice(14, 4, 0xff, 0xff, 0xff, 0xff)
    expect(parseDeviceInfo(bytes).deviceNo).toBe(0xffffffff)
  })

  it.each([
    ['empty', []],
    ['header only', [0x8c, 0x08]],
    ['cut in the name', [0x8c, 0x08, 0, 0, 0x4b, 0x51]],
    ['cut before byteNum', frame(0x08, payload).slice(0, 20)],
  ])('a short answer (%s) decodes what is there and leaves byteNum unknown', (_case, bytes) => {
    const info = parseDeviceInfo(bytes)
    expect(info).toMatchObject({ byteNum: 0, startNm: 0, endNm: 0, tm30Flag: 0, strobeFlag: 0 })
    expect(deviceInfoKnown(info)).toBe(false)
  })

  it('keeps the partial name and numbers of a cut answer', () => {
    // Byte 20 is where byteNum starts, so this cut keeps paramNum at 18-19 as the last whole
    // field.
    const info = parseDeviceInfo(frame(0x08, payload).slice(0, 20))
    expect(info).toMatchObject({ deviceName: 'TEST', deviceNo: 0x12345678, paramNum: 406 })
  })
})

describe('decodeFloat32List', () => {
  it.each([
    ['two floats and CR LF', frame(0x1d, [0, 0, 0x80, 0x3f, 0, 0, 0, 0x40]), [1, 2]],
    ['a ten-byte single value', frame(0x02, float32Bytes([5321.5]), 0x02), [5321.5]],
    ['an unaligned tail is ignored', frame(0x1d, [0, 0, 0x80, 0x3f, 0x01]), [1]],
    ['no payload', frame(0x1a, []), []],
    ['shorter than the header', [0x8c], []],
    ['empty', [], []],
  ])('%s', (_case, bytes, values) => {
    // The count is floor((length - 4) / 4): two floats make 14 bytes, giving 2 with CR LF left
    // over. A one-byte frame gives -1, which is clamped to 0.
    expect(decodeFloat32List(bytes)).toEqual(values)
  })

  it('reads a Uint8Array that is a view into a larger buffer', () => {
    // The view starts at offset 3 of its buffer; a decoder ignoring byteOffset would read the 9s
    // as header.
    const buffer = new Uint8Array([9, 9, 9, ...frame(0x1d, float32Bytes([-0.5, 380]))])
    expect(decodeFloat32List(buffer.subarray(3))).toEqual([-0.5, 380])
  })

  it('keeps every value of a full data answer, including NaN and infinities', () => {
    const values = [0, -1.5, Number.POSITIVE_INFINITY, Number.NaN, 1e-30]
    const decoded = decodeFloat32List(frame(0x1d, float32Bytes(values)))
    expect(decoded).toHaveLength(values.length)
    // 1e-30 has no exact float32 form, hence Math.fround; toEqual treats NaN as equal to itself.
    expect(decoded).toEqual(values.map(Math.fround))
  })
})

describe('decodeInt16List', () => {
  it.each([
    ['numbers with -1', frame(0x09, [0, 0, 1, 0, 0xff, 0xff]), [0, 1, -1]],
    ['signed range ends', frame(0x09, [0xff, 0x7f, 0x00, 0x80, 0x91, 0x01]), [32767, -32768, 401]],
    ['a last unpaired byte is ignored', frame(0x09, [5, 0, 7]), [5]],
    ['no numbers', frame(0x09, []), []],
    ['shorter than the header', [0x8c, 0x09, 0x03], []],
    ['empty', [], []],
  ])('%s', (_case, bytes, numbers) => {
    expect(decodeInt16List(bytes)).toEqual(numbers)
  })

  it('never reads the closing pair as a number', () => {
    // Read as a number, 0x0d, 0x0a would appear as 2573.
    expect(decodeInt16List([0x8c, 0x09, 0, 0, 0x0d, 0x0a])).toEqual([])
  })
})
