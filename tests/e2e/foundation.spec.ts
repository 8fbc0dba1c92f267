/*
 * Checks the app's frame: the tab it opens on, a language choice that outlasts a reload, and the
 * agreement of URL, shown page and tab bar while the user moves around. Before each test the root
 * is loaded and the three tab labels are awaited, so the tests begin with the tab bar drawn. The
 * same labels then serve as evidence of the language in use.
 */
import { expect, test, type Page } from '@playwright/test'
import { setStoreField } from './appStore'

const tabLabels = (page: Page) => page.locator('.tab-bar .tab .label')

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(tabLabels(page)).toHaveCount(3)
})

test('opens on the device tab with the three tabs', async ({ page }) => {
  await expect(tabLabels(page)).toHaveText(['首页', 'Ble设备', '我的'])
  await expect(page.locator('[data-route="pages/device/index"] .device-tab')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.tab.selected .label')).toHaveText('Ble设备')
  expect(new URL(page.url()).hash).toBe('#/pages/device/index')
  await page.screenshot({ path: 'test-results/foundation-device-tab.png' })
})

test('a language written through its store survives an immediate reload', async ({ page }) => {
  // The reload follows with no pause, so a write that reached storage only after a delay would be
  // lost and the labels would stay Chinese.
  await setStoreField(page, 'languageStore', 'selectLanguageIndex', 1)
  await page.reload()
  await expect(tabLabels(page)).toHaveText(['Home', 'Ble device', 'Account'])
})

test('push, browser back, tab switch and reload follow the URL', async ({ page }) => {
  await page.getByText('文件管理').click()
  await expect(page).toHaveURL(/#\/pages\/device\/content\/resource\/index$/)
  await expect(page.locator('.platform-bar .title')).toHaveText('文件管理')
  await expect(page.locator('.tab-bar')).toHaveCount(0)

  await page.reload()
  await expect(page.locator('.platform-bar .title')).toHaveText('文件管理')

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/device\/index$/)
  // A page left by going back is not reopened by going forward: the URL stays on the device tab.
  await page.goForward()
  await expect(page).toHaveURL(/#\/pages\/device\/index$/)
  await page.getByText('文件管理').click()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/device\/index$/)
  await expect(page.locator('[data-route="pages/device/index"]')).toBeVisible()

  await page.getByText('文件管理').click()
  await page.locator('.platform-bar .back').click()
  await expect(page).toHaveURL(/#\/pages\/device\/index$/)

  await page.locator('.tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  await expect(page.locator('.tab.selected .label')).toHaveText('我的')
  // This passes whether the device page is kept but not displayed or removed altogether.
  await expect(page.locator('[data-route="pages/device/index"]')).toBeHidden()
})
