// Saved records at scale: records saved over 2,000 stored ones are all there after a reload, and every
// save the app acknowledged is there after the browser process is killed. Damaged stored states lose
// no more than the damaged entry.
import { expect, test, type Page } from '@playwright/test'
import { committedRecords, crashLoop, openFiles, seedRecords, storedNames } from '../../scripts/bench/crashLoop'
import { storeField } from './appStore'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, saveMeasurement, singleTest } from '../../scripts/bench/measurementFlow'

const STORED = 2000

test('records saved over 2,000 stored ones are all there after a reload', async ({ page }) => {
  test.setTimeout(180_000)
  // Registered before the first navigation because init scripts run ahead of the page's own
  // scripts, and they run again on the later reload.
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')

  await test.step('2,000 records of 800 numbers stored through the record store', () => seedRecords(page, STORED))

  await test.step('three more saved from the regular test, then an immediate reload', async () => {
    await connectSimulatedMeter(page)
    await openRegularTest(page)
    for (const name of ['new-1', 'new-2', 'new-3']) {
      await singleTest(page)
      await saveMeasurement(page, name)
    }
    // Nothing waits between the third save and the reload, so new-3 has to survive on what the app
    // had stored by then.
    await page.reload()
    await page.locator('.measurement-footer').waitFor()
    await page.goBack()
  })

  await test.step('all 2,003 are listed, the new ones last', async () => {
    await openFiles(page)
    await page.locator('[data-folder="all"]').click()
    // Polled because the list may not be there yet; the optional chaining turns missing names into
    // undefined, which simply fails that attempt and is tried again.
    await expect.poll(() => storedNames(page).then((names) => names?.length), { timeout: 20_000 }).toBe(STORED + 3)
    const names = (await storedNames(page))!
    expect(names.slice(0, 2)).toEqual(['stored-0', 'stored-1'])
    expect(names.slice(-3)).toEqual(['new-1', 'new-2', 'new-3'])
    await expect(page.locator('.record .name').last()).toHaveText(`${STORED + 3}. new-3`)
    await page.screenshot({ path: 'test-results/storage/records-2003.png' })
  })
})

test('every acknowledged save is there after the browser process is killed just after it', async ({ baseURL }) => {
  test.setTimeout(240_000)
  // A fixed seed gives the same sequence of numbers on every run. The state stays below 2^31, so
  // each result lies in [0, 1): from 27 the first state is 1877636536, which gives about 0.874.
  let seed = 27
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  const result = await crashLoop({ url: baseURL!, trials: 5, seeded: STORED, random })
  // Without this lower bound, a run in which no save was acknowledged would pass the empty lost
  // list below.
  expect(result.acknowledged).toBeGreaterThanOrEqual(5)
  expect(result.lost).toEqual([])
  expect(result.seededLost).toBe(false)
  // each looked at the moment of its acknowledgement: the record was in IndexedDB already
  expect(result.early).toBe(0)
})

/** Writes a stored text as IndexedDB holds it, the app running meanwhile. */
function storeText(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(async ([key, value]) => {
    // Opens version 1 with no upgrade handler, so the app must have created the database and its
    // kv store already. On a fresh profile the transaction below would find no such store.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vexlume', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // Waits for the whole transaction to complete, not just for the put request, so the text is
    // committed before the caller navigates away.
    await new Promise((resolve) => {
      const tx = db.transaction('kv', 'readwrite')
      tx.objectStore('kv').put(value, key)
      tx.oncomplete = resolve
    })
    db.close()
  }, [key, value] as const)
}

const ORDER_KEY = 'vexlume-useHistory/testOneList'
for (const { name, damage } of [
  { name: 'an empty record order', damage: (page: Page) => storeText(page, ORDER_KEY, '[]') },
  { name: 'a record order of the wrong kinds', damage: (page: Page) => storeText(page, ORDER_KEY, '[[0,"x"]]') },
  { name: 'an earlier whole-store record', damage: (page: Page) => storeText(page, 'vexlume-useHistory', '{"testOneList": 5}') },
  {
    name: 'an earlier whole-store record left in the journal',
    damage: (page: Page) => page.evaluate(() => localStorage.setItem('vexlume-pending:vexlume-useHistory', '{}')),
  },
]) {
  // The records are seeded through the running app, then damaged, and the second goto loads the
  // app afresh so that it has to start from the damaged state.
  test(`${name}: every stored record is listed and the next save overwrites none`, async ({ page }) => {
    await page.goto('/?sim=1')
    await seedRecords(page, 3)
    await damage(page)
    await page.goto('/?sim=1')
    await openFiles(page)
    await expect.poll(() => storedNames(page)).toEqual(['stored-0', 'stored-1', 'stored-2'])
    await expect(page.locator('.files .row .name')).toHaveText(['全部', '2026-05-05'])
    // Adds a record straight to the live Pinia store, without the measuring pages. It is a copy of
    // the first record under another name, so its contents are valid.
    await page.evaluate(() => {
      const root = document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { testOneList: object[] }> } } } } }
      const history = root.__vue_app__.config.globalProperties.$pinia._s.get('useHistory')!
      history.testOneList.push({ ...history.testOneList[0], fileName: 'new' })
    })
    // The reload must wait until the fourth record is committed; otherwise the final check could
    // fail on an unfinished write instead of an overwritten record.
    await expect.poll(() => committedRecords(page)).toBe(4)
    await page.goto('/?sim=1')
    await openFiles(page)
    await expect.poll(() => storedNames(page)).toEqual(['stored-0', 'stored-1', 'stored-2', 'new'])
  })
}

test('stored values of a damaged shape: the app starts, takes the meter\'s device information and measures', async ({ page }) => {
  // Passed to the init script as an argument, since that function runs in the page and cannot
  // reach variables of this module.
  const theme = JSON.stringify({ default: 5, light: { '--bg-color': null } })
  await page.addInitScript(([themeMap]) => {
    // left as an earlier run would have: the whole-store format and the field-by-field one
    localStorage.setItem('vexlume-pending:vexlume-useDeviceBle', JSON.stringify({ deviceInfo: { deviceName: null, byteNum: 2188 }, currentDeviceNameList: [null, { name: 1 }] }))
    localStorage.setItem('vexlume-pending:vexlume-useSystem/tabBarList', '[null]')
    localStorage.setItem('vexlume-pending:vexlume-useScss/themeMap', themeMap)
    // Of the two entries stored below, #0 is null and #1 is intact, so the folder list at the end
    // of the test must still show 2026-05-05.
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

test('a stored session token of megabytes is dropped: the app starts signed in without it and keeps answering', async ({ page }) => {
  await page.goto('/?sim=1')
  // Values are stored as JSON text, so the flag is the word true and the token of 2,200,000
  // characters keeps its quotes.
  await storeText(page, 'vexlume-userStore/loginFlag', 'true')
  await storeText(page, 'vexlume-userStore/userInfo', JSON.stringify({ userId: '7', userNick: 'n' }))
  await storeText(page, 'vexlume-userStore/userToken', JSON.stringify('t'.repeat(2_200_000)))
  // Listening starts before the second goto, so errors thrown while the app starts with the
  // oversized token are collected too.
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  await page.goto('/?sim=1')
  await expect.poll(() => storeField<string>(page, 'userStore', 'userToken')).toBe('')
  expect(await storeField<boolean>(page, 'userStore', 'loginFlag')).toBe(true)
  // past the moment the push socket would have been opened with it
  await page.waitForTimeout(4000)
  // The click needs a page that still handles events, so it shows that the app has not stalled
  // after the wait.
  await page.getByText('我的', { exact: true }).click()
  await expect(page.locator('.tab-bar .tab .label')).toHaveText(['首页', 'Ble设备', '我的'])
  expect(errors).toEqual([])
})
