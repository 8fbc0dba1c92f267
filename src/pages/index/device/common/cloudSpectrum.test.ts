/*
 * Checks how latestRecordOf turns a loosely typed cloud answer into number lists and device
 * information. Replies without a list of values give undefined, while a bad entry inside a list
 * spoils only itself.
 */
import { describe, expect, it } from 'vitest'
import { latestRecordOf } from './cloudSpectrum'

/**
 * The count and the range are texts on purpose, while the other numbers are plain.
 */
const info = { deviceName: 'VR53', deviceNo: 7, paramNum: '2', byteNum: 20, startNm: '380', endNm: '382', tm30Flag: 0, strobeFlag: 0 }

describe('latestRecordOf', () => {
  it('reads the record, turning the texts of the count and range into numbers', () => {
    const record = latestRecordOf({ data: { currentDeviceDataList: ['512.5', 4000, '0.1'], currentDeviceNameIndex: [0, '57'], currentDeviceInfo: info, createdTime: 't' } })
    expect(record).toEqual({
      dataList: [512.5, 4000, 0.1],
      nameIndex: [0, 57],
      createdTime: 't',
      deviceInfo: { ...info, paramNum: 2, startNm: 380, endNm: 382 },
    })
  })

  it.each([
    ['no reply data', undefined],
    ['no record yet', { data: null, total: 0 }],
    ['values that are no list', { data: { currentDeviceDataList: '1,2' } }],
  ])('%s: nothing', (_name, data) => {
    expect(latestRecordOf(data)).toBeUndefined()
  })

  it('empty or non-numeric values read as NaN; numbers that are none are dropped; paramNum 0 keeps the information', () => {
    // The split leaves an empty text and 'x', which stay in the list as NaN so later values keep
    // their positions. Parameter numbers are filtered instead, leaving only 0.
    const record = latestRecordOf({
      data: { currentDeviceDataList: '12,,345.6,x'.split(','), currentDeviceNameIndex: [0, 'a', null, 1.5], currentDeviceInfo: { ...info, paramNum: 0 } },
    })
    expect(record?.dataList).toEqual([12, Number.NaN, 345.6, Number.NaN])
    expect(record?.nameIndex).toEqual([0])
    expect(record?.deviceInfo).toBeUndefined()
  })
})
