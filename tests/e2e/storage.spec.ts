// Saved records at scale: records saved over 2,000 stored ones are all there after a reload.
import { expect, test, type Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, saveMeasurement, singleTest } from '../../scripts/bench/measurementFlow'

const STORED = 2000
const LIST_KEY = 'vexlume-useHistory/testOneList'

interface Registry { _s: Map<string, { testOneList: { fileName: string }[] }> }

/** File names of the regular records in the running app's store; undefined before the store exists. */
function storedNames(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia: Registry } } } }) | null
    return root?.__vue_app__?.config.globalProperties.$pinia._s.get('useHistory')?.testOneList.map((r) => r.fileName)
  })
}

/** How many regular records IndexedDB holds. */
function committedRecords(page: Page): Promise<number> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vexlume', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const count = await new Promise<number>((resolve) => {
      const req = db.transaction('kv').objectStore('kv').count(IDBKeyRange.bound([key], [key, []]))
      req.onsuccess = () => resolve(req.result)
    })
    db.close()
    return count
  }, LIST_KEY)
}

async function openAllRecords(page: Page): Promise<void> {
  await page.getByText('文件管理', { exact: true }).first().click()
  await page.locator('[data-folder="all"]').click()
}

test('records saved over 2,000 stored ones are all there after a reload', async ({ page }) => {
  test.setTimeout(180_000)
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')

  await test.step('2,000 records of 800 numbers stored through the record store', async () => {
    await page.getByText('文件管理', { exact: true }).first().click()
    await expect.poll(() => storedNames(page)).toEqual([])
    await page.evaluate((count) => {
      const root = document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } } } }
      const history = root.__vue_app__.config.globalProperties.$pinia._s.get('useHistory')!
      const deviceInfo = { deviceName: 'VR53', deviceNo: 1, paramNum: 0, byteNum: 3200, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
      history.testOneList = Array.from({ length: count }, (_, i) => ({
        fileName: `stored-${i}`, cct: 4000, lx: 500, x: 0.38, y: 0.37, Ra: 82, saveTime: '2026-05-05', id: i,
        data: { nameList: [], dataList: Array.from({ length: 800 }, (_, k) => (i + k) / 7), deviceInfo },
      }))
      history.dateTestOneList = [{ saveTime: '2026-05-05', dataIndex: 0 }]
    }, STORED)
    await expect.poll(() => committedRecords(page), { timeout: 30_000 }).toBe(STORED)
    await page.goBack()
  })

  await test.step('three more saved from the regular test, then an immediate reload', async () => {
    await connectSimulatedMeter(page)
    await openRegularTest(page)
    for (const name of ['new-1', 'new-2', 'new-3']) {
      await singleTest(page)
      await saveMeasurement(page, name)
    }
    await page.reload()
    await page.locator('.measurement-footer').waitFor()
    await page.goBack()
  })

  await test.step('all 2,003 are listed, the new ones last', async () => {
    await openAllRecords(page)
    await expect.poll(() => storedNames(page).then((names) => names?.length), { timeout: 20_000 }).toBe(STORED + 3)
    const names = (await storedNames(page))!
    expect(names.slice(0, 2)).toEqual(['stored-0', 'stored-1'])
    expect(names.slice(-3)).toEqual(['new-1', 'new-2', 'new-3'])
    await expect(page.locator('.record .name').last()).toHaveText(`${STORED + 3}. new-3`)
    await page.screenshot({ path: 'test-results/storage/records-2003.png' })
  })
})

test('stored values of a damaged shape: the app starts, takes the meter\'s device information and measures', async ({ page }) => {
  const theme = JSON.stringify({ default: 5, light: { '--bg-color': null } })
  await page.addInitScript(([themeMap]) => {
    // left as an earlier run would have: the whole-store format and the field-by-field one
    localStorage.setItem('vexlume-pending:vexlume-useDeviceBle', JSON.stringify({ deviceInfo: { deviceName: null, byteNum: 2188 }, currentDeviceNameList: [null, { name: 1 }] }))
    localStorage.setItem('vexlume-pending:vexlume-useSystem/tabBarList', '[null]')
    localStorage.setItem('vexlume-pending:vexlume-useScss/themeMap', themeMap)
    localStorage.setItem('vexlume-pending:vexlume-useHistory/dateTestOneList', '[[0, 2]]')
    localStorage.setItem('vexlume-pending-entry:vexlume-useHistory/dateTestOneList#0', 'null')
    localStorage.setItem('vexlume-pending-entry:vexlume-useHistory/dateTestOneList#1', '{"saveTime": "2026-05-05", "dataIndex": 0}')
  }, [theme] as const)
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')
  await expect(page.locator('.tab-bar .tab .label')).toHaveText(['首页', 'Ble设备', '我的'])
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await singleTest(page)
  await expect(page.locator('[data-card="全部参数"]')).toContainText('照度')
  await page.goBack()
  await page.getByText('文件管理', { exact: true }).first().click()
  await expect(page.locator('.files .row .name')).toHaveText(['全部', '2026-05-05'])
})
