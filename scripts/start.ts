// One process on 127.0.0.1: the built app, the cloud stand-in and (in the page) the simulated meter.
import { execSync } from 'node:child_process'
import { startServer } from '../sim/cloud/server'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 5173)

if (!args.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })

const server = await startServer({ port, staticDir: 'dist' })
console.log(`Vexlume is running at ${server.url}`)
