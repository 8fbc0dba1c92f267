// What the pages tell a user while things happen: the header while a meter is looked for, the series count,
// empty lists, the data card's room, and a PDF view left early.
import { expect, test, type Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, singleTest } from '../../scripts/bench/measurementFlow'

const SHOTS = 'test-results/feedback'
/**
 * A locator is looked up anew at each use, so the same helper works before and after a reload.
 */
const strip = (page: Page) => page.locator('.my-device .strip')

test('the launch reconnect names the remembered meter while it looks for it', async ({ page }) => {
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)
  // Connecting first is what gives the reload a meter to look for. The name and the searching
  // status are checked right after the reload, because the searching state is gone once the link
  // stands; the last two checks then allow up to 15 seconds for it and make sure the name has
  // stayed.
  await page.reload()
  await expect(strip(page).locator('.name-text')).toHaveText('VR53')
  await expect(strip(page).locator('.status')).toHaveText('正在搜索')
  await page.screenshot({ path: `${SHOTS}/launch-searching.png` })
  await expect(strip(page).locator('.status.on')).toHaveText('已连接', { timeout: 15_000 })
  await expect(strip(page).locator('.name-text')).toHaveText('VR53')
})

test('the data card fills the room above the footer and shows its last row without scrolling the page', async ({ page }) => {
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await singleTest(page)
  await page.getByRole('tab', { name: '数据' }).click()
  // Items marked aria-hidden are left out because evaluate on a locator throws when several
  // elements match.
  const rows = page.locator('.data-tab .item:not([aria-hidden="true"]) .rows')
  // The browser clamps the scroll to the list's end, so the last row is measured where a user
  // would finally see it.
  await rows.evaluate((list) => list.scrollTo(0, list.scrollHeight))
  // All edges are read in one call, from one layout, and are relative to the viewport. With the
  // footer's top at 700, a last row ending at 690 passes, and the card must end below 640.
  const layout = await page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
    const card = document.querySelector('.data-tab .item:not([aria-hidden="true"]) .param-card')!
    const last = card.querySelectorAll('.row')
    return {
      lastRowBottom: last[last.length - 1].getBoundingClientRect().bottom,
      cardBottom: card.getBoundingClientRect().bottom,
      footerTop: box('.measurement-footer').top,
      pageScrolls: document.scrollingElement!.scrollHeight > innerHeight,
    }
  })
  expect(layout.lastRowBottom).toBeLessThanOrEqual(layout.footerTop)
  // no half-empty screen below the card: only its dots lie between it and the footer
  expect(layout.footerTop - layout.cardBottom).toBeLessThan(60)
  expect(layout.pageScrolls).toBe(false)
  await page.screenshot({ path: `${SHOTS}/data-card.png` })
})

test('a continuous series shows how many results it has taken', async ({ page }) => {
  test.setTimeout(90_000)
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await singleTest(page)
  const taken = page.locator('.measurement-footer .taken')
  // After a single test the counter is absent, not shown as zero.
  await expect(taken).toHaveCount(0)
  await page.locator('[data-action="continuous"]').click()
  await page.locator('button.confirm').click()
  // A string here must match the whole text, so a count of 20 would not pass for 2. The check
  // polls, which lets the series run to its second result at its own pace.
  await expect(taken).toHaveText('次数：2', { timeout: 30_000 })
  await page.screenshot({ path: `${SHOTS}/series-count.png` })
  await page.locator('[data-action="stop"]').click()
  await page.locator('[data-action="single"]').click()
  // The count must leave with the next single test, or a finished series would seem to go on.
  await expect(taken).toHaveCount(0)
})

test('empty file and record lists say so', async ({ page }) => {
  await page.goto('/')
  await page.locator('.device-tab .tile').nth(3).click()
  await expect(page.locator('.files .empty')).toHaveText('暂无记录')
  await page.locator('[data-folder="all"]').click()
  await expect(page.locator('.records .empty')).toHaveText('暂无记录')
  await page.screenshot({ path: `${SHOTS}/empty-records.png` })
})

test('an empty cloud folder says so', async ({ page, request }) => {
  const login = await (await request.post('/app/user/login', { data: { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810' } })).json() as { data: { userToken: string } }
  // The init script runs before the page's own scripts on each load, so the app already finds the
  // login in storage at its first start.
  await page.addInitScript((state) => localStorage.setItem('vexlume-pending:vexlume-userStore', state), JSON.stringify({ loginFlag: true, userInfo: login.data, userToken: login.data.userToken }))
  // The route has to be in place before the page opens. It answers the listing with no rows,
  // whatever the account holds.
  await page.route('**/sysFile/selectAll*', (route) => route.fulfill({ json: { code: 200, data: { rows: [] } } }))
  await page.goto('/#/pages/user/file/index')
  await expect(page.locator('.files .empty')).toHaveText('暂无文件')
  await page.screenshot({ path: `${SHOTS}/empty-cloud-folder.png` })
})

test('leaving the PDF view while it draws logs no error', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())))
  // Uncaught exceptions arrive as pageerror and not as console messages, so both events feed the
  // same list.
  page.on('pageerror', (error) => void errors.push(error.message))
  await page.goto('/')
  await page.locator('.device-tab .tile').nth(4).click()
  // left at once, while the document loads, and as its first page draws
  for (const wait of [0, 300, 700, 1100]) {
    await page.locator('[data-guide]').nth(2).click()
    await page.locator('.pdf-viewer').waitFor()
    await page.waitForTimeout(wait)
    await page.goBack()
    await page.locator('[data-guide]').first().waitFor()
  }
  // Drawing work left over from the last round may still fail after the view is gone; this pause
  // lets such errors reach the list before it is checked.
  await page.waitForTimeout(2000)
  expect(errors).toEqual([])
})
