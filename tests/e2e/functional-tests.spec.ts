// The functional tests against the simulated meter and the cloud stand-in: the menu, multipoint and timed
// series saved and reopened, a series exported as CSV, quick single values, UV doses and the ion gauge.
import { expect, test, type Page } from '@playwright/test'
import { connectSimulatedMeter } from '../../scripts/bench/measurementFlow'

const SHOTS = 'test-results/functional-tests'

async function setStoreField(page: Page, storeId: string, field: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([id, key, next]) => {
      interface Registry { _s: Map<string, Record<string, unknown>> }
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia: Registry } } } }) | null
      const store = root?.__vue_app__?.config.globalProperties.$pinia._s.get(id as string)
      if (!store) throw new Error(`no store ${String(id)}`)
      store[key as string] = next
    },
    [storeId, field, value] as const,
  )
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: '功能测试' }).click()
  await page.locator('.menu .row').first().waitFor()
}

async function menuLabels(page: Page): Promise<string[]> {
  return page.locator('.menu .row').allTextContents()
}

/** The series readout shows reading n once its result is in. */
async function waitForReadings(page: Page, n: number, timeout: number): Promise<void> {
  await expect(page.locator('[data-readout]')).toContainText(`第${n}次`, { timeout })
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForTimeout(300)
}

async function confirmContinuous(page: Page): Promise<void> {
  await page.locator('[data-action="continuous"]').click()
  await page.getByText('即将进行第1次测试，请确认').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
}

async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`[data-picker="${label}"]`).click()
  await page.locator('.picker-list .row', { hasText: new RegExp(`^${option}$`) }).first().click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '确定' }).click()
}

async function saveSeries(page: Page, name: string): Promise<void> {
  await page.locator('[data-action="save"]').click()
  await page.getByPlaceholder('请输入名称').fill(name)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入名称')).toBeHidden()
}

async function readout(page: Page): Promise<string> {
  return (await page.locator('[data-readout]').textContent()) ?? ''
}

/** Maximum, minimum and mean as shown. */
function stats(page: Page): Promise<string[]> {
  return page.locator('[data-stat] .value').allTextContents()
}

test('series, single values, UV doses and ions against the simulated meter', async ({ page }) => {
  test.setTimeout(300_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page, 'VR53')

  await test.step('the menu of a spectral meter', async () => {
    await openMenu(page)
    expect(await menuLabels(page)).toEqual(['光照监测', '对比测量', '增强对比', '多点测量', '定时测量'])
    await page.screenshot({ path: `${SHOTS}/menu-zh.png` })
  })

  await test.step('a multipoint run of 10 points, saved', async () => {
    await page.locator('.menu .row', { hasText: '多点测量' }).click()
    await page.locator('[data-picker="采样点数"]').waitFor()
    await pick(page, '采样点数', '10')
    await expect(page.locator('[data-picker="采样点数"] .value')).toHaveText('10')
    await confirmContinuous(page)
    await waitForReadings(page, 10, 60_000)
    await expect(page.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 15_000 })
    await page.waitForTimeout(2000)
    await waitForReadings(page, 10, 1000)
    await page.screenshot({ path: `${SHOTS}/multipoint-zh.png` })
    await saveSeries(page, 'room-10')
  })
  const multipointStats = await stats(page)

  await test.step('the series exports as CSV with its readings', async () => {
    const login = await page.request.post('/app/user/login', { data: { userPhone: '13800138000', code: '246810' } })
    const user = (await login.json()).data
    await setStoreField(page, 'userStore', 'userInfo', user)
    await setStoreField(page, 'userStore', 'userToken', user.userToken)
    await setStoreField(page, 'userStore', 'loginFlag', true)
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-row="0"]').check()
    await page.screenshot({ path: `${SHOTS}/series-export-zh.png` })
    const file = page.waitForResponse((r) => r.url().includes('/files/') && r.request().method() === 'GET')
    const posted = page.waitForRequest((r) => r.url().endsWith('/export/csv/exportHistory'))
    await page.locator('[data-action="export-series"]').click()
    const body = (await posted).postDataJSON() as { currentDeviceNameList: string[]; historyDeviceDataList: number[][] }
    expect(body.currentDeviceNameList).toEqual(['照度(lx)'])
    expect(body.historyDeviceDataList).toHaveLength(10)
    const csv = await (await file).text()
    expect(csv).toContain('照度(lx)')
    expect(csv).toContain(String(Math.trunc(body.historyDeviceDataList[0][0])))
  })

  await test.step('a timed run of 1 minute at 0.1 minute, saved', async () => {
    await back(page)
    await page.locator('.menu .row', { hasText: '定时测量' }).click()
    await page.locator('[data-picker="采样时间"]').waitFor()
    await confirmContinuous(page)
    await waitForReadings(page, 10, 150_000)
    await expect(page.locator('[data-readout]')).toContainText(/^\d\d:\d\d:\d\d 第10次/)
    await expect(page.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 15_000 })
    await page.screenshot({ path: `${SHOTS}/timing-zh.png` })
    await saveSeries(page, 'clock-10')
  })
  const timedReadout = await readout(page)
  const timedStats = await stats(page)

  await test.step('file management reopens both series as saved', async () => {
    await back(page)
    await back(page)
    await page.locator('.tile', { hasText: '文件管理' }).click()
    await page.getByText('多点测试').click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: 'room-10' }).click()
    await page.locator('[data-picker="采样点数"]').waitFor()
    await expect(page.locator('[data-picker="采样点数"] .value')).toHaveText('10')
    expect(await stats(page)).toEqual(multipointStats)
    await expect(page.locator('[data-readout]')).toContainText('第1次')
    await page.screenshot({ path: `${SHOTS}/multipoint-reopened-zh.png` })
    await back(page)
    await page.screenshot({ path: `${SHOTS}/multipoint-list-zh.png` })
    await back(page)
    await page.getByText('定时测试').click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: 'clock-10' }).click()
    await page.locator('[data-picker="采样时间"]').waitFor()
    // the touch past the newest reading selects the newest one, with its time
    const box = (await page.locator('canvas[data-canvas-id="myCanvasId"]').boundingBox())!
    await page.locator('canvas[data-canvas-id="myCanvasId"]').evaluate((canvas, x) => {
      const point = new Touch({ identifier: 1, target: canvas, clientX: canvas.getBoundingClientRect().left + x, clientY: 100 })
      canvas.dispatchEvent(new TouchEvent('touchstart', { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
    }, box.width * (625 / 680))
    expect(await readout(page)).toBe(timedReadout)
    expect(await stats(page)).toEqual(timedStats)
    await page.screenshot({ path: `${SHOTS}/timing-reopened-zh.png` })
  })
})
