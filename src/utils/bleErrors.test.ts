/*
 * Runs showBleError once per code against the real device store and modalQueue. A fresh Pinia and
 * an emptied queue before each case keep one alert or status from leaking into the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { modalQueue } from '@/platform/feedback'
import { useDeviceBle } from '@/store/deviceStore'
import { showBleError } from './bleErrors'

beforeEach(() => {
  setActivePinia(createPinia())
  modalQueue.splice(0)
})

it.each([
  { code: -1, text: '蓝牙已连接' },
  { code: 10000, text: '未初始化蓝牙适配器' },
  { code: 10001, text: '未检测到蓝牙，请打开蓝牙重试！' },
  { code: 10002, text: '没有找到指定设备' },
  { code: 10003, text: '连接失败' },
  { code: 10004, text: undefined },
  { code: 10005, text: undefined },
  { code: 10006, text: '当前连接已断开' },
  { code: 10007, text: undefined },
  { code: 10008, text: '其余所有系统上报的异常' },
  { code: 10009, text: 'Android 系统特有，系统版本低于 4.3 不支持 BLE' },
  { code: 12345, text: undefined },
])('showBleError $code', ({ code, text }) => {
  const device = useDeviceBle()
  // Starts at 1 so that the reset to 0 by code 10007 shows, and so that the other codes prove they
  // leave it alone.
  device.currentDevice.status = 1
  showBleError(code, 'platform message')
  expect(modalQueue.map((modal) => [modal.title, modal.content, modal.showCancel])).toEqual(text ? [['提示', text, false]] : [])
  expect(device.currentDevice.status).toBe(code === 10007 ? 0 : 1)
})
