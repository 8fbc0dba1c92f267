// Foundation figures: gzip size of the JavaScript the first page loads, and the record store with 5,000
// saved records of 800 numbers each: the main-thread work of one save, one delete and one appended series
// reading, the first page after a reload, and the whole restore of the records (in Chromium over
// IndexedDB, and the persistence plugin's own share in Node).
// Run: npx tsx scripts/bench/foundation.ts   (see phonePage.ts for --dist, --no-build, --port)
import { gzipSync } from 'node:zlib'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { statePersistencePlugin } from '../../src/store/persistence'
import { recordsLoaded, useHistory, type RegularRecord } from '../../src/store/history'
import { withoutRecord } from '../../src/utils/localRecords'
import { median, onPhonePage } from './phonePage'

const RECORDS = 5000
const NUMBERS = 800
const RUNS = 5
const EDIT_RUNS = 21

const ms = (value: number): string => `${value.toFixed(2)} ms`

function savedRecord(i: number): RegularRecord {
  return {
    fileName: `record-${i}`,
    lx: 500 + i,
    Ra: 90.1,
    x: 0.3127,
    y: 0.329,
    cct: 6500,
    saveTime: '2024-03-05',
    id: i,
    data: {
      nameList: [],
      dataList: Array.from({ length: NUMBERS }, (_, k) => Math.round(Math.sin(i + k) * 1e6) / 1e4),
      deviceInfo: { deviceName: 'VR53', deviceNo: 1, paramNum: 0, byteNum: NUMBERS * 4, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 },
    },
  }
}

// ---- Node: the plugin's share (change watch, diff, serialise, cache) over the in-memory storage ----
function freshRegistry(): void {
  const pinia = createPinia()
  pinia.use(statePersistencePlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/** Time of a change until its watchers and the storage flush have run. */
async function timed(change: () => void): Promise<number> {
  const started = performance.now()
  change()
  await nextTick()
  await Promise.resolve()
  return performance.now() - started
}

freshRegistry()
// a list is written once its stored entries are known
await recordsLoaded()
useHistory().testOneList = Array.from({ length: RECORDS }, (_, i) => savedRecord(i))
await nextTick()
const nodeRestores: number[] = []
const nodeEdits = { save: [] as number[], delete: [] as number[], reading: [] as number[] }
for (let run = 0; run < RUNS; run++) {
  freshRegistry()
  const started = performance.now()
  const history = useHistory()
  await recordsLoaded()
  nodeRestores.push(performance.now() - started)
  const record = savedRecord(RECORDS + run)
  nodeEdits.save.push(await timed(() => history.testOneList.push(record)))
  const position = RECORDS >> 1
  // as the record list deletes: the list without the record put in its place
  nodeEdits.delete.push(await timed(() => (history.testOneList = withoutRecord(history.testOneList, { record: history.testOneList[position], position }))))
  const row = record.data.dataList
  nodeEdits.reading.push(await timed(() => {
    history.readTempHistoryList.push(row)
    history.testTimeList.push('10:00:00')
  }))
}

// ---- Chromium: the built app over IndexedDB ----
/** In the page: the record store of the running app, once a page has created it. */
const HISTORY_IN_PAGE = `(() => {
  const root = document.querySelector('#app')
  return root && root.__vue_app__ && root.__vue_app__.config.globalProperties.$pinia._s.get('useHistory')
})()`

/** Before the app starts: the time the device tab is first painted. */
const FIRST_PAGE_PROBE = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-route="pages/device/index"] .device-tab')) return
    seen.disconnect()
    requestAnimationFrame(() => { window.__firstPageShown = performance.now() })
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

await onPhonePage({}, async (page, url) => {
  const scripts = new Map<string, Promise<Buffer>>()
  page.on('response', (response) => {
    if (/\.m?js(\?|$)/.test(response.url())) scripts.set(response.url(), response.body())
  })
  await page.addInitScript(FIRST_PAGE_PROBE)
  await page.goto(url)
  await page.waitForFunction('window.__firstPageShown !== undefined')
  await page.waitForLoadState('networkidle')
  // the scripts asked for before the device tab was painted; the rest load after it
  const early = new Set(await page.evaluate(() => {
    const shown = (window as unknown as { __firstPageShown: number }).__firstPageShown
    return performance.getEntriesByType('resource').filter((entry) => entry.startTime < shown).map((entry) => entry.name)
  }))
  const sizes = await Promise.all([...scripts].map(async ([url, body]) => ({ url, gzip: gzipSync(await body).length, early: early.has(url) })))
  const kB = (list: typeof sizes) => (list.reduce((sum, item) => sum + item.gzip, 0) / 1024).toFixed(1)
  const firstSizes = sizes.filter((item) => item.early)
  const laterSizes = sizes.filter((item) => !item.early)

  // Stored through the app's own record store, then committed.
  const openFiles = () => page.getByText('文件管理', { exact: true }).first().click()
  await openFiles()
  await page.waitForFunction(`!!${HISTORY_IN_PAGE}`)
  await page.evaluate(`(() => {
    const history = ${HISTORY_IN_PAGE}
    const deviceInfo = { deviceName: 'VR53', deviceNo: 1, paramNum: 0, byteNum: ${NUMBERS * 4}, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
    history.testOneList = Array.from({ length: ${RECORDS} }, (_, i) => ({
      fileName: 'record-' + i, lx: 500 + i, Ra: 90.1, x: 0.3127, y: 0.329, cct: 6500, saveTime: '2024-03-05', id: i,
      data: { nameList: [], dataList: Array.from({ length: ${NUMBERS} }, (_, k) => Math.round(Math.sin(i + k) * 1e6) / 1e4), deviceInfo },
    }))
  })()`)
  await page.waitForFunction(`new Promise((resolve) => {
    const open = indexedDB.open('vexlume', 1)
    open.onsuccess = () => {
      const key = 'vexlume-useHistory/testOneList'
      const count = open.result.transaction('kv').objectStore('kv').count(IDBKeyRange.bound([key], [key, []]))
      count.onsuccess = () => { open.result.close(); resolve(count.result === ${RECORDS}) }
    }
  })`, undefined, { timeout: 120_000, polling: 500 })

  const firstPage: number[] = []
  const restores: number[] = []
  const longestTasks: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.goto(url)
    await page.waitForFunction('window.__firstPageShown !== undefined')
    firstPage.push(await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      // module scripts run once the document is parsed
      return (window as unknown as { __firstPageShown: number }).__firstPageShown - nav.domInteractive
    }))
    // the whole restore: the file page creates the record store, which loads every record
    const restore = await page.evaluate(`new Promise((resolve) => {
      const tile = [...document.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === '文件管理')
      const started = performance.now()
      tile.click()
      // the longest time the page could not answer a message: the longest block of the main thread
      let last = performance.now()
      let longest = 0
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const now = performance.now()
        longest = Math.max(longest, now - last)
        last = now
        const history = ${HISTORY_IN_PAGE}
        if (history && history.testOneList.length === ${RECORDS}) resolve({ took: now - started, longest })
        else channel.port2.postMessage(0)
      }
      channel.port2.postMessage(0)
    })`) as { took: number; longest: number }
    restores.push(restore.took)
    longestTasks.push(restore.longest)
  }

  // One change at a time, from the change to the end of its storage work (all microtasks, no idle).
  const edits = await page.evaluate(`(async () => {
    const history = ${HISTORY_IN_PAGE}
    const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve() }
    const timed = async (change) => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      const started = performance.now()
      change()
      await settle()
      return performance.now() - started
    }
    const record = (i) => ({ ...history.testOneList[0], fileName: 'new-' + i, data: { ...history.testOneList[0].data, dataList: history.testOneList[0].data.dataList.map((v) => v + i) } })
    const out = { save: [], delete: [], reading: [], bare: [] }
    const open = indexedDB.open('vexlume-bench', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('kv')
    const db = await new Promise((resolve) => { open.onsuccess = () => resolve(open.result) })
    for (let run = 0; run < ${EDIT_RUNS}; run++) {
      const next = record(run)
      out.save.push(await timed(() => history.testOneList.push(next)))
      // as the record list deletes: the list without the record (from the raw list) put in its place
      out.delete.push(await timed(() => { const raw = history.testOneList.__v_raw; history.testOneList = raw.slice(0, ${RECORDS >> 1}).concat(raw.slice(${(RECORDS >> 1) + 1})) }))
      const row = next.data.dataList.slice()
      out.reading.push(await timed(() => { history.readTempHistoryList.push(row); history.testTimeList.push('10:00:00') }))
      const text = JSON.stringify(next)
      out.bare.push(await timed(() => db.transaction('kv', 'readwrite').objectStore('kv').put(text, run)))
    }
    db.close()
    indexedDB.deleteDatabase('vexlume-bench')
    return out
  })()`) as { save: number[]; delete: number[]; reading: number[]; bare: number[] }

  console.log(`JavaScript before the first page: ${kB(firstSizes)} kB gzip in ${firstSizes.length} files (target ≤ 60 kB; before 90.7 kB)`)
  for (const item of firstSizes.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(item.gzip / 1024).toFixed(1).padStart(6)} kB  ${new URL(item.url).pathname}`)
  console.log(`  and after it, until the network is quiet: ${kB(laterSizes)} kB gzip in ${laterSizes.length} files`)
  console.log(`record store with ${RECORDS} saved records × ${NUMBERS} numbers, median of ${RUNS} (changes: of ${EDIT_RUNS})`)
  console.log(`  Chromium, first page shown after the scripts start: ${ms(median(firstPage))} (target ≤ 150 ms)`)
  console.log(`  Chromium, main-thread work of one save ${ms(median(edits.save))}, one delete ${ms(median(edits.delete))}, one series reading ${ms(median(edits.reading))} (target ≤ 2 ms each; a bare IndexedDB put of a record ${ms(median(edits.bare))})`)
  console.log(`  Chromium, whole restore of the records from opening the file page: ${ms(median(restores))}, longest main-thread block in it ${ms(median(longestTasks))}`)
  console.log(`  Node, plugin share of one save ${ms(median(nodeEdits.save))}, one delete ${ms(median(nodeEdits.delete))}, one series reading ${ms(median(nodeEdits.reading))}`)
  console.log(`  Node, plugin restore of the records (parse + shape check + fill): ${ms(median(nodeRestores))}`)
})
