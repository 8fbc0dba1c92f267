import { defineConfig, type PlaywrightTestConfig } from '@playwright/test'
import { chromiumPath } from './scripts/testTools'

const port = Number(process.env.E2E_PORT ?? 4317)
// A separate build folder lets several test runs share the machine.
const dist = process.env.E2E_DIST ?? 'dist'

/** Browser settings shared with the chart fixture pages' configuration. */
export const browserUse: NonNullable<PlaywrightTestConfig['use']> = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  },
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  // Requests the offline worker answers pass by page.route stubs; the offline spec lets it run.
  serviceWorkers: 'block',
}

/** The chart fixture specs run against their own pages (playwright.fixtures.config.ts). */
export const fixtureSpecs = /charts\d\.spec\.ts$/

export default defineConfig({
  testDir: 'tests/e2e',
  testIgnore: fixtureSpecs,
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: { ...browserUse, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `node --import tsx scripts/start.ts --no-build --port ${port} --dist ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
