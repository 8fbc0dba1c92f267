// Browser figure of the regular test page's spectrum chart with a measurement of the simulated meter: one touch
// move of its cursor, the handler alone and with the raster flush of what it drew.
// Run: npx tsx scripts/bench/spectrumTouch.ts   (see phonePage.ts for --dist, --no-build, --port)
import type { Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, singleTest } from './measurementFlow'
import { median, onPhonePage } from './phonePage'

const MOVES = 300

const ms = (x: number) => `${x.toFixed(2)} ms`
const line = (xs: number[]) => `median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`

/** Moves of a finger across the plot and back, 20 ms apart so that none is thinned out. */
function touchMoves(page: Page): Promise<{ handler: number[]; flushed: number[] }> {
  return page.evaluate<{ handler: number[]; flushed: number[] }>(`(async () => {
    const canvas = document.querySelector('canvas[data-canvas-id^="myCanvasId"]')
    // what a move may draw on: the chart and the layer over it
    const drawn = [...canvas.parentElement.querySelectorAll('canvas')].map((c) => c.getContext('2d'))
    const box = canvas.getBoundingClientRect()
    const touch = (type, k) => {
      const x = box.left + box.width * (0.1 + 0.8 * Math.abs(((k % 100) - 50) / 50))
      const point = new Touch({ identifier: 1, target: canvas, clientX: x, clientY: box.top + box.height / 2 })
      canvas.dispatchEvent(new TouchEvent(type, { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
    }
    touch('touchstart', 0)
    const handler = []
    const flushed = []
    for (let k = 1; k <= ${MOVES}; k++) {
      await new Promise((done) => setTimeout(done, 20))
      const start = performance.now()
      touch('touchmove', k)
      const end = performance.now()
      for (const ctx of drawn) ctx.getImageData(0, 0, 1, 1)
      handler.push(end - start)
      flushed.push(performance.now() - start)
    }
    touch('touchend', ${MOVES})
    return { handler: handler.slice(20), flushed: flushed.slice(20) }
  })()`)
}

await onPhonePage({}, async (page, url) => {
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto(new URL('/?sim=1', url).href)
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await singleTest(page)
  await page.getByRole('tab', { name: '光谱' }).click()
  await page.locator('canvas[data-canvas-id^="myCanvasId"]').waitFor()
  await page.waitForTimeout(300)
  const moves = await touchMoves(page)
  console.log(`spectrum chart, one touch move: handler ${line(moves.handler)}, with the raster flush ${line(moves.flushed)} (target <= 1 ms with the raster flush; ${moves.handler.length} moves)`)
})
