// First load of the device tab as npm start serves it, on a phone profile: CPU slowed 4x, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency. Each load starts with an empty cache; a second load in the same browser is
// served by the offline worker the first one installed.
// Run: npx tsx scripts/bench/firstLoad.ts   (see phonePage.ts for --dist, --no-build, --port)
import type { BrowserContext } from '@playwright/test'
import { precompressStatic } from '../../sim/cloud/static'
import { buildFor, launchChromium, median, phone, serve } from './phonePage'

const RUNS = 5
const TARGET_MS = 800
const BEFORE_MS = 1207
const SECOND_TARGET_MS = 500

/** In the page: when the device tab's tiles first show with the start screen gone, in ms from navigation. */
const SHOWN_PROBE = `(() => {
  const check = () => {
    if (window.__deviceTabShown !== undefined) return
    if (document.querySelector('.device-tab .tile-label') && !document.getElementById('splash')) {
      window.__deviceTabShown = performance.now()
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true })
})()`

interface Load {
  shown: number
  /** the end of the last response: the pictures and the scripts loaded after the first page */
  loaded: number
  bytes: number
}

/** `first`: waits, once the figures are taken, until the worker holds the app; `second`: the worker must serve it. */
async function load(context: BrowserContext, url: string, visit: 'first' | 'second'): Promise<Load> {
  const page = await context.newPage()
  await page.addInitScript(SHOWN_PROBE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8),
    uploadThroughput: (750e3 / 8),
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __deviceTabShown?: number }).__deviceTabShown !== undefined)
  // the pictures are asked for only once the page has rendered, which can be well after the network went quiet
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await page.waitForLoadState('networkidle')
  const { shown, loaded } = await page.evaluate(() => ({
    shown: (window as unknown as { __deviceTabShown: number }).__deviceTabShown,
    loaded: Math.max(...performance.getEntriesByType('resource').map((entry) => (entry as PerformanceResourceTiming).responseEnd)),
  }))
  if (visit === 'first') await page.evaluate(() => navigator.serviceWorker.ready)
  else if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the second load was not served by the worker')
  await page.close()
  return { shown, loaded, bytes }
}

const build = buildFor()
await precompressStatic(build.dist)
const server = await serve(build.dist)
const browser = await launchChromium()
try {
  const url = `${server.url}?sim=1`
  const cold: Load[] = []
  const warm: Load[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(phone)
    cold.push(await load(context, url, 'first'))
    warm.push(await load(context, url, 'second'))
    await context.close()
  }
  const ms = (list: number[]) => `${median(list).toFixed(0)} ms`
  const kB = (list: number[]) => `${(median(list) / 1024).toFixed(0)} kB`
  const line = (loads: Load[]) =>
    `shown ${ms(loads.map((l) => l.shown))}, everything loaded ${ms(loads.map((l) => l.loaded))}, ${kB(loads.map((l) => l.bytes))} transferred`
  console.log(`device tab, first load (empty cache, phone profile): ${line(cold)} (median of ${RUNS}; target shown ≤ ${TARGET_MS} ms; before ${BEFORE_MS} ms)`)
  console.log(`device tab, second load (served by the offline worker): ${line(warm)} (target shown ≤ ${SECOND_TARGET_MS} ms)`)
} finally {
  await browser.close()
  await server.close()
  build.remove()
}
