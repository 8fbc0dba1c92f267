// Browser tests of the chart fixture pages, each built on its own (npm run build:fixtures) and served apart.
import { defineConfig } from '@playwright/test'
import { browserUse, fixtureSpecs } from './playwright.config'

/**
 * The pages take consecutive ports from here, by their place in the list: 4318 and 4319 by
 * default, one above the main configuration's 4317.
 */
const firstPort = Number(process.env.E2E_FIXTURE_PORT ?? 4318)
const pages = [
  { name: 'charts1', dist: process.env.E2E_CHARTS1_DIST ?? 'dist-fixtures/charts', spec: /charts1\.spec\.ts$/ },
  { name: 'charts2', dist: process.env.E2E_CHARTS2_DIST ?? 'dist-fixtures/charts2', spec: /charts2\.spec\.ts$/ },
].map((p, i) => ({ ...p, port: firstPort + i }))

/**
 * A project's testMatch narrows the shared pattern to its own spec, because its baseURL serves
 * just that page's build. The servers start with --no-build, so the dist folders must exist
 * beforehand.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: fixtureSpecs,
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  projects: pages.map((p) => ({
    name: p.name,
    testMatch: p.spec,
    use: { ...browserUse, baseURL: `http://127.0.0.1:${p.port}` },
  })),
  webServer: pages.map((p) => ({
    command: `node --import tsx scripts/start.ts --no-build --port ${p.port} --dist ${p.dist}`,
    url: `http://127.0.0.1:${p.port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
