// What the browser benchmarks share: the build they serve (reused with --no-build), the server on it, and a
// phone-sized page in Chromium, all closed again when the figures are taken.
import { execSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { startServer } from '../../sim/cloud/server'

export const median = (list: readonly number[]): number => [...list].sort((a, b) => a - b)[list.length >> 1]

export interface PhonePageOptions {
  dist: string
  port: number
  /** further `vite build` arguments, as `--config <file>` for a fixture page */
  buildArgs?: string
}

export const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

/** Builds into `dist`, unless the command line says --no-build. */
export function buildFor({ dist, buildArgs = '' }: PhonePageOptions): void {
  if (!process.argv.includes('--no-build')) {
    execSync(`npx vite build ${buildArgs} --outDir ${dist} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
}

export async function onPhonePage(options: PhonePageOptions, bench: (page: Page, url: string) => Promise<void>): Promise<void> {
  buildFor(options)
  const server = await startServer({ port: options.port, staticDir: options.dist })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage(phone)
    await bench(page, server.url)
  } finally {
    await browser.close()
    await server.close()
  }
}
