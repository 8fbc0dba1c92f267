/*
 * Times one very large PDF export request against a locally started server and watches how long
 * this process's event loop is blocked meanwhile. A small export goes first, so start-up costs
 * stay out of the figures.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { startServer } from '../cloud/server'
import { cloudClient } from '../cloud/testClient'
const server = await startServer({ port: 0, heartbeatMs: 0 })
const api = cloudClient(server.url)
const { token } = await api.login(server.demo)
const n = 200000
const names = Array.from({ length: n }, (_, i) => `P${i % 100}`)
const body = { typeId: 1, fileName: 'r', currentDeviceNameList: names, currentDeviceDataList: names.map((_, i) => String(i % 1000)),
  currentDeviceInfo: JSON.stringify({ deviceName: 'VR53', deviceNo: 7, paramNum: n, startNm: 0, endNm: 0 }) }
// warm the worker
await api.post('/export/pdf/downloadPDFE', { ...body, currentDeviceNameList: ['a'], currentDeviceDataList: ['1'], currentDeviceInfo: JSON.stringify({ paramNum: 1 }) }, token)
const h = monitorEventLoopDelay({ resolution: 5 }); h.enable()
let last = performance.now(); const gaps: [number, number][] = []
const t0 = performance.now()
/**
 * A tick is due every 5 ms; one more than 25 ms after the last is kept as [start, length]. Ticks
 * at 100 and 160 ms after `t0` give [100, 60].
 */
const iv = setInterval(() => { const now = performance.now(); if (now - last > 25) gaps.push([Math.round(last - t0), Math.round(now - last)]); last = now }, 5)
const r = await api.post('/export/pdf/downloadPDFE', body, token)
clearInterval(iv); h.disable()
console.log(r.code, 'total', Math.round(performance.now() - t0), 'max loop delay', (h.max / 1e6).toFixed(1), 'gaps', JSON.stringify(gaps))
await server.close()
