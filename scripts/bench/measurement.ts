// Browser figures of the regular test page against the simulated meter and the cloud stand-in:
// data answer to cards, switching to the chart tab, and the heap over a long continuous test.
// Build first: npx vite build --outDir /tmp/dist-i --emptyOutDir
// Run: npx tsx scripts/bench/measurement.ts [--dist /tmp/dist-i] [--port 4419] [--count 500]
import { chromium, type Page } from '@playwright/test'
import { startServer } from '../../sim/cloud/server'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, readProbe, singleTest } from './measurementFlow'

const args = process.argv.slice(2)
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : fallback
}
const dist = option('--dist', '/tmp/dist-i')
const port = Number(option('--port', '4419'))
const total = Number(option('--count', '500'))
const LATENCY_RUNS = 10
const TAB_RUNS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(0)} ms`

async function latency(page: Page): Promise<number[]> {
  const samples: number[] = []
  for (let i = 0; i < LATENCY_RUNS; i++) {
    const before = await readProbe(page)
    await singleTest(page)
    const after = await readProbe(page)
    const frame = after.frames.slice(before.frames.length).at(-1)
    const shown = after.cardChanges.slice(before.cardChanges.length).at(-1)
    if (frame !== undefined && shown !== undefined) samples.push(shown.time - frame)
  }
  return samples
}

/** From the tap on "色品" until a chart canvas holds a drawing. */
async function tabSwitch(page: Page): Promise<number[]> {
  const samples: number[] = []
  for (let i = 0; i < TAB_RUNS; i++) {
    await page.getByRole('tab').nth(0).click()
    await page.waitForTimeout(300)
    samples.push(await page.evaluate(() => new Promise<number>((done) => {
      const start = performance.now()
      ;(document.querySelectorAll('[role="tab"]')[2] as HTMLElement).click()
      const drawn = () => {
        for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-chart] canvas')) {
          if (!canvas.width || !canvas.height) continue
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
          if (pixels?.some((v, k) => k % 4 === 3 && v > 0)) return true
        }
        return false
      }
      const poll = () => (drawn() ? done(performance.now() - start) : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    })))
  }
  return samples
}

async function heapAfter(page: Page, count: number): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as { __measurementProbe: { frames: number[] } }).__measurementProbe.frames.length >= n,
    count,
    { timeout: 0, polling: 500 },
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

const server = await startServer({ port, staticDir: dist })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto(new URL("/?sim=1", server.url).href)
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await page.getByRole('tab').nth(1).click()

  const delays = await latency(page)
  console.log(`data answer to cards: median ${ms(median(delays))}, max ${ms(Math.max(...delays))} over ${delays.length} tests (target 600 ms)`)

  const switches = await tabSwitch(page)
  console.log(`"色品" tab to its first chart drawn: median ${ms(median(switches))}, max ${ms(Math.max(...switches))} over ${switches.length} switches`)

  await page.getByRole('tab').nth(1).click()
  const start = (await readProbe(page)).frames.length
  await page.locator('[data-action="continuous"]').click()
  await page.getByText('即将进行第1次测试，请确认').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
  const at50 = await heapAfter(page, start + 50)
  const atEnd = await heapAfter(page, start + total)
  await page.locator('[data-action="stop"]').click()
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`
  console.log(`heap after 50 measurements ${mb(at50)}, after ${total} ${mb(atEnd)}: grew ${mb(atEnd - at50)} (target < 10 MB)`)
} finally {
  await browser.close()
  await server.close()
}
