// One process on 127.0.0.1: the built app, the cloud stand-in and (in the page) the simulated meter.
import { execSync } from 'node:child_process'
import { startServer } from '../sim/cloud/server'

const args = process.argv.slice(2)
function option(name: string): string | undefined {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const port = Number(option('--port') ?? process.env.PORT ?? 5173)
const staticDir = option('--dist') ?? 'dist'

if (!args.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const server = await startServer({
  port,
  staticDir,
  demo: {
    ...(process.env.CLOUD_DEMO_CODE ? { code: process.env.CLOUD_DEMO_CODE } : {}),
    ...(process.env.CLOUD_DEMO_PASSWORD ? { userPassword: process.env.CLOUD_DEMO_PASSWORD } : {}),
  },
})
console.log(`Vexlume is running at ${server.url}`)
console.log(`Demo login: phone ${server.demo.userPhone}, SMS code ${server.demo.code}` +
  ` (or password ${server.demo.userPassword})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0))
  })
}
