// The second chart fixture page (tests/fixtures/charts2, built on its own) with one simulated measurement:
// grading, fit and cyanosis charts, time chart, gauges, line chart, the result panel's picture and album saves.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { inkOf, isPointRed, pixelAt } from './canvasInk'

const CANVAS_CHARTS = ['MyChartSixteen', 'MyChartSeventeen', 'MyChartEighteen', 'MyTimeChart', 'MyDashBorad', 'MyPie']
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

async function open(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.charts2Fixture !== undefined)
  await page.evaluate(() => window.charts2Fixture.readings([512.3, 515.8, 509.1, 520.4, 518.2, 516.6]))
  // the gauges' needles sweep for 600 ms
  await page.waitForTimeout(800)
}

test('every chart draws a picture that is not blank', async ({ page }) => {
  await open(page)
  for (const chart of CANVAS_CHARTS) {
    await page.locator(`[data-chart="${chart}"]`).screenshot({ path: `test-results/charts2/${chart}.png` })
    expect(await inkOf(page, `[data-chart="${chart}"] canvas`), chart).toBeGreaterThan(0.01)
  }
  expect(Number.isFinite(await page.evaluate(() => window.charts2Fixture.figures.gfc))).toBe(true)
  expect(Number.isFinite(await page.evaluate(() => window.charts2Fixture.figures.coi))).toBe(true)
})

test('the grading chart puts the measured point on its 0.3..0.485 window', async ({ page }) => {
  await open(page)
  const footer = (await page.locator('[data-chart="MyChartSixteen"]').textContent())!
  const [x, y] = [/x=([\d.]+)/, /y=([\d.]+)/].map((re) => Number(footer.match(re)![1]))
  const at = [60 + (530 * (x - 0.3)) / 0.185, 596.25 - (546.25 * (y - 0.3)) / 0.185]
  const canvas = '[data-chart="MyChartSixteen"] canvas'
  expect(isPointRed(await pixelAt(page, canvas, at[0], at[1])), `at ${at}`).toBe(true)
  // just beyond the disc, inside the ellipses around it
  expect(isPointRed(await pixelAt(page, canvas, at[0] + 10, at[1]))).toBe(false)
})

test('the line chart library loads when a line chart is first shown, and draws it', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
  await open(page)
  const before = scripts.length
  await page.evaluate(() => window.charts2Fixture.showLineChart())
  const chart = page.locator('[data-chart="MyCharts"] #fixtureLineChart canvas')
  await expect(chart).toHaveCount(1)
  expect(scripts.slice(before).some((p) => p.includes('lineChartLibrary'))).toBe(true)
  expect(scripts.every((p) => p.startsWith('/assets/'))).toBe(true)
  // the library's own entry animation
  await page.waitForTimeout(1200)
  await page.locator('[data-chart="MyCharts"]').screenshot({ path: 'test-results/charts2/MyCharts.png' })
  expect(await inkOf(page, '[data-chart="MyCharts"] canvas')).toBeGreaterThan(0.005)
})

test('the result panel becomes a PNG picture that holds the spectrum', async ({ page }) => {
  await open(page)
  const { picture } = await page.evaluate(() => window.charts2Fixture.snapshot())
  expect(picture.startsWith('data:image/png;base64,')).toBe(true)
  await mkdir('test-results/charts2', { recursive: true })
  await writeFile('test-results/charts2/MyPopupChart-picture.png', Buffer.from(picture.split(',')[1], 'base64'))
  await page.locator('[data-chart="MyPopupChart"]').screenshot({ path: 'test-results/charts2/MyPopupChart.png' })
  const found = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    // where the spectrum canvas lies in the panel, in picture pixels
    const panel = document.querySelector<HTMLElement>('[data-chart="MyPopupChart"] [id^="domId"]')!.getBoundingClientRect()
    const spectrum = document.querySelector<HTMLCanvasElement>('[data-chart="MyPopupChart"] canvas')!.getBoundingClientRect()
    const k = image.naturalWidth / panel.width
    const box = [spectrum.left - panel.left, spectrum.top - panel.top, spectrum.width, spectrum.height].map((v) => Math.round(v * k))
    const { data } = ctx.getImageData(box[0], box[1], box[2], box[3])
    let blue = 0
    let green = 0
    let red = 0
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]]
      if (b > 150 && r < 80 && g < 160) blue++
      if (g > 150 && r < 120 && b < 120) green++
      if (r > 150 && g < 120 && b < 80) red++
    }
    const all = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let ink = 0
    for (let i = 0; i < all.length; i += 4) if (all[i] < 245 || all[i + 1] < 245 || all[i + 2] < 245) ink++
    return { width: image.naturalWidth, height: image.naturalHeight, blue, green, red, ink: ink / (all.length / 4) }
  }, picture)
  expect(found.width).toBeGreaterThan(300)
  expect(found.height).toBeGreaterThan(found.width)
  expect(found.ink).toBeGreaterThan(0.02)
  // the ramp-coloured bars: blue, green and red parts of the spectrum are in the picture
  for (const part of [found.blue, found.green, found.red]) expect(part).toBeGreaterThan(100)
})

test('each album save delivers one PNG file; a bad picture text delivers none', async ({ page }) => {
  await open(page)
  const { picture } = await page.evaluate(() => window.charts2Fixture.snapshot())
  const downloads: { name: string; path: string }[] = []
  page.on('download', async (d) => downloads.push({ name: d.suggestedFilename(), path: (await d.path()) ?? '' }))
  for (let i = 0; i < 2; i++) {
    await page.evaluate((p) => window.charts2Fixture.save(p), picture)
    await expect.poll(() => downloads.length).toBe(i + 1)
    await page.waitForTimeout(5)
  }
  await expect.poll(() => page.evaluate(() => window.charts2Fixture.toasts)).toEqual(['图片保存成功', '图片保存成功'])
  expect(downloads.map((d) => /^\d{13}\.png$/.test(d.name))).toEqual([true, true])
  expect(downloads[0].name).not.toBe(downloads[1].name)
  await expect.poll(() => downloads.every((d) => d.path !== '')).toBe(true)
  const bytes = await readFile(downloads[0].path)
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)

  for (const bad of ['', 'data:image/png;base64,', 'data:image/png;base64,aGVsbG8=', picture.slice(0, picture.length / 2)]) {
    await page.evaluate((p) => window.charts2Fixture.save(p), bad)
  }
  await expect.poll(() => page.evaluate(() => window.charts2Fixture.toasts.slice(2))).toEqual(['图片保存失败', '图片保存失败', '图片保存失败', '图片保存失败'])
  expect(downloads).toHaveLength(2)
})
