// Browser figures of the regular test page against the simulated meter and the cloud stand-in:
// data answer to cards, switching to the chart tab, and the heap over a long continuous test.
// Run: npx tsx scripts/bench/measurement.ts [--count 500]   (see phonePage.ts for --dist, --no-build, --port)
import type { Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, readProbe, singleTest } from './measurementFlow'
import { median, onPhonePage, option } from './phonePage'

const total = Number(option('--count') ?? 500)
const LATENCY_RUNS = 10
const TAB_RUNS = 5

const ms = (x: number) => `${x.toFixed(0)} ms`

/** Per test: ms from its data answer to the first card change, and to the last (the computed card). */
async function latency(page: Page): Promise<{ first: number[]; all: number[] }> {
  const first: number[] = []
  const all: number[] = []
  for (let i = 0; i < LATENCY_RUNS; i++) {
    const before = await readProbe(page)
    await singleTest(page)
    // the computed card follows the result signal, 500 ms after the data
    await page.waitForTimeout(1000)
    const after = await readProbe(page)
    const changes = after.cardChanges.slice(before.cardChanges.length)
    const frames = after.frames.slice(before.frames.length)
    const frame = frames.filter((t) => t < changes[0]).at(-1)
    if (frame === undefined || changes.length === 0) continue
    first.push(changes[0] - frame)
    all.push(changes[changes.length - 1] - frame)
  }
  return { first, all }
}

/** In the page: taps "色品" and resolves with the ms until a chart canvas holds a drawing. */
const FIRST_CHART_DRAWN = `new Promise((done) => {
  const start = performance.now()
  document.querySelectorAll('[role="tab"]')[2].click()
  const drawn = () => [...document.querySelectorAll('[data-chart] canvas')].some((canvas) => {
    if (!canvas.width || !canvas.height) return false
    const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
    for (let k = 3; k < pixels.length; k += 4) if (pixels[k] > 0) return true
    return false
  })
  const poll = () => (drawn() ? done(performance.now() - start) : requestAnimationFrame(poll))
  requestAnimationFrame(poll)
})`

/** From the tap on "色品" until a chart canvas holds a drawing. */
async function tabSwitch(page: Page): Promise<number[]> {
  const samples: number[] = []
  for (let i = 0; i < TAB_RUNS; i++) {
    await page.getByRole('tab').nth(0).click()
    await page.waitForTimeout(300)
    samples.push(Number(await page.evaluate(FIRST_CHART_DRAWN)))
  }
  return samples
}

/** Keeps the series going: a series ends by itself when a reading is lost, and is then confirmed again. */
async function continueSeries(page: Page): Promise<void> {
  // a series is only armed while idle
  await page.locator('.measurement-footer .status', { hasText: '测试完成' }).waitFor({ timeout: 15000 })
  await page.locator('[data-action="continuous"]').click()
  await page.getByText('即将进行第1次测试，请确认').waitFor()
  await page.getByRole('button', { name: '确认' }).click()
}

const STALL_MS = 8000
let restarts = 0

async function heapAfter(page: Page, count: number): Promise<number> {
  for (;;) {
    const frames = (await readProbe(page)).frames.length
    if (frames >= count) break
    await page.waitForTimeout(STALL_MS)
    if (frames % 50 < 5) console.error(`${frames} data answers`)
    if ((await readProbe(page)).frames.length === frames) {
      restarts++
      await continueSeries(page)
    }
  }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

await onPhonePage({}, async (page, url) => {
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto(new URL('/?sim=1', url).href)
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await page.getByRole('tab').nth(1).click()

  const delays = await latency(page)
  const line = (xs: number[]) => `median ${ms(median(xs))}, max ${ms(Math.max(...xs))} over ${xs.length} tests`
  console.log(`data answer to the parameter cards: ${line(delays.first)}`)
  console.log(`data answer to every card, the computed values included: ${line(delays.all)} (target 600 ms)`)

  const switches = await tabSwitch(page)
  console.log(`"色品" tab to its first chart drawn: median ${ms(median(switches))}, max ${ms(Math.max(...switches))} over ${switches.length} switches (target ≤ 50 ms; before 90-104 ms)`)

  await page.getByRole('tab').nth(1).click()
  const start = (await readProbe(page)).frames.length
  await continueSeries(page)
  const at50 = await heapAfter(page, start + 50)
  const atEnd = await heapAfter(page, start + total)
  await page.locator('[data-action="stop"]').click()
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`
  console.log(`heap after 50 measurements ${mb(at50)}, after ${total} ${mb(atEnd)}: grew ${mb(atEnd - at50)} (target < 10 MB)` +
    `; the series was confirmed again ${restarts} times after it stopped by itself`)
})
