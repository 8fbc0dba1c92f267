// Comparison, enhanced comparison, light monitoring with its standards and transmittance against the
// simulated meter and the cloud stand-in.
import { expect, test, type Page } from '@playwright/test'
import { connectSimulatedMeter } from '../../scripts/bench/measurementFlow'
import { connectionMeasured } from './appStore'
import { changeBetween, inkOf, pixelsOf, shareOf } from './canvasInk'
import { savedFile } from './downloads'

const SHOTS = 'test-results/functional-tests-2'

async function openFromMenu(page: Page, item: string): Promise<void> {
  // The tile must be on screen, so callers start from the page that carries the tiles. Waiting for
  // the footer at the end means singleTest can be called straight away.
  await page.locator('.tile', { hasText: '功能测试' }).click()
  await page.locator('.menu .row', { hasText: item }).click()
  await page.locator('.measurement-footer').waitFor()
}

/** One single test from the footer, done when the footer says so again. */
async function singleTest(page: Page): Promise<void> {
  const status = page.locator('.measurement-footer .status')
  // The running status has to be seen before the finished one. From the second test on, the footer
  // still says finished from the run before, and waiting for that alone would return at once with
  // old values.
  await page.locator('[data-action="single"]').click()
  await expect(status).toContainText('测试中', { timeout: 5000 })
  await expect(status).toHaveText('测试完成', { timeout: 15000 })
  await page.waitForTimeout(300)
}

async function pickIn(page: Page, opener: string, option: string): Promise<void> {
  await page.locator(opener).click()
  // The anchors demand the whole row text, so an option is not confused with a longer one
  // containing it. The option goes into the pattern unescaped and must hold no characters special
  // to regular expressions.
  await page.locator('.picker-list .row', { hasText: new RegExp(`^${option}$`) }).first().click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(300)
}

/** The illuminance card of a comparison: [reference, current]. */
async function illuminancePair(page: Page): Promise<[string, string]> {
  const card = page.locator('.comparison-card', { has: page.locator('.name', { hasText: /^照度\(lx\)$/ }) }).first()
  return [await card.locator('.reference').textContent() ?? '', await card.locator('.current').textContent() ?? '']
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForTimeout(400)
}

test('comparison in every mode and against a saved record', async ({ page }) => {
  // The six single tests below may each take up to 20 seconds in their two status waits, 120
  // seconds together, before any page change or pause is counted.
  test.setTimeout(240_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)

  await test.step('a regular record to compare with', async () => {
    await page.getByText('常规测试', { exact: true }).first().click()
    await singleTest(page)
    await page.locator('[data-action="save"]').click()
    await page.getByPlaceholder('请输入名称').fill('reference lamp')
    await page.getByRole('button', { name: '确认' }).click()
    await back(page)
  })

  await openFromMenu(page, '对比测量')
  // Holds the first and second rolling results. The later steps compare with readings[1], so they
  // depend on this step having run.
  const readings: string[] = []
  await test.step('rolling: none first, then the previous measurement, kept on a return to the chart', async () => {
    await singleTest(page)
    const [none, first] = await illuminancePair(page)
    // With nothing measured before, the reference side reads 0.0 and is not left empty.
    expect(none).toBe('0.0')
    readings.push(first)
    await singleTest(page)
    const [reference, second] = await illuminancePair(page)
    expect(reference).toBe(first)
    readings.push(second)
    // Leaving the chart and coming back must not count as a new measurement. If it did, the pair
    // would move on from [first, second] to [second, second].
    await page.getByRole('tab', { name: '数据' }).click()
    await page.getByRole('tab', { name: '光谱' }).click()
    await page.waitForTimeout(300)
    expect(await illuminancePair(page)).toEqual([first, second])
    expect(await inkOf(page, 'canvas.comparison-canvas')).toBeGreaterThan(0.01)
    await page.screenshot({ path: `${SHOTS}/comparison-rolling.png` })
  })

  await test.step('locked: every later measurement against the one of the last draw', async () => {
    await pickIn(page, '[data-action="mode"]', '锁定')
    // One run would prove nothing, as rolling mode would also show readings[1] as the reference
    // after the next measurement. In the second run rolling would have moved on to the result in
    // between, while the lock still shows readings[1].
    for (let k = 0; k < 2; k++) {
      await singleTest(page)
      expect((await illuminancePair(page))[0]).toBe(readings[1])
    }
  })

  await test.step('a saved record: at once and through later measurements', async () => {
    await pickIn(page, '[data-action="mode"]', '选择已保存数据')
    await page.locator('.saved-record', { hasText: 'reference lamp' }).click()
    const [reference] = await illuminancePair(page)
    // Read before any new measurement, this shows that picking the record replaced the locked
    // reference at once.
    expect(reference).not.toBe(readings[1])
    await singleTest(page)
    expect((await illuminancePair(page))[0]).toBe(reference)
    await page.screenshot({ path: `${SHOTS}/comparison-record.png` })
  })

  await test.step('a saved comparison reopens with its reference', async () => {
    // The pair is noted before saving, as the page it stands on is left before the record is
    // reopened.
    const [reference, current] = await illuminancePair(page)
    await page.locator('[data-action="save"]').click()
    await page.getByPlaceholder('请输入名称').fill('cmp-1')
    await page.getByRole('button', { name: '确认' }).click()
    await back(page)
    await back(page)
    await page.locator('.tile', { hasText: '文件管理' }).click()
    await page.getByText('对比测试', { exact: true }).first().click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: 'cmp-1' }).click()
    await page.locator('.comparison-card').first().waitFor()
    expect(await illuminancePair(page)).toEqual([reference, current])
    await page.waitForTimeout(300)
    // the curves, without a return to the tab (the reference, of the same lamp, lies under the current one)
    expect(await shareOf(page, 'canvas.comparison-canvas', [0, 0, 255])).toBeGreaterThan(0.002)
    // no cursor on this chart: the readouts stand at wavelength 0
    expect(await page.locator('.chart-box [data-readout]').allTextContents()).toEqual(['波长(nm)：0', '光谱(mW/㎡/nm)： 0.0000', '相对光谱：0.0000'])
    await page.screenshot({ path: `${SHOTS}/comparison-reopened.png` })
  })
})

test('enhanced comparison of a KQ55 over a D65 backdrop', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page, 'KQ55')
  // the link opens the page for this model
  await page.locator('.picker-row').waitFor({ timeout: 15000 })
  // else the measurement the link starts on connecting may end while the first single test runs
  await connectionMeasured(page, 'KQ55')
  await pickIn(page, '[data-action="backdrop"]', 'D65')
  await expect(page.locator('[data-action="backdrop"]')).toContainText('D65')
  // The ink of the backdrop alone is the baseline; after the measurements the canvas must hold
  // more than this.
  const backdropOnly = await inkOf(page, 'canvas[id^="myCanvasIdTwo"]')
  expect(backdropOnly).toBeGreaterThan(0.05)
  await singleTest(page)
  await singleTest(page)
  expect(await inkOf(page, 'canvas[id^="myCanvasIdTwo"]')).toBeGreaterThan(backdropOnly)
  await page.screenshot({ path: `${SHOTS}/enhanced-d65.png` })
  await page.getByRole('tab', { name: '数据' }).click()
  const [reference, current] = await illuminancePair(page)
  expect(reference).not.toBe('0.0')
  expect(current).not.toBe('')

  await test.step('reopened from file management, both spectra stand over the backdrop', async () => {
    await page.locator('[data-action="save"]').click()
    await page.getByPlaceholder('请输入名称').fill('enh-1')
    await page.getByRole('button', { name: '确认' }).click()
    await page.goto('/?sim=1')
    await page.locator('.tile', { hasText: '文件管理' }).click()
    await page.getByText('对比测试', { exact: true }).first().click()
    await page.locator('[data-folder="all"]').click()
    await page.locator('.record', { hasText: 'enh-1' }).click()
    await page.locator('.picker-row').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/enhanced-reopened.png` })
    // The first prefix also matches the second chart's id, hence the exclusion, which keeps each
    // selector to its own chart.
    const charts = ['canvas[id^="myCanvasId"]:not([id^="myCanvasIdTwo"])', 'canvas[id^="myCanvasIdTwo"]']
    // Both pictures are taken before the pick below redraws the charts. Promise.all keeps the
    // order, so drawn[i] belongs to charts[i].
    const drawn = await Promise.all(charts.map((chart) => pixelsOf(page, chart)))
    // the same charts with the backdrop alone: what differs is the two curves
    await pickIn(page, '[data-action="backdrop"]', '太阳光谱')
    for (const [i, chart] of charts.entries()) expect(changeBetween(drawn[i], await pixelsOf(page, chart))).toBeGreaterThan(0.02)
    await page.getByRole('tab', { name: '数据' }).click()
    expect(await illuminancePair(page)).toEqual([reference, current])
  })
})

test('light monitoring graded by a standard set on its settings page', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)
  await openFromMenu(page, '光照监测')
  await singleTest(page)
  // the needles' sweep to the first values is over
  await page.waitForTimeout(800)
  // Drops everything up to the last equals sign, so a text such as "E=812.5" gives 812.5. A
  // missing text becomes NaN, which fails the check against 50 below.
  const readout = async (dial: string) => Number((await page.locator(`[data-readout="${dial}"]`).textContent())?.replace(/^.*=/, ''))
  // pure red is the needle's alone (the bands are orange and crimson): its pixels above the dial's centre
  const needleUp = (dial: string) => page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!
    const { width, height } = canvas
    // Takes the top 45 percent of the canvas, 90 rows of a canvas 200 high, so a needle lying at
    // the level of the centre or below it adds nothing.
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, Math.round(height * 0.45)).data
    let red = 0
    // Each pixel is four bytes: red, green, blue and alpha. Pure red (255, 0, 0) counts, while
    // orange (255, 165, 0) fails on green and crimson (220, 20, 60) fails on blue.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 30 && data[i + 2] < 30) red++
    return red
  }, `[data-dial="${dial}"] canvas`)
  // 合格 runs from 0.4 to 0.7 of the lx ring and from 0.2 to 0.6 of the Ra ring: a value in its middle
  // puts the needle above the centre. Ra stays the same from one measurement to the next.
  const dials = [{ dial: 'lx', value: await readout('lx') }, { dial: 'ra', value: await readout('ra') }]
  expect(dials.map(({ value }) => value > 50)).toEqual([true, true])
  const before = await Promise.all(dials.map(({ dial }) => needleUp(dial)))

  await page.locator('[data-action="setting"]').click()
  for (const { dial, value } of dials) {
    const range = page.locator(`[data-quantity="${dial}"] [data-grade="qualified"] input`)
    // Half and one and a half times the value put it in the middle of the grade. A value of 801
    // gives 400 to 1202, so it sits halfway: at about 0.55 of the lx ring and 0.4 of the Ra ring.
    await range.nth(0).fill(String(Math.floor(value / 2)))
    await range.nth(1).fill(String(Math.ceil(value * 1.5)))
  }
  await page.screenshot({ path: `${SHOTS}/standards.png` })
  await back(page)
  await singleTest(page)
  await page.waitForTimeout(800)
  // With Ra unchanged, a different needle position on that dial comes from the new standard and
  // not from a new reading.
  expect(await readout('ra')).toBe(dials[1].value)
  const after = await Promise.all(dials.map(({ dial }) => needleUp(dial)))
  // The margin of 40 pixels keeps small drawing differences from passing: with 10 red pixels
  // before, at least 51 are needed after.
  expect(after.map((red, k) => red > before[k] + 40)).toEqual([true, true])
  await page.screenshot({ path: `${SHOTS}/monitoring-graded.png` })
})

test('transmittance: calibration, sample, the filter curve and both exports', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page, 'VR66')
  await openFromMenu(page, '透过率')
  const canvas = 'canvas[data-canvas-id^="myCanvasId"]'
  // This run is started by the continuous button and ends by itself, so singleTest, which clicks
  // the other button, does not fit. It leaves the full band on the chart, the measure for the
  // sample's curve.
  await page.locator('[data-action="continuous"]').click()
  await expect(page.locator('.measurement-footer .status')).toHaveText('测试完成', { timeout: 20000 })
  await page.waitForTimeout(800)
  const band = await inkOf(page, canvas)
  await singleTest(page)
  await page.waitForTimeout(500)
  const curve = await inkOf(page, canvas)
  // the filter lets little blue through: the curve covers less of the plot than the full band
  expect(curve).toBeGreaterThan(0.05)
  // The limit is relative to the band: if that covers 0.40 of the canvas, the curve must stay
  // below 0.36. The lower bound above rules out an empty chart.
  expect(curve).toBeLessThan(band * 0.9)
  await page.screenshot({ path: `${SHOTS}/transmittance.png` })

  const login = await page.request.post('/app/user/login', { data: { userPhone: '13800138000', code: '246810' } })
  const user = (await login.json()).data
  // The login is written to storage while the app is running, and the reload below lets the app
  // start with it. The test itself takes no further measurement before the exports.
  await page.evaluate((info) => {
    localStorage.setItem('vexlume-pending:vexlume-userStore', JSON.stringify({ loginFlag: true, userInfo: info, userToken: info.userToken }))
  }, user)
  await page.reload()
  await page.locator('.measurement-footer').waitFor()
  await page.locator('[data-action="export"]').click()
  await page.locator('[data-action="csv"]').click()
  await page.getByRole('textbox').last().fill('filter')
  // The click is passed as a function, which leaves it to savedFile when to trigger the download.
  const csv = await savedFile(page, () => page.getByRole('button', { name: /确定|确认/ }).last().click())
  expect(csv.name).toBe('filter.csv')
  expect(csv.text).toContain('Illuminance(lx)')
  await page.locator('[data-action="export"]').click()
  await page.locator('[data-action="pdf"]').click()
  await page.locator('[data-action="export-report"]').click()
  await page.getByPlaceholder('请输入名称').fill('filter report')
  const report = await savedFile(page, () => page.getByRole('button', { name: '确定' }).click())
  expect(report.name).toBe('filter report.pdf')
  // PDF files begin with this marker, so the check looks at the content and not just at the file
  // name.
  expect(report.text.slice(0, 5)).toBe('%PDF-')
})
