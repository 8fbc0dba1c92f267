// Saves through the app's own save dialog over stored records, then the browser process killed (SIGKILL,
// with every process it started) at a random moment just after the acknowledgement, reopened on the same
// profile, and every acknowledged save looked for: there, whole, in its order. Shared by the crash
// benchmark and the browser test.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { connectSimulatedMeter, openRegularTest, PROBE_SCRIPT, saveMeasurement } from './measurementFlow'

const LIST_KEY = 'vexlume-useHistory/testOneList'
const ACK_TEXT = '[platform/feedback] toast 保存成功'

interface Registry {
  _s: Map<string, { testOneList: unknown[]; dateTestOneList: unknown[] }>
}
type AppRoot = Element & { __vue_app__?: { config: { globalProperties: { $pinia: Registry } } } }

/** File names of the regular records in the running app's store; undefined before the store exists. */
export function storedNames(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as AppRoot | null
    return root?.__vue_app__?.config.globalProperties.$pinia._s.get('useHistory')?.testOneList.map((r) => (r as { fileName: string }).fileName)
  })
}

/** The regular records of the running app's store as JSON texts. */
function storedRecords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as AppRoot
    return root.__vue_app__!.config.globalProperties.$pinia._s.get('useHistory')!.testOneList.map((r) => JSON.stringify(r))
  })
}

/** How many regular records IndexedDB holds. */
export function committedRecords(page: Page): Promise<number> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vexlume', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const count = await new Promise<number>((resolve) => {
      const req = db.transaction('kv').objectStore('kv').count(IDBKeyRange.bound([key], [key, []]))
      req.onsuccess = () => resolve(req.result)
    })
    db.close()
    return count
  }, LIST_KEY)
}

export async function openFiles(page: Page): Promise<void> {
  await page.getByText('文件管理', { exact: true }).first().click()
}

async function waitFor(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return false
}

/** From the home tab: `count` records of 800 numbers stored through the record store, and committed. */
export async function seedRecords(page: Page, count: number): Promise<void> {
  await openFiles(page)
  await waitFor(async () => (await storedNames(page))?.length === 0, 10_000)
  await page.evaluate((count) => {
    const root = document.querySelector('#app') as AppRoot
    const history = root.__vue_app__!.config.globalProperties.$pinia._s.get('useHistory')!
    const deviceInfo = { deviceName: 'VR53', deviceNo: 1, paramNum: 0, byteNum: 3200, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
    history.testOneList = Array.from({ length: count }, (_, i) => ({
      fileName: `stored-${i}`, cct: 4000, lx: 500, x: 0.38, y: 0.37, Ra: 82, saveTime: '2026-05-05', id: i,
      data: { nameList: [], dataList: Array.from({ length: 800 }, (_, k) => (i + k) / 7), deviceInfo },
    }))
    history.dateTestOneList = [{ saveTime: '2026-05-05', dataIndex: 0 }]
  }, count)
  if (!(await waitFor(async () => (await committedRecords(page)) === count, 120_000))) throw new Error('seeded records not committed')
  await page.goBack()
}

/**
 * In the page before the app starts: on every "保存成功" the saved record (the last of the list) goes to
 * `__acknowledged` with the time since the last write transaction completed; then a read made at that
 * moment tells `__seenStored` whether IndexedDB already held as many records as the list.
 */
const ACK_PROBE = `(() => {
  let completed = 0
  let appDb
  const open = IDBDatabase.prototype.transaction
  IDBDatabase.prototype.transaction = function (...args) {
    appDb = this
    const tx = open.apply(this, args)
    if (args[1] === 'readwrite') tx.addEventListener('complete', () => { completed = performance.now() })
    return tx
  }
  const log = console.log.bind(console)
  console.log = (...args) => {
    log(...args)
    if (args[0] !== ${JSON.stringify(ACK_TEXT)}) return
    const list = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('useHistory').testOneList
    window.__acknowledged(JSON.stringify(list[list.length - 1]), performance.now() - completed)
    const key = ${JSON.stringify(LIST_KEY)}
    // ordered after every write transaction made before it, before any made later
    const count = open.call(appDb, 'kv', 'readonly').objectStore('kv').count(IDBKeyRange.bound([key], [key, []]))
    const length = list.length
    count.onsuccess = () => window.__seenStored(count.result >= length)
  }
})()`

interface AckProbe {
  acknowledged: (record: string, wait: number) => void
  seenStored: (stored: boolean) => void
}

interface Launched {
  browser: Browser
  page: Page
  process: ChildProcess
}

/** Chromium on the profile, driven by Playwright over the DevTools protocol, so its process can be killed. */
async function launch(profile: string, url: string, probe: AckProbe): Promise<Launched> {
  const executable = process.env.CHROMIUM_PATH ?? 'chromium'
  const child = spawn(executable, ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = ''
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const found = /DevTools listening on (ws:\S+)/.exec(text)
      if (found) resolve(found[1])
    })
    child.once('exit', () => reject(new Error(`chromium ended before it listened: ${text}`)))
  })
  const browser = await chromium.connectOverCDP(endpoint)
  const context = browser.contexts()[0]
  const page = context.pages()[0] ?? (await context.newPage())
  await page.setViewportSize({ width: 390, height: 844 })
  await page.exposeFunction('__acknowledged', probe.acknowledged)
  await page.exposeFunction('__seenStored', probe.seenStored)
  await page.addInitScript(PROBE_SCRIPT)
  await page.addInitScript(ACK_PROBE)
  await page.goto(url)
  await page.locator('.tab-bar').waitFor()
  return { browser, page, process: child }
}

/** SIGKILL to the browser process and every process it started, at once, as when the phone dies; settles once all are gone. */
async function kill(child: ChildProcess): Promise<void> {
  const group = -child.pid!
  const alive = () => {
    try {
      process.kill(group, 0)
      return true
    } catch {
      return false
    }
  }
  if (!alive()) return
  process.kill(group, 'SIGKILL')
  const until = Date.now() + 10_000
  while (alive()) {
    if (Date.now() > until) throw new Error('the killed browser did not go')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Connects the simulated meter and takes one measurement on the regular test page. */
async function measure(page: Page): Promise<void> {
  // a reopened app may find the meter it remembers gone and say so
  const gone = page.locator('.dim .modal', { hasText: '当前连接已断开' })
  await connectSimulatedMeter(page)
  await page.waitForTimeout(300)
  if (await gone.isVisible()) {
    await gone.getByRole('button').click()
    await connectSimulatedMeter(page)
  }
  await openRegularTest(page)
  await page.locator('[data-action="single"]').click()
  await page.locator('.measurement-footer .status', { hasText: '测试完成' }).waitFor({ timeout: 15_000 })
}

export interface CrashLoopOptions {
  /** the app's address */
  url: string
  trials: number
  /** records stored before the first trial */
  seeded: number
  /** 0 <= random() < 1 */
  random: () => number
}

export interface CrashLoopResult {
  acknowledged: number
  /** names of acknowledged saves missing, damaged or out of order after a reopen */
  lost: string[]
  /** ms from the last write transaction's completion to each acknowledgement */
  ackWaits: number[]
  /** acknowledgements checked against IndexedDB at their moment, and those given before the record was there */
  checked: number
  early: number
  /** the seeded records were not all there, in order, after some reopen */
  seededLost: boolean
}

export async function crashLoop({ url, trials, seeded, random }: CrashLoopOptions): Promise<CrashLoopResult> {
  const profile = mkdtempSync(join(tmpdir(), 'vexlume-crash-'))
  const app = new URL('/?sim=1', url).href
  /** acknowledged saves in order, with the record as it was acknowledged */
  const saved: { name: string; record: string }[] = []
  const result: CrashLoopResult = { acknowledged: 0, lost: [], ackWaits: [], checked: 0, early: 0, seededLost: false }
  let acks: string[] = []
  const probe: AckProbe = {
    acknowledged: (record, wait) => {
      acks.push(record)
      result.ackWaits.push(wait)
    },
    seenStored: (stored) => {
      result.checked++
      if (!stored) result.early++
    },
  }
  let running = await launch(profile, app, probe)
  try {
    await seedRecords(running.page, seeded)
    for (let trial = 0; trial < trials; trial++) {
      const { page } = running
      await measure(page)
      const saves = 1 + Math.floor(random() * 2)
      for (let n = 0; n < saves; n++) {
        const name = `trial-${trial}-${n}`
        const before = acks.length
        await saveMeasurement(page, name)
        if (!(await waitFor(async () => acks.length > before, 10_000))) throw new Error(`no acknowledgement of ${name}`)
        if (n === saves - 1) {
          // the browser goes 0-50 ms after the last acknowledgement
          await new Promise((resolve) => setTimeout(resolve, random() * 50))
          await kill(running.process)
        }
        const record = acks[before]
        if (JSON.parse(record).fileName !== name) throw new Error(`acknowledged ${record.slice(0, 80)} for ${name}`)
        saved.push({ name, record })
      }
      await running.browser.close().catch(() => undefined)
      acks = []
      running = await launch(profile, app, probe)
      await openFiles(running.page)
      const expected = seeded + saved.length
      await waitFor(async () => ((await storedNames(running.page))?.length ?? 0) >= expected, 20_000)
      const records = await storedRecords(running.page)
      const names = records.map((text) => (JSON.parse(text) as { fileName: string }).fileName)
      if (!names.slice(0, seeded).every((name, i) => name === `stored-${i}`)) result.seededLost = true
      // acknowledged saves in their order; any other save that made it may stand among them
      const byName = new Map(records.map((text, i) => [names[i], { text, at: i }]))
      let last = seeded - 1
      const lostNow: string[] = []
      for (const { name, record } of saved) {
        const found = byName.get(name)
        if (!found || found.text !== record || found.at <= last) lostNow.push(name)
        else last = found.at
      }
      for (const name of lostNow) if (!result.lost.includes(name)) result.lost.push(name)
      result.acknowledged = saved.length
      await running.page.goBack()
    }
  } finally {
    await running.browser.close().catch(() => undefined)
    await kill(running.process)
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
  }
  return result
}
