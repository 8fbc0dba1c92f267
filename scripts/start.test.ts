// npm start ends its server with the process it started: a signal to npm leaves nothing answering.
import { spawn, type ChildProcessByStdio } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { afterAll, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const empty = mkdtempSync(join(tmpdir(), 'start-'))

afterAll(() => rmSync(empty, { recursive: true, force: true }))

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

it.concurrent.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)('%s to npm stops the server', { timeout: 30_000 }, async (signal) => {
  // A process group of its own, so that nothing of it outlives the test whatever happens.
  const npm = spawn('npm', ['start', '--', '--no-build', '--port', '0', '--dist', empty], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  try {
    await stopsWith(npm, signal)
  } finally {
    try {
      if (npm.pid) process.kill(-npm.pid, 'SIGKILL')
    } catch {
      // the group is gone already
    }
  }
})

async function stopsWith(npm: ChildProcessByStdio<null, Readable, null>, signal: NodeJS.Signals): Promise<void> {
  const url = await new Promise<string>((found, failed) => {
    let out = ''
    npm.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const address = /running at (http:\/\/127\.0\.0\.1:\d+\/)\?sim=1/.exec(out)
      if (address) found(address[1])
    })
    npm.on('exit', () => failed(new Error(`npm start ended before it served: ${out}`)))
  })
  expect(await answers(url)).toBe(true)
  npm.kill(signal)
  const deadline = Date.now() + 5000
  while ((await answers(url)) && Date.now() < deadline) await new Promise((wait) => setTimeout(wait, 100))
  expect(await answers(url)).toBe(false)
}
