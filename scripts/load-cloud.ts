// Bounded load on the cloud stand-in, on 127.0.0.1 only: push-channel clients held open while REST requests
// run at a fixed rate; the stand-in's memory over many large exports; the answer time of a normal request while
// a large PDF report is built. Prints what it held.
// Run: npx tsx scripts/load-cloud.ts [--clients 200] [--rate 500] [--seconds 10] [--exports 1000] [--report-values 200000]
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { cloudClient, openPush, type CloudClient, type PushClient } from '../sim/cloud/testClient'

const args = process.argv.slice(2)
/**
 * A missing flag, or one whose value is not a finite number, gives the fallback; the result is
 * then held between 1 and max. So "--rate 5000" gives 2000, "--clients 0" gives 1 and "--seconds
 * abc" gives 10.
 */
function numberOption(name: string, fallback: number, max: number): number {
  const at = args.indexOf(name)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Math.min(Math.max(1, Number.isFinite(value) ? value : fallback), max)
}
const clients = numberOption('--clients', 200, 1000)
const rate = numberOption('--rate', 500, 2000)
const seconds = numberOption('--seconds', 10, 60)
const exports = numberOption('--exports', 1000, 5000)
const reportValues = numberOption('--report-values', 200_000, 400_000)

interface StandIn {
  url: string
  /** Resident memory of the stand-in's process, MB. */
  rss: () => number
  stop: () => void
}

/** The stand-in runs in its own process, so the load does not share its event loop. */
function startStandIn(): Promise<StandIn> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output below. The script path is relative, so this works only from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--no-build', '--port', '0', '--dist', 'dist'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Linux only: reads the VmRSS line, given in kB, from /proc and divides it by 1024. It yields 0
  // if the line is absent.
  const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const url = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk))?.[1]
      if (url) resolve({ url, rss, stop: () => child.kill('SIGTERM') })
    })
    // Reports a child that ends before it printed its address. After the promise has resolved, the
    // reject does nothing, so the exit caused by stop() is harmless.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
}

/**
 * Expects ascending input and returns 0 for an empty list. With 200 samples p95 reads index 190;
 * p100 would read index 200, so it is held to the last one, 199.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0
}

/** A series export whose file is about 4 MB: 23,000 readings of 20 parameters. */
function seriesExport(): Record<string, unknown> {
  const names = Array.from({ length: 20 }, (_, i) => `参数${i}`)
  const reading = names.map((_, i) => 1000 + i + 0.25)
  // Every row is the same array object, which keeps this script's own memory small while the JSON
  // still spells out each row. The time labels wrap after an hour: reading 3661 is 10:01:01, the
  // same as reading 61.
  return {
    testDate: '2026-01-08', currentDeviceNameList: names, typeId: 1,
    historyDeviceDataList: Array.from({ length: 23_000 }, () => reading),
    historyTestTimeList: Array.from({ length: 23_000 }, (_, i) => `10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`),
  }
}

/** Resident memory before and during a run of large exports, four at a time. */
async function exportMemory(api: CloudClient, token: string, standIn: StandIn): Promise<void> {
  const body = seriesExport()
  // One export goes out alone first: its file gives the size to print, and the memory taken as
  // "before" already includes the cost of a first export. It is why both counters start at 1.
  const first = await api.post('/export/csv/exportHistory', body, token)
  const head = await fetch(String((first.data as { filePath: string }).filePath), { method: 'HEAD' })
  const size = Number(head.headers.get('content-length')) / 1024 / 1024
  const before = standIn.rss()
  const marks: string[] = []
  let sent = 1
  let completed = 1
  let failed = 0
  const started = performance.now()
  // Four of these loops share the counters. Nothing is awaited between the check and the
  // increment, so together they send exactly the number asked for. Raising the count after the
  // await instead would let up to three extra exports through.
  const worker = async () => {
    while (sent < exports) {
      sent++
      if ((await api.post('/export/csv/exportHistory', body, token)).code !== 200) failed++
      completed++
      // The count is raised and tested without an await between, so each mark is taken once: at
      // 100, 250, 500, 750 and so on.
      if (completed % 250 === 0 || completed === 100) marks.push(`after ${completed} ${standIn.rss().toFixed(0)} MB`)
    }
  }
  await Promise.all(Array.from({ length: 4 }, worker))
  const elapsed = (performance.now() - started) / 1000
  console.log(`exports: ${exports} series CSV of ${size.toFixed(2)} MB in ${elapsed.toFixed(1)} s, errors ${failed}; ` +
    `stand-in RSS before ${before.toFixed(0)} MB, ${marks.join(', ')}, at the end ${standIn.rss().toFixed(0)} MB`)
}

/** Answer times of a small request sent every 20 ms while one large PDF report is built. */
async function reportStall(api: CloudClient, token: string): Promise<void> {
  // short labels and values, so the body stays below the stand-in's 4 MB
  const names = Array.from({ length: reportValues }, (_, i) => `P${i % 100}`)
  // One name per value, with the labels repeating from P0 to P99; paramNum has to match the length
  // of both lists. startNm and endNm are 0 because no spectrum follows the parameters.
  const body = {
    typeId: 1, fileName: 'load-report', currentDeviceNameList: names,
    currentDeviceDataList: names.map((_, i) => String(i % 1000)),
    currentDeviceInfo: JSON.stringify({ deviceName: 'VR53', deviceNo: 7, paramNum: reportValues, startNm: 0, endNm: 0 }),
  }
  const latencies: number[] = []
  let building = true
  const started = performance.now()
  // Not awaited here, so the loop below can run during the build. The finally clears the flag on
  // failure too; otherwise the loop would never end.
  const report = api.post('/export/pdf/downloadPDFE', body, token).finally(() => {
    building = false
  })
  while (building) {
    const t0 = performance.now()
    await api.get('/appProtocol/1')
    // An answer that arrives after the report is done is left out, since part of its time may lie
    // outside the build.
    if (building) latencies.push(performance.now() - t0)
    await new Promise((r) => setTimeout(r, 20))
  }
  // Already settled when the loop ends; awaiting it fetches the reply, or throws the error of a
  // failed call.
  const reply = await report
  const elapsed = performance.now() - started
  latencies.sort((a, b) => a - b)
  console.log(`PDF report of ${reportValues} values: ${reply.code === 200 ? 'built' : `failed (${reply.msg})`} in ` +
    `${elapsed.toFixed(0)} ms; ${latencies.length} normal requests meanwhile, p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
    `max ${percentile(latencies, 100).toFixed(1)} ms`)
}

const standIn = await startStandIn()
const { url, stop } = standIn
try {
  const api = cloudClient(url)
  // The child inherits this process's environment, so setting CLOUD_DEMO_CODE changes the code on
  // both sides.
  const demo = { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810', userPassword: '' }
  const session = await api.login(demo)
  const pushes: PushClient[] = []
  // Connections open in groups of 50, each group waiting for the one before: 120 clients open as
  // 50, 50 and 20.
  for (let i = 0; i < clients; i += 50) {
    const batch = Array.from({ length: Math.min(50, clients - i) }, () => openPush(url, session.userId, session.token))
    pushes.push(...(await Promise.all(batch)))
  }
  const devices = (await api.get('/back/device/selectByProjectId?paramOne=0&size=100', session.token)).data as
    { rows: { id: number; deviceNo: string; deviceType: number; deviceStatus: number }[] }
  // The load needs an online device of type 2: its id goes into a query below and its number into
  // the remote test. Without one, reading its id throws and the finally block stops the child.
  const spectral = devices.rows.find((d) => d.deviceType === 2 && d.deviceStatus === 1)!
  const paths = [
    '/deviceProject/selectAll?currentPage=1&size=100',
    '/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0',
    '/sysFile/selectAll?parentId=1',
    '/app/device/data/all',
    `/deviceDataSpectrum/selectAll?currentPage=1&size=10&paramTwo=${spectral.id}`,
    '/app/device/selectByTypeId/1',
  ]

  const latencies: number[] = []
  let sent = 0
  let failed = 0
  const tickMs = 10
  const started = performance.now()
  const pending: Promise<void>[] = []
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const now = performance.now() - started
      // Sending ends here without a last catch-up, so the total can fall slightly short of rate
      // times seconds.
      if (now >= seconds * 1000) {
        clearInterval(timer)
        done()
        return
      }
      // Requests owed by the clock, so timer drift does not lower the rate.
      for (let owed = Math.floor((rate * now) / 1000) - sent; owed > 0; owed--) {
        const path = paths[sent % paths.length]
        sent++
        const t0 = performance.now()
        // Each call handles its own rejection, so one failure cannot make the Promise.all below
        // throw. A reply with another code counts as an error but still adds its latency; a
        // rejected call adds none.
        pending.push(api.get(path, session.token).then((reply) => {
          latencies.push(performance.now() - t0)
          if (reply.code !== 200) failed++
        }, () => {
          failed++
        }))
      }
    }, tickMs)
    // A remote test in the middle of the load reaches every client.
    setTimeout(() => void api.post(`/back/device/singleTestByDeviceNo?deviceNo=${spectral.deviceNo}`, {}, session.token),
      (seconds * 1000) / 2)
  })
  await Promise.all(pending)
  // Taken after the last answer but before the wait for push messages, so that wait does not lower
  // the printed rate.
  const elapsed = (performance.now() - started) / 1000
  // Waits for the message that ends the remote-test sequence. A client that does not get it is
  // swallowed here and shows up as missing in the count below.
  await Promise.all(pushes.map((p) => p.next((m) => m.typeId === 215, 10000).catch(() => undefined)))
  const open = pushes.filter((p) => p.socket.readyState === p.socket.OPEN).length
  const heartbeats = pushes.filter((p) => p.messages.some((m) => m.typeId === 1)).length
  // Heartbeats can fall anywhere in between, so they are removed first. What is left must match
  // exactly: a lost, repeated or reordered message excludes the client.
  const fullTests = pushes.filter((p) => p.messages.filter((m) => m.typeId !== 1).map((m) => m.typeId).join(',') ===
    '208,80,209,83,210,88,215').length
  latencies.sort((a, b) => a - b)
  console.log(`push clients held open: ${open}/${clients}; with a heartbeat: ${heartbeats}; ` +
    `with the whole remote-test sequence: ${fullTests}`)
  console.log(`REST: ${sent} requests in ${elapsed.toFixed(1)} s (${(sent / elapsed).toFixed(0)}/s asked ${rate}/s), ` +
    `errors ${failed}, latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, ` +
    `max ${percentile(latencies, 100).toFixed(1)} ms`)
  // The push clients go before the next two measurements, so their connections do not weigh on
  // them. The exports finish before the report starts.
  for (const p of pushes) p.close()
  await exportMemory(api, session.token, standIn)
  await reportStall(api, session.token)
} finally {
  stop()
}
