/*
 * Times the steps of handing a 200,000-row export body to a worker thread: parsing, mapping to
 * strings, then posting it as an object or as JSON text.
 */
import { Worker } from 'node:worker_threads'
const n = 200000
const names = Array.from({ length: n }, (_, i) => `P${i % 100}`)
const body = { typeId: 1, fileName: 'r', currentDeviceNameList: names, currentDeviceDataList: names.map((_, i) => String(i % 1000)),
  currentDeviceInfo: JSON.stringify({ deviceName: 'VR53', deviceNo: 7, paramNum: n, startNm: 0, endNm: 0 }) }
const raw = JSON.stringify(body)
let t = performance.now()
const parsed = JSON.parse(raw) as typeof body
console.log('parse', (performance.now() - t).toFixed(1), raw.length)
t = performance.now()
const m = { names: parsed.currentDeviceNameList.map((x) => String(x)), values: parsed.currentDeviceDataList.map((x) => String(x)), numbers: [] }
console.log('map', (performance.now() - t).toFixed(1))
const w = new Worker('require("worker_threads").parentPort.on("message", () => {})', { eval: true })
t = performance.now()
w.postMessage(m)
// `postMessage` serializes the object before it returns, so this is the sending thread's cost; the
// worker's own deserializing is not in it.
console.log('clone', (performance.now() - t).toFixed(1))
t = performance.now()
w.postMessage(JSON.stringify(m))
console.log('stringify+post', (performance.now() - t).toFixed(1))
await w.terminate()
