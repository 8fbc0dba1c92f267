// One process on 127.0.0.1: the built app, the cloud stand-in and (in the page) the simulated meter.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { startServer } from '../sim/cloud/server'
import { precompressStatic } from '../sim/cloud/static'

const args = process.argv.slice(2)
function option(name: string): string | undefined {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const port = Number(option('--port') ?? process.env.PORT ?? 5173)
const staticDir = resolve(option('--dist') ?? 'dist')

if (!args.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const server = await startServer({
  port,
  staticDir,
  demo: {
    ...(process.env.CLOUD_DEMO_CODE ? { code: process.env.CLOUD_DEMO_CODE } : {}),
    ...(process.env.CLOUD_DEMO_PASSWORD ? { userPassword: process.env.CLOUD_DEMO_PASSWORD } : {}),
  },
})
void precompressStatic(staticDir).catch(() => undefined)
console.log(`Vexlume is running at ${server.url}?sim=1 (with the simulated meter; without ?sim=1 a browser` +
  ' with Web Bluetooth looks for a real one)')
console.log(`Demo login: phone ${server.demo.userPhone}, SMS code ${server.demo.code}` +
  ` (or password ${server.demo.userPassword})`)

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  // Open connections get a moment to finish; then the process ends whatever is left.
  setTimeout(() => process.exit(0), 2000).unref()
  server.close().finally(() => process.exit(0))
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
// The process that started this one may end without passing a signal on (a shell, or one killed outright):
// when it is gone, so is the server.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
