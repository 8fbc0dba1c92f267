// Bounded load on the cloud stand-in, on 127.0.0.1 only: push-channel clients held open while REST requests
// run at a fixed rate. Prints what it held. Run: npx tsx scripts/load-cloud.ts [--clients 200] [--rate 500] [--seconds 10]
import { spawn } from 'node:child_process'
import { cloudClient, openPush, type PushClient } from '../sim/cloud/testClient'

const args = process.argv.slice(2)
function numberOption(name: string, fallback: number, max: number): number {
  const at = args.indexOf(name)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Math.min(Math.max(1, Number.isFinite(value) ? value : fallback), max)
}
const clients = numberOption('--clients', 200, 1000)
const rate = numberOption('--rate', 500, 2000)
const seconds = numberOption('--seconds', 10, 60)

/** The stand-in runs in its own process, so the load does not share its event loop. */
function startStandIn(): Promise<{ url: string; stop: () => void }> {
  const child = spawn('npx', ['tsx', 'scripts/start.ts', '--no-build', '--port', '0', '--dist', 'dist'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const url = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk))?.[1]
      if (url) resolve({ url, stop: () => child.kill('SIGTERM') })
    })
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0
}

const { url, stop } = await startStandIn()
try {
  const api = cloudClient(url)
  const demo = { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810', userPassword: '' }
  const session = await api.login(demo)
  const pushes: PushClient[] = []
  for (let i = 0; i < clients; i += 50) {
    const batch = Array.from({ length: Math.min(50, clients - i) }, () => openPush(url, session.userId, session.token))
    pushes.push(...(await Promise.all(batch)))
  }
  const devices = (await api.get('/back/device/selectByProjectId?paramOne=0&size=100', session.token)).data as
    { rows: { id: number; deviceNo: string; deviceType: number; deviceStatus: number }[] }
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
  const elapsed = (performance.now() - started) / 1000
  await Promise.all(pushes.map((p) => p.next((m) => m.typeId === 215, 10000).catch(() => undefined)))
  const open = pushes.filter((p) => p.socket.readyState === p.socket.OPEN).length
  const heartbeats = pushes.filter((p) => p.messages.some((m) => m.typeId === 1)).length
  const fullTests = pushes.filter((p) => p.messages.filter((m) => m.typeId !== 1).map((m) => m.typeId).join(',') ===
    '208,80,209,83,210,88,215').length
  latencies.sort((a, b) => a - b)
  console.log(`push clients held open: ${open}/${clients}; with a heartbeat: ${heartbeats}; ` +
    `with the whole remote-test sequence: ${fullTests}`)
  console.log(`REST: ${sent} requests in ${elapsed.toFixed(1)} s (${(sent / elapsed).toFixed(0)}/s asked ${rate}/s), ` +
    `errors ${failed}, latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, ` +
    `max ${percentile(latencies, 100).toFixed(1)} ms`)
  for (const p of pushes) p.close()
} finally {
  stop()
}
