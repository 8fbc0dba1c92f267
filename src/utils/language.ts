// The bilingual text table and its lookup by the Chinese wording.
import { shallowReactive } from 'vue'
import { log } from '@/platform/log'
import { languageStore } from '@/store/languageStore'

/** Keys of the maker's copyright and site registration lines (the about page's footer). */
export const makerCopyrightKey = 'Vexlume 版权所有'
export const makerRegistrationKey = '网站备案号：00000000号'

/**
 * [key, English] of the texts the first page shows (the device tab, its meter header and the tab bar); the Chinese
 * text is the key itself, but for the rows in `chineseOverrides`. The other pages' rows are in ./translations,
 * loaded once the first page is painted.
 */
const firstPageRows: readonly (readonly [string, string])[] = [
  ['首页', 'Home'],
  ['Ble设备', 'Ble device'],
  ['我的', 'Account'],
  ['取消', 'Cancel'],
  ['切换设备', 'Switch device'],
  ['暂无设备', 'No device'],
  ['设备未连接', 'Device not connected'],
  ['刷新', 'Refresh'],
  ['正在搜索', 'Searching'],
  ['连接设备', 'Connect device'],
  ['关闭', 'Close'],
  ['可连接设备', 'Available devices'],
  ['忽略此设备', 'Lgnore this device'],
  ['断开此设备', 'Disconnect this device'],
  ['已连接', 'Connected'],
  ['未连接', 'Not connected'],
  ['提示', 'Tips'],
  ['常规测试', 'Regular test'],
  ['功能测试', 'Functon'],
  ['系统设置', 'Settings'],
  ['文件管理', 'Files'],
  ['照明百科', 'Guide'],
  ['Zezovar商城', 'Shop'],
  ['我的设备', 'My devices'],
  ['请先连接光谱设备', 'Please connect a spectral meter first'],
  ['KQ系列不支持~', 'The KQ series is not supported~'],
  ['蓝牙已断开', 'Bluetooth disconnected'],
  // a page that does not load says so, most likely with the other pages' texts missing too
  ['页面加载失败，请检查网络后重试', 'The page could not be loaded. Check the network and try again'],
  ['重试', 'Retry'],
  [makerCopyrightKey, 'Copyright © Vexlume. All rights reserved.'],
  [makerRegistrationKey, 'Site registration No. 00000000'],
]

const chineseOverrides: Readonly<Record<string, string>> = { '正在打开文件...': '正在加载文件...' }

/** Key → [Chinese, English]: the first page's rows, and the other pages' once loaded. */
const table = shallowReactive(new Map<string, readonly [string, string]>())
export const translationTable: ReadonlyMap<string, readonly [string, string]> = table

function addRows(rows: readonly (readonly [string, string])[]): void {
  for (const [key, english] of rows) table.set(key, [chineseOverrides[key] ?? key, english])
}
addRows(firstPageRows)

let otherRows: Promise<void> | undefined

/**
 * Loads the rows of the pages after the first, once; those pages and the meter link wait for them. A text looked
 * up before its row came in is looked up again when it does. A failed load is logged and tried again on the next call.
 */
export function loadTranslations(): Promise<void> {
  otherRows ??= import('./translations').then(({ rows }) => addRows(rows), (error: unknown) => {
    otherRows = undefined
    log('language', 'the other pages\' texts did not load', error)
  })
  return otherRows
}

/** The text of `key` in the current language; a key without a row comes back as it is. */
export function getLanguage(key: string): string {
  try {
    const row = table.get(key)
    if (!row) {
      log('language', `语言键 '${key}' 不存在.`)
      return key
    }
    return row[languageStore().selectLanguageIndex] ?? key
  } catch (error) {
    log('language', 'getLanguage error', key, error)
    return key
  }
}
