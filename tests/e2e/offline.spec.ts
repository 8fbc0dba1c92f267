// The app without a network: after one load every route opens from the offline copy, the local pages work, the
// cloud pages say the network failed; a new build on the server replaces the copy.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startServer, type RunningServer, type ServerOptions } from '../../sim/cloud/server'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, saveMeasurement, singleTest } from '../../scripts/bench/measurementFlow'
import { useLanguage } from './cjk'

test.use({ serviceWorkers: 'allow' })

const dist = process.env.E2E_DIST ?? 'dist'
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

/** Every route of the route table (src/pages.ts). */
const routes = [...readFileSync('src/pages.ts', 'utf8').matchAll(/\['(pages\/[^']+)', '[^']*'\]/g)].map((m) => m[1])

/** A server of its own, on a copy of the build that a test may replace by a newer one. */
async function ownServer(options: Partial<ServerOptions> = {}): Promise<{ server: RunningServer; root: string }> {
  const root = mkdtempSync(join(tmpdir(), 'offline-'))
  cpSync(dist, root, { recursive: true })
  const server = await startServer({ port: 0, staticDir: root, ...options })
  return { server, root }
}

async function closeServer({ server, root }: { server: RunningServer; root: string }): Promise<void> {
  await server.close()
  rmSync(root, { recursive: true, force: true })
}

/** The first visit: loaded with a network until the worker holds the build and controls the page. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }))
    }
  })
}

/** What the server serves next: a build of version `next`, its index page marked. */
function deployNextBuild(root: string, next: string): void {
  const indexFile = join(root, 'index.html')
  const index = readFileSync(indexFile, 'utf8')
  const entry = /<script type="module" crossorigin src="\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1]
  if (!entry) throw new Error('no entry script in index.html')
  const entryFile = join(root, entry)
  const code = readFileSync(entryFile, 'utf8')
  if (!code.includes(`\`${version}\``)) throw new Error('no version text in the entry script')
  writeFileSync(entryFile, code.replace(`\`${version}\``, `\`${next}\``))
  writeFileSync(indexFile, index.replace('<head>', '<head><meta name="build" content="next">'))
  const worker = join(root, 'sw.js')
  writeFileSync(worker, readFileSync(worker, 'utf8')
    .replace(/\{url:"index\.html",revision:"[^"]*"\}/, '{url:"index.html",revision:"next"}')
    .replace(`{url:"${entry}",revision:null}`, `{url:"${entry}",revision:"next"}`))
}

/**
 * What the server serves next: a build in which the files named `prefix-<hash>.*` have new names, as a change of
 * that page gives them; the files that name them are changed to match, and the worker refetches those.
 */
function deployRenamedPage(root: string, prefix: string): void {
  const assets = join(root, 'assets')
  const renamed = readdirSync(assets).filter((name) => name.startsWith(`${prefix}-`))
  if (renamed.length === 0) throw new Error(`no files ${prefix}-* in the build`)
  const newName = (name: string) => name.replace(`${prefix}-`, `${prefix}-next`)
  for (const name of renamed) renameSync(join(assets, name), join(assets, newName(name)))
  const worker = join(root, 'sw.js')
  let manifest = readFileSync(worker, 'utf8')
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file)).map((file) => `assets/${file}`).concat('index.html')) {
    const file = join(root, name)
    const text = readFileSync(file, 'utf8')
    const changed = renamed.reduce((code, old) => code.replaceAll(old, newName(old)), text)
    if (changed === text) continue
    writeFileSync(file, changed)
    manifest = manifest.replace(new RegExp(`\\{url:"${name.replace(/[.]/g, '\\.')}",revision:[^}]*\\}`), `{url:"${name}",revision:"next"}`)
  }
  writeFileSync(worker, renamed.reduce((code, old) => code.replaceAll(old, newName(old)), manifest))
}

const shown = (page: Page) => page.locator('.page-host:visible')
const isNextBuild = (page: Page) => page.locator('meta[name="build"]').count()

async function expectRendered(page: Page, route: string): Promise<void> {
  const host = page.locator(`.page-host[data-route="${route}"]`)
  await expect(host).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(host.locator('.page-load-failed')).toHaveCount(0)
  await expect(host).not.toHaveText(/^\s*$/)
}

interface Offline {
  /** After a load: Chromium can give a document loaded while offline `navigator.onLine` true. */
  again(): Promise<void>
  end(): Promise<void>
}

async function offline(context: BrowserContext, page: Page): Promise<Offline> {
  await context.setOffline(true)
  const cdp = await context.newCDPSession(page)
  const conditions = (off: boolean) => cdp.send('Network.emulateNetworkConditions', { offline: off, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  const again = async () => {
    await conditions(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
  }
  await again()
  return {
    again,
    end: async () => {
      await conditions(false)
      await context.setOffline(false)
    },
  }
}

test('offline after one load: every route opens directly and by tapping, local pages work, cloud pages say so', async ({ page, context }) => {
  test.setTimeout(180_000)
  const own = await ownServer()
  try {
    const url = own.server.url
    await page.addInitScript(PROBE_SCRIPT)
    await firstVisit(page, `${url}?sim=1`)
    const network = await offline(context, page)
    expect(routes.length).toBeGreaterThan(40)

    await test.step('every route opened directly', async () => {
      for (const route of routes) {
        await page.goto(`${url}?sim=1#/${route}`)
        await expectRendered(page, route)
      }
    })

    await test.step('by tapping: a simulated measurement, a save and the records list', async () => {
      await page.goto(`${url}?sim=1`)
      await network.again()
      await connectSimulatedMeter(page)
      await openRegularTest(page)
      await singleTest(page)
      await saveMeasurement(page, 'offline-1')
      await page.goBack()
      await shown(page).getByText('文件管理', { exact: true }).click()
      await page.locator('[data-folder="all"]').click()
      await expect(page.locator('[data-record="offline-1"]')).toBeVisible()
      await page.goBack()
      await page.goBack()
      await shown(page).getByText('照明百科', { exact: true }).click()
      await page.locator('[data-guide]').first().click()
      await expect(page.locator('.pdf-viewer')).toHaveAttribute('data-status', 'shown', { timeout: 20_000 })
      await page.goBack()
      await page.goBack()
    })

    await test.step('by tapping: the cloud pages tell the failure, a failed listing is no empty folder', async () => {
      await page.locator('.tab', { hasText: '首页' }).click()
      await expectRendered(page, 'pages/index/index')
      await expect(page.getByText('网络连接失败')).toBeVisible()
      await page.locator('.tab', { hasText: '我的' }).click()
      await page.locator('[data-entry="files"]').click()
      await expectRendered(page, 'pages/user/file/index')
      await expect(shown(page).locator('.empty')).toHaveText('网络连接失败')
      await expect(shown(page).getByText('暂无文件')).toHaveCount(0)
      for (const [entry, route] of [['logs', 'pages/user/log/index'], ['feedback', 'pages/user/problem/index'], ['about', 'pages/user/about/index']]) {
        await page.goBack()
        await page.locator(`[data-entry="${entry}"]`).click()
        await expectRendered(page, route)
      }
    })

    await test.step('back online, a new build on the server is taken by the next load', async () => {
      await network.end()
      deployNextBuild(own.root, version)
      // the load that finds the new build still opens the kept one; the worker takes the new build meanwhile
      await page.reload()
      expect(await isNextBuild(page)).toBe(0)
      await expect.poll(async () => {
        // the browser puts off its own look at the worker script while loads follow each other
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()).catch(() => undefined))
        await page.reload()
        return isNextBuild(page)
      // the worker copies the whole new build first, which takes a while on a busy machine
      }, { timeout: 60_000 }).toBe(1)
      await expectRendered(page, 'pages/user/about/index')
    })
  } finally {
    await closeServer(own)
  }
})

for (const [language, texts] of [
  [0, { title: '文件管理', message: '页面加载失败', retry: '重试', empty: '暂无记录' }],
  [1, { title: 'Files', message: 'The page could not be loaded', retry: 'Retry', empty: 'No records yet' }],
] as const) {
  test(`a page whose code cannot load offline says so (${texts.retry}) and opens on a retry with the network back`, async ({ browser }) => {
    // without the worker, as on a first visit whose files are not kept yet
    const context = await browser.newContext({ serviceWorkers: 'block' })
    const own = await ownServer()
    try {
      const page = await context.newPage()
      await useLanguage(page, language)
      await page.goto(`${own.server.url}?sim=1`)
      await expectRendered(page, 'pages/device/index')
      const network = await offline(context, page)
      await shown(page).locator('.tile-label', { hasText: texts.title }).click()
      const host = page.locator('.page-host[data-route="pages/device/content/resource/index"]')
      await expect(host.locator('.page-load-failed')).toContainText(texts.message)
      await expect(host.locator('.platform-bar .title')).toHaveText(texts.title)
      await expect(host.locator('.platform-bar .back')).toBeVisible()
      await network.end()
      await host.getByRole('button', { name: texts.retry }).click()
      await expectRendered(page, 'pages/device/content/resource/index')
      await expect(host.getByText(texts.empty)).toBeVisible()
    } finally {
      await context.close()
      await closeServer(own)
    }
  })
}

test('"点击下载" takes the new build at once: the reload runs the announced version', async ({ page }) => {
  const next = '9.0.0'
  const own = await ownServer({ versionCode: next })
  try {
    await firstVisit(page, `${own.server.url}#/pages/login/register`)
    const form = shown(page)
    await form.locator('[data-field="userPhone"] input').fill(own.server.demo.userPhone)
    await form.locator('[data-field="userPassword"] input').fill(own.server.demo.userPassword)
    await form.locator('[data-action="agree"]').click()
    await page.locator('[data-action="login"]').click()
    await expect(page.locator('[data-popup="update"]')).toBeVisible()
    deployNextBuild(own.root, next)
    const reloaded = page.waitForEvent('load')
    await page.locator('[data-action="update"]').click()
    await reloaded
    await expect(page.getByText('更新成功')).toBeVisible()
    expect(await isNextBuild(page)).toBe(1)
    await expect(page.locator('[data-popup="update"]')).toHaveCount(0)
  } finally {
    await closeServer(own)
  }
})

test('a page of the running build that a new build has replaced opens in the new build on a retry', async ({ page }) => {
  const own = await ownServer()
  try {
    await firstVisit(page, `${own.server.url}?sim=1`)
    deployRenamedPage(own.root, 'webview')
    // the new build's worker takes over while the old build runs on
    await page.evaluate(async () => {
      const taken = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }))
      await (await navigator.serviceWorker.getRegistration())!.update()
      await taken
    })
    // nor has the browser's own cache the old files any longer
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
    await shown(page).locator('.tile-label', { hasText: '商城' }).click()
    const host = page.locator('.page-host[data-route="pages/webview/index"]')
    await expect(host.locator('.page-load-failed')).toContainText('页面加载失败')
    // the old page's file is gone: the retry reopens the page in the new build
    await host.getByRole('button', { name: '重试' }).click()
    await expectRendered(page, 'pages/webview/index')
  } finally {
    await closeServer(own)
  }
})
