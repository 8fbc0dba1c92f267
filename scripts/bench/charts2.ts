// Browser figures of the result panel's picture and the line-chart library: the time from asking for a
// snapshot of the result panel to its PNG data URL, beside the page-to-image library's on the same panel,
// and the JavaScript the line-chart library adds when first loaded.
// Run: npx tsx scripts/bench/charts2.ts   (builds tests/fixtures/charts2; see phonePage.ts for --dist, --no-build, --port)
import { gzipSync } from 'node:zlib'
import { median, onPhonePage } from './phonePage'

const RUNS = 12
const kB = (bytes: number): string => (bytes / 1024).toFixed(1)

await onPhonePage({ buildArgs: '--config tests/fixtures/charts2/vite.config.ts' }, async (page, url) => {
  await page.goto(url)
  await page.waitForFunction(() => window.charts2Fixture !== undefined)
  await page.waitForTimeout(500)

  // the two ways take turns, so a busy machine weighs on both alike
  const times = { app: [] as number[], library: [] as number[] }
  let pictureBytes = 0
  for (let i = 0; i < RUNS; i++) {
    for (const way of ['app', 'library'] as const) {
      const { ms, length } = await page.evaluate(async (w) => {
        const { ms, picture } = await (w === 'app' ? window.charts2Fixture.snapshot() : window.charts2Fixture.librarySnapshot())
        await window.charts2Fixture.closePanel()
        return { ms, length: picture.length }
      }, way)
      times[way].push(ms)
      if (way === 'app') pictureBytes = length
    }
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

  const app = median(times.app.slice(1))
  const library = median(times.library.slice(1))
  console.log(`"分享" picture of the result panel, asking to PNG data URL: first after load ${times.app[0].toFixed(0)} ms, median ${app.toFixed(0)} ms of the next ${RUNS - 1} (target <= 200 ms, the first too); picture ${kB(pictureBytes)} kB of data URL`)
  console.log(`  the page-to-image library on the same panel: median ${library.toFixed(0)} ms (first ${times.library[0].toFixed(0)} ms), ${(library / app).toFixed(1)}x the time`)
  console.log(`Line-chart library on first use: ${scripts.length} script(s) ${scripts.map((s) => s.url).join(', ')}: ${kB(raw)} kB, ${kB(gzip)} kB gzip`)
})
