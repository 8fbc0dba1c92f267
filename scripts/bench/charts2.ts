// Browser figures of the result panel's picture and the line-chart library: the time from asking for a
// snapshot of the result panel to its PNG data URL, and the JavaScript the library adds when first loaded.
// Run: npx tsx scripts/bench/charts2.ts   (builds tests/fixtures/charts2 to /tmp/dist-h; --no-build reuses it)
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { startServer } from '../../sim/cloud/server'

const dist = '/tmp/dist-h'
const port = 4408
const RUNS = 12
if (!process.argv.includes('--no-build')) {
  execSync(`npx vite build --config tests/fixtures/charts2/vite.config.ts --outDir ${dist} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
}

const median = (list: number[]): number => [...list].sort((a, b) => a - b)[list.length >> 1]
const kB = (bytes: number): string => (bytes / 1024).toFixed(1)

const server = await startServer({ port, staticDir: dist })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  await page.goto(server.url)
  await page.waitForFunction(() => window.charts2Fixture !== undefined)
  await page.waitForTimeout(500)

  const snapshots: number[] = []
  let pictureBytes = 0
  for (let i = 0; i < RUNS; i++) {
    const { ms, length } = await page.evaluate(async () => {
      const { ms, picture } = await window.charts2Fixture.snapshot()
      await window.charts2Fixture.closePanel()
      return { ms, length: picture.length }
    })
    snapshots.push(ms)
    pictureBytes = length
  }

  const scripts: { url: string; body: Buffer }[] = []
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: new URL(response.url()).pathname, body: await response.body() })
  })
  await page.evaluate(() => window.charts2Fixture.showLineChart())
  await page.waitForSelector('[data-chart="MyCharts"] canvas')
  await page.waitForTimeout(300)
  const raw = scripts.reduce((sum, s) => sum + s.body.length, 0)
  const gzip = scripts.reduce((sum, s) => sum + gzipSync(s.body).length, 0)

  console.log(`Result panel snapshot, asking to PNG data URL: first ${snapshots[0].toFixed(0)} ms (loads the renderer), median ${median(snapshots.slice(1)).toFixed(0)} ms of ${RUNS - 1} more (target <= 1000 ms); picture ${kB(pictureBytes)} kB of data URL`)
  console.log(`Line-chart library on first use: ${scripts.length} script(s) ${scripts.map((s) => s.url).join(', ')}: ${kB(raw)} kB, ${kB(gzip)} kB gzip`)
} finally {
  await browser.close()
  await server.close()
}
