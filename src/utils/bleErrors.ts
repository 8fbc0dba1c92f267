// What the user is told about a Bluetooth error code.
import { log } from '@/platform/log'
import { useDeviceBle } from '@/store/deviceStore'
import { alertMessage } from '@/utils/feedback'

const bleErrorTexts: Readonly<Record<number, string>> = {
  [-1]: '蓝牙已连接',
  10000: '未初始化蓝牙适配器',
  10001: '未检测到蓝牙，请打开蓝牙重试！',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10006: '当前连接已断开',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The alert for a Bluetooth error code; 10007 marks the current device as not connected. */
export function showBleError(code: number, message?: string): void {
  log('utils', 'ble error', code, message ?? '')
  if (code === 10007) {
    useDeviceBle().currentDevice.status = 0
    return
  }
  const text = bleErrorTexts[code]
  if (text) alertMessage(text)
}
