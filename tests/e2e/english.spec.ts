// Every built page in both languages: in English no visible text is Chinese but what is shown as written.
import { expect, test, type Page } from '@playwright/test'
import { PROBE_SCRIPT, readProbe } from '../../scripts/bench/measurementFlow'
import { expectNoCjk, useLanguage } from './cjk'

/**
 * The screenshots are sorted below this folder by language number, 0 or 1.
 */
const SHOTS = 'test-results/english'

/**
 * 0 is Chinese and 1 is English; the same numbers go to useLanguage and into the screenshot paths.
 */
type Language = 0 | 1
/**
 * Picks the text to wait for, so one stop can serve both runs of the tour.
 */
const say = (language: Language, zh: string, en: string) => (language === 1 ? en : zh)

/** One stop of the tour: how to get there from the previous stop, and texts this page shows as written. */
interface Stop {
  /**
   * Serves as the step title, as part of the screenshot's file name and as the label in failure
   * messages.
   */
  name: string
  /**
   * Has to leave the app where the next stop's open expects it, including any popup that the next
   * stop closes.
   */
  open: (page: Page, language: Language) => Promise<void>
  /**
   * Used in the English run alone, as exceptions to the search for Chinese text.
   */
  alsoWritten?: (string | RegExp)[]
}

/** The language names of the picker, each in its own language. */
const LANGUAGE_NAMES = ['中文简体']
/** What the cloud stand-in serves in Chinese: agreement texts, project and device names of the demo account. */
const SERVED_TEXTS: (string | RegExp)[] = [
  // (groups that capture would come back out of the split that takes these out of a text)
  /^(?:用户协议|隐私政策|注销须知)$/, /(?:使用本应用|本应用仅|注销后)[\s\S]*/, '一号实验室', '二号车间',
  /RA41照度监测-0\d?(?:\.\.\.)?/, /光纤光谱仪A\d/, /多路光谱监测B\d/, /健康环境监测C\d/, /光色电综合监测(?:终端东\.\.\.|D2)/,
  // the UV meters' names and their readings' parameter name, as the service sends them
  /[A-Z]{2}\d\d紫外辐照-0\d/, /^辐照度(?=: )/,
]

/** The light monitoring page's fixed texts: its title, the readout label and the legend. */
const MONITORING_TEXTS: (string | RegExp)[] = ['照明监测', '频闪=', '严重不良', '优秀', '良好', '合格', '不良']

/** The demo account's cloud files: folder names and the device names inside file names. */
const CLOUD_FILE_NAMES: (string | RegExp)[] = ['光谱数据', '测试报告']
/** The cloud device pages show their own texts as written, and the rows' Chinese names on their cards. */
const CLOUD_DEVICE_TEXTS: (string | RegExp)[] = [
  ...SERVED_TEXTS, '光谱检测', 'kq系列检测', '测试时间：', '编号：', '名称：', '光谱图', /^(?:光谱|数据|色品)$/,
  /连续测试|单次测试|测试停止|导出|测试完成|测试中\.\.\.|CSV数据|PDF报告|上次数据|本次数据/,
  /^(?:照度|辐照度|坐标)[^\s]*/,
]

/**
 * Counts from 0. The tour uses 0 for the regular test, 1 for the functional-test menu, 2 for
 * settings, 3 for files and 4 for guides.
 */
const tile = (page: Page, index: number) => page.locator('.device-tab .tile').nth(index).click()

/** Back through the page stack to the device tab. */
async function backToDeviceTab(page: Page): Promise<void> {
  // Goes back five times at most and looks again after each step, with 300 ms for the page change.
  // If the tab is still not there, the wait below fails the stop.
  for (let k = 0; k < 5 && !(await page.locator('.device-tab').isVisible()); k++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await page.locator('.device-tab').waitFor()
}

/**
 * Takes one measurement on the regular test page and proves that it is a new one: the probe must
 * record more card changes than before the click. The status text alone could still be left from
 * an earlier test.
 */
async function singleTest(page: Page, language: Language): Promise<void> {
  // Read before the click, because a change recorded in between would already be in the count and
  // the wait would miss it.
  const before = (await readProbe(page)).cardChanges.length
  await page.locator('[data-action="single"]').click()
  await page.waitForFunction(
    (n) => (window as unknown as { __measurementProbe: { cardChanges: number[] } }).__measurementProbe.cardChanges.length > n,
    before,
    { timeout: 15000 },
  )
  await expect(page.locator('.measurement-footer .status')).toHaveText(say(language, '测试完成', 'Test complete'))
}

/** One single test on a page whose footer reports it, whatever the page shows. */
async function measureOnce(page: Page, language: Language): Promise<void> {
  // Restricted to visible elements, since a page further down the stack may have a footer of its
  // own.
  const status = page.locator('.measurement-footer .status').filter({ visible: true })
  await page.locator('[data-action="single"]').filter({ visible: true }).click()
  // The running state must be seen first. When two measurements follow each other, as on the
  // comparison page, the footer still reads complete from the first, and the next check would pass
  // at once.
  await expect(status).toContainText(say(language, '测试中', 'Testing'), { timeout: 5000 })
  await expect(status).toHaveText(say(language, '测试完成', 'Test complete'), { timeout: 15000 })
}

/**
 * A picker face that does not fit gives up its beginning: each shown part that tells items apart (a standard's
 * name or temperature, marked data-telling-end) is whole, in the viewport and inside every box that clips it.
 */
async function expectTellingEnds(page: Page, where: string): Promise<void> {
  // Runs in the page and returns the texts of the cut parts, so an empty list means that nothing
  // is cut. It is polled for up to two seconds, and as a soft check it marks the test failed but
  // lets the tour go on.
  const cut = () => page.evaluate(() => {
    const found: string[] = []
    for (const end of document.querySelectorAll<HTMLElement>('[data-telling-end]')) {
      const rect = end.getBoundingClientRect()
      // Parts wholly outside the window belong to slides not shown and are skipped. With a window
      // 390 px wide, a part from 400 to 440 is ignored, while one from 380 to 420 goes on to be
      // reported as cut.
      const onScreen = rect.width > 0 && rect.right > 0 && rect.left < window.innerWidth && !end.closest('[aria-hidden="true"]')
      if (!onScreen || !end.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // A part is cut when its text is wider than its own box, or when it sticks out of the window
      // on either side.
      let clipped = end.scrollWidth > end.clientWidth || rect.left < 0 || rect.right > window.innerWidth
      // Climbs through the ancestors and stops at the first one that clips the part.
      for (let box = end.parentElement; box && !clipped; box = box.parentElement) {
        // A box with visible overflow cannot hide what sticks out of it.
        if (getComputedStyle(box).overflowX === 'visible') continue
        const outer = box.getBoundingClientRect()
        // Half a pixel is allowed for fractional layout: against a right edge at 300, a part
        // ending at 300.4 is whole and one ending at 300.6 is cut.
        clipped = rect.left < outer.left - 0.5 || rect.right > outer.right + 0.5
      }
      if (clipped) found.push(end.textContent ?? '')
    }
    return found
  })
  // a slide may still be moving in
  await expect.configure({ soft: true }).poll(cut, { message: `telling ends cut on ${where}`, timeout: 2000 }).toEqual([])
}

/** The stops of the tour, in order; each starts where the one before it ended. */
const STOPS: Stop[] = [
  { name: 'device tab at launch', open: async (page) => void (await page.locator('.device-tab').waitFor()) },
  {
    name: 'connect popup with the scan list',
    open: async (page) => {
      await page.locator('.my-device .switch').click()
      // The first side button of the sheet starts the scan. The stop ends when the VR53 row is
      // there, which the next stop clicks.
      await page.locator('.sheet .bar-side').first().click()
      await page.locator('.list.scanned .row', { hasText: 'VR53' }).first().waitFor()
    },
  },
  {
    name: 'device header while connecting',
    open: async (page, language) => {
      await page.locator('.list.scanned .row', { hasText: 'VR53' }).first().click()
      // the link asks for the services 1500 ms after connecting: the name shows before that
      await expect(page.locator('.my-device .name-text')).toHaveText('VR53', { timeout: 1000 })
      // Checks the short time in which the name is already shown but the link is not up, so this
      // has to follow the click without a pause.
      await expect(page.locator('.my-device .status')).not.toHaveClass(/on/)
      await expect(page.locator('.my-device .status')).toHaveText(say(language, '设备未连接', 'Device not connected'))
    },
  },
  {
    name: 'device tab connected',
    open: async (page) => {
      await page.locator('.my-device .status.on').waitFor()
      await expect(page.locator('.my-device .name-text')).toHaveText('VR53')
      // The catch lets the tour continue if a toast outlasts the wait; its text is then part of
      // what this stop checks.
      await page.locator('.toast').waitFor({ state: 'detached' }).catch(() => undefined)
    },
  },
  {
    name: 'regular test, spectrum tab',
    open: async (page, language) => {
      await tile(page, 0)
      await page.locator('.measurement-footer').waitFor()
      // This measurement supplies the data for the tab, chart, save and export stops that follow.
      await singleTest(page, language)
    },
  },
  ...[1, 2].map((tab): Stop => ({
    name: `regular test, tab ${tab}`,
    open: async (page) => {
      // Counts from 0; the first tab was covered by the stop before.
      await page.getByRole('tab').nth(tab).click()
      await page.waitForTimeout(500)
    },
  })),
  {
    name: 'regular test, every data card and chart',
    // Checks inside the loop, because the tour's own check after open sees nothing but the last
    // state of the page.
    open: async (page, language) => {
      for (const tab of [1, 2]) {
        await page.getByRole('tab').nth(tab).click()
        // Limited to the visible swiper, so dots of another tab's swiper are not counted.
        const dots = page.locator('.my-swiper').filter({ visible: true }).locator('.dots .dot')
        const count = await dots.count()
        // Starts at 1, as the tab stops above already showed slide 0. With four dots it visits
        // slides 1, 2 and 3.
        for (let k = 1; k < count; k++) {
          await dots.nth(k).click()
          await page.waitForTimeout(300)
          await expectTellingEnds(page, `tab ${tab}, slide ${k}`)
          // No exceptions are passed here, so the measurement cards and charts must be free of
          // Chinese in English.
          if (language === 1) await expectNoCjk(page, `tab ${tab}, slide ${k}`)
        }
        // Returns to the first slide before the other tab is opened or the next stop begins.
        await dots.nth(0).click()
      }
    },
  },
  {
    name: 'continuous test question',
    // Leaves the question open for the screenshot and the checks; the next stop answers it.
    open: async (page) => {
      await page.locator('[data-action="continuous"]').click()
      await page.locator('button.cancel').filter({ visible: true }).waitFor()
    },
  },
  {
    name: 'save dialog',
    open: async (page) => {
      // Declines the continuous test, so the measurement taken before is the one that gets saved.
      await page.locator('button.cancel').filter({ visible: true }).click()
      await page.locator('[data-action="save"]').click()
      await page.locator('input.name').waitFor()
    },
  },
  {
    name: 'saved',
    open: async (page) => {
      // Later stops find the record by this name in the list, the delete question and the detail
      // view, so it has to stay the same in all of them.
      await page.locator('input.name').fill('lamp-1')
      await page.locator('button.confirm').click()
      await expect(page.locator('input.name')).toBeHidden()
    },
  },
  {
    name: 'export popup',
    open: async (page) => {
      // The message after saving should be gone before the popup is opened and photographed.
      await page.locator('.toast').waitFor({ state: 'detached' }).catch(() => undefined)
      await page.locator('[data-action="export"]').click()
      await page.locator('[data-action="pdf"]').waitFor()
    },
  },
  {
    name: 'PDF report form',
    open: async (page) => {
      await page.locator('[data-action="pdf"]').click()
      await page.locator('[data-field="productName"]').waitFor()
    },
  },
  {
    name: 'light monitoring',
    open: async (page, language) => {
      // Leaves the report form and the measurement page behind, however many steps back that
      // takes.
      await backToDeviceTab(page)
      await tile(page, 1)
      await page.locator('.menu .row').nth(0).click()
      await page.locator('[data-dial="lx"]').waitFor()
      await measureOnce(page, language)
    },
    alsoWritten: MONITORING_TEXTS,
  },
  ...[1, 2, 3].map((tab): Stop => ({
    name: `light monitoring, tab ${tab}`,
    // Moves on from the measurement taken in the stop before; tab 0 was shown there.
    open: async (page) => {
      await page.getByRole('tab').nth(tab).click()
      await page.waitForTimeout(500)
    },
    alsoWritten: MONITORING_TEXTS,
  })),
  {
    name: 'light monitoring standards',
    open: async (page) => {
      await page.locator('[data-action="setting"]').click()
      await page.locator('[data-quantity="r9"]').waitFor()
    },
    // every text of the page is fixed Chinese
    alsoWritten: [/(?:优秀|良好|合格|严重不良|不良)值/, ...MONITORING_TEXTS, '色温', '照度', '频闪', '至'],
  },
  {
    name: 'comparison',
    open: async (page, language) => {
      // Two steps back lead from the standards page through the monitoring page to the menu.
      await page.goBack()
      await page.goBack()
      await page.locator('.menu .row').nth(1).click()
      await page.locator('.measurement-footer').waitFor()
      // Two measurements are taken so that the page has more than one result to show. The second
      // relies on measureOnce waiting for the running state.
      await measureOnce(page, language)
      await measureOnce(page, language)
    },
  },
  {
    name: 'comparison mode picker',
    open: async (page) => {
      await page.locator('[data-action="mode"]').click()
      // Waiting for the third row makes sure the list is filled before the picture is taken.
      await page.locator('.my-picker .row').nth(2).waitFor()
      await page.waitForTimeout(300)
    },
  },
  {
    name: 'enhanced comparison',
    open: async (page, language) => {
      // Confirms the picker without changing the mode, then returns to the menu for its third row.
      await page.locator('.my-picker .my-button').click()
      await page.goBack()
      await page.locator('.menu .row').nth(2).click()
      await page.locator('.picker-row').waitFor()
      await measureOnce(page, language)
    },
  },
  {
    name: 'enhanced comparison, backdrop picker',
    open: async (page) => {
      await page.locator('[data-action="backdrop"]').click()
      // The seventh row must be there, so the list is long enough before its texts are searched.
      await page.locator('.my-picker .row').nth(6).waitFor()
      await page.waitForTimeout(300)
    },
    // the picker lists its standards as written
    alsoWritten: ['太阳光谱'],
  },
  {
    name: 'functional-test menu',
    open: async (page) => {
      await page.locator('.my-picker .my-button').click()
      // The picker has to be closed before the step back, which is meant for the page below it.
      await page.locator('.my-picker').waitFor({ state: 'hidden' })
      await page.goBack()
      await page.locator('.menu .row').nth(4).waitFor()
    },
  },
  {
    name: 'multipoint',
    open: async (page, language) => {
      await page.locator('.menu .row').nth(3).click()
      await page.locator('[data-picker]').first().waitFor()
      await measureOnce(page, language)
    },
  },
  {
    name: 'series export popup',
    open: async (page) => {
      await page.locator('[data-action="export"]').click()
      await page.locator('.series-export').waitFor()
      await page.waitForTimeout(300)
    },
    // its title and close button are shown as written
    alsoWritten: [' 选择导出的参数 ', '关闭'],
  },
  {
    name: 'timed measurement',
    open: async (page, language) => {
      // Closes the popup left open by the stop before, then goes back to the menu for its fifth
      // row.
      await page.locator('[data-action="close"]').click()
      await page.goBack()
      await page.locator('.menu .row').nth(4).click()
      await page.locator('[data-picker]').first().waitFor()
      await measureOnce(page, language)
    },
    // the export item of this page is shown as written
    alsoWritten: ['导出'],
  },
  {
    name: 'device settings',
    open: async (page) => {
      await backToDeviceTab(page)
      await tile(page, 2)
      await page.locator('.settings').waitFor()
    },
  },
  {
    name: 'file management',
    open: async (page) => {
      await backToDeviceTab(page)
      await tile(page, 3)
      await page.locator('.files').waitFor()
    },
  },
  ...[1, 2, 3].map((kind): Stop => ({
    name: `file management, kind ${kind}`,
    // Kind 0 is what the page shows on opening, so these stops cover the other three.
    open: async (page) => page.locator('.my-header-tab .tab').nth(kind).click(),
  })),
  {
    name: 'regular record list',
    open: async (page) => {
      // The stops before ended on kind 3, while the saved record is listed under kind 0.
      await page.locator('.my-header-tab .tab').nth(0).click()
      await page.locator('[data-folder="all"]').click()
      await page.locator('[data-record="lamp-1"]').waitFor()
    },
  },
  {
    name: 'delete question',
    open: async (page) => {
      const row = page.locator('[data-record="lamp-1"]')
      // The box is null for a row that is not visible; the stop before waited for this row.
      const box = (await row.boundingBox())!
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
      await page.mouse.down()
      // Drags left in eight steps of 20 px, 160 px in all, starting 20 px inside the right edge at
      // half height. Several moves give the row a drag to follow, not one jump.
      for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, box.y + box.height / 2)
      await page.mouse.up()
      // Filtered by visibility, so the option uncovered by the swipe is the one clicked.
      await page.locator('[data-action="swipe-option"]').filter({ visible: true }).click()
      await page.locator('.modal').waitFor()
    },
    // the question and the platform's own buttons read as written
    alsoWritten: ['提示', '取消', '确定'],
  },
  {
    name: 'record detail',
    open: async (page) => {
      // Cancelling keeps the record, which is then opened.
      await page.locator('.modal-cancel').click()
      await page.locator('[data-record="lamp-1"]').click()
      await page.locator('.snapshot-sheet canvas').first().waitFor()
      // A canvas gives no sign in the document that its drawing is finished, so this is a fixed
      // wait.
      await page.waitForTimeout(1000)
    },
  },
  {
    name: 'guides',
    open: async (page) => {
      await backToDeviceTab(page)
      await tile(page, 4)
      await page.locator('[data-guide]').first().waitFor()
    },
  },
  {
    name: 'PDF view',
    open: async (page) => {
      await page.locator('[data-guide]').first().click()
      // Waits for the viewer to report the document as shown, with 20 seconds for loading and
      // drawing it.
      await expect(page.locator('.pdf-viewer')).toHaveAttribute('data-status', 'shown', { timeout: 20_000 })
    },
  },
  {
    name: 'user tab, signed out',
    open: async (page) => {
      await backToDeviceTab(page)
      // The tour has not signed in up to here, so the tab shows its signed-out state.
      await page.locator('.tab-bar .tab').nth(2).click()
      await page.locator('[data-entry="language"]').waitFor()
    },
  },
  {
    name: 'language picker',
    open: async (page) => {
      await page.locator('[data-entry="language"]').click()
      await page.locator('.my-picker .row').first().waitFor()
    },
    alsoWritten: LANGUAGE_NAMES,
  },
  {
    name: 'user agreement',
    open: async (page) => {
      // confirming keeps the language: the picker opens at the current one
      await page.locator('.my-picker .my-button').click()
      await page.locator('[data-entry="agreement"]').click()
      await page.locator('.view-html h3').waitFor()
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'about',
    open: async (page) => {
      await page.goBack()
      await page.locator('[data-entry="about"]').click()
      await page.locator('[data-field="version"]').waitFor()
    },
  },
  {
    name: 'login page',
    open: async (page) => {
      await page.goBack()
      // While signed out this entry leads to the login page; after signing in, the same entry
      // opens the personal information.
      await page.locator('[data-action="profile"]').click()
      await page.locator('.page-host:visible [data-action="login"]').waitFor()
    },
  },
  {
    name: 'privacy policy popup',
    open: async (page) => {
      await page.locator('.page-host:visible [data-action="privacy-policy"]').click()
      await page.locator('.protocol h3').waitFor()
      await page.waitForTimeout(300)
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'password login page',
    open: async (page) => {
      // A click near the corner of the layer lands outside the popup's content and closes it.
      await page.locator('.popup-layer').click({ position: { x: 5, y: 5 } })
      await page.locator('.page-host:visible [data-action="switch-login"]').click()
      await page.locator('.page-host:visible [data-field="userPassword"]').waitFor()
    },
  },
  {
    name: 'home tab, signed in',
    open: async (page) => {
      // The visible page host is the password form; the login page before it may still be in the
      // document with fields of the same names.
      const form = page.locator('.page-host:visible')
      await form.locator('[data-field="userPhone"] input').fill('13800138000')
      await form.locator('[data-field="userPassword"] input').fill(process.env.CLOUD_DEMO_PASSWORD ?? 'vexlume2024')
      await form.locator('[data-action="agree"]').click()
      await form.locator('[data-action="login"]').click()
      // Ten tiles show that the sign-in went through and that the demo account's devices are
      // loaded. The stops from here on need this session.
      await expect(page.locator('.tile')).toHaveCount(10)
      await page.locator('.toast').waitFor({ state: 'detached' }).catch(() => undefined)
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'project picker',
    open: async (page) => {
      await page.locator('[data-action="pick-project"]').click()
      // The second row shows that more than the current project is listed.
      await page.locator('.my-picker .row').nth(1).waitFor()
      await page.waitForTimeout(300)
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'user tab, signed in',
    open: async (page) => {
      // Confirms without scrolling, so the project and its devices stay the same for the later
      // stops.
      await page.locator('.my-picker .my-button').click()
      await page.locator('.tab-bar .tab').nth(2).click()
      await page.locator('.user .nick').waitFor()
    },
  },
  {
    name: 'personal information',
    open: async (page) => {
      await page.locator('[data-action="profile"]').click()
      await page.locator('[data-action="nick"]').waitFor()
    },
  },
  {
    name: 'nickname popup',
    open: async (page) => {
      await page.locator('[data-action="nick"]').click()
      await page.locator('[data-popup="nick"] input').fill('')
      await page.waitForTimeout(300)
    },
  },
  {
    name: 'account cancellation',
    open: async (page) => {
      // Closes the nickname popup with its first button before the cancellation page is opened.
      await page.locator('[data-popup="nick"] .my-button').first().click()
      await page.locator('[data-action="cancel-account"]').click()
      // Stops at the notice. The cancellation is not confirmed, as the following stops still use
      // the account.
      await page.locator('.notice h3').waitFor()
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'feedback',
    open: async (page) => {
      // Two steps back lead from the notice through the personal information to the user tab.
      await page.goBack()
      await page.goBack()
      await page.locator('[data-entry="feedback"]').click()
      await page.locator('[data-field="problemText"]').waitFor()
    },
  },
  {
    name: 'logs',
    open: async (page) => {
      await page.goBack()
      await page.locator('[data-entry="logs"]').click()
      await page.locator('[data-log]').first().waitFor()
    },
  },
  {
    name: 'log readings',
    open: async (page) => {
      await page.locator('[data-log]').first().click()
      await page.locator('[data-reading]').first().waitFor()
    },
    alsoWritten: SERVED_TEXTS,
  },
  {
    name: 'cloud files',
    open: async (page) => {
      // Two steps back lead from the readings through the log list to the user tab.
      await page.goBack()
      await page.goBack()
      await page.locator('[data-entry="files"]').click()
      await page.locator('[data-folder="光谱数据"]').click()
      // Matches by the end of the name, whatever the file name begins with. The next stop opens
      // this same file.
      await page.locator('[data-file$="-quoted.csv"]').waitFor()
    },
    alsoWritten: CLOUD_FILE_NAMES,
  },
  {
    name: 'cloud file choice',
    open: async (page) => {
      await page.locator('[data-file$="-quoted.csv"]').click()
      await page.locator('[data-action="load-spectrum"]').waitFor()
      await page.waitForTimeout(300)
    },
    alsoWritten: CLOUD_FILE_NAMES,
  },
  {
    name: 'cloud spectral device',
    open: async (page) => {
      await page.locator('.popup-layer').click({ position: { x: 5, y: 5 } })
      // One step back is enough here, even from inside an opened folder, to reach the tab bar.
      await page.goBack()
      await page.locator('.tab-bar .tab').nth(0).click()
      // Chosen by device number, so the stop does not depend on the order of the tiles.
      await page.locator('.tile[data-device-no="20240002"]').click()
      await page.locator('.page-host:visible .summary-card').first().waitFor()
    },
    alsoWritten: CLOUD_DEVICE_TEXTS,
  },
  {
    name: 'cloud spectral export popup',
    open: async (page) => {
      await page.locator('.page-host:visible [data-action="export"]').click()
      // The popup stays open; the next stop closes it with a click beside it.
      await page.locator('[data-action="csv"]').waitFor()
      await page.waitForTimeout(300)
    },
    alsoWritten: CLOUD_DEVICE_TEXTS,
  },
  {
    name: 'cloud single-value device',
    open: async (page) => {
      await page.locator('.popup-layer').click({ position: { x: 5, y: 5 } })
      await page.goBack()
      await page.locator('.tile[data-device-no="20240000"]').click()
      await page.locator('.page-host:visible [data-chart] canvas').waitFor()
    },
    alsoWritten: CLOUD_DEVICE_TEXTS,
  },
  {
    name: 'sign-out dialog',
    open: async (page) => {
      // Goes back until the tab bar shows, with at most five steps. If it does not appear, the
      // click on the tab below fails.
      for (let k = 0; k < 5 && !(await page.locator('.tab-bar').isVisible()); k++) await page.goBack()
      await page.locator('.tab-bar .tab').nth(2).click()
      await page.locator('[data-entry="sign-out"]').click()
      // The tour ends with the dialog open, so the session is not ended.
      await page.locator('.popup-layer .buttons').waitFor()
      await page.waitForTimeout(300)
    },
  },
]

// The Chinese run takes the same path and checks for cut texts; the search for Chinese text
// belongs to the English run.
for (const language of [0, 1] as const) {
  test(`every built page in ${language === 1 ? 'English' : 'Chinese'}`, async ({ page }) => {
    // The whole tour is a single test with real measurements and many fixed waits, so it needs far
    // more than the usual limit.
    test.setTimeout(240_000)
    // Language and probe are set before the first load, so the app starts with both in place.
    await useLanguage(page, language)
    await page.addInitScript(PROBE_SCRIPT)
    await page.goto('/?sim=1')
    for (const [k, stop] of STOPS.entries()) {
      // Naming each stop as a step shows in the report where the tour broke off. A stop that fails
      // ends the tour, as the next ones start from its page.
      await test.step(stop.name, async () => {
        await stop.open(page, language)
        // The picture is taken before the checks, so a stop that fails them still has one. In
        // English, stop 5 is saved as 1/05-regular-test-tab-1.png; the padded number keeps the
        // files in tour order.
        await page.screenshot({ path: `${SHOTS}/${language}/${String(k).padStart(2, '0')}-${stop.name.replace(/\W+/g, '-')}.png` })
        await expectTellingEnds(page, stop.name)
        if (language === 1) await expectNoCjk(page, stop.name, stop.alsoWritten)
      })
    }
  })
}

/** Pages no other page opens, each from its own address; every text on them is shown as written. */
const DIRECT_PAGES: { name: string; path: string; ready: string; then?: string }[] = [
  { name: 'RA41 list', path: 'pages/index/device/ra41/index?typeId=1', ready: '.card' },
  { name: 'RA41 detail', path: 'pages/index/device/ra41/index?typeId=1', ready: '[data-statistic="P"]', then: '.card' },
  { name: 'VU47 list', path: 'pages/index/device/vu47/index?typeId=6', ready: '.card' },
  { name: 'ZE47 list', path: 'pages/index/device/ze47/index?typeId=7', ready: '.card' },
  { name: 'ZE47 detail', path: 'pages/index/device/ze47/index?typeId=7', ready: '[data-statistic="P"]', then: '.card' },
  { name: 'Wi-Fi provisioning', path: 'pages/index/add/index', ready: '[data-action="add-device"]' },
]
/**
 * One list serves all the pages below, so a text allowed for one of them is allowed on the others
 * too.
 */
const DIRECT_WRITTEN: (string | RegExp)[] = [
  ...SERVED_TEXTS, /(?:VU47|ZE47)紫外辐照-0\d/, /-设备\d+/, '状态：', /^(?:在线|离线)$/, /辐照度|照度/, '上次运行时间：', '绑定时间：',
  /上次数据|本次数据|能量模式|定时模式|能量|积分时间|单次测试|连续测试|定时测试|暂无数据|添加设备|读取设备信息/,
  /(?:RA41|VU47)-测试1/, '请输入Wifi名称', '请输入Wifi密码', '未连接设备，请先连接设备',
]

test('the per-model and provisioning pages show their texts as written, and the device strip in English', async ({ page }) => {
  test.setTimeout(120_000)
  await useLanguage(page, 1)
  // Carries both the simulated meter's flag and the login route, so the app starts directly on the
  // password form.
  await page.goto('/?sim=1#/pages/login/register')
  await page.locator('[data-field="userPhone"] input').fill('13800138000')
  await page.locator('[data-field="userPassword"] input').fill(process.env.CLOUD_DEMO_PASSWORD ?? 'vexlume2024')
  await page.locator('[data-action="agree"]').click()
  await page.locator('[data-action="login"]').click()
  // The first tile shows that the sign-in is complete; the pages below are opened by address and
  // rely on that session.
  await page.locator('.tile').first().waitFor()
  for (const [k, stop] of DIRECT_PAGES.entries()) {
    await test.step(stop.name, async () => {
      await page.goto(`/#/${stop.path}`)
      const host = page.locator('.page-host:visible')
      // For a detail page the list is opened first and its first card clicked, so ready then
      // describes the detail and not the list.
      if (stop.then) await host.locator(stop.then).first().click()
      await page.locator(`.page-host:visible ${stop.ready}`).first().waitFor({ timeout: 10_000 })
      await page.waitForTimeout(3200)
      // The direct- prefix keeps these pictures apart from those of the English tour, which go
      // into the same folder.
      await page.screenshot({ path: `${SHOTS}/1/direct-${String(k).padStart(2, '0')}-${stop.name.replace(/\W+/g, '-')}.png` })
      await expectNoCjk(page, stop.name, DIRECT_WRITTEN)
    })
  }
})
