// Browser figures of the result panel's picture and the line-chart library: the time from asking for a
// snapshot of the result panel to its PNG data URL, and the JavaScript the library adds when first loaded.
// Run: npx tsx scripts/bench/charts2.ts   (builds tests/fixtures/charts2; see phonePage.ts for --dist, --no-build, --port)
import { gzipSync } from 'node:zlib'
import { median, onPhonePage } from './phonePage'

const RUNS = 12
const kB = (bytes: number): string => (bytes / 1024).toFixed(1)

await onPhonePage({ buildArgs: '--config tests/fixtures/charts2/vite.config.ts' }, async (page, url) => {
  await page.goto(url)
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
})
