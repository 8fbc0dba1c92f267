// The cloud device pages against the stand-in, signed in with the demo account: remote tests, exports, cloud
// files with the spectral CSV import, the per-model pages and Wi-Fi provisioning on the simulated meter.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { startServer } from '../../sim/cloud/server'
import { answerTo, watchAnswers } from './answers'
import { savedFile } from './downloads'
import { touchCanvas } from './touch'

const SHOTS = 'test-results/cloud-devices'
/**
 * CLOUD_DEMO_PASSWORD replaces the password when the service runs with another one.
 */
const demo = { userPhone: '13800138000', userPassword: process.env.CLOUD_DEMO_PASSWORD ?? 'vexlume2024' }

/**
 * Limits a search to one page's element, so the same class or data-action elsewhere in the
 * document does not match.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/**
 * The query goes before the hash, so it is part of the address proper and not of the app's route.
 * Waiting for the selected tab and all ten tiles lets a caller click a tile straight away.
 */
async function signIn(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}#/pages/login/register`)
  await page.locator('[data-field="userPhone"] input').fill(demo.userPhone)
  await page.locator('[data-field="userPassword"] input').fill(demo.userPassword)
  await page.locator('[data-action="agree"]').click()
  await page.locator('[data-action="login"]').click()
  await expect(page.locator('.tab.selected')).toHaveText('首页')
  await expect(page.locator('.tile')).toHaveCount(10)
}

/** Counts the remote-test requests the page sends and the answers it gets. */
async function watchRemoteTests(page: Page): Promise<{ sent: number; accepted: number }> {
  // One object is shared with the route handler and returned to the caller, who reads the counts
  // live. Both counters move when an answer arrives, so a request still under way is in neither.
  // Call this before the first remote test, since earlier requests are not counted.
  const seen = { sent: 0, accepted: 0 }
  await watchAnswers(page, (url) => url.pathname.includes('/back/device/singleTestByDeviceNo'), ({ json }) => {
    seen.sent++
    if (json.code === 200) seen.accepted++
  })
  return seen
}

/**
 * Drags with the mouse from 20 px inside the row's right edge, 200 px to the left in ten moves. On
 * a row 375 px wide starting at 0 the pointer goes from 355 to 155. The small steps give the row a
 * run of move events rather than one jump.
 */
async function swipeLeft(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await row.page().mouse.move(box.x + box.width - 20, y)
  await row.page().mouse.down()
  for (let dx = 20; dx <= 200; dx += 20) await row.page().mouse.move(box.x + box.width - 20 - dx, y)
  await row.page().mouse.up()
}

// The steps build on one another: the page stays open, and the count of accepted tests runs on
// from the single test into the series.
test('the spectral device: latest data, a remote single test, a continuous series of three, CSV and PDF', async ({ page }) => {
  test.setTimeout(120_000)
  // Uncaught page errors are gathered through all the steps and compared at the end, so an error
  // in an early step fails the test even when its own checks pass.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page)
  const tests = await watchRemoteTests(page)
  await page.locator('.tile[data-device-no="20240002"]').click()
  const desc = route(page, 'pages/index/device/common/desc')
  const status = desc.locator('.measurement-footer .status')

  await test.step('the latest record loads with its cards and spectrum', async () => {
    await expect(desc.locator('.summary-card')).toHaveCount(7)
    await expect(desc.locator('.header')).toContainText('名称：光纤光谱仪A1')
    await expect(desc.locator('.header')).toContainText(/测试时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await shot(page, 'desc-latest')
  })

  await test.step('a single remote test follows the push and redraws from its data', async () => {
    // The header holds the test time, so its text has to change once the new measurement is drawn.
    // It is read before the click, as afterwards the old text may already be gone.
    const before = await desc.locator('.header').textContent()
    await desc.locator('[data-action="single"]').click()
    await expect(status).toHaveText('测试中...')
    await expect(status).toHaveText('测试完成', { timeout: 9000 })
    await expect(desc.locator('.header')).not.toHaveText(before ?? '')
    // This count is the base for the series: one accepted here and three more there make the four
    // the next step waits for.
    expect(tests.accepted).toBe(1)
  })

  await test.step('a continuous series of three, then stop', async () => {
    await desc.locator('[data-action="continuous"]').click()
    await expect(page.locator('.modal, .popup-layer').filter({ hasText: '即将进行第1次测试' })).toBeVisible()
    await page.getByRole('button', { name: /确定|确认/ }).last().click()
    // Polling every 100 ms keeps the gap between the fourth accepted test and the press on stop
    // short. "At least" is used because another test may be accepted between two polls.
    await expect.poll(() => tests.accepted, { timeout: 30_000, intervals: [100] }).toBeGreaterThanOrEqual(4)
    await desc.locator('[data-action="stop"]').click()
    await expect(status).toHaveText('测试完成')
    // Taken only after the status reads finished, so the number is the final one; three seconds
    // later it must be the same.
    const sent = tests.sent
    // nothing more is asked for after the stop
    await page.waitForTimeout(3000)
    expect(tests.sent).toBe(sent)
    // Stopping in the middle of a series must not show up as a failed fetch.
    await expect(page.getByText('获取失败')).toHaveCount(0)
    for (const tab of ['数据', '色品']) {
      await desc.getByRole('tab', { name: tab }).click()
      await shot(page, `desc-${tab === '数据' ? 'data' : 'charts'}`)
    }
    await desc.getByRole('tab', { name: '光谱' }).click()
  })

  await test.step('"CSV数据" exports the shown measurement', async () => {
    await desc.locator('[data-action="export"]').click()
    await page.locator('.export-popup').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'desc-export')
    // The wait starts before the click that sends the request and is awaited after the download;
    // started later, it could miss the request.
    const request = page.waitForRequest((r) => r.url().includes('/app/device/exportDataMobile'))
    const csv = await savedFile(page, () => page.locator('[data-action="csv"]').click())
    // With no name typed, the field has to be absent from the request body altogether, not sent
    // empty.
    expect((await request).postDataJSON()).not.toHaveProperty('fileName')
    expect(csv.text.split('\n')[0]).toContain('VR53')
    expect(csv.text.split('\n').length).toBeGreaterThan(400)
    // nothing was typed: the file keeps the name the service gave it
    expect(csv.name).toBe(decodeURIComponent(csv.servedFrom.split('/').pop()!))
    await expect(page.locator('.export-popup')).toHaveCount(0)
  })

  await test.step('"PDF报告" opens the report form with the measurement', async () => {
    await desc.locator('[data-action="export"]').click()
    await page.locator('[data-action="pdf"]').click()
    await expect(route(page, 'pages/device/content/testOne/export')).toBeVisible()
  })
  expect(errors).toEqual([])
})

test('another user\'s device number: the service refuses and the page shows none of it', async ({ page }) => {
  await signIn(page)
  // Only the hash differs from the current address, so the app stays loaded and signed in while
  // its route changes to the other number.
  await page.goto('/#/pages/index/device/common/desc?deviceNo=30240002&deviceId=1&deviceName=x')
  const desc = route(page, 'pages/index/device/common/desc')
  await expect(desc.locator('[data-refusal]')).toHaveText('设备不存在')
  // Checked after the refusal text is there, so the missing cards are not just cards that have yet
  // to load.
  await expect(desc.locator('.summary-card')).toHaveCount(0)
})

test('the single-value device: two remote tests, the last two readings and the chart', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  const tests = await watchRemoteTests(page)
  await page.locator('.tile[data-device-no="20240000"]').click()
  const kq = route(page, 'pages/index/device/common/kq')
  // Both readings start at zero, which is why two tests are needed before previous and current
  // each hold a measured value.
  await expect(kq.locator('[data-value="previous"]')).toHaveText('0.0000 lx')
  await expect(kq.locator('[data-value="current"]')).toHaveText('0.0000 lx')
  for (let n = 1; n <= 2; n++) {
    await kq.locator('[data-action="single"]').click()
    // In the second round the status may still read finished from the first test. The count shows
    // that the new test was accepted before the status is looked at.
    await expect.poll(() => tests.accepted).toBe(n)
    await expect(kq.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 9000 })
  }
  await expect(kq.locator('[data-value="previous"]')).toHaveText(/^\d+\.\d{4}\slx$/)
  await expect(kq.locator('[data-value="current"]')).toHaveText(/^\d+(\.\d+)?\slx$/)
  await expect(kq.locator('[data-chart] canvas')).toHaveCount(1)
  await page.waitForTimeout(1200)
  await shot(page, 'kq-two-tests')
  // A press on the reading itself opens the unit picker. The choice takes effect with the picker's
  // button, and the shown value must then end in the new unit.
  await kq.locator('[data-value="current"]').click()
  await page.locator('.my-picker .row', { hasText: 'W/m2' }).click()
  await page.locator('.my-picker .my-button').click()
  await expect(kq.locator('[data-value="current"]')).toHaveText(/\sW\/m2$/)
})

test('cloud files: a spectral CSV opens on the regular test page, a file is deleted', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  // nth counts from 0, so this is the third tab.
  await page.locator('.tab-bar .tab').nth(2).click()
  await page.locator('[data-entry="files"]').click()
  const files = route(page, 'pages/user/file/index')
  await files.locator('[data-folder="光谱数据"]').click()
  await expect(files.locator('[data-file$="-quoted.csv"]')).toBeVisible()
  await shot(page, 'files-folder')

  await test.step('the CSV with quoted fields and CRLF lines loads with its spectrum', async () => {
    await files.locator('[data-file$="-quoted.csv"]').click()
    await expect(page.locator('[data-action="load-spectrum"]')).toBeVisible()
    await shot(page, 'files-choice')
    await page.locator('[data-action="load-spectrum"]').click()
    const regular = route(page, 'pages/device/content/testOne/index')
    await expect(regular).toBeVisible()
    await expect(regular.locator('.summary-card')).toHaveCount(7)
    await expect(regular.locator('.spectrum-box canvas[data-canvas-id^="myCanvasId"]')).toBeVisible()
    await page.waitForTimeout(500)
    await shot(page, 'files-imported-regular-test')
    const readout = await regular.locator('.spectrum-box .readouts').textContent()
    expect(readout).toContain('(nm)')
    // Returns to the open folder, where the next step looks for its row.
    await page.goBack()
  })

  await test.step('a swiped file is deleted once the service confirms', async () => {
    // The inner locator is matched inside each row, so this picks the whole row that contains the
    // file, which is the element to be swiped.
    const row = files.locator('.swipe-row', { has: page.locator('[data-file$="-nobreak.csv"]') })
    await swipeLeft(row)
    await shot(page, 'files-swiped')
    await row.locator('[data-action="swipe-option"]').nth(1).click()
    await expect(page.locator('.modal')).toContainText('是否删除')
    // answerTo sets up its route before it runs the click, so the answer cannot slip past, and it
    // reads the body in the test runner. The row is checked only after the service has answered
    // with code 200.
    const answer = await answerTo(page, (url) => url.pathname.includes('/sysFile/delete'), () => page.locator('.modal-confirm').click())
    expect(answer.json.code).toBe(200)
    await expect(files.locator('[data-file$="-nobreak.csv"]')).toHaveCount(0)
    // A reload drops what the page held in memory, so the list that follows comes from the service
    // again. The deletion lasts, so no other test on the same service should count on this file.
    await page.reload()
    await page.locator('[data-folder="光谱数据"]').click()
    // The file that stays is awaited first. Without it the check for the deleted one would also
    // pass on a list that is still empty.
    await expect(page.locator('[data-file$="-quoted.csv"]')).toBeVisible()
    await expect(page.locator('[data-file$="-nobreak.csv"]')).toHaveCount(0)
  })
})

test('the per-model lists and details show the devices and their readings', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  // Each entry gives the list page's model, its typeId and the model whose detail page opens. The
  // ze47 list leads to the vu47 detail page, so the two differ there.
  for (const [model, typeId, detail] of [['ra41', 1, 'ra41'], ['vu47', 6, 'vu47'], ['ze47', 7, 'vu47']] as const) {
    await test.step(model, async () => {
      await page.goto(`/#/pages/index/device/${model}/index?typeId=${typeId}`)
      const list = route(page, `pages/index/device/${model}/index`)
      await expect(list.locator('.card')).toHaveCount(2, { timeout: 8000 })
      await expect(list.locator('.card').first()).toContainText('-设备1')
      await expect(list.locator('.card').first()).toContainText('绑定时间：2025-11-03')
      await shot(page, `${model}-list`)
      await list.locator('.card').first().click()
      const page2 = route(page, `pages/index/device/${detail}/desc`)
      await expect(page2.locator('.bar-state').first()).toHaveText('在线', { timeout: 8000 })
      // Rejects a bare zero followed by a space: "0 lx" fails, while "0.5 lx" passes. The check
      // retries until a real reading has arrived.
      await expect(page2.locator('[data-value="current"]')).not.toHaveText(/^0 /)
      await shot(page, `${model}-detail`)
      await page2.getByRole('button', { name: '定时模式' }).click()
      await expect(page2.locator('[data-chart] canvas')).toHaveCount(1)
      await page.waitForTimeout(800)
      await shot(page, `${model}-detail-chart`)
    })
  }
})

test('Wi-Fi provisioning sends the network over the link to the simulated meter', async ({ page }) => {
  test.setTimeout(90_000)
  // sim=1 stands before the hash, in the query. This test does not sign in, as it talks to the
  // meter over the link.
  await page.goto('/?sim=1#/pages/index/add/index')
  const add = route(page, 'pages/index/add/index')
  await expect(add.locator('[data-notice]')).toHaveText('未连接设备，请先连接设备', { timeout: 8000 })
  await shot(page, 'wifi-no-meter')
  await add.getByText('切换设备').click()
  await page.getByText('刷新', { exact: true }).click()
  await page.locator('.list.scanned .row', { hasText: 'VR53' }).first().click()
  // The notice disappears once the meter is connected. The fields are filled after that, and the
  // longer limit leaves time for connecting.
  await expect(add.locator('[data-notice]')).toHaveCount(0, { timeout: 15_000 })
  await page.keyboard.press('Escape')
  // The name and password hold Chinese characters, a double quote, a space and an umlaut, so text
  // that is cut, badly escaped or wrongly encoded on the way shows up in the comparison below.
  await add.locator('[data-field="wifiName"] input').fill('实验室-5G')
  await add.locator('[data-field="wifiPassword"] input').fill('pa"ss wörd')
  await add.locator('[data-action="add-device"]').click()
  await add.locator('[data-action="read-info"]').click()
  await add.locator('[data-action="add-device"]').click()
  await expect(add.locator('[data-notice]')).toHaveText('已发送')
  await shot(page, 'wifi-sent')
  // Reads what the simulated meter itself received, not what the page says it sent. If there is no
  // meter of that name the result is undefined and the comparison fails.
  const received = await page.evaluate(() => {
    const radio = (window as unknown as { __simulatedRadio: { meters: { name: string; wifiRecords: unknown[] }[] } }).__simulatedRadio
    return radio.meters.find((m) => m.name === 'VR53')?.wifiRecords
  })
  const record = { wifiName: '实验室-5G', wifiPassword: 'pa"ss wörd' }
  // toEqual checks number, order and fields together: three presses leave exactly three records,
  // of types 1, 1 and 2, each with the full name and password.
  expect(received).toEqual([{ type: 1, ...record }, { type: 1, ...record }, { type: 2, ...record }])
})

test('the spectral device: a reload that fails after a remote test keeps the result shown and names the failure', async ({ browser }) => {
  // a server of its own: the remote test pushes to every session that shows this device
  const own = await startServer({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' })
  // signIn uses relative addresses, so the base address of this context is what sends the page to
  // the test's own server.
  const context = await browser.newContext({ baseURL: own.url })
  try {
    const page = await context.newPage()
    await signIn(page)
    await page.locator('.tile[data-device-no="20240002"]').click()
    const desc = route(page, 'pages/index/device/common/desc')
    await expect(desc.locator('.summary-card')).toHaveCount(7)
    // Set only after the first seven cards are shown, so the first load succeeds and just the
    // reload after the remote test is cut off.
    await page.route(/\/deviceDataSpectrum\//, (request) => request.abort('internetdisconnected'))
    // The request event fires even for a request that is then aborted, so this tells when the
    // reload was tried. It is set up before the click for the same reason as any such wait.
    const reload = page.waitForRequest(/\/deviceDataSpectrum\//)
    await desc.locator('[data-action="single"]').click()
    await reload
    await expect(page.getByText('服务器繁忙，请稍后重试~')).toBeVisible()
    await expect(desc.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 9000 })
    // The failed reload must leave the earlier cards in place, show no refusal and keep the raw
    // request error out of the page.
    await expect(desc.locator('.summary-card')).toHaveCount(7)
    await expect(desc.locator('[data-refusal]')).toHaveCount(0)
    await expect(desc).not.toContainText('request:fail')
  } finally {
    // Runs on failure too. The page goes first, so it is no longer talking to the server when that
    // closes.
    await context.close()
    await own.close()
  }
})

test('a cloud spectral device shows its own measurement after a spectral CSV of another model was loaded', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  const regular = route(page, 'pages/device/content/testOne/index')
  const desc = route(page, 'pages/index/device/common/desc')
  // Takes the two numbers out of a text: "0.3127, 0.3290" gives ["0.3127", "0.3290"], as slice
  // drops the full match. A text without such a pair gives an empty list, hence the length checks
  // before two pairs are compared.
  const pair = (text: string | null) => text?.match(/([\d.]+), ([\d.]+)/)?.slice(1) ?? []
  const stripXy = async (view: Locator) => pair(await view.locator('.summary-card', { hasText: '坐标x, y' }).locator('.value').textContent())

  await page.locator('.tab-bar .tab').nth(2).click()
  await page.locator('[data-entry="files"]').click()
  await page.locator('[data-folder="光谱数据"]').click()
  await page.locator('[data-file="UV52-20240008.csv"]').click()
  await page.locator('[data-action="load-spectrum"]').click()
  await expect(regular.locator('.summary-card').first()).toBeVisible()
  const fileXy = await stripXy(regular)
  expect(fileXy).toHaveLength(2)
  // One rpx is 1/750 of the window's width: in a window 375 px wide it is 0.5 px, so the touch at
  // 50 rpx lands at 25 px.
  const rpx = (await page.evaluate(() => window.innerWidth)) / 750
  const firstWavelength = async (view: Locator) => {
    await touchCanvas(view.locator('canvas[data-canvas-id^="myCanvasId"]'), 'touchstart', 50 * rpx)
    return view.locator('.readout').first()
  }
  // The $ ends the match at the number. The file's spectrum begins at 200 nm and the device's own
  // at 380 nm, so this readout tells the two apart.
  await expect(await firstWavelength(regular)).toHaveText(/波长\(nm\)：200$/)

  // Changes only the hash, so the app is not reloaded and still holds the file's measurement in
  // memory. A full reload would clear it, and the test would no longer show that the device's data
  // replaces it.
  await page.goto('/#/pages/index/index')
  await page.locator('.tile[data-device-no="20240004"]').click()
  await expect(desc.locator('.summary-card').first()).toBeVisible()
  const ownXy = await stripXy(desc)
  expect(ownXy).toHaveLength(2)
  expect(ownXy).not.toEqual(fileXy)
  // the spectrum is the device's own, from 380 nm
  await expect(await firstWavelength(desc)).toHaveText(/波长\(nm\)：380$/)

  await desc.getByRole('tab', { name: '数据' }).click()
  await expect(desc.locator('[data-card]')).toHaveCount(1)
  const allCard = desc.locator('[data-card="全部参数"] .row', { hasText: '坐标x, y' })
  // The full list must show the same pair as the summary strip, so both views draw on one
  // measurement.
  expect(pair(await allCard.locator('.value').textContent())).toEqual(ownXy)

  await desc.getByRole('tab', { name: '色品' }).click()
  const charts = desc.locator('[data-chart]')
  await expect(charts.first()).toBeVisible()
  // this record has no SSI, TLCI or TM-30 values, and measures flicker
  await expect(charts).toHaveCount(9)
  // evaluateAll reads once and does not retry, so the count above has to hold first. The
  // comparison covers the order of the charts as well as their names.
  expect(await charts.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-chart')))).toEqual([
    'MyChartOne', 'MyChartTwo', 'MyChartThree', 'MyChartFour', 'MyChartFive', 'MyChartSix',
    'MyChartFourteen', 'MyChartFifteen', 'MyChartThirteen',
  ])
  // Looks for x exactly as the strip printed it, digits included, which ties the chart to the
  // device's own record rather than to the file.
  await expect(desc.locator('[data-chart="MyChartOne"]')).toContainText(`x=${ownXy[0]}`)
  // the flicker cards take the record's own flicker values
  await expect(desc.locator('[data-chart="MyChartThirteen"] .flicker-number')).toHaveText(['100.00', '20.00', '20.0', '0.0637'])
  await shot(page, 'desc-after-import-charts')
})
