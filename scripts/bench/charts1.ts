// Browser figures of the result charts: one touch of the spectrum/SSI chart (its cursor and readout), and mounting and
// drawing every chart of the fixture page once.
// Run: npx tsx scripts/bench/charts1.ts   (builds tests/fixtures/charts; see phonePage.ts for --dist, --no-build, --port)
import { median, onPhonePage } from './phonePage'

await onPhonePage({ buildArgs: '--config tests/fixtures/charts/vite.config.ts' }, async (page, url) => {
  await page.goto(url)
  await page.waitForFunction(() => window.chartsFixture !== undefined)
  await page.waitForTimeout(500)

  const touches = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-chart="MyChartTen"] canvas')!
    const box = canvas.getBoundingClientRect()
    // what a touch may draw on: the chart and its cursor layer
    const drawn = [...canvas.parentElement!.querySelectorAll('canvas')].map((c) => c.getContext('2d')!)
    const js: number[] = []
    const flushed: number[] = []
    for (let i = 0; i < 300; i++) {
      // a finger moving across the plot and back
      const x = box.left + box.width * (0.07 + 0.85 * Math.abs(((i % 100) - 50) / 50))
      const touch = new Touch({ identifier: 1, target: canvas, clientX: x, clientY: box.top + box.height / 2 })
      const event = new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true })
      const t0 = performance.now()
      canvas.dispatchEvent(event)
      const t1 = performance.now()
      for (const ctx of drawn) ctx.getImageData(0, 0, 1, 1)
      js.push(t1 - t0)
      flushed.push(performance.now() - t0)
    }
    return { js: js.slice(50), flushed: flushed.slice(50) }
  })

  const mounts: number[] = []
  for (let i = 0; i < 15; i++) {
    mounts.push(await page.evaluate(async () => {
      const ms = await window.chartsFixture.remount()
      // rasterise what was drawn
      const t0 = performance.now()
      for (const c of document.querySelectorAll('canvas')) c.getContext('2d')!.getImageData(0, 0, 1, 1)
      return ms + performance.now() - t0
    }))
  }

  console.log(`MyChartTen touch (cursor line on its layer, readout): median ${median(touches.js).toFixed(2)} ms script, ${median(touches.flushed).toFixed(2)} ms with rasterisation (target <= 4 ms; ${touches.js.length} touches)`)
  console.log(`All 15 charts of the fixture page mounted and drawn once: median ${median(mounts.slice(3)).toFixed(1)} ms (${mounts.length - 3} runs)`)
})
