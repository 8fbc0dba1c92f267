// "加载光谱数据": a spectral CSV of the cloud read into the device store, then shown on the regular test page.
import { hideLoading, showLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import { downloadFile } from '@/platform/network'
import { useDeviceBle } from '@/store/deviceStore'
import { openPage } from '@/utils/index'
import { getLanguage } from '@/utils/language'
import { getInstance } from '@/utils/request'
import { parseSpectralCsv } from './spectralCsv'

const SOURCE = 'user/file'
export const REGULAR_TEST_PAGE = '/pages/device/content/testOne/index'

/** Downloads, reads and stores the file; anything that goes wrong is logged and leaves the store as it was. */
export async function importSpectralCsv(fileUrl: string): Promise<boolean> {
  if (!getInstance().isFileAddress(fileUrl)) {
    log(SOURCE, 'not a file of the service')
    return false
  }
  showLoading({ title: getLanguage('正在加载文件'), mask: true })
  const download = await downloadFile({ url: fileUrl })
  hideLoading()
  if (!download.ok || download.statusCode !== 200) {
    log(SOURCE, 'download failed', download.ok ? download.statusCode : download.errMsg)
    return false
  }
  showLoading({ title: getLanguage('正在打开文件...'), mask: true })
  let text: string
  try {
    text = await download.file.text()
  } catch (e) {
    log(SOURCE, 'file not read', e instanceof Error ? e.message : String(e))
    return false
  } finally {
    hideLoading()
  }
  const csv = parseSpectralCsv(text)
  if (!csv) {
    log(SOURCE, 'no device line')
    return false
  }
  const device = useDeviceBle()
  device.currentDeviceNameIndex = csv.nameIndex
  device.currentDeviceNameList = csv.nameList
  device.currentDeviceDataList = csv.dataList
  device.deviceInfo = { ...device.deviceInfo, ...csv.deviceInfo }
  // a connected meter keeps its name in the device strip
  if (device.currentDevice.status !== 1) device.currentDevice.name = csv.deviceInfo.deviceName
  openPage(REGULAR_TEST_PAGE)
  return true
}
