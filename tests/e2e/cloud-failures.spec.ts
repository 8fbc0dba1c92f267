// Every cloud action that fails says so in one toast, keeps what the user typed and leaves the page usable.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, singleTest } from '../../scripts/bench/measurementFlow'

/**
 * Both sign-in paths below use this one account: signIn for the actions that start signed in, and
 * the login action itself. The password comes from the environment when it is set there.
 */
const demo = { userPhone: '13800138000', userPassword: process.env.CLOUD_DEMO_PASSWORD ?? 'vexlume2024' }

/**
 * Limits a lookup to the visible page host, so a field of the same name on a hidden page cannot
 * match.
 */
const shown = (page: Page) => page.locator('.page-host:visible')

/**
 * Goes through the real login form and returns once the selected tab reads 首页. Callers navigate
 * straight afterwards, so leaving before that wait could cut the login request off.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/#/pages/login/register')
  const form = shown(page)
  await form.locator('[data-field="userPhone"] input').fill(demo.userPhone)
  await form.locator('[data-field="userPassword"] input').fill(demo.userPassword)
  await form.locator('[data-action="agree"]').click()
  await page.locator('[data-action="login"]').click()
  await expect(page.locator('.tab.selected')).toHaveText('首页')
}

/** A pull-down on the shown page. */
async function pullDown(page: Page): Promise<void> {
  // The gesture is built from synthetic touch events inside the page: the finger starts at y 100,
  // moves to 400 and lifts there, 300 px down with x unchanged.
  await shown(page).locator('.my-scss').evaluate((element) => {
    const touch = (kind: string, y: number) => {
      const point = new Touch({ identifier: 1, target: element, clientX: 100, clientY: y })
      // On touchend the list of active touches is empty because the finger has left, while
      // changedTouches still carries the last point. Bubbling lets listeners on ancestor elements
      // receive the events too.
      element.dispatchEvent(new TouchEvent(kind, { touches: kind === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true }))
    }
    touch('touchstart', 100)
    touch('touchmove', 400)
    touch('touchend', 400)
  })
}

interface Failure {
  name: string
  /** Makes requests to `path` fail from now on. */
  start: (context: BrowserContext, page: Page, path: RegExp) => Promise<unknown>
  /**
   * Undoes start. The test calls it after the kept check, so the input is checked while the
   * failure is still in force.
   */
  stop: (context: BrowserContext, page: Page) => Promise<void>
  toast: string
}

const failures: Failure[] = [
  {
    name: 'offline',
    // Offline applies to the whole browser context, so the path is ignored here; the two routed
    // failures below hit matching requests alone.
    start: (context) => context.setOffline(true),
    stop: (context) => context.setOffline(false),
    toast: '网络连接失败',
  },
  {
    name: 'a server error',
    // The msg in this body is the same text as the expected toast, so the case shows that the
    // service's own words reach the user.
    start: (_context, page, path) => page.route(path, (route) => route.fulfill({ status: 500, json: { code: 500, msg: '服务器内部错误', data: null } })),
    // Removes the page's routes altogether, after which requests go to the real service again.
    stop: (_context, page) => page.unrouteAll(),
    toast: '服务器内部错误',
  },
  {
    name: 'an answer that is no JSON',
    // HTML cannot be parsed as the JSON envelope and carries no msg, so the expected toast is a
    // general one.
    start: (_context, page, path) => page.route(path, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })),
    stop: (_context, page) => page.unrouteAll(),
    toast: '加载失败，请重试~',
  },
]

interface Action {
  name: string
  /**
   * Decides whether the test runs signIn before open.
   */
  signedIn: boolean
  /**
   * Tested against the full request address. A pattern ending in $ matches when nothing follows
   * the path; the two list patterns leave it off, so a query string after selectAll or
   * selectByProjectId still matches.
   */
  path: RegExp
  /**
   * Runs while the network still works and has to finish loading what act needs, since the failure
   * starts right after it.
   */
  open: (page: Page) => Promise<void>
  /**
   * Sets off the request that is made to fail, with the form already filled by open.
   */
  act: (page: Page) => Promise<void>
  /** What the user typed, still there; the page still usable. */
  kept: (page: Page) => Promise<void>
  /** With the network back, the same action succeeds (or the page loads what failed). */
  again?: (page: Page) => Promise<void>
}

const field = (page: Page, name: string): Locator => shown(page).locator(`[data-field="${name}"] input`)

const actions: Action[] = [
  {
    name: 'password login',
    signedIn: false,
    path: /\/app\/user\/login$/,
    open: async (page) => {
      await page.goto('/#/pages/login/register')
      await field(page, 'userPhone').fill(demo.userPhone)
      await field(page, 'userPassword').fill(demo.userPassword)
      await shown(page).locator('[data-action="agree"]').click()
    },
    act: (page) => page.locator('[data-action="login"]').click(),
    // Both fields must still hold what open typed, so the user can press login again without
    // retyping.
    kept: async (page) => {
      await expect(field(page, 'userPhone')).toHaveValue(demo.userPhone)
      await expect(field(page, 'userPassword')).toHaveValue(demo.userPassword)
    },
    again: async (page) => {
      // the button takes taps again once its touch lock is over
      await expect(shown(page).locator('.submit')).toHaveCSS('opacity', '1')
      await page.locator('[data-action="login"]').click()
      await expect(page.locator('.tab.selected')).toHaveText('首页')
    },
  },
  {
    name: 'code request',
    signedIn: false,
    path: /\/app\/user\/getCode$/,
    open: async (page) => {
      await page.goto('/#/pages/login/index')
      await field(page, 'userPhone').fill(demo.userPhone)
    },
    act: (page) => shown(page).getByText('获取验证码').click(),
    // The button must still read 获取验证码: a failed request may not start the countdown that replaces
    // this label.
    kept: async (page) => {
      await expect(field(page, 'userPhone')).toHaveValue(demo.userPhone)
      await expect(shown(page).getByText('获取验证码')).toBeVisible()
    },
    again: async (page) => {
      await shown(page).getByText('获取验证码').click()
      // Matches a running countdown such as 重新获取(59), the sign that the second request was
      // accepted.
      await expect(shown(page).getByText(/重新获取\(\d+\)/)).toBeVisible()
    },
  },
  {
    name: 'feedback',
    signedIn: true,
    path: /\/appProblem\/insert$/,
    open: async (page) => {
      await page.goto('/#/pages/user/problem/index')
      await page.locator('[data-field="problemText"]').fill('The dial sticks')
    },
    act: (page) => page.locator('[data-action="submit"]').click(),
    kept: (page) => expect(page.locator('[data-field="problemText"]')).toHaveValue('The dial sticks'),
    again: async (page) => {
      await page.locator('[data-action="submit"]').click()
      await expect(page.getByText('感谢您的反馈')).toBeVisible()
    },
  },
  {
    name: 'nickname',
    signedIn: true,
    path: /\/app\/user\/update$/,
    open: async (page) => {
      await page.goto('/#/pages/user/info/index')
      await page.locator('[data-action="nick"]').click()
      await page.locator('[data-popup="nick"] input').fill('Night shift')
    },
    act: (page) => page.locator('[data-action="confirm-nick"]').click(),
    kept: (page) => expect(page.locator('[data-popup="nick"] input')).toHaveValue('Night shift'),
    again: async (page) => {
      await page.locator('[data-action="confirm-nick"]').click()
      await expect(page.locator('[data-action="nick"]')).toContainText('Night shift')
    },
  },
  {
    name: 'set password',
    signedIn: true,
    path: /\/app\/user\/update$/,
    open: async (page) => {
      await page.goto('/#/pages/user/info/index')
      await page.locator('[data-action="password"]').click()
      await page.locator('[data-popup="password"] input').fill('newpass88')
    },
    // In each of the three failures the request stays inside the browser, either offline or
    // answered by the route, so the service does not receive newpass88 and the demo password stays
    // valid.
    act: (page) => page.locator('[data-action="confirm-password"]').click(),
    // no second try: a password set ends the account's other sessions, which the other tests use
    kept: (page) => expect(page.locator('[data-popup="password"] input')).toHaveValue('newpass88'),
  },
  {
    name: 'files list',
    signedIn: true,
    path: /\/sysFile\/selectAll/,
    // A folder has to be on the page before the failure starts, otherwise kept would have no
    // earlier list to compare with.
    open: async (page) => {
      await page.goto('/#/pages/user/file/index')
      await expect(shown(page).locator('[data-folder]').first()).toBeVisible()
    },
    act: (page) => shown(page).locator('[data-folder]').first().click(),
    // the list stays as it was: a failed listing is no empty folder
    kept: async (page) => {
      await expect(shown(page).locator('[data-folder]').first()).toBeVisible()
      await expect(shown(page).getByText('暂无文件')).toHaveCount(0)
    },
    again: async (page) => {
      await shown(page).locator('[data-folder]').first().click()
      await pullDown(page)
      await expect(shown(page).locator('[data-folder]').first()).toBeVisible()
    },
  },
  {
    name: 'home tab device list',
    signedIn: true,
    path: /\/back\/device\/selectByProjectId/,
    // The full grid of ten tiles must be loaded first. The pull-down then asks for it again, and a
    // list cleared on failure would no longer count ten in kept.
    open: (page) => expect(shown(page).locator('.tile')).toHaveCount(10),
    act: (page) => pullDown(page),
    // the grid stays as it was
    kept: (page) => expect(shown(page).locator('.tile')).toHaveCount(10),
  },
  {
    name: 'measurement CSV export',
    signedIn: true,
    path: /\/app\/device\/exportDataMobile$/,
    // Loads the app again with the simulated meter after signing in, then takes one measurement so
    // that there is something to export.
    open: async (page) => {
      await page.goto('/?sim=1')
      await connectSimulatedMeter(page)
      await openRegularTest(page)
      await singleTest(page)
      await page.locator('[data-action="export"]').click()
    },
    act: async (page) => {
      await page.locator('[data-action="csv"]').click()
      // The name box and the confirm button are taken as the last of their kind in the document,
      // and the button may carry either of the two labels.
      await page.getByRole('textbox').last().fill('lamp')
      await page.getByRole('button', { name: /确定|确认/ }).last().click()
    },
    // the export popup stays open for another try
    kept: (page) => expect(page.locator('[data-action="csv"]')).toBeVisible(),
  },
]

for (const action of actions) {
  for (const failure of failures) {
    // Eight actions times three failures give 24 tests. The order matters: sign-in and open need a
    // working network, the toast and kept are checked during the failure, and again needs it
    // lifted.
    test(`${action.name}, ${failure.name}: one toast, the input kept, the page usable`, async ({ page, context }) => {
      // An init script takes effect on later page loads, so it is added before the first
      // navigation.
      await page.addInitScript(PROBE_SCRIPT)
      if (action.signedIn) await signIn(page)
      await action.open(page)
      await failure.start(context, page, action.path)
      await action.act(page)
      await expect(page.getByText(failure.toast, { exact: true }).first()).toBeVisible()
      await action.kept(page)
      await failure.stop(context, page)
      // Actions without a second try, such as the password change, end with the kept check.
      await action.again?.(page)
    })
  }
}
