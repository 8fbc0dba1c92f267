// The cloud account from a fresh start: login, the home and user tabs, the account pages and sign-out.
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type WebSocket } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, singleTest } from '../../scripts/bench/measurementFlow'
import { tileName } from '@/pages/index/homeDevices'
import { startServer } from '../../sim/cloud/server'
import { setStoreField, storeField } from './appStore'
import { expectNoCjk, useLanguage } from './cjk'
import { answerTo, requestDropped } from './answers'
import { savedFile } from './downloads'

const SHOTS = 'test-results/account'
/**
 * Compares the path alone, so it matches on whatever host and port the page was served from.
 */
const isLogin = (url: URL) => url.pathname.endsWith('/app/user/login')
const demo = { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810', userPassword: process.env.CLOUD_DEMO_PASSWORD ?? 'vexlume2024' }
/**
 * The cancellation test uses this account up, so that demo stays usable for the tests that sign in
 * with it.
 */
const other = { userPhone: '13900139000', userPassword: 'another2024' }

/** The push sockets the page opens, so a test can see them close. */
function watchSockets(page: Page): WebSocket[] {
  // The array is returned empty and fills as sockets open. Call this before the page connects,
  // because Playwright does not replay earlier events. Closed sockets stay in the list;
  // openSockets leaves them out when it counts.
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (ws.url().includes('/messageSocket/')) sockets.push(ws)
  })
  return sockets
}

/**
 * A count for this moment. Sockets open and close on their own time, so a test waiting for a
 * change wraps the call in expect.poll.
 */
const openSockets = (sockets: WebSocket[]) => sockets.filter((ws) => !ws.isClosed()).length

/** The page shown on top (the pages below it stay in the document, hidden). */
const shownPage = (page: Page) => page.locator('.page-host:visible')

/**
 * Fills the form but does not submit it. A secret with a code takes the SMS path, otherwise the
 * password path. The form has to be on screen already, and its agreement box unticked if the
 * caller wants it ticked afterwards.
 */
async function fillLogin(page: Page, phone: string, secret: { code?: string; userPassword?: string }): Promise<void> {
  const form = shownPage(page)
  await form.locator('[data-field="userPhone"] input').fill(phone)
  if (secret.code !== undefined) {
    await form.getByText('获取验证码').click()
    // The countdown shows that the request for a code was accepted. The pattern takes any number
    // of seconds, since the number changes while the test looks.
    await expect(form.getByText(/重新获取\(\d+\)/)).toBeVisible()
    await form.locator('[data-field="code"] input').fill(secret.code)
  } else {
    await form.locator('[data-field="userPassword"] input').fill(secret.userPassword ?? '')
  }
  // This tap toggles the box rather than setting it: a box that was ticked before the call ends up
  // unticked.
  await form.locator('[data-action="agree"]').click()
}

async function signInByPassword(page: Page, account: { userPhone: string; userPassword: string }): Promise<void> {
  await page.goto('/#/pages/login/register')
  await fillLogin(page, account.userPhone, { userPassword: account.userPassword })
  await page.locator('[data-action="login"]').click()
  // Waiting for the selected home tab means callers go on with the login finished. The label is
  // Chinese, so the English-mode test signs in with its own steps.
  await expect(page.locator('.tab.selected')).toHaveText('首页')
}

test('a signed-out export leads to the login page; the SMS login comes back and exports the CSV', async ({ page }) => {
  test.setTimeout(120_000)
  // The probe has to be registered before the first goto, as init scripts run in documents loaded
  // after this call. The same order holds for the socket watcher below.
  await page.addInitScript(PROBE_SCRIPT)
  const sockets = watchSockets(page)
  await page.goto('/?sim=1')
  await connectSimulatedMeter(page)
  await openRegularTest(page)
  await singleTest(page)

  await test.step('the export asks for a login and its popup does not follow onto the login page', async () => {
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-action="csv"]').click()
    await page.getByRole('textbox').last().fill('lamp')
    await page.getByRole('button', { name: /确定|确认/ }).last().click()
    await expect(page.getByText('请登录~')).toBeVisible()
    await expect(page.locator('[data-route="pages/login/index"]')).toBeVisible({ timeout: 5000 })
    // A count of zero asks for the popup to be gone from the document; being hidden under the
    // login page would not do.
    await expect(page.locator('.popup-layer')).toHaveCount(0)
    await expect(page.locator('[data-action="login"]')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/login-after-export.png` })
  })

  await test.step('the form enables its button only when all is right; a refused tap names what is wrong', async () => {
    const button = page.locator('.submit')
    // Ten digits, one short of a full number. The code is filled and the box ticked, so the number
    // alone keeps the button faded, and the field reports it with the text it has for an empty
    // number.
    await page.locator('[data-field="userPhone"] input').fill('1380013800')
    await page.locator('[data-field="code"] input').fill(demo.code)
    await page.locator('[data-action="agree"]').click()
    await expect(button).toHaveCSS('opacity', '0.6')
    await expect(page.getByText('手机号不能为空')).toBeVisible()
    await page.locator('[data-field="userPhone"] input').fill(demo.userPhone)
    await expect(page.getByText('手机号不能为空')).toBeHidden()
    // The second tap unticks the box. With number and code now right, the agreement is the one
    // thing missing, and the tap on the button has to say so.
    await page.locator('[data-action="agree"]').click()
    await page.locator('[data-action="login"]').click()
    await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
    // Emptied again so that the later login step starts from a blank form; the box is already
    // unticked at this point.
    await page.locator('[data-field="userPhone"] input').fill('')
    await page.locator('[data-field="code"] input').fill('')
  })

  await test.step('the agreement text opens in a popup, sanitised', async () => {
    await page.locator('[data-action="user-agreement"]').click()
    await expect(page.locator('.protocol')).toContainText('使用本应用')
    await page.screenshot({ path: `${SHOTS}/login-agreement.png` })
    // A point near the corner hits the layer around the text instead of the text itself, which
    // closes the popup.
    await page.locator('.popup-layer').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.protocol')).toHaveCount(0)
  })

  await test.step('the SMS login stores the session, opens the channel and relaunches on the home tab', async () => {
    // The box is ticked here, unticked by the toggle at the end of fillLogin, and ticked again by
    // the tap after it. It is therefore ticked both while the code is requested and when the login
    // is sent.
    await page.locator('[data-action="agree"]').click()
    await fillLogin(page, demo.userPhone, { code: demo.code })
    await page.locator('[data-action="agree"]').click()
    const logins: string[] = []
    // Attached just before the double tap, so the list holds the login requests that follow. It is
    // counted after the home tab shows, when a second request from the second tap would have been
    // recorded.
    page.on('request', (r) => {
      if (r.url().endsWith('/app/user/login')) logins.push(r.postData() ?? '')
    })
    // a double tap sends one request
    await page.locator('[data-action="login"]').dblclick()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page.locator('.tab.selected')).toHaveText('首页')
    expect(logins).toHaveLength(1)
    // Polled because the push channel opens separately from the page change; one socket is
    // expected, not one per tap.
    await expect.poll(() => openSockets(sockets)).toBe(1)
  })

  await test.step('back on the regular test, the CSV export works', async () => {
    await page.locator('.tab', { hasText: 'Ble设备' }).click()
    await openRegularTest(page)
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-action="csv"]').click()
    await page.getByRole('textbox').last().fill('lamp')
    const csv = await savedFile(page, () => page.getByRole('button', { name: /确定|确认/ }).last().click())
    // The name typed was lamp; the export adds the extension.
    expect(csv.name).toBe('lamp.csv')
    expect(csv.text).toContain('Illuminance(lx)')
  })
})

test('password login: the projects and devices of the demo account, a tile opens its device page', async ({ page }) => {
  await page.goto('/')
  await signInByPassword(page, demo)
  const tiles = page.locator('.tile')
  await expect(tiles).toHaveCount(10)
  await expect(page.locator('.project-name')).toHaveText('全部项目')
  // The tile shows ten characters of the device name followed by three dots.
  await expect(tiles.filter({ hasText: '光色电综合监测终端东...' })).toHaveCount(1)
  await expect(tiles.filter({ hasText: '离线' }).first()).toHaveCSS('opacity', '0.6')
  await page.screenshot({ path: `${SHOTS}/home-zh.png` })

  await page.locator('[data-action="pick-project"]').click()
  await expect(page.locator('.my-picker .row')).toHaveText(['全部项目', '一号实验室', '二号车间'])
  await page.locator('.my-picker .row', { hasText: '二号车间' }).click()
  // The wait starts before the tap that causes the request and is awaited after it. Started later,
  // it could miss a quick answer and hang until the timeout.
  const devices = page.waitForResponse((r) => r.url().includes('/back/device/selectByProjectId'))
  await page.locator('.my-picker').getByRole('button', { name: '确定' }).click()
  // Picking a project has to send a paramOne other than 0, and the list then shrinks from ten
  // tiles to five.
  expect(new URL((await devices).url()).searchParams.get('paramOne')).not.toBe('0')
  await expect(tiles).toHaveCount(5)
  await expect(page.locator('.project-name')).toHaveText('二号车间')

  const tile = tiles.filter({ hasText: '多路光谱监测B1' })
  // Read before the tap, while the tile is still on the page, to compare with the address of the
  // page it opens.
  const deviceNo = await tile.getAttribute('data-device-no')
  await tile.click()
  await expect(page.locator('[data-route="pages/index/device/common/desc"]')).toBeAttached()
  // The address holds the Chinese device name percent-encoded, so it is decoded before the
  // comparison.
  expect(decodeURIComponent(page.url())).toContain(`deviceNo=${deviceNo}`)
  expect(decodeURIComponent(page.url())).toContain('deviceName=多路光谱监测B1')
})

test('English from the user tab holds after a reload, on the tab bar, the device tab and the regular test', async ({ page }) => {
  await page.goto('/?sim=1#/pages/user/index')
  await page.locator('[data-entry="language"]').click()
  await page.locator('.my-picker .row', { hasText: 'English' }).click()
  await page.locator('.my-picker').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.tab .label')).toHaveText(['Home', 'Ble device', 'Account'])
  await expect(page.locator('[data-entry="language"]')).toContainText('English')
  // The reload drops what the app held in memory, so the English labels after it have to come from
  // a stored choice.
  await page.reload()
  await expect(page.locator('.tab .label')).toHaveText(['Home', 'Ble device', 'Account'])
  await expect(page.locator('[data-entry="sign-out"]')).toHaveText('Sign out')
  await page.screenshot({ path: `${SHOTS}/user-en.png` })
  await page.locator('.tab', { hasText: 'Ble device' }).click()
  // Without exact, getByText also matches longer texts that contain these words, and more than one
  // match makes the check fail.
  await expect(page.getByText('Regular test', { exact: true })).toBeVisible()
  await expect(page.getByText('Switch device', { exact: true })).toBeVisible()
  await page.goto('/?sim=1#/pages/device/content/testOne/index')
  await expect(page.locator('.my-nav-bar .title').first()).toHaveText('Regular test')
  await expect(page.getByRole('tab', { name: 'Spectrum' })).toBeVisible()
})

test('feedback and a new nickname reach the service; sign-out closes the channel and clears the session', async ({ page }) => {
  const sockets = watchSockets(page)
  await page.goto('/')
  await signInByPassword(page, demo)
  await expect.poll(() => openSockets(sockets)).toBe(1)

  await expect(page.locator('.tile')).toHaveCount(10)
  await page.locator('.tab', { hasText: '我的' }).click()
  await page.locator('[data-entry="feedback"]').click()
  await page.locator('.type', { hasText: 'APP问题' }).click()
  // Fifty characters over the limit: the counter has to stop at 10000, and the body sent below has
  // to hold 10,000 characters as well.
  await page.locator('[data-field="problemText"]').fill('x'.repeat(10_050))
  await expect(page.locator('[data-field="counter"]')).toHaveText('10000/10000')
  const sent = page.waitForRequest((r) => r.url().endsWith('/appProblem/insert'))
  await page.locator('[data-action="submit"]').click()
  const body = (await sent).postDataJSON() as { problemText: string; problemType: number; problemImage: string }
  // Type 2 comes from the APP问题 choice above, and the image is an empty string because none was
  // attached.
  expect([body.problemText.length, body.problemType, body.problemImage]).toEqual([10_000, 2, ''])
  await expect(page.getByText('感谢您的反馈')).toBeVisible()
  await expect(page.locator('[data-route="pages/user/index"]')).toBeVisible()

  await page.locator('[data-action="profile"]').click()
  await page.locator('[data-action="nick"]').click()
  const field = page.locator('[data-popup="nick"] input')
  // Blanks and nothing are refused differently. Three blanks get their message on confirming; an
  // emptied field shows its own message at once. The first message is part of the second, hence
  // the exact match.
  await field.fill('   ')
  await page.locator('[data-action="confirm-nick"]').click()
  await expect(page.getByText('不能为空', { exact: true })).toBeVisible()
  await field.fill('')
  await expect(page.getByText('昵称不能为空')).toBeVisible()
  await field.fill('Lab lead')
  // Waiting for the response rather than the request means the service has answered before the
  // page is checked for the new name.
  const update = page.waitForResponse((r) => r.url().endsWith('/app/user/update'))
  await page.locator('[data-action="confirm-nick"]').click()
  expect(((await update).request().postDataJSON() as { userNick: string }).userNick).toBe('Lab lead')
  await expect(page.locator('[data-action="nick"]')).toContainText('Lab lead')
  await page.screenshot({ path: `${SHOTS}/info-zh.png` })
  await page.goBack()
  // The user tab was left open below the profile page, so it has to pick up the new name without a
  // reload.
  await expect(page.locator('.nick')).toHaveText('Lab lead')

  await page.locator('[data-entry="sign-out"]').click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/sign-out-zh.png` })
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-route="pages/login/index"]')).toBeVisible()
  await expect.poll(() => openSockets(sockets)).toBe(0)
  // Joins the stored values whose key contains userStore, so the phone number is looked for in
  // whatever the store left behind.
  const stored = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.includes('userStore')).map(([, v]) => v).join())
  expect(stored).not.toContain(demo.userPhone)
  // A channel that reconnects after sign-out would show up as a new open socket. The pause gives
  // it time to do so before the second count.
  await page.waitForTimeout(1500)
  expect(openSockets(sockets)).toBe(0)
  // the home tab, alive since the sign-in, no longer shows that account's devices
  await page.goBack()
  await page.locator('.tab', { hasText: '首页' }).click()
  // Ten tiles were counted before the sign-out, so zero here means the tab dropped them.
  await expect(page.locator('.tile')).toHaveCount(0)
  await expect(page.locator('.project-name')).toHaveText('未选择')
})

test('a cancelled account is refused afterwards', async ({ page }) => {
  await page.goto('/')
  await signInByPassword(page, other)
  await page.locator('.tab', { hasText: '我的' }).click()
  await page.locator('[data-action="profile"]').click()
  await page.locator('[data-action="cancel-account"]').click()
  await expect(page.locator('.notice')).toContainText('注销须知')
  await page.locator('[data-action="cancel-now"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page.locator('[data-route="pages/login/index"]')).toBeVisible()

  await page.goto('/#/pages/login/register')
  // The goto before it changes just the hash, which keeps the running app. The reload starts the
  // app afresh, so nothing typed or shown earlier can affect this login.
  await page.reload()
  await fillLogin(page, other.userPhone, other)
  const answer = await answerTo(page, isLogin, () => page.locator('[data-action="login"]').click())
  // The password did go out, so the refusal is not due to an incomplete form.
  expect((answer.request.postDataJSON() as { userPassword?: string }).userPassword).toBe(other.userPassword)
  // The refusal is read from the code in the JSON body, not from the HTTP status.
  expect(answer.json.code).not.toBe(200)
  await expect(page.locator('[data-route="pages/login/register"]')).toBeVisible()
})

test('the update popup opens only for a newer version; the download reloads the app and the outcome is told once', async ({ page }) => {
  const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
  // The route handler reads this variable at each request, so assigning a new version and
  // reloading is enough to change what the app is offered.
  let offered = installed
  await page.route(/\/appVersion\/getCurrentVersion/, async (route) => {
    try {
      const reply = await (await route.fetch()).json() as { data: Record<string, string> }
      // The real answer is kept apart from the version and the remark. The remark carries an image
      // that cannot load, whose error handler would set __hacked if it reached the page; the test
      // looks for that flag once the popup is open.
      await route.fulfill({ json: { ...reply, data: { ...reply.data, versionCode: offered, versionRemark: '<p>新版本</p><img src=x onerror="window.__hacked=1">' } } })
    } catch (error) {
      // a reload while the answer is on its way drops the request
      if (!requestDropped(error)) throw error
    }
  })
  await page.goto('/')
  await signInByPassword(page, demo)
  // A count of zero passes at once, even before the popup had a chance to open. The pause gives it
  // that chance; the same goes for the older version below.
  await page.waitForTimeout(500)
  await expect(page.locator('[data-popup="update"]')).toHaveCount(0)

  // Different from the installed version but older, so a plain comparison for inequality would
  // wrongly open the popup.
  offered = '0.0.1'
  await page.reload()
  await expect(page.locator('.tile').first()).toBeVisible()
  await page.waitForTimeout(500)
  await expect(page.locator('[data-popup="update"]')).toHaveCount(0)

  offered = '99.0.0'
  await page.reload()
  await expect(page.locator('[data-popup="update"]')).toBeVisible()
  await expect(page.locator('[data-popup="update"] .remark')).toHaveText('新版本')
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/update-zh.png` })
  // Set up before the tap, so that the load event of the reload cannot slip by unseen.
  const reloaded = page.waitForEvent('load')
  await page.locator('[data-action="update"]').click()
  await reloaded
  // the server still serves the running build, so the update did not take
  await expect(page.getByText('更新失败')).toBeVisible()
  await expect(page.getByText('更新成功')).toHaveCount(0)
})

test('English mode: no Chinese left on the account pages and their popups, but the service\'s own texts', async ({ page, request }) => {
  test.setTimeout(90_000)
  // Signs in directly at the service, outside the page, to get a token for listing the device
  // names the check has to allow.
  const token = ((await (await request.post('/app/user/login', { data: { userPhone: demo.userPhone, userPassword: demo.userPassword } })).json()) as { data: { userToken: string } }).data.userToken
  const listed = ((await (await request.get('/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0', { headers: { token } })).json()) as
    { data: { rows: { deviceName: string }[] } }).data.rows
  // the UV devices are listed by their type only; their readings are in the logs too
  const uv = await Promise.all([6, 7].map(async (type) =>
    ((await (await request.get(`/app/device/selectByTypeId/${type}`, { headers: { token } })).json()) as { data: { deviceName: string }[] }).data))
  const names = [...listed, ...uv.flat()].map((d) => d.deviceName)
  const projects = ['一号实验室', '二号车间']
  // texts of the service: agreement and cancellation notes, device and project names, and the language names
  const served = [...names, ...names.map(tileName), ...projects, /注销须知[\s\S]*/, /注销后[\s\S]*/, /使用本应用[\s\S]*/, /本应用仅[\s\S]*/, '中文简体']
  await useLanguage(page, 1)
  // The screenshot comes before the check, so a failure still leaves a picture. A heading is
  // allowed for that one shot and does not widen the shared list.
  const shot = async (name: string, heading?: string) => {
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/en-${name}.png` })
    await expectNoCjk(page, name, heading ? [...served, heading] : served)
  }
  await page.goto('/#/pages/login/index')
  await shot('login')
  await page.locator('[data-action="user-agreement"]').click()
  await expect(page.locator('.protocol')).toContainText('使用本应用')
  await shot('login-agreement', '用户协议')
  await page.locator('.popup-layer').click({ position: { x: 10, y: 10 } })
  await page.locator('[data-action="switch-login"]').click()
  await expect(page.locator('[data-field="userPassword"]')).toBeVisible()
  await shot('register')
  await fillLogin(page, demo.userPhone, { userPassword: demo.userPassword })
  // Pages underneath stay in the document and may hold a login button too; a locator with two
  // matches makes Playwright throw, so the tap is limited to the shown page.
  await shownPage(page).locator('[data-action="login"]').click()
  await expect(page.locator('.tab.selected')).toHaveText('Home')
  await expect(page.locator('.tile')).toHaveCount(10)
  await shot('home')
  await page.locator('[data-action="pick-project"]').click()
  await shot('home-projects')
  await page.locator('.my-picker').getByRole('button', { name: 'Confirm' }).click()

  await page.locator('.tab', { hasText: 'Account' }).click()
  await shot('user')
  await page.locator('[data-entry="language"]').click()
  await shot('user-language')
  await page.locator('.my-picker').getByRole('button', { name: 'Confirm' }).click()
  await page.locator('[data-entry="sign-out"]').click()
  await shot('user-sign-out')
  // Cancelled, because the stops below are visited with this session.
  await page.getByRole('button', { name: 'Cancel' }).click()

  // the agreement texts of the service carry their own Chinese headings
  const stops: [string, string, string?, string?][] = [
    ['info', '/pages/user/info/index'],
    ['problem', '/pages/user/problem/index'],
    ['logs', '/pages/user/log/index', '[data-log]'],
    ['about', '/pages/user/about/index'],
    ['settings', '/pages/user/setting/index'],
    ['agreement', '/pages/viewhtml/index?id=2&title=用户协议', '.box h3', '用户协议'],
    ['privacy', '/pages/viewhtml/index?id=1&title=隐私政策', '.box h3', '隐私政策'],
    ['cancellation', '/pages/user/setting/banned', '.notice h3'],
  ]
  for (const [name, url, ready, heading] of stops) {
    await page.goto(`/#${url}`)
    if (ready) await page.locator(ready).first().waitFor()
    await shot(name, heading)
  }
  await page.goto('/#/pages/user/log/index')
  await page.locator('[data-log]').first().click()
  await page.locator('[data-reading]').first().waitFor()
  await shot('log-readings')
  await page.goto('/#/pages/user/info/index')
  await page.locator('[data-action="nick"]').click()
  await page.locator('[data-popup="nick"] input').fill('')
  await shot('info-nickname')
  await page.locator('[data-popup="nick"]').getByRole('button', { name: 'Cancel' }).click()
  await page.locator('[data-action="password"]').click()
  // Typing and then clearing takes the field from filled to empty, so the popup is checked after
  // an edit that left it blank.
  await page.locator('[data-popup="password"] input').fill('x')
  await page.locator('[data-popup="password"] input').fill('')
  await shot('info-password')
  await page.goto('/#/pages/user/setting/banned')
  // The test ends at the question. Confirming would cancel the demo account, which other tests
  // sign in with.
  await page.locator('[data-action="cancel-now"]').click()
  await shot('cancellation-confirm')
})

test('nonsense from the service leaves the pages empty and the session in place', async ({ page }) => {
  const errors: string[] = []
  // Collects exceptions the page did not catch; the list has to be empty at the end, after the
  // pages were opened on bad data.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await signInByPassword(page, demo)
  // Four kinds of bad answer: HTML instead of JSON, a string where rows should be a list, no data
  // at all, and a number where text belongs. They are set after the login, so the session itself
  // is genuine.
  await page.route(/\/deviceProject\/selectAll/, (route) => route.fulfill({ body: '<html>busy</html>', contentType: 'text/html' }))
  await page.route(/\/back\/device\/selectByProjectId/, (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { rows: 'none' } } }))
  await page.route(/\/app\/device\/data\/all/, (route) => route.fulfill({ json: { code: 200, msg: 'ok' } }))
  await page.route(/\/appProtocol\/3/, (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { protocolText: 42 } } }))
  // Makes the app ask again, this time with the routes above in place.
  await page.reload()
  await expect(page.getByText('加载失败，请重试~')).toBeVisible()
  await expect(page.locator('.tile')).toHaveCount(0)
  await page.locator('[data-action="pick-project"]').click()
  await expect(page.locator('.my-picker .row')).toHaveCount(0)
  await page.goto('/#/pages/user/log/index')
  // The footer is awaited first, so that the count of zero entries is not taken while the page is
  // still loading.
  await expect(page.locator('.my-footer')).toBeVisible({ timeout: 7000 })
  await expect(page.locator('[data-log]')).toHaveCount(0)
  await page.goto('/#/pages/user/setting/banned')
  // The button shows that the page has rendered; an empty notice before that would prove nothing.
  await expect(page.locator('[data-action="cancel-now"]')).toBeVisible()
  await expect(page.locator('.notice')).toHaveText('')
  await page.goto('/#/pages/user/index')
  await expect(page.locator('.nick')).toHaveText(/\S/)
  expect(errors).toEqual([])
})

test('set password takes only what the password login takes, and the login takes what was set', async ({ page }) => {
  // a server of its own: the demo password of the shared one stays as the other tests know it
  const own = await startServer({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' })
  try {
    await page.goto(`${own.url}#/pages/login/register`)
    await fillLogin(page, demo.userPhone, { userPassword: demo.userPassword })
    await page.locator('[data-action="login"]').click()
    await expect(page.locator('.tab.selected')).toHaveText('首页')
    await page.goto(`${own.url}#/pages/user/info/index`)
    const field = page.locator('[data-popup="password"] input')
    const sent: string[] = []
    // Counts the update requests over both rounds of the loop. One at the end means the short
    // password was stopped in the page and did not reach the service.
    page.on('request', (r) => void (r.url().endsWith('/app/user/update') && sent.push(r.url())))
    // Five characters fall below the minimum of eight; newpass8 has exactly eight and has to pass.
    for (const [password, refused] of [['short', true], ['newpass8', false]] as const) {
      await page.locator('[data-action="password"]').click()
      await field.fill(password)
      await page.locator('[data-action="confirm-password"]').click()
      if (refused) {
        await expect(page.getByText('密码不能为空，长度不能低于8位')).toBeVisible()
        // The refused popup is still open, so it is closed here for the next round to open it
        // again.
        await page.locator('[data-popup="password"]').getByRole('button', { name: '取消' }).click()
      }
    }
    await expect(page.getByText('设置成功')).toBeVisible()
    expect(sent).toHaveLength(1)
    await page.locator('.modal-confirm').click()
    await page.goto(`${own.url}#/pages/login/register`)
    // Uses the password just set, so code 200 shows that the service stored it and that the login
    // form accepts one of minimum length.
    await fillLogin(page, demo.userPhone, { userPassword: 'newpass8' })
    const answer = await answerTo(page, isLogin, () => page.locator('[data-action="login"]').click())
    expect(answer.json.code).toBe(200)
    await expect(page.locator('.tab.selected')).toHaveText('首页')
  } finally {
    // In finally, so the port and server are released even when a check above fails.
    await own.close()
  }
})

test('a nickname of the longest length ends in an ellipsis within its card, on the user tab and on 个人信息', async ({ page }) => {
  await page.goto('/#/pages/user/index')
  // Read once before any change and spread into both rounds, so they differ in the nickname alone.
  const info = await storeField<Record<string, unknown>>(page, 'userStore', 'userInfo')
  /** How the text is laid out: within its card's edge, and cut with an ellipsis or shown whole. */
  const layout = (text: string, card: string) => page.locator(text).evaluate((element, cardSelector) => {
    // Runs in the browser, where variables of the test are out of reach; that is why the card's
    // selector comes in as an argument. The card has to be an ancestor of the text, or closest
    // finds nothing and the call throws.
    const inside = element.getBoundingClientRect().right <= element.closest(cardSelector)!.getBoundingClientRect().right
    const cut = element.scrollWidth > element.clientWidth
    // text-overflow matters just for text wider than its box, so text that fits is reported as
    // whole whatever its style says.
    return `${inside ? 'inside' : 'past the edge'}, ${cut ? (getComputedStyle(element).textOverflow === 'ellipsis' ? 'ellipsis' : 'cut') : 'whole'}`
  }, card)
  // Both names have 20 characters but differ in width. The user tab cuts both with an ellipsis,
  // while the row on the profile page has room for the W's and cuts the wider 夜.
  for (const [nick, onTab, onInfo] of [['W'.repeat(20), 'inside, ellipsis', 'inside, whole'], ['夜'.repeat(20), 'inside, ellipsis', 'inside, ellipsis']]) {
    await page.goto('/#/pages/user/index')
    // Puts the name straight into the store, so no request to the service is needed to try a
    // nickname.
    await setStoreField(page, 'userStore', 'userInfo', { ...info, userNick: nick, userPromo: 'VX1024' })
    // The measurement waits for the new text; taken earlier, it would describe the previous
    // nickname.
    await expect(page.locator('.nick')).toHaveText(nick)
    expect(await layout('.nick', '.header')).toBe(onTab)
    await page.goto('/#/pages/user/info/index')
    await expect(page.locator('[data-action="nick"]')).toContainText(nick)
    expect(await layout('[data-action="nick"]', '.rows')).toBe(onInfo)
  }
})
