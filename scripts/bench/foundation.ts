// Foundation figures: gzip size of the JavaScript the first page loads, and the cost of writing and
// restoring a store of 5,000 saved records of 800 numbers each (in Chromium over IndexedDB, and the
// persistence plugin's own share in Node).
// Run: npx tsx scripts/bench/foundation.ts   (builds to /tmp/dist-a-bench; --no-build reuses it)
import { gzipSync } from 'node:zlib'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { getStorageSync, setStorageSync } from '../../src/platform/storage'
import { statePersistencePlugin, storeStorageKey } from '../../src/store/persistence'
import { median, onPhonePage } from './phonePage'

const RECORDS = 5000
const NUMBERS = 800
const RUNS = 5

const ms = (value: number): string => `${value.toFixed(1)} ms`

function savedRecords(): { fileName: string; lx: number; Ra: number; x: number; y: number; cct: number; saveTime: string; data: { nameList: string[]; dataList: number[]; deviceInfo: Record<string, unknown> } }[] {
  return Array.from({ length: RECORDS }, (_, i) => ({
    fileName: `record-${i}`,
    lx: 500 + i,
    Ra: 90.1,
    x: 0.3127,
    y: 0.329,
    cct: 6500,
    saveTime: '2024-03-05 09:07:02',
    data: {
      nameList: [],
      dataList: Array.from({ length: NUMBERS }, (_, k) => Math.round(Math.sin(i + k) * 1e6) / 1e4),
      deviceInfo: { deviceName: 'RA41', deviceNo: 1 },
    },
  }))
}

// ---- Node: the plugin's whole write (serialise) and restore (parse, check, replace) ----
const useBenchHistory = defineStore('benchHistory', { state: () => ({ testOneList: [] as ReturnType<typeof savedRecords> }) })
function freshRegistry(): void {
  const pinia = createPinia()
  pinia.use(statePersistencePlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}
const records = savedRecords()
const writes: number[] = []
const restores: number[] = []
for (let run = 0; run < RUNS; run++) {
  freshRegistry()
  const store = useBenchHistory()
  const started = performance.now()
  store.testOneList = records
  await new Promise((resolve) => setTimeout(resolve))
  writes.push(performance.now() - started)
  freshRegistry()
  const restoreStarted = performance.now()
  useBenchHistory()
  restores.push(performance.now() - restoreStarted)
}
const storedChars = getStorageSync(storeStorageKey('benchHistory'))?.length ?? 0
setStorageSync(storeStorageKey('benchHistory'), '')

// ---- Chromium: first page JavaScript and the IndexedDB round trip of the same record ----
await onPhonePage({ dist: '/tmp/dist-a-bench', port: 4411 }, async (page, url) => {
  const scripts = new Map<string, Promise<Buffer>>()
  page.on('response', (response) => {
    if (/\.m?js(\?|$)/.test(response.url())) scripts.set(response.url(), response.body())
  })
  await page.goto(url)
  await page.waitForSelector('.tab-bar')
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all([...scripts].map(async ([url, body]) => ({ url, gzip: gzipSync(await body).length })))
  const total = sizes.reduce((sum, item) => sum + item.gzip, 0)

  const idb = await page.evaluate(async ({ count, numbers, runs }) => {
    const list = Array.from({ length: count }, (_, i) => ({
      fileName: `record-${i}`, lx: 500 + i, Ra: 90.1, x: 0.3127, y: 0.329, cct: 6500, saveTime: '2024-03-05 09:07:02',
      data: { nameList: [], dataList: Array.from({ length: numbers }, (_, k) => Math.round(Math.sin(i + k) * 1e6) / 1e4), deviceInfo: { deviceName: 'RA41', deviceNo: 1 } },
    }))
    // No named helpers in here: the page cannot see the bundler's name wrappers.
    const open = indexedDB.open('vexlume-bench', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('kv')
    const db = await new Promise<IDBDatabase>((resolve) => { open.onsuccess = () => resolve(open.result) })
    const out = { stringify: [] as number[], put: [] as number[], get: [] as number[], parse: [] as number[] }
    for (let run = 0; run < runs; run++) {
      let t = performance.now()
      const text = JSON.stringify({ testOneList: list })
      out.stringify.push(performance.now() - t)
      t = performance.now()
      const tx = db.transaction('kv', 'readwrite')
      tx.objectStore('kv').put(text, 'history')
      await new Promise((resolve) => { tx.oncomplete = resolve })
      out.put.push(performance.now() - t)
      t = performance.now()
      const read = db.transaction('kv', 'readonly').objectStore('kv').get('history')
      const back = await new Promise<string>((resolve) => { read.onsuccess = () => resolve(read.result as string) })
      out.get.push(performance.now() - t)
      t = performance.now()
      JSON.parse(back)
      out.parse.push(performance.now() - t)
    }
    db.close()
    indexedDB.deleteDatabase('vexlume-bench')
    return out
  }, { count: RECORDS, numbers: NUMBERS, runs: RUNS })

  console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} kB gzip in ${sizes.length} files (target ≤ 120 kB)`)
  for (const item of sizes.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${(item.gzip / 1024).toFixed(1).padStart(6)} kB  ${new URL(item.url).pathname}`)
  console.log(`store of ${RECORDS} records × ${NUMBERS} numbers: ${(storedChars / 1e6).toFixed(1)} M characters stored, median of ${RUNS}`)
  console.log(`  Node, plugin whole write (change watch + serialise + cache): ${ms(median(writes))}`)
  console.log(`  Node, plugin restore (parse + check + replace + change watch): ${ms(median(restores))}`)
  console.log(`  Chromium, serialise ${ms(median(idb.stringify))} + IndexedDB put ${ms(median(idb.put))} = whole write ${ms(median(idb.stringify) + median(idb.put))}`)
  console.log(`  Chromium, IndexedDB get ${ms(median(idb.get))} + parse ${ms(median(idb.parse))} = restore at start ${ms(median(idb.get) + median(idb.parse))}`)
})
