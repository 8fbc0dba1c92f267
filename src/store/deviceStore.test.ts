/*
 * Exercises the two device stores and the splitting of a measurement's flat number list. The store
 * tests set state directly or through actions and then compare the resulting state or computed
 * results. The list tests use values that reveal their own positions, and one of them feeds
 * hand-built bytes through the real decoders to show that record and data agree. Every test starts
 * on a new Pinia, so none depends on what another stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { decodeFloat32List, paramNameTable, parseDeviceInfo } from '@/utils/tone'
import { splitDataList, useDevice, useDeviceBle, type DeviceInfo, type DeviceReading } from './deviceStore'

// `useDeviceBle()` and `useDevice()` return the store of the active Pinia; without a new one,
// state changed in one test would reach the next.
beforeEach(() => setActivePinia(createPinia()))

describe('useDeviceBle', () => {
  it('starts from its first values', () => {
    const s = useDeviceBle()
    expect(s.$id).toBe('useDeviceBle')
    expect(s.currentDevice).toEqual({ name: '', deviceId: '', localName: '', RSSI: 0, status: 0 })
    expect(Object.values(s.exportData)).toEqual(Array(9).fill(''))
    expect(s.deviceInfo).toEqual({
      deviceName: '',
      deviceNo: 0,
      paramNum: 0,
      byteNum: 0,
      startNm: 380,
      endNm: 780,
      tm30Flag: 0,
      strobeFlag: 0,
    })
    expect(s.currentIndexDeviceName).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(s.currentCheckListSDCM).toEqual(Array.from({ length: 24 }, (_, i) => i))
    // Order counts here: five custom wavelengths with a range come first, then four ratios that
    // carry no range.
    expect(s.PDFSelectArray).toEqual([
      ...[1, 2, 3, 4, 5].map((k) => ({ name: `自定义波长${k}`, name2: 'auto1', startNm: 380, endNm: 780 })),
      ...[1, 2, 3, 4].map((k) => ({ name: `自定义比${k}/5`, name2: 'auto1' })),
    ])
    expect(s).toMatchObject({
      notifyOneFlag: true,
      deviceFoundFlag: true,
      writeTestFlag: false,
      refreshFlag: false,
      kqFlag: false,
      deviceTestFlag: 0,
      deviceTestFlagIF: 0,
      pdfSelectUnit: 0,
    })
    for (const key of [
      'myDeviceList',
      'PDFSelectIndexList',
      'currentDeviceServicesList',
      'currentDeviceCharacteristicList',
      'currentDeviceNameList',
      'currentDeviceNameIndex',
      'currentDeviceDataList',
      'currentIndexDeviceBasic',
      'currentIndexDeviceColor',
      'currentIndexDeviceRhythm',
      'currentIndexDeviceBlueLight',
      'currentIndexDeviceStrobe',
      'deviceList',
      'currentDeviceDataListIF',
    ] as const) {
      // The second argument puts the key into the failure message, which would otherwise not tell
      // which list was filled.
      expect(s[key], key).toEqual([])
    }
  })

  // Changes a nested object and an array element in place, then builds a second store. Initial
  // lists shared between stores would show 400 and 5 here.
  it('gives each store its own lists', () => {
    const a = useDeviceBle()
    a.PDFSelectArray[0].startNm = 400
    a.currentIndexDeviceName[0] = 5
    setActivePinia(createPinia())
    const b = useDeviceBle()
    expect(b.PDFSelectArray[0].startNm).toBe(380)
    expect(b.currentIndexDeviceName[0]).toBe(0)
  })

  // Rows are given as parameter numbers and resolved through the real name table: 74 turns on TLCI
  // and 211 SSI, while 0 turns on neither.
  it.each([
    [[], { TLCI: false, SSI: false }],
    [[74], { TLCI: true, SSI: false }],
    [[211, 0], { TLCI: false, SSI: true }],
    [[74, 211], { TLCI: true, SSI: true }],
  ])('getParamChart over rows %j', (numbers, charts) => {
    const s = useDeviceBle()
    s.currentDeviceNameList = numbers.map((n) => paramNameTable(n)!)
    expect(s.getParamChart()).toEqual(charts)
  })

  // Only `name` decides: lower case or a trailing space fails, even though `name2` and `name4`
  // hold the exact text.
  it('getParamChart matches names exactly', () => {
    const s = useDeviceBle()
    s.currentDeviceNameList = [{ name: 'tlci', name2: 'TLCI', name3: 1, name4: 'TLCI' }, { name: 'SSI ', name2: 'SSI', name3: 1, name4: 'SSI' }]
    expect(s.getParamChart()).toEqual({ TLCI: false, SSI: false })
  })

  // Names are applied in order and the last one decides, so RA41 followed by KQ55 ends false. A
  // single name containing both ends true.
  it.each([
    [['RA41'], true],
    [['RA41', 'KQ55'], false],
    [['KQ55-RA41'], true],
    [['RA41', 'VR53'], false],
    [['KQ55'], false],
  ])('kqFlag after connections to %j is %s', (names, flag) => {
    const s = useDeviceBle()
    for (const name of names) s.decideKqFlag(name)
    expect(s.kqFlag).toBe(flag)
  })
})

describe('measurement data list', () => {
  const info = (paramNum: number, tm30Flag: number, startNm = 380, endNm = 780): DeviceInfo => ({
    deviceName: '',
    deviceNo: 0,
    paramNum,
    byteNum: 0,
    startNm,
    endNm,
    tm30Flag,
    strobeFlag: 0,
  })
  // Value k at position k; the spectrum tail follows the hue bins and some unread values.
  const list = (length: number) => Array.from({ length }, (_, k) => k)
  // As a value equals its position, `from(164, 16)` reads as "the 16 values at positions 164 to
  // 179".
  const from = (a: number, n: number) => Array.from({ length: n }, (_, k) => a + k)

  // The range 380 to 780 includes both ends, hence 401 spectrum values. With 100 parameters,
  // fidelity starts at 100 + 64 = 164 and chroma shift at 100 + 80 = 180; the list holds 597
  // values, so its last 401 start at 196.
  it('with hue bins: fidelity at +64..+79 and chroma shifts at +80..+95', () => {
    const parts = splitDataList(list(100 + 96 + 401), info(100, 1))
    expect(parts.params).toEqual(from(0, 100))
    expect(parts.localFidelity).toEqual(from(164, 16))
    expect(parts.localChromaShift).toEqual(from(180, 16))
    expect(parts.spectrum).toEqual(from(196, 401))
  })

  // 700 to 780 makes 81 values, taken from the end of the list; positions 30 to 39 land in no
  // part. The absent hue bins are null, not empty arrays.
  it('without hue bins: only the parameters and the spectrum tail', () => {
    const parts = splitDataList(list(30 + 10 + 81), info(30, 0, 700, 780))
    expect(parts).toEqual({ params: from(0, 30), localFidelity: null, localChromaShift: null, spectrum: from(40, 81) })
  })

  // With five values where 401 are due, the spectrum is the whole list and overlaps the
  // parameters. An inverted range gives an empty spectrum, and an empty list with the hue flag set
  // gives an empty fidelity array, not null.
  it.each([
    ['a list shorter than its range', list(5), info(2, 0), { params: [0, 1], spectrum: list(5) }],
    ['an inverted range', list(5), info(2, 0, 780, 380), { params: [0, 1], spectrum: [] }],
    ['an empty list', [], info(2, 1), { params: [], localFidelity: [], spectrum: [] }],
  ])('%s yields what is there', (_case, data, i, expected) => {
    expect(splitDataList(data, i)).toMatchObject(expected)
  })

  it('splits a decoded data answer with the decoded record', () => {
    const values = [1.5, 2.5, ...Array(96).fill(0.25), 10, 20, 30]
    const payload = new Uint8Array(values.length * 4)
    // The final `true` writes little-endian floats, the byte order the decoder is expected to
    // read.
    values.forEach((v, k) => new DataView(payload.buffer).setFloat32(4 * k, v, true))
    const head = [0x8c, 0x08, 0x1b, 0x00, 0x4b, 0x51, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0]
    // Two-byte numbers go low byte first: the 101 values take 404 bytes, sent as 0x94, 0x01. The
    // range 0x7c, 0x01 to 0x7e, 0x01 is 380 to 382, matching the three spectrum values 10, 20 and
    // 30.
    const record = parseDeviceInfo([...head, 2, 0, payload.length & 0xff, payload.length >> 8, 0x7c, 0x01, 0x7e, 0x01, 1, 0, 13, 10])
    const data = decodeFloat32List([0x8c, 0x1d, 0, 0, ...payload, 13, 10])
    // 404 / 4 = 101 shows that the four bytes before the payload and the two after it are not
    // decoded as values.
    expect(data).toHaveLength(record.byteNum / 4)
    expect(splitDataList(data, record)).toMatchObject({ params: [1.5, 2.5], spectrum: [10, 20, 30] })
  })
})

describe('useDevice', () => {
  const reading = (deviceData: number | string, integralTime: number | string, deviceNo: number | string = 'A1'): DeviceReading => ({
    deviceNo,
    deviceData,
    integralTime,
    paramName: '照度',
    deviceUnit: 'lx',
  })

  it('starts empty', () => {
    const s = useDevice()
    expect(s.$id).toBe('useDevice')
    expect(s.$state).toEqual({ currentDeviceNo: '', deviceDataList: [], deviceOnline: [], deviceHistory: [] })
  })

  // The number 7 is dropped although the current device is '7', so callers must pass the device
  // number in the type it was stored with.
  it('keeps only readings of the current device, compared by type and value', () => {
    const s = useDevice()
    s.currentDeviceNo = '7'
    s.pushDeviceData(reading(1, 10, '7'))
    s.pushDeviceData(reading(2, 10, 7))
    s.pushDeviceData(reading(3, 10, '8'))
    expect(s.deviceDataList.map((r) => r.deviceData)).toEqual([1])
    s.pushDeviceOnline({ deviceNo: '7' })
    expect(s.deviceOnline).toEqual([{ deviceNo: '7' }])
  })

  // `pCount` is the last reading as stored, so a text stays a text, while the other figures are
  // numbers. For 5 and 3 over 10 ms each, `eCount` is 8 / 20 × 1000 = 400; with no usable times it
  // is 0, not infinite. The large and the negative rows would fail if the minimum started from a
  // fixed ceiling such as 999999 or the maximum from 0.
  it.each([
    ['no readings', [], { pCount: 0, eCount: 0, maxCount: 0, minCount: 0, avgCount: 0, integralTime: 0 }],
    ['5 and 3 over 10 ms each', [reading(5, 10), reading(3, 10)], { pCount: 3, eCount: 400, maxCount: 5, minCount: 3, avgCount: 4, integralTime: 20 }],
    ['no integration times', [reading(5, ''), reading(3, 'n/a')], { eCount: 0, integralTime: 0, avgCount: 4 }],
    ['one reading above 999999', [reading(1234567, 1)], { minCount: 1234567, maxCount: 1234567 }],
    ['negative readings', [reading(-2, 1), reading(-4, 1)], { minCount: -4, maxCount: -2, avgCount: -3 }],
    ['texts as stored', [reading('1.5', '2'), reading('2', '1')], { pCount: '2', maxCount: 2, minCount: 1.5, integralTime: 3 }],
    ['rounded to 5 decimals', [reading(1, 3), reading(0, 0), reading(0, 0)], { avgCount: 0.33333, eCount: 333.33333 }],
  ])('statistics over %s', (_case, readings, expected) => {
    const s = useDevice()
    // Assigned directly, past the device filter of `pushDeviceData`: the readings belong to 'A1'
    // while the current device is still empty.
    s.deviceDataList = readings
    expect(s.getCurrentDeviceStatistics()).toMatchObject(expected)
  })
})
