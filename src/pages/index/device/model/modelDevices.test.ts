import { describe, expect, it } from 'vitest'
import { modelDevicesOf, readingsOf, stateText } from './modelDevices'

describe('per-model devices', () => {
  it.each([[1, '在线'], [0, '离线'], [2, ''], [Number.NaN, '']])('state %s shows "%s"', (status, text) => {
    expect(stateText(status)).toBe(text)
  })

  it('a list row without its last reading has none; a row without an id is left out; a non-list is empty', () => {
    const devices = modelDevicesOf([
      { id: 1, deviceNo: '7', deviceName: 'a', deviceStatus: 1, createdTime: '2025-11-03 10:00:00' },
      { id: 2, deviceNo: 8, deviceStatus: 0, deviceDataRa41: { deviceData: 5.5, deviceUnit: 'lx', paramName: '照度', createdTime: 't' } },
      { deviceNo: '9' },
    ])
    expect(devices.map((d) => [d.id, d.deviceNo, d.reading?.deviceData])).toEqual([['1', '7', undefined], ['2', '8', '5.5']])
    expect(modelDevicesOf({ rows: [] })).toEqual([])
  })

  it('readings come oldest first, each with its time; a reading that is no number is left out', () => {
    const readings = readingsOf([
      { createdTime: '2026-01-08 02:00:00', deviceData: 2, deviceUnit: 'u', paramName: 'p', integralTime: 100 },
      { createdTime: '2026-01-08 01:00:00', deviceData: '1', deviceUnit: 'u', paramName: 'p' },
      { createdTime: '2026-01-08 03:00:00', deviceData: 'x' },
      { createdTime: '2026-01-08 04:00:00', deviceData: '' },
    ], '7')
    expect(readings.map((r) => [r.createdTime.slice(11), r.deviceData, r.integralTime, r.deviceNo])).toEqual([
      ['01:00:00', 1, 0, '7'], ['02:00:00', 2, 100, '7'],
    ])
    expect(readingsOf(null, '7')).toEqual([])
  })
})
