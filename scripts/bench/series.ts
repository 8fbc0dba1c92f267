// Browser figures of the timed measurement page with a series of 1,200 readings of the simulated meter:
// the chart's full redraw, a touch move of its cursor, and appending one more reading to the series.
// The series is one real reading of the meter repeated with a drift (a real run at 0.1 minute takes two hours).
// Run: npx tsx scripts/bench/series.ts   (see phonePage.ts for --dist, --no-build, --port)
import type { Page } from '@playwright/test'
import { connectSimulatedMeter } from './measurementFlow'
import { median, onPhonePage } from './phonePage'

const READINGS = 1200
const RUNS = 40

const ms = (x: number) => `${x.toFixed(2)} ms`
const line = (xs: number[]) => `median ${ms(median(xs))}, max ${ms(Math.max(...xs))} over ${xs.length}`

/** In the page: the pinia store of that id. */
const STORE = `(id) => document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get(id)`

/** Fills the series with `count` readings made from the latest measurement, with their times. */
async function fillSeries(page: Page, count: number): Promise<void> {
  await page.evaluate(`(() => {
    const store = ${STORE}
    const device = store('useDeviceBle')
    const history = store('useHistory')
    const base = [...device.currentDeviceDataList]
    const readings = []
    const times = []
    for (let k = 0; k < ${count}; k++) {
      readings.push(base.map((v, i) => (i === 0 ? v * (1 + 0.01 * Math.sin(k / 20)) : v)))
      const s = 6 * k
      times.push([Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':'))
    }
    history.readTempHistoryList = readings
    history.testTimeList = times
  })()`)
}

/** Picks the option of a picker row and times the confirmation, whose handler makes the full redraw. */
async function pickTimed(page: Page, label: string, option: string): Promise<number> {
  await page.locator(`[data-picker="${label}"]`).click()
  await page.locator('.picker-list .row', { hasText: new RegExp(`^${option}$`) }).first().click()
  await page.waitForTimeout(400)
  const spent = await page.evaluate<number>(`(() => {
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '确定')
    const start = performance.now()
    confirm.click()
    return performance.now() - start
  })()`)
  await page.waitForTimeout(300)
  return spent
}

/** Time of each touch move's handler (the cursor redraw), moves 20 ms apart so none is thinned out. */
async function touchMoves(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const canvas = document.querySelector('canvas[data-canvas-id="myCanvasId"]')
    const box = canvas.getBoundingClientRect()
    const touch = (type, x) => {
      const point = new Touch({ identifier: 1, target: canvas, clientX: box.left + x, clientY: box.top + 100 })
      const start = performance.now()
      canvas.dispatchEvent(new TouchEvent(type, { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
      return performance.now() - start
    }
    touch('touchstart', box.width * 0.2)
    const spent = []
    for (let k = 0; k < ${RUNS}; k++) {
      await new Promise((done) => setTimeout(done, 20))
      spent.push(touch('touchmove', box.width * (0.15 + (0.75 * k) / ${RUNS})))
    }
    return spent
  })()`)
}

/** Time of appending one reading to the stored series, with the work its change starts before the next task. */
async function appends(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const history = (${STORE})('useHistory')
    const base = [...history.readTempHistoryList.at(-1)]
    const spent = []
    for (let k = 0; k < ${RUNS}; k++) {
      await new Promise((done) => setTimeout(done, 30))
      const start = performance.now()
      history.readTempHistoryList.push(base.map((v) => v + k * 1e-3))
      history.testTimeList.push('12:00:00')
      for (let i = 0; i < 5; i++) await Promise.resolve()
      spent.push(performance.now() - start)
    }
    return spent
  })()`)
}

await onPhonePage({}, async (page, url) => {
  await page.goto(new URL('/?sim=1', url).href)
  await connectSimulatedMeter(page)
  await page.locator('.tile', { hasText: '功能测试' }).click()
  await page.locator('.menu .row', { hasText: '定时测量' }).click()
  await page.locator('[data-picker="采样时间"]').waitFor()
  await page.locator('[data-action="single"]').click()
  await page.locator('[data-readout]', { hasText: '第1次' }).waitFor()
  await page.locator('.measurement-footer .status', { hasText: '测试完成' }).waitFor({ timeout: 15000 })
  await fillSeries(page, READINGS)

  const redraws: number[] = []
  for (let k = 0; k < 5; k++) {
    redraws.push(await pickTimed(page, '采样时间', '120分钟'))
    redraws.push(await pickTimed(page, '间隔时间', '0.1分钟'))
  }
  console.log(`full redraw of the chart at ${READINGS} readings (120 minutes at 0.1): ${line(redraws)}`)
  const moves = await touchMoves(page)
  console.log(`touch move of the cursor at ${READINGS} readings: ${line(moves)} (target 4 ms)`)
  const appended = await appends(page)
  console.log(`appending one reading and its time at ${READINGS}: ${line(appended)} (target 2 ms)`)
})
