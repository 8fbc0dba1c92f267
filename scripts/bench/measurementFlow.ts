// Browser steps shared by the regular-measurement browser test and benchmark: connect the simulated
// meter from the device tab, open the regular test page, and in-page probes of data frames and cards.
import { expect, type Page } from '@playwright/test'

/** Records, in page time, every data answer the link assembles and every change of the data tab's cards. */
export const PROBE_SCRIPT = `(() => {
  const probe = { frames: [], cardChanges: [] }
  window.__measurementProbe = probe
  const log = console.log.bind(console)
  console.log = (...args) => {
    if (typeof args[0] === 'string' && / frame 8C 1D /.test(args[0])) probe.frames.push(performance.now())
    log(...args)
  }
  // only times are kept, so the probe itself holds almost nothing per measurement
  let last = ''
  const watch = () => {
    const card = document.querySelector('.data-tab')
    const text = card ? card.textContent : ''
    if (text !== last) {
      last = text
      probe.cardChanges.push(performance.now())
    }
  }
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true })
})()`

export interface ProbeRecord {
  frames: number[]
  cardChanges: number[]
}

export function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => (window as unknown as { __measurementProbe: ProbeRecord }).__measurementProbe)
}

/** The connect popup's texts in each display language. */
export const CHINESE_LABELS = { switch: '切换设备', refresh: '刷新', close: '关闭' }
export const ENGLISH_LABELS = { switch: 'Switch device', refresh: 'Refresh', close: 'Close' }

/** From a fresh start on the device tab: scan, connect the plain spectral meter and wait for the link. */
export async function connectSimulatedMeter(page: Page, meterName = 'VR53', labels = CHINESE_LABELS): Promise<void> {
  await page.getByText(labels.switch).click()
  const refresh = page.getByText(labels.refresh, { exact: true })
  await refresh.waitFor()
  await refresh.click()
  await page.locator('.list.scanned .row', { hasText: meterName }).first().click()
  // a model that opens its own page shows a second header, on at the same moment
  await page.locator('.my-device .status.on').filter({ visible: true }).first().waitFor()
  // the popup may be closing by itself
  const close = page.getByText(labels.close, { exact: true })
  await page.waitForTimeout(500)
  if (await close.isVisible()) await close.click({ timeout: 2000 }).catch(() => undefined)
}

export async function openRegularTest(page: Page): Promise<void> {
  await page.getByText('常规测试', { exact: true }).first().click()
  await page.locator('.measurement-footer').waitFor()
}

/** Runs one single test from the footer and waits until its values are on the cards. */
export async function singleTest(page: Page): Promise<void> {
  const before = (await readProbe(page)).cardChanges.length
  await page.locator('[data-action="single"]').click()
  await page.waitForFunction(
    (n) => (window as unknown as { __measurementProbe: ProbeRecord }).__measurementProbe.cardChanges.length > n,
    before,
    { timeout: 15000 },
  )
  await page.locator('.measurement-footer .status', { hasText: '测试完成' }).waitFor()
}

/** One single test from the shown page's footer: from its status 测试完成 through 测试中 back to 测试完成. */
export async function footerSingleTest(page: Page): Promise<void> {
  const status = page.locator('.measurement-footer .status').filter({ visible: true })
  const done = /测试完成|Test completed|complete/i
  await expect(status).toHaveText(done, { timeout: 15_000 })
  await page.locator('[data-action="single"]').filter({ visible: true }).click()
  await expect(status).toHaveText(/测试中|Testing/i, { timeout: 5_000 })
  await expect(status).toHaveText(done, { timeout: 15_000 })
}

/** Saves the shown measurement under a name through the save dialog. */
export async function saveMeasurement(page: Page, name: string): Promise<void> {
  await page.locator('[data-action="save"]').click()
  await page.getByPlaceholder('请输入名称').fill(name)
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('请输入名称').waitFor({ state: 'hidden' })
}
