// The chart fixture page (tests/fixtures/charts, built on its own) with one simulated measurement.
import { expect, test, type Page } from '@playwright/test'
import { sdcmStandards } from '../../src/utils/sdcm'
import { inkOf, isPointRed, pixelAt } from './canvasInk'

/**
 * Each name is both the data-chart value a section is found by and the name of its screenshot
 * file. MyChartTlci is left out because it is checked by its swatch elements, not by canvas ink.
 */
const CHARTS = [
  'MyChartOne', 'MyChartTwo', 'MyChartThree', 'MyChartFour', 'MyChartFive', 'MyChartSix', 'MyChartSeven', 'MyChartEight',
  'MyChartNine', 'MyChartTen', 'MyChartTwelve', 'MyChartFourteen', 'MyChartFifteen', 'MyChartThirteen',
]

async function open(page: Page): Promise<void> {
  await page.goto('/')
  // The tests call window.chartsFixture from page.evaluate, which does not wait, so the object has
  // to exist before open returns.
  await page.waitForFunction(() => window.chartsFixture !== undefined)
  // pictures load before the chromaticity diagrams' first pass
  await page.waitForTimeout(300)
}

/** Colour of the pixel at (x, y) rpx of the chart's canvas. */
const pointAt = (page: Page, chart: string, x: number, y: number) => pixelAt(page, `[data-chart="${chart}"] canvas`, x, y)

// Playwright empties test-results at the start of every run, also of other runs on this machine.
const shots = process.env.SHOTS_DIR ?? 'test-results/charts1'

test('every chart draws a picture that is not blank', async ({ page }) => {
  await open(page)
  for (const chart of CHARTS) {
    const section = page.locator(`[data-chart="${chart}"]`)
    // The screenshot comes before the check, so a chart that fails still leaves its picture.
    await section.screenshot({ path: `${shots}/${chart}.png` })
    expect(await inkOf(page, `[data-chart="${chart}"] canvas`), chart).toBeGreaterThan(0.01)
  }
  await page.locator('[data-chart="MyChartTlci"]').screenshot({ path: `${shots}/MyChartTlci.png` })
  await expect(page.locator('[data-chart="MyChartTlci"] .tlci-swatch')).toHaveCount(18)
})

test('the measured point stands where the axes put it', async ({ page }) => {
  await open(page)
  const v = await page.evaluate(() => window.chartsFixture.values)
  // Maps a value to rpx on the canvas: the horizontal range to 60..590, the vertical one to
  // 596.25..50, as y grows downwards. For MyChartOne x=0.4, y=0.45 gives (325, 323.125), the
  // middle of the plot; for MyChartNine the same spot is rf=75, rg=100.
  const box = (h: number, hMax: number, vv: number, vMax: number, vMin = 0, hMin = 0) =>
    [60 + (530 * (h - hMin)) / (hMax - hMin), 596.25 - (546.25 * (vv - vMin)) / (vMax - vMin)] as const
  const points: [string, readonly [number, number]][] = [
    ['MyChartOne', box(v.x, 0.8, v.y, 0.9)],
    ['MyChartTwo', box(v.u, 0.8, v.v, 0.9)],
    ['MyChartThree', box(v.uPrime, 0.8, v.vPrime, 0.9)],
    ['MyChartNine', box(v.tm30.rf, 100, v.tm30.rg, 140, 60, 50)],
  ]
  // the SDCM chart places the point in the window of the standard its footer names
  const standard = (await page.locator('[data-chart="MyChartFour"]').textContent())!.match(/Standard=(\S+)/)![1]
  const s = sdcmStandards.find((entry) => entry.name === standard)!
  // Holds a value inside the standard's window, so a measurement outside it is expected at the
  // window's edge.
  const clamp = (value: number, low: number, span: number) => Math.min(Math.max(value, low), low + span)
  // The window is 0.03 wide and 0.04 high, and each span scales to 590 rpx. At its left edge the
  // formula gives 26.8, raised to 60; at its bottom edge 613.6, lowered to 590.
  points.push(['MyChartFour', [
    Math.max(60, (clamp(v.x, s.xs, 0.03) - s.xs) * (590 * 200) / 6 + 590 / 22),
    Math.min(590, 590 - (clamp(v.y, s.ys, 0.04) - s.ys) * (590 * 200) / 8 + 590 / 25),
  ]])
  for (const [chart, [x, y]] of points) expect(isPointRed(await pointAt(page, chart, x, y)), `${chart} at ${x}, ${y}`).toBe(true)
  // and not elsewhere: a pixel 20 rpx off is not the point's red
  expect(isPointRed(await pointAt(page, 'MyChartOne', points[0][1][0] + 20, points[0][1][1]))).toBe(false)
})

test('the spectrum chart reports an SSI and reads the touched wavelength', async ({ page }) => {
  await open(page)
  const ssi = await page.evaluate(() => window.chartsFixture.ssi())
  expect(Number.isFinite(ssi)).toBe(true)
  const canvas = page.locator('[data-chart="MyChartTen"] canvas:not(.cursor-layer)')
  const bounds = (await canvas.boundingBox())!
  await canvas.scrollIntoViewIfNeeded()
  // Scrolling moves the canvas but keeps its size, so the position is read again while the width
  // and height of the first reading still hold. The tap takes viewport coordinates.
  const again = (await canvas.boundingBox())!
  await page.touchscreen.tap(again.x + (bounds.width * 579.5) / 630, again.y + bounds.height / 2)
  await expect(page.locator('[data-chart="MyChartTen"]')).toContainText('(nm)：780')
  await page.locator('[data-chart="MyChartTen"]').screenshot({ path: `${shots}/MyChartTen-touched.png` })
})

test('a saved record becomes the SSI reference', async ({ page }) => {
  await open(page)
  const card = page.locator('[data-chart="MyChartTen"]')
  const before = await page.evaluate(() => window.chartsFixture.ssi())
  await card.locator('select').selectOption('9')
  await page.locator('.saved-record').filter({ hasText: '1. LED B3' }).click()
  // The list has to be gone before the SSI is read again, or the old value could be compared with
  // itself.
  await expect(page.locator('.saved-record')).toHaveCount(0)
  const after = await page.evaluate(() => window.chartsFixture.ssi())
  expect(Number.isFinite(after) && after !== before).toBe(true)
  await expect(card).toContainText(`SSI=${after.toFixed(1)}`)
  await expect(card).toContainText('选择已保存的数据')
})
