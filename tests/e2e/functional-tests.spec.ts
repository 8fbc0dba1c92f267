// The functional tests against the simulated meter and the cloud stand-in: the menu, multipoint and timed
// series saved and reopened, a series exported as CSV, quick single values, UV doses and the ion gauge.
import { expect, test, type Page } from '@playwright/test'
import { CHINESE_LABELS, connectSimulatedMeter, ENGLISH_LABELS, footerSingleTest } from '../../scripts/bench/measurementFlow'
import type { MultipointRecord } from '../../src/store/history'
import { connectionMeasured, setStoreField, storeField } from './appStore'
import { inkOf, shareOf } from './canvasInk'
import { expectNoCjk, useLanguage } from './cjk'
import { savedFile } from './downloads'

const SHOTS = 'test-results/functional-tests'

/**
 * The row wait matters to `menuLabels`, which reads at once whatever rows exist. The tile is found
 * by its Chinese text, so the tests that also run in English go by tile position instead.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.tile', { hasText: '功能测试' }).click()
  await page.locator('.menu .row').first().waitFor()
}

/**
 * `allTextContents` does not wait: called before the menu is drawn it gives an empty list, so call
 * it after `openMenu`.
 */
async function menuLabels(page: Page): Promise<string[]> {
  return page.locator('.menu .row').allTextContents()
}

/** The series readout shows reading n once its result is in. */
async function waitForReadings(page: Page, n: number, timeout: number): Promise<void> {
  // The characters around the number delimit it: waiting for 第1次 is not satisfied by 第10次,
  // although the check is only for contained text.
  await expect(page.locator('[data-readout]')).toContainText(`第${n}次`, { timeout })
}

/**
 * `goBack` waits for the navigation, not for the app to finish showing the previous page; the
 * pause covers that before the next tap.
 */
async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForTimeout(300)
}

/**
 * The run starts only once the prompt for the first test is confirmed. The ion step opens the same
 * prompt and cancels it.
 */
async function confirmContinuous(page: Page): Promise<void> {
  await page.locator('[data-action="continuous"]').click()
  await page.getByText('即将进行第1次测试，请确认').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
}

/**
 * `option` goes into the pattern unescaped, so one with characters such as ( or . must be escaped
 * by the caller. The anchors keep 1 from matching the row 10.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`[data-picker="${label}"]`).click()
  await page.locator('.picker-list .row', { hasText: new RegExp(`^${option}$`) }).first().click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '确定' }).click()
}

/**
 * Waiting for the name field to go makes sure the popup no longer covers the page when the next
 * step taps. The placeholder is Chinese, so the tests that run in English fill the field by its
 * role.
 */
async function saveSeries(page: Page, name: string): Promise<void> {
  await page.locator('[data-action="save"]').click()
  await page.getByPlaceholder('请输入名称').fill(name)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入名称')).toBeHidden()
}

/**
 * Reads the text once, with no retry for a particular reading; wait for the reading first, as with
 * `waitForReadings`. A missing text becomes an empty string, so comparisons work on strings alone.
 */
async function readout(page: Page): Promise<string> {
  return (await page.locator('[data-readout]').textContent()) ?? ''
}

/** Maximum, minimum and mean as shown. */
function stats(page: Page): Promise<string[]> {
  // The values stay strings in page order, so comparing two results checks the digits exactly as
  // displayed, not rounded numbers. It does not wait for them to appear.
  return page.locator('[data-stat] .value').allTextContents()
}

// The steps share one page and depend on their order: each begins on the page the one before left
// open, and the last compares the reopened series with the texts kept between the steps.
test('series, single values, UV doses and ions against the simulated meter', async ({ page }) => {
  // The long waits alone may add up to 240 s: 60 + 15 for the multipoint run and 150 + 15 for the
  // timed one.
  test.setTimeout(300_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page, 'VR53')

  await test.step('the menu of a spectral meter', async () => {
    await openMenu(page)
    // The order is checked too, and the language tests rely on it: there `nth(3)` is 多点测量 and
    // `nth(4)` is 定时测量, counted from 0.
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
    // Shows that the run really stopped at 10: had it gone on, the readout would have moved to
    // 第11次 within the pause and the short second wait would fail.
    await page.waitForTimeout(2000)
    await waitForReadings(page, 10, 1000)
    await page.screenshot({ path: `${SHOTS}/multipoint-zh.png` })
    await saveSeries(page, 'room-10')
  })
  // Taken while the live series is still on the page; the reopened file must show these same
  // strings.
  const multipointStats = await stats(page)

  await test.step('the series exports as CSV with its readings', async () => {
    // Signs in by a direct request and puts the user, the token and the login flag into the store,
    // so the series page stays open with its readings; going through the login page would leave
    // it.
    const login = await page.request.post('/app/user/login', { data: { userPhone: '13800138000', code: '246810' } })
    const user = (await login.json()).data
    await setStoreField(page, 'userStore', 'userInfo', user)
    await setStoreField(page, 'userStore', 'userToken', user.userToken)
    await setStoreField(page, 'userStore', 'loginFlag', true)
    await page.locator('[data-action="export"]').click()
    // Only the first parameter is ticked, which is why the request must name just 照度(lx) and the
    // file must carry that heading.
    await page.locator('[data-row="0"]').check()
    await page.screenshot({ path: `${SHOTS}/series-export-zh.png` })
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request already sent.
    const posted = page.waitForRequest((r) => r.url().endsWith('/export/csv/exportHistory'))
    const csv = await savedFile(page, () => page.locator('[data-action="export-series"]').click())
    const body = (await posted).postDataJSON() as { currentDeviceNameList: string[]; historyDeviceDataList: number[][] }
    expect(body.currentDeviceNameList).toEqual(['照度(lx)'])
    expect(body.historyDeviceDataList).toHaveLength(10)
    // no name is asked for: the file keeps the one it is served under
    expect(csv.name).toBe(decodeURIComponent(csv.servedFrom.split('/').pop()!))
    expect(csv.text).toContain('照度(lx)')
    // Only the whole part is looked up, so the decimals the file prints do not matter: a reading
    // of 520.37 is searched for as 520.
    expect(csv.text).toContain(String(Math.trunc(body.historyDeviceDataList[0][0])))
  })

  await test.step('a timed run of 1 minute at 0.1 minute, saved', async () => {
    await back(page)
    await page.locator('.menu .row', { hasText: '定时测量' }).click()
    await page.locator('[data-picker="采样时间"]').waitFor()
    await confirmContinuous(page)
    // One minute at 0.1 minute gives 1 / 0.1 = 10 readings, 6 s apart, so about 60 s; the limit
    // leaves room for a slow machine.
    await waitForReadings(page, 10, 150_000)
    await expect(page.locator('[data-readout]')).toContainText(/^\d\d:\d\d:\d\d 第10次/)
    await expect(page.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 15_000 })
    await page.screenshot({ path: `${SHOTS}/timing-zh.png` })
    await saveSeries(page, 'clock-10')
  })
  // This text includes the clock time of the tenth reading, so the later comparison also proves
  // that the times were saved.
  const timedReadout = await readout(page)
  const timedStats = await stats(page)

  await test.step('file management reopens both series as saved', async () => {
    // Two steps back, from the timed page to the menu and from there to the tiles.
    await back(page)
    await back(page)
    await page.locator('.tile', { hasText: '文件管理' }).click()
    await page.getByText('多点测试').click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: 'room-10' }).click()
    await page.locator('[data-picker="采样点数"]').waitFor()
    await expect(page.locator('[data-picker="采样点数"] .value')).toHaveText('10')
    // This comparison does not retry; the picker check above it is what waits for the saved series
    // to be loaded.
    expect(await stats(page)).toEqual(multipointStats)
    await expect(page.locator('[data-readout]')).toContainText('第1次')
    // Pure blue is the curve's colour, so its share of the canvas tells a drawn curve from bare
    // axes. Ten points must cover more than the two-reading line in the language test, hence the
    // higher limit.
    expect(await shareOf(page, 'canvas[data-canvas-id="myCanvasId"]', [0, 0, 255])).toBeGreaterThan(0.002)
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
    // The touch is built inside the browser, where `x` must be passed in as an argument. It scales
    // with the displayed width: on a canvas 340 px wide, 340 * 625 / 680 puts it 312.5 px from the
    // left edge.
    await page.locator('canvas[data-canvas-id="myCanvasId"]').evaluate((canvas, x) => {
      const point = new Touch({ identifier: 1, target: canvas, clientX: canvas.getBoundingClientRect().left + x, clientY: 100 })
      canvas.dispatchEvent(new TouchEvent('touchstart', { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
    }, box.width * (625 / 680))
    expect(await readout(page)).toBe(timedReadout)
    expect(await stats(page)).toEqual(timedStats)
    expect(await shareOf(page, 'canvas[data-canvas-id="myCanvasId"]', [0, 0, 255])).toBeGreaterThan(0.002)
    await page.screenshot({ path: `${SHOTS}/timing-reopened-zh.png` })
  })
})


/**
 * Gives a locator, so `expect` on it retries, while `textContent` reads it once. The label must
 * match the attribute to the character, units included.
 */
const energyRow = (page: Page, label: string) => page.locator(`[data-row="${label}"] .value`)

test('quick single values, UV doses and the ion gauge', async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/?sim=1')

  await test.step('the single-value meter opens its page and takes two values', async () => {
    await connectSimulatedMeter(page, 'RA41')
    await page.locator('[data-value="current"]').waitFor()
    // the measurement the link starts on connecting may come in first
    await footerSingleTest(page)
    const first = (await page.locator('[data-value="current"]').textContent())!
    expect(first).toMatch(/^\d+\.\d{4} lx$/)
    expect(first).not.toBe('0.0000 lx')
    await footerSingleTest(page)
    await expect(page.locator('[data-value="previous"]')).toHaveText(first)
    // Tapping a value opens its unit picker. The digits must stay and only the unit change:
    // 520.1234 lx becomes 520.1234 W/m2.
    await page.locator('[data-value="previous"]').click()
    await page.locator('.picker-list .row', { hasText: /^W\/m2$/ }).click()
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-value="previous"]')).toHaveText(first.replace('lx', 'W/m2'))
    await page.screenshot({ path: `${SHOTS}/kq-zh.png` })
    await page.goBack()
  })

  await test.step('the UV meter\'s doses grow with every reading', async () => {
    await connectSimulatedMeter(page, 'UV52')
    // else that measurement's reading may land on the page as its first one, or during its first single test
    await connectionMeasured(page, 'UV52')
    await openMenu(page)
    expect(await menuLabels(page)).toContain('能量测量')
    await page.locator('.menu .row', { hasText: '能量测量' }).click()
    // A zero minimum before the first test shows that no earlier reading has been added to the
    // doses.
    await expect(energyRow(page, '辐照度(uW/c㎡)(Min)')).toHaveText('0')
    await footerSingleTest(page)
    // An empty cell converts to 0 and other text to NaN; the checks below fail on both.
    const energy = Number(await energyRow(page, '辐射能量(uJ/c㎡)').textContent())
    const uvc = Number(await energyRow(page, 'UVC(uJ/c㎡)').textContent())
    const time = Number(await energyRow(page, '累加时间').textContent())
    expect(energy).toBeGreaterThan(0)
    expect(uvc).toBeGreaterThan(0)
    // the meter integrates for 100 ms per reading
    expect(time).toBeCloseTo(0.1, 3)
    await footerSingleTest(page)
    expect(Number(await energyRow(page, '辐射能量(uJ/c㎡)').textContent())).toBeGreaterThan(energy)
    expect(Number(await energyRow(page, 'UVC(uJ/c㎡)').textContent())).toBeGreaterThan(uvc)
    // The time adds up over readings, 0.1 and then 0.2; three digits allow a difference below
    // 0.0005.
    expect(Number(await energyRow(page, '累加时间').textContent())).toBeCloseTo(time + 0.1, 3)
    expect(await inkOf(page, 'canvas[data-canvas-id="myCanvasId"]')).toBeGreaterThan(0.01)
    await page.screenshot({ path: `${SHOTS}/energy-zh.png`, fullPage: true })
    await page.goBack()
    await page.goBack()
  })

  await test.step('the ion meter shows its count on the gauge', async () => {
    await connectSimulatedMeter(page, 'KQ78X')
    await openMenu(page)
    await page.locator('.menu .row', { hasText: '负氧离子' }).click()
    await page.locator('canvas[data-canvas-id="progressCanvas"]').waitFor()
    await footerSingleTest(page)
    await expect(page.locator('.ion-card')).toHaveCount(6)
    expect(await inkOf(page, 'canvas[data-canvas-id="progressCanvas"]')).toBeGreaterThan(0.05)
    await page.screenshot({ path: `${SHOTS}/ion-zh.png` })
    // Only the prompt is tried here. Cancelling has to close it, or it would stand in the way of
    // the save that follows.
    await page.locator('[data-action="continuous"]').click()
    await page.getByText('即将进行第1次测试，请确认').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await saveSeries(page, 'ions-1')
    await page.getByRole('tab', { name: '数据' }).click()
    await expect(page.locator('.data-row', { hasText: '负氧离子(Pcs/cm^3)' })).toContainText('1280')
    await page.screenshot({ path: `${SHOTS}/ion-data-zh.png` })
    await page.getByRole('tab', { name: '色品' }).click()
    await page.screenshot({ path: `${SHOTS}/ion-charts-zh.png` })
  })
})

// `as const` keeps the language as the literal 0 or 1 instead of widening it to `number`. The
// pages are reached by position below, since their texts differ between the two runs.
for (const { language, labels, notice } of [
  { language: 0 as const, labels: CHINESE_LABELS, notice: '读数来自另一台仪器，本组数据已停止' },
  { language: 1 as const, labels: ENGLISH_LABELS, notice: 'A reading came from another meter: this series has stopped' },
]) {
  test(`a multipoint series keeps its meter's readings when another meter is connected (language ${language})`, async ({ page }) => {
    test.setTimeout(120_000)
    await useLanguage(page, language)
    await page.goto('/?sim=1')
    await connectSimulatedMeter(page, 'VR53', labels)
    await page.locator('.tile').nth(1).click()
    await page.locator('.menu .row').nth(3).click()
    await page.locator('[data-picker]').first().waitFor()
    await footerSingleTest(page)
    const before = { readout: await readout(page), stats: await stats(page) }
    // the header switches to a one-value meter, whose page opens over this one
    await page.getByText(labels.switch).filter({ visible: true }).click()
    // Pages lower in the stack stay in the document, so the same text can occur in hidden ones;
    // the filter keeps to the page on top.
    await page.getByText(labels.refresh, { exact: true }).filter({ visible: true }).click()
    await page.locator('.list.scanned .row', { hasText: 'RA41' }).filter({ visible: true }).first().click()
    await page.locator('[data-value="current"]').waitFor()
    await page.goBack()
    // This test is answered by the RA41 with a single value, which does not fit the series; the
    // notice must appear and both readout and statistics stay as they were.
    await footerSingleTest(page)
    await expect(page.locator('[data-notice]')).toHaveText(notice)
    expect({ readout: await readout(page), stats: await stats(page) }).toEqual(before)
    expect(await page.locator('body').innerText()).not.toContain('NaN')
    await page.screenshot({ path: `${SHOTS}/multipoint-other-meter-${language}.png` })

    // the saved series holds the spectral meter's readings alone, and reopens as it was shown
    const name = `one-meter-${language}`
    await page.locator('[data-action="save"]').click()
    await page.getByRole('textbox').last().fill(name)
    await page.getByRole('button', { name: /Confirm|确认/ }).click()
    await expect(page.getByRole('textbox').last()).toBeHidden()
    const saved = (await storeField<MultipointRecord[]>(page, 'useHistory', 'testFourList')).find((r) => r.fileName === name)!
    expect(saved.data.deviceInfo.deviceName).toContain('VR53')
    // The first number in the readout is the count of readings: 第2次 and The 2 Test both give 2. A
    // timed readout would not do here, as it begins with the hour.
    expect(saved.data.dataList.length).toBe(Number(before.readout.match(/\d+/)![0]))
    // A stray one-value reading would add a second length to the set and make its size 2.
    expect(new Set(saved.data.dataList.map((values) => values.length)).size).toBe(1)
    // Also catches a NaN that was stored as JSON, where it turns into null, which is not finite
    // either.
    expect(saved.data.dataList.flat().every(Number.isFinite)).toBe(true)
    await page.goBack()
    await page.goBack()
    await page.locator('.tile').nth(3).click()
    await page.locator('.my-header-tab .tab').nth(2).click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: name }).click()
    await page.locator('[data-picker]').first().waitFor()
    // a reopened series shows its first reading
    await expect(page.locator('[data-readout]')).toContainText(/第1次|The 1 Test/)
    expect(await stats(page)).toEqual(before.stats)
    await page.screenshot({ path: `${SHOTS}/multipoint-other-meter-reopened-${language}.png` })
    // the line of two readings: the axes and labels have no pixel of its blue
    expect(await shareOf(page, 'canvas[data-canvas-id="myCanvasId"]', [0, 0, 255])).toBeGreaterThan(0.0002)
    expect(await page.locator('body').innerText()).not.toContain('NaN')
  })
}

test('the functional-test pages in English', async ({ page }) => {
  test.setTimeout(180_000)
  // Set before the first load, so that the app already starts in English.
  await useLanguage(page, 1)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page, 'VR53', ENGLISH_LABELS)
  await page.locator('.tile', { hasText: 'Functon' }).click()
  await page.locator('.menu .row').first().waitFor()
  // rows without a translation are shown as written
  await expectNoCjk(page, 'menu')
  await page.screenshot({ path: `${SHOTS}/menu-en.png` })

  await page.locator('.menu .row').nth(3).click()
  await page.locator('[data-picker]').first().waitFor()
  await footerSingleTest(page)
  // The last argument lists the texts allowed to stay Chinese; the anchored pattern admits this
  // label only when it stands alone.
  await expectNoCjk(page, 'multipoint page', [/^照度\(lx\)$/])
  await page.screenshot({ path: `${SHOTS}/multipoint-en.png` })
  await page.locator('[data-action="save"]').click()
  await page.getByRole('textbox').last().fill('en-1')
  await page.getByRole('button', { name: /Confirm|确认/ }).click()
  await page.locator('[data-action="export"]').click()
  await page.waitForTimeout(400)
  await expectNoCjk(page, 'series export popup', [' 选择导出的参数 ', '关闭'])
  await page.screenshot({ path: `${SHOTS}/series-export-en.png` })
  await page.locator('[data-action="close"]').click()
  await page.goBack()

  await page.locator('.menu .row').nth(4).click()
  await page.locator('[data-picker]').first().waitFor()
  await footerSingleTest(page)
  await expectNoCjk(page, 'timed page', ['导出'])
  await page.screenshot({ path: `${SHOTS}/timing-en.png` })
  await page.goBack()
  await page.goBack()

  await page.locator('.tile').nth(3).click()
  await page.locator('.my-header-tab .tab').nth(2).click()
  await page.locator('[data-folder="all"]').click()
  // Waits for the record saved above as en-1, so that the check covers a filled list.
  await page.locator('.record').first().waitFor()
  await expectNoCjk(page, 'multipoint records')
  await page.screenshot({ path: `${SHOTS}/multipoint-list-en.png` })
  await page.goBack()
  await page.goBack()

  await connectSimulatedMeter(page, 'RA41', ENGLISH_LABELS)
  await page.locator('[data-value="current"]').waitFor()
  // the route's own title, which the page keeps
  await expectNoCjk(page, 'quick single values', ['kq系列'])
  await page.screenshot({ path: `${SHOTS}/kq-en.png` })
  await page.goBack()

  // the energy and ion pages show their labels as written in every language
  await connectSimulatedMeter(page, 'UV52', ENGLISH_LABELS)
  await page.locator('.tile').nth(1).click()
  await page.locator('.menu .row').last().click()
  await page.locator('[data-row]').first().waitFor()
  await page.screenshot({ path: `${SHOTS}/energy-en.png`, fullPage: true })
  await page.goBack()
  await page.goBack()
  await connectSimulatedMeter(page, 'KQ78X', ENGLISH_LABELS)
  await page.locator('.tile').nth(1).click()
  await page.locator('.menu .row').last().click()
  await page.locator('canvas[data-canvas-id="progressCanvas"]').waitFor()
  // The canvas element exists before its drawing is done, and no later check would wait for it,
  // hence the pause before the screenshot.
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/ion-en.png` })
})
