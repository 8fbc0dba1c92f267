import { describe, expect, it } from 'vitest'
import { devicePageUrl, deviceRows, projectColumn, tileName } from './homeDevices'

describe('device tiles', () => {
  it.each([
    ['', ''],
    ['光纤光谱仪A1', '光纤光谱仪A1'],
    ['0123456789', '0123456789'],
    ['01234567890', '0123456789...'],
    ['光色电综合监测终端东区一号', '光色电综合监测终端东...'],
  ])('the name %j is shown as %j', (name, shown) => {
    expect(tileName(name)).toBe(shown)
  })

  it.each([
    [1, '/pages/index/device/common/kq'],
    [2, '/pages/index/device/common/desc'],
    [5, '/pages/index/device/common/desc'],
    [0, undefined],
    [6, undefined],
  ])('type %i opens %s', (deviceType, page) => {
    const url = devicePageUrl({ id: 7, deviceNo: '20240002', deviceName: 'A&B 1', deviceType, deviceStatus: 1 })
    expect(url?.split('?')[0]).toBe(page)
    if (url) expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ deviceNo: '20240002', deviceId: '7', deviceName: 'A&B 1' })
  })

  it.each([
    ['no data', undefined],
    ['a text', 'rows'],
    ['rows of the wrong type', { rows: 'x' }],
    ['an empty list', { rows: [] }],
  ])('a project answer with %s gives only the first item', (_case, data) => {
    expect(projectColumn('全部项目', data)).toEqual([{ id: 0, value: '全部项目' }])
  })

  it('keeps the projects and devices in reply order and leaves out rows it cannot use', () => {
    const projects = { rows: [{ id: 5, projectName: '一号实验室' }, { projectName: 'no id' }, { id: '6', projectName: 7 }] }
    expect(projectColumn('All', projects)).toEqual([{ id: 0, value: 'All' }, { id: 5, value: '一号实验室' }, { id: 6, value: '7' }])
    const devices = { rows: [{ id: 1, deviceNo: 20240000, deviceName: 'a', deviceType: 1, deviceStatus: 1 }, null, { id: 2, deviceName: 'no number' }] }
    expect(deviceRows(devices)).toEqual([{ id: 1, deviceNo: '20240000', deviceName: 'a', deviceType: 1, deviceStatus: 1 }])
  })
})
