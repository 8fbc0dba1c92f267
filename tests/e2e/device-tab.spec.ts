/*
 * Drives the device tab with a simulated meter through a first start, a scan with connection and
 * automatic reconnection, and a start in English. The strip at the top is the common thread: its
 * name and status tell the tests which state the app has reached. The English test writes the
 * language into the browser's storage, which needs a loaded page of the app's origin first and a
 * reload afterwards.
 */
import { expect, test, type Page } from '@playwright/test'

// The simulated meter stands in for Bluetooth; the flag is kept for the tab's session, so reloads keep it.
const START = '/?sim=1'

const strip = (page: Page) => page.locator('.my-device .strip')
const status = (page: Page) => strip(page).locator('.status')

/**
 * Waits for the title, so callers can use the sheet at once. The title is a parameter because it
 * depends on the language.
 */
async function openConnectPopupIn(page: Page, title: string): Promise<void> {
  await strip(page).locator('.name').click()
  await expect(page.locator('.sheet .bar-title')).toHaveText(title)
}

const openConnectPopup = (page: Page) => openConnectPopupIn(page, '连接设备')

test('first start: no device, dimmed tiles, and the measurement tile asks for a meter', async ({ page }) => {
  await page.goto(START)
  await expect(strip(page).locator('.name-text')).toHaveText('暂无设备')
  await expect(status(page)).toHaveText('设备未连接')
  await expect(page.locator('.tile')).toHaveCount(6)
  await expect(page.locator('.tile.dimmed')).toHaveCount(5)
  // The sixth tile is the one that stays undimmed without a device, hence five dimmed out of six.
  await expect(page.locator('.tile').nth(5)).toHaveCSS('opacity', '1')
  await page.locator('.tile', { hasText: '常规测试' }).click()
  await expect(page.getByText('请先连接光谱设备')).toBeVisible()
  // The tap must end in the hint alone and not open the measurement page.
  await expect(page).not.toHaveURL(/testOne/)
})

test('scan, connect, remember, and reconnect by itself after a reload', async ({ page }) => {
  await page.goto(START)
  await openConnectPopup(page)
  await page.locator('.sheet .bar-side.action', { hasText: '刷新' }).click()
  const scanned = page.locator('.list.scanned .row')
  await expect(scanned.first()).toBeVisible({ timeout: 10_000 })
  // A line such as "RSSI: -60dBm(80%) " matches, including the space at its end. allTextContents
  // does not wait, so the first row has to be visible beforehand.
  for (const sub of await scanned.locator('.row-sub').allTextContents()) expect(sub).toMatch(/^RSSI: -\d+dBm\(\d+%\) $/)
  // Read before the click, because choosing a row closes the sheet.
  const name = (await scanned.first().locator('.row-name').textContent()) ?? ''
  await scanned.first().click()
  await expect(page.locator('.sheet')).toBeHidden()
  await expect(strip(page).locator('.name-text')).toHaveText(name)
  await expect(status(page)).toHaveText('已连接', { timeout: 15_000 })
  await expect(page.locator('.tile.dimmed')).toHaveCount(0)

  await openConnectPopup(page)
  // The array form demands exactly one remembered device, with this name.
  await expect(page.locator('.list.mine .row-name')).toHaveText([name])
  await expect(page.locator('.list.mine .row-state')).toHaveText('已连接')
  await page.locator('.sheet .bar-side.right').click()

  await page.reload()
  // Nothing is clicked after the reload, so this status can only come from the app reconnecting by
  // itself.
  await expect(status(page)).toHaveText('已连接', { timeout: 15_000 })
  await expect(strip(page).locator('.name-text')).not.toHaveText('暂无设备')
})

/** Writes a store's record straight into the app's storage, as an earlier run would have left it. */
async function storeRecord(page: Page, storeId: string, state: object): Promise<void> {
  await page.evaluate(async ([key, value]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vexlume', 1)
      // Runs when the database does not exist yet at this version; otherwise the existing store is
      // used.
      req.onupgradeneeded = () => req.result.createObjectStore('kv')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite')
      tx.objectStore('kv').put(value, key)
      // Waits for the whole transaction rather than the put, so the record is committed before the
      // caller reloads.
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  }, [`vexlume-${storeId}`, JSON.stringify(state)] as const)
}

test('with English stored, every text of the tab is English', async ({ page }) => {
  await page.goto(START)
  await expect(strip(page).locator('.name-text')).toHaveText('暂无设备')
  // Index 1 selects English from the list stored beside it.
  await storeRecord(page, 'languageStore', { selectLanguageIndex: 1, selectLanguageNameList: ['中文简体', 'English'] })
  await page.reload()
  await expect(strip(page).locator('.switch')).toHaveText('Switch device')
  await expect(strip(page).locator('.name-text')).toHaveText('No device')
  await expect(status(page)).toHaveText('Device not connected')
  await expect(page.locator('.tile-label')).toHaveText(['Regular test', 'Functon', 'Settings', 'Files', 'Guide', 'Shop'])
  await expect(page.locator('.footer')).toContainText('Copyright © Vexlume')
  await expect(page.locator('.tab-bar .label')).toHaveText(['Home', 'Ble device', 'Account'])
  await expect(page.locator('.device-tab')).not.toContainText(/[\u4e00-\u9fff]/)

  await page.locator('.tile', { hasText: 'Regular test' }).click()
  await expect(page.getByText('Please connect a spectral meter first')).toBeVisible()
  await openConnectPopupIn(page, 'Connect device')
  await expect(page.locator('.sheet').first()).not.toContainText(/[\u4e00-\u9fff]/)
})
