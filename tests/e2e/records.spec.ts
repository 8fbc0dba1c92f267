// Saved records from the regular test to the file pages, the PDF report and its viewer; the guides; the web view.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, saveMeasurement, singleTest } from '../../scripts/bench/measurementFlow'
import { savedFile } from './downloads'

const SHOTS = 'test-results/records'
/**
 * The fallback applies when the variable is undefined; an environment that sets it decides the
 * code the login posts.
 */
const demo = { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810' }
const DAY_ONE = '2026-05-06'
const DAY_TWO = '2026-05-07'

/** Leaves a store's record in the storage journal, which the app reads over its database when it starts. */
async function storeRecord(page: Page, storeId: string, state: object): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so key and
  // value travel as a serialised argument. Playwright runs it again at each document load, ahead
  // of the app's own scripts, so the same state is written back whenever the page is loaded anew.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`vexlume-pending:vexlume-${storeId}`, JSON.stringify(state)] as const)
}

/**
 * Drags from 20 px inside the right edge to 160 px further left, in eight moves of 20 px: a row
 * spanning 0 to 375 is dragged from x=355 to x=195. The row must be visible, since boundingBox
 * gives null otherwise.
 */
async function swipeLeft(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await row.page().mouse.move(box.x + box.width - 20, y)
  await row.page().mouse.down()
  for (let dx = 20; dx <= 160; dx += 20) await row.page().mouse.move(box.x + box.width - 20 - dx, y)
  await row.page().mouse.up()
}

const allCard = (page: Page) => page.locator('[data-card="全部参数"]')
const recordNames = (page: Page) => page.locator('.record .name')
const folderRows = (page: Page) => page.locator('.files .row .name')

/** The ink on a canvas: how many pixels are not blank white. */
function inkOf(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Four bytes make a pixel and the red one alone is tested, so pale shades of 200 and above do
    // not count. A transparent pixel has red 0 and does count, so the canvas must already be
    // painted when this is called.
    for (let k = 0; k < data.length; k += 4) if (data[k] < 200) n++
    return n
  })
}

// The steps build on each other in this order: the records saved first are browsed, reported and
// deleted later, and liveCard and filePath carry results from one step to another.
test('records saved on two days: browsed, reported as a PDF, viewed and deleted', async ({ page, request }) => {
  test.setTimeout(240_000)
  // Signs in over the API, outside the page; the returned token then goes into the user store, so
  // the app starts signed in without passing through its login page.
  const login = await (await request.post('/app/user/login', { data: demo })).json() as { code: number; data: { userToken: string } }
  expect(login.code).toBe(200)
  // The clock has to be in place before the app loads, or the first records would carry the real
  // date. Nine in the morning keeps the local date well away from midnight.
  await page.clock.install({ time: new Date(`${DAY_ONE}T09:00:00`) })
  await page.addInitScript(PROBE_SCRIPT)
  await storeRecord(page, 'userStore', { loginFlag: true, userInfo: login.data, userToken: login.data.userToken })
  await page.goto('/?sim=1')

  let liveCard = ''
  await test.step('three measurements saved on two days, a fourth left unsaved', async () => {
    await connectSimulatedMeter(page)
    await openRegularTest(page)
    await singleTest(page)
    await saveMeasurement(page, 'lamp-1')
    await singleTest(page)
    await saveMeasurement(page, 'lamp-2')
    // Moving the date between the second and third save splits the records into two for the first
    // day and one for the second. setSystemTime changes the date without firing timers.
    await page.clock.setSystemTime(new Date(`${DAY_TWO}T09:00:00`))
    await singleTest(page)
    await saveMeasurement(page, 'lamp-3')
    await singleTest(page)
    await page.getByRole('tab', { name: '数据' }).click()
    // Keeps the text of the fourth, unsaved reading, to be compared after the file pages have been
    // visited.
    liveCard = (await allCard(page).textContent()) ?? ''
  })

  await test.step('the file page lists the days under the regular kind only', async () => {
    await page.goBack()
    await page.getByText('文件管理', { exact: true }).first().click()
    // An array given to toHaveText checks count and order as well as text, so an extra or missing
    // day fails here.
    await expect(folderRows(page)).toHaveText(['全部', DAY_ONE, DAY_TWO])
    await page.screenshot({ path: `${SHOTS}/files.png` })
    for (const kind of ['对比测试', '多点测试', '定时测试']) {
      await page.locator('.my-header-tab .tab', { hasText: kind }).click()
      await expect(folderRows(page)).toHaveText(['全部'])
    }
    await page.locator('.my-header-tab .tab', { hasText: '常规测试' }).click()
    await page.locator(`[data-folder="${DAY_ONE}"]`).click()
    await expect(recordNames(page)).toHaveText(['1. lamp-1', '2. lamp-2'])
    await page.goBack()
    await page.locator('[data-folder="all"]').click()
    // The number is a position in the open list, not part of the saved name: lamp-3 is third here
    // because both days are listed together.
    await expect(recordNames(page)).toHaveText(['1. lamp-1', '2. lamp-2', '3. lamp-3'])
    await expect(page.locator('.record').nth(2)).toContainText(DAY_TWO)
    await page.screenshot({ path: `${SHOTS}/records.png` })
  })

  // Address the PDF was served from, handed to the viewer in the last step.
  let filePath = ''
  await test.step('a record opens in the result panel and goes out as a PDF report', async () => {
    await page.locator('[data-record="lamp-2"]').click()
    await expect(page.locator('.snapshot-sheet')).toBeVisible()
    await expect(page.locator('.snapshot-sheet canvas').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/detail.png` })
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-action="pdf"]').click()
    await page.locator('[data-field="productName"]').fill('Desk lamp')
    await expect(page.locator('[data-field="testDevice"]')).toHaveValue('VR53')
    await expect(page.locator('.snapshot-sheet')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/report-form.png` })
    await page.locator('[data-action="export-report"]').click()
    await page.getByPlaceholder('请输入名称').fill('lamp-2 report')
    // The wait starts before the click, because a request sent earlier than the wait would be
    // missed. Inside this step the name hides the test's request fixture.
    const request = page.waitForRequest((r) => r.url().endsWith('/export/pdf/downloadPDF'))
    const saved = await savedFile(page, () => page.getByRole('button', { name: '确定' }).click())
    filePath = saved.servedFrom
    // lamp-2 was saved on the first day, yet the expected date is the second: the report is dated
    // by the clock at export, not by the record.
    expect((await request).postDataJSON().reportFooterVO).toMatchObject({ productName: 'Desk lamp', testDevice: 'VR53', testDate: '2026/05/07' })
    expect(saved.name).toBe('lamp-2 report.pdf')
    expect(saved.text.slice(0, 5)).toBe('%PDF-')
    // the form returns to the list by itself
    await expect(page.locator('[data-record="lamp-1"]')).toBeVisible({ timeout: 10_000 })
  })

  await test.step('a swiped record is deleted and stays deleted', async () => {
    await swipeLeft(page.locator('[data-record="lamp-1"]'))
    // The option is looked up inside the row that holds lamp-1, so the delete action of another
    // row cannot be hit.
    await page.locator('.swipe-row', { has: page.locator('[data-record="lamp-1"]') }).locator('[data-action="swipe-option"]').click()
    await expect(page.locator('.modal')).toContainText('是否删除')
    await page.locator('.modal-confirm').click()
    // The remaining records move up, so lamp-2 now carries number 1.
    await expect(recordNames(page)).toHaveText(['1. lamp-2', '2. lamp-3'])
  })

  await test.step('the unsaved measurement is still on the regular test page', async () => {
    await page.goBack()
    await page.goBack()
    await openRegularTest(page)
    await page.getByRole('tab', { name: '数据' }).click()
    // Viewing lamp-2, exporting it and deleting lamp-1 must not have replaced the live measurement
    // with a stored one.
    await expect(allCard(page)).toHaveText(liveCard)
  })

  await test.step('after a reload the deletion holds and the report opens in the viewer', async () => {
    // A fixed pause before the page is left, giving the deletion time to reach storage.
    await page.waitForTimeout(500)
    // This address lacks the `?sim=1` of the first one, so the browser loads a new document
    // instead of just changing the hash. The init scripts restore the sign-in but no records, so
    // the list has to come from what the app stored.
    await page.goto('/#/pages/device/content/resource/desc/index')
    await expect(recordNames(page)).toHaveText(['1. lamp-2', '2. lamp-3'])
    // Encoding keeps any slash, question mark or ampersand of the file's address inside the one
    // parameter.
    await page.goto(`/#/pages/device/content/knowledge/desc/index?url=${encodeURIComponent(filePath)}`)
    // The ink is read once, without retries, so the viewer must first report that it has drawn.
    await expect(page.locator('.pdf-viewer')).toHaveAttribute('data-status', 'shown', { timeout: 20_000 })
    expect(await inkOf(page.locator('canvas[data-page="1"]'))).toBeGreaterThan(5000)
    await page.screenshot({ path: `${SHOTS}/report-viewer.png` })
  })
})

test('each guide opens in the PDF view', async ({ page }) => {
  await page.goto('/')
  await page.getByText('照明百科', { exact: true }).first().click()
  const rows = page.locator('[data-guide]')
  await expect(rows).toHaveText(['参数列表', '产品说明书', '光谱参数百科', '驱动安装', '软件使用'])
  for (let i = 0; i < 5; i++) {
    await rows.nth(i).click()
    await expect(page.locator('.pdf-viewer')).toHaveAttribute('data-status', 'shown', { timeout: 20_000 })
    expect(await inkOf(page.locator('canvas[data-page="1"]'))).toBeGreaterThan(2000)
    if (i === 2) await page.screenshot({ path: `${SHOTS}/guide.png` })
    await page.goBack()
    // Waits for the list to be back before the next turn clicks a row in it.
    await expect(rows).toHaveCount(5)
  }
})

test.describe('addresses the document pages refuse', () => {
  const cases: [string, string][] = [
    ['webview', 'javascript:alert(1)'],
    ['webview', 'file:///etc/passwd'],
    ['webview', 'data:text/html,<b>x</b>'],
    ['knowledge/desc', 'javascript:alert(1)'],
    ['knowledge/desc', '../../../www/static/pdf/other.pdf'],
    ['knowledge/desc', ''],
  ]
  // Registers a separate test for each pair, so one refusal that fails does not hide the others.
  // The title holds route and address, which keeps the titles distinct, as Playwright requires
  // within a file.
  for (const [route, url] of cases) {
    test(`${route} refuses "${url}"`, async ({ page }) => {
      const path = route === 'webview' ? 'pages/webview/index' : 'pages/device/content/knowledge/desc/index'
      await page.goto(`/#/${path}?url=${encodeURIComponent(url)}`)
      await expect(page.locator('.modal')).toContainText('参数无效')
      await expect(page.locator('.modal-title')).toHaveText('系统提示')
      // Checked after the dialog is up: a count of zero passes at once on a page that has not yet
      // decided anything.
      await expect(page.locator('iframe, .pdf-viewer')).toHaveCount(0)
      await page.locator('.modal-confirm').click()
      await expect(page.locator('.modal')).toHaveCount(0)
      // Confirming must also leave the refused page, not just close the dialog.
      await expect(page).not.toHaveURL(new RegExp(path))
    })
  }

  test('an https address is shown in the web view', async ({ page }) => {
    // The route answers in place of the network and has to be registered before the page asks for
    // the address.
    await page.route('https://shop.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Shop</h1>' }))
    await page.goto(`/#/pages/webview/index?url=${encodeURIComponent('https://shop.example.com/')}`)
    await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('Shop')
  })
})
