// The answer time of a signed-in request to the cloud stand-in while unauthenticated 4 MB bodies arrive, some at
// a time, and the stand-in's peak memory, each beside the same figures without those bodies. The stand-in runs in
// a process of its own on a port of 127.0.0.1 that the system hands out, and ends with this script.
// Run: npx tsx scripts/bench/cloudBodies.ts [--bodies 200] [--parallel 50]
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { defaultDemoAccount } from '../../sim/cloud/seed'
import { startServer } from '../../sim/cloud/server'
import { cloudClient } from '../../sim/cloud/testClient'

const STAND_IN = '--stand-in'
const SENDER = '--sender'
/** Longest a request, or the whole run, may take before the script gives up. */
const LIMIT_MS = 120_000

const args = process.argv.slice(2)
function numberOption(name: string, fallback: number, max: number): number {
  const at = args.indexOf(name)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Math.min(Math.max(1, Number.isFinite(value) ? value : fallback), max)
}

interface SendResult {
  size: number
  /** How many bodies got each answer: its code, or the error of the connection. */
  answers: Record<string, number>
}

if (args[0] === STAND_IN) {
  // The stand-in's side: prints its address, and ends when the script that started it closes its input.
  const server = await startServer({ port: 0, heartbeatMs: 0 })
  console.log(server.url)
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)))
  process.stdin.resume()
} else if (args[0] === SENDER) {
  const [, url, bodies, parallel] = args
  console.log(JSON.stringify(await sendBodies(url, Number(bodies), Number(parallel))))
} else {
  await measure()
}

/** `bodies` posts of a large body to a guarded call, `parallel` at a time: half without a token, half with one
 * that opens no session. */
async function sendBodies(url: string, bodies: number, parallel: number): Promise<SendResult> {
  const body = largeBody()
  const answers: Record<string, number> = {}
  let next = 0
  const send = async () => {
    while (next < bodies) {
      const headers: Record<string, string> = { 'content-type': 'application/json', ...(next++ % 2 ? { token: 'not-a-token' } : {}) }
      let answer: string
      try {
        const res = await fetch(`${url}app/device/exportDataMobile`, { method: 'POST', headers, body, signal: AbortSignal.timeout(LIMIT_MS) })
        answer = `code ${((await res.json()) as { code: number }).code}`
      } catch (err) {
        answer = String((err as { cause?: { code?: string } }).cause?.code ?? err)
      }
      answers[answer] = (answers[answer] ?? 0) + 1
    }
  }
  await Promise.all(Array.from({ length: parallel }, send))
  return { size: body.size, answers }
}

/** This script in a process of its own, in one of its roles; resolves with the first line it prints. */
function startRole(role: string, ...rest: string[]): Promise<{ line: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, role, ...rest], { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ line, child }))
    child.once('exit', (code) => reject(new Error(`${role} exited with ${code}`)))
  })
}

/** The highest resident memory of a process so far, MB. */
function peakMb(pid: number): number {
  return Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024
}

/** A JSON export body of just under 4 MB, the most the stand-in reads. */
function largeBody(): Blob {
  const values = Array.from({ length: 450_000 }, () => '"123.45"').join(',')
  return new Blob([`{"currentDeviceNameList":["lx"],"currentDeviceDataList":[${values}]}`])
}

async function measure(): Promise<void> {
  // The stand-in ends with this process, as its input closes.
  setTimeout(() => {
    console.error(`no figures after ${LIMIT_MS / 1000} s`)
    process.exit(1)
  }, LIMIT_MS).unref()
  const bodies = numberOption('--bodies', 200, 1000)
  const parallel = numberOption('--parallel', 50, 200)
  const { line: url, child } = await startRole(STAND_IN)
  try {
    const api = cloudClient(url)
    const { token } = await api.login(defaultDemoAccount)
    const probe = async (): Promise<number> => {
      const started = performance.now()
      const reply = await api.get('/deviceProject/selectAll?currentPage=1&size=100', token)
      if (reply.code !== 200) throw new Error(`the signed-in request got ${reply.code}`)
      return performance.now() - started
    }
    const figures = (list: number[]) => {
      const sorted = [...list].sort((a, b) => a - b)
      return `p50 ${sorted[sorted.length >> 1].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (${list.length} requests)`
    }
    const pause = () => new Promise((next) => setTimeout(next, 5))

    const baseline: number[] = []
    for (let i = 0; i < 200; i++) {
      baseline.push(await probe())
      await pause()
    }
    const baselinePeak = peakMb(child.pid!)

    const started = performance.now()
    // The bodies go from a process of their own, so sending them does not hold up the signed-in request's client.
    let sending = true
    const sent = startRole(SENDER, url, String(bodies), String(parallel)).finally(() => (sending = false))
    const loaded: number[] = []
    while (sending) {
      loaded.push(await probe())
      await pause()
    }
    const { size, answers } = JSON.parse((await sent).line) as SendResult
    const seconds = (performance.now() - started) / 1000

    console.log(`unauthenticated bodies: ${bodies} of ${(size / 1024 / 1024).toFixed(2)} MB, ${parallel} at a time, ` +
      `in ${seconds.toFixed(1)} s; answers: ${Object.entries(answers).map(([a, n]) => `${a} × ${n}`).join(', ')}`)
    console.log(`signed-in request alone:          ${figures(baseline)}`)
    console.log(`signed-in request during bodies:  ${figures(loaded)}`)
    console.log(`stand-in peak memory: ${baselinePeak.toFixed(0)} MB alone, ${peakMb(child.pid!).toFixed(0)} MB after the bodies`)
  } finally {
    child.stdin!.end()
  }
}
