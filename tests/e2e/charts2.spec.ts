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

/** Where the spectrum block, each card row and each chart card lie in the panel, in CSS px from its corner. */
function panelRegions(page: Page): Promise<{ name: string; chart: boolean; box: number[] }[]> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-chart="MyPopupChart"] [id^="domId"]')!.getBoundingClientRect()
    const parts = document.querySelectorAll('[data-chart="MyPopupChart"] :is(.popup-spectrum, .popup-card, .chart-card)')
    return [...parts].map((part) => {
      const r = part.getBoundingClientRect()
      const name = (part.querySelector('.popup-title, .chart-title') ?? part).textContent!
      return { name, chart: !part.matches('.popup-card'), box: [r.left - panel.left, r.top - panel.top, r.width, r.height] }
    })
  })
}

/**
 * Per region, how far the picture is from the page's own drawing of the panel: the mean channel difference
 * (0-255) and the share of pixels off by more than a quarter. The page shot starts on a whole pixel of the
 * page, so the two are compared at the best placement within 4 px overall and, as each block lies on whole
 * pixels of its own, within 1 px of that for each region.
 */
function regionDifferences(page: Page, picture: string, shot: string, regions: { name: string; box: number[] }[]) {
  return page.evaluate(async ([picture, shot, regions]) => {
    const pixels = async (url: string) => {
      const image = new Image()
      image.src = url
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      return { width: canvas.width, height: canvas.height, data: ctx.getImageData(0, 0, canvas.width, canvas.height).data }
    }
    const [a, b] = [await pixels(picture), await pixels(shot)]
    const M = 5
    const compare = ([x0, y0, w, h]: number[], dx: number, dy: number, every = 1) => {
      let sum = 0
      let strong = 0
      let n = 0
      for (let y = Math.max(y0, M); y < Math.min(y0 + h, a.height - M, b.height - M); y += every) {
        for (let x = Math.max(x0, M); x < Math.min(x0 + w, a.width - M); x += every) {
          const i = (y * a.width + x) * 4
          const j = ((y + dy) * b.width + x + dx) * 4
          const d = Math.max(Math.abs(a.data[i] - b.data[j]), Math.abs(a.data[i + 1] - b.data[j + 1]), Math.abs(a.data[i + 2] - b.data[j + 2]))
          sum += d
          if (d > 64) strong++
          n++
        }
      }
      return { mean: sum / n, strong: strong / n, dx, dy }
    }
    const best = (box: number[], around: number[], reach: number, every = 1) => {
      let found = { mean: Infinity, strong: 1, dx: 0, dy: 0 }
      for (let dy = around[1] - reach; dy <= around[1] + reach; dy++) {
        for (let dx = around[0] - reach; dx <= around[0] + reach; dx++) {
          const c = compare(box, dx, dy, every)
          if (c.mean < found.mean) found = c
        }
      }
      return found
    }
    const whole = best([0, 0, a.width, a.height], [0, 0], 4, 3)
    const k = a.width / document.querySelector('[data-chart="MyPopupChart"] [id^="domId"]')!.getBoundingClientRect().width
    return regions.map(({ name, box }) => ({ name, ...best(box.map((v) => Math.round(v * k)), [whole.dx, whole.dy], 2) }))
  }, [picture, shot, regions] as const)
}

test('the result panel becomes a PNG picture of the panel as it shows, every chart with its values', async ({ page }) => {
  await open(page)
  for (const language of [0, 1]) {
    await page.evaluate((index) => window.charts2Fixture.language(index), language)
    const { picture } = await page.evaluate(() => window.charts2Fixture.snapshot())
    expect(picture.startsWith('data:image/png;base64,')).toBe(true)
    await mkdir('test-results/charts2', { recursive: true })
    await writeFile(`test-results/charts2/MyPopupChart-picture-${language}.png`, Buffer.from(picture.split(',')[1], 'base64'))
    const panel = page.locator('[data-chart="MyPopupChart"] [id^="domId"]')
    const shot = `data:image/png;base64,${(await panel.screenshot({ path: `test-results/charts2/MyPopupChart-${language}.png` })).toString('base64')}`
    // the size of the panel at the device's pixel ratio, as the page-to-image library made it
    const size = await panel.evaluate((p) => [p.getBoundingClientRect().width, p.getBoundingClientRect().height].map((v) => Math.round(v * 2)))
    const drawn = await page.evaluate(async (url) => {
      const image = new Image()
      image.src = url
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, picture)
    expect(drawn).toEqual(size)
    const regions = await panelRegions(page)
    const charts = regions.filter((r) => r.chart).map((r) => r.name)
    expect(charts).toEqual([language === 0 ? '光谱图' : 'Spectrum chart', 'CIE1931', 'CIE1960', 'CIE1976', 'CRI1', 'CRI2'])
    const differences = await regionDifferences(page, picture, shot, regions)
    differences.forEach((found, k) => {
      // a chart card may lie half a device pixel apart on the page; a row of text lies exactly
      const [mean, strong] = regions[k].chart ? [3, 0.02] : [1.5, 0.005]
      expect(found.mean, found.name).toBeLessThan(mean)
      expect(found.strong, found.name).toBeLessThan(strong)
    })
    await page.evaluate(() => window.charts2Fixture.closePanel())
  }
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
