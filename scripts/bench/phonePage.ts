// What the browser benchmarks share: the build they serve, the server on it, and a phone-sized page in Chromium,
// all closed again when the figures are taken. Two runs on one machine do not meet: the server listens on a port
// the system hands out (or --port <n>), and each run builds into a folder of its own that it removes at the end
// (or into --dist <folder>, which is kept and which --no-build then reuses).
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../../sim/cloud/server'

export const median = (list: readonly number[]): number => [...list].sort((a, b) => a - b)[list.length >> 1]

export const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

const args = process.argv.slice(2)

/** The value after `name` on the command line. */
export function option(name: string): string | undefined {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}

export interface PhonePageOptions {
  /** further `vite build` arguments, as `--config <file>` for a fixture page */
  buildArgs?: string
}

export interface Build {
  dist: string
  /** removes the folder unless the command line named it */
  remove(): void
}

/** Builds into --dist or a fresh folder of this run; --no-build reuses the --dist folder as it is. */
export function buildFor({ buildArgs = '' }: PhonePageOptions = {}): Build {
  const named = option('--dist')
  if (args.includes('--no-build')) {
    if (named === undefined) throw new Error('--no-build reuses an earlier build: name its folder with --dist <folder>')
    return { dist: named, remove: () => {} }
  }
  const dist = named ?? mkdtempSync(join(tmpdir(), 'vexlume-bench-'))
  const remove = () => { if (named === undefined) rmSync(dist, { recursive: true, force: true }) }
  try {
    // the folder is this run's own, so another build of the project at the same time does no harm
    execSync(`npx vite build ${buildArgs} --outDir ${dist} --emptyOutDir --bypass-lock --logLevel warn`, { stdio: 'inherit' })
  } catch (error) {
    remove()
    throw error
  }
  return { dist, remove }
}

/** The cloud stand-in serving `dist`, on --port or a free port. */
export function serve(dist: string): Promise<RunningServer> {
  return startServer({ port: Number(option('--port') ?? 0), staticDir: dist })
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
}

/** Builds, serves and opens one phone page for `bench`; everything is closed and removed afterwards. */
export async function onPhonePage(options: PhonePageOptions, bench: (page: Page, url: string) => Promise<void>): Promise<void> {
  const build = buildFor(options)
  try {
    const server = await serve(build.dist)
    try {
      const browser = await launchChromium()
      try {
        const page = await browser.newPage(phone)
        await bench(page, server.url)
      } finally {
        await browser.close()
      }
    } finally {
      await server.close()
    }
  } finally {
    build.remove()
  }
}
