// Every kind of saved record reopened from file management draws its curves at once, without a tab change,
// set beside the same chart of the record with its values taken out (axes, or axes over a backdrop, only).
import { expect, test, type Page } from '@playwright/test'
import { connectSimulatedMeter, footerSingleTest } from '../../scripts/bench/measurementFlow'
import type { HistoryRecord, RecordData } from '../../src/store/history'
import { setStoreField, storeField } from './appStore'
import { changeBetween, pixelsOf, shareIn } from './canvasInk'

const SHOTS = 'test-results/reopened-records'

async function save(page: Page, name: string): Promise<void> {
  await page.locator('[data-action="save"]').filter({ visible: true }).click()
  await page.getByPlaceholder('请输入名称').fill(name)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请输入名称')).toBeHidden()
}

/** From the home tab: a page of the functional-test menu, `tests` single tests on it, saved under `name`. */
async function measureFromMenu(page: Page, item: string, tests: number, name: string): Promise<void> {
  await page.locator('.tile', { hasText: '功能测试' }).click()
  await page.locator('.menu .row', { hasText: item }).click()
  for (let k = 0; k < tests; k++) await footerSingleTest(page)
  await save(page, name)
  await page.goBack()
  await page.goBack()
}

/** The lists of saved records and what emptying one leaves: its rows and range, without values. */
const LISTS = {
  testOneList: (data: RecordData) => ({ ...data, dataList: [] }),
  testThreeList: (data: RecordData) => ({ ...data, dataList: [], lastCompareList: [] }),
  testFourList: (data: RecordData) => ({ ...data, dataList: [] }),
  testTwoList: (data: RecordData) => ({ ...data, dataList: [], testTimeList: [] }),
} as const

/**
 * How a chart's curves show against its axes-only drawing: where the axes and labels stay as they are, as the
 * pixels that change (over a backdrop too); where the scales follow the values, as pixels of the line's blue.
 */
type CurvesShow = 'change' | 'line'

interface ReopenCase {
  record: string
  list: keyof typeof LISTS
  /** the file-management tab of its list */
  tab: string
  /** its charts on the page that shows it */
  charts: string[]
  curves: CurvesShow
}

const onPage = (page: string, ...charts: string[]) => charts.map((chart) => `[data-route="pages/device/content/${page}"] ${chart}`)
/** a regular record opens in the result panel over its list */
const REGULAR_PANEL = { list: 'testOneList', tab: '常规测试', charts: ['.snapshot-sheet canvas[data-canvas-id^="myCanvasId"]'], curves: 'change' } as const
const SERIES_CHART = 'canvas[data-canvas-id="myCanvasId"]'

const CASES: ReopenCase[] = [
  { record: 'regular', ...REGULAR_PANEL, charts: [...REGULAR_PANEL.charts] },
  { record: 'energy', ...REGULAR_PANEL, charts: [...REGULAR_PANEL.charts] },
  { record: 'comparison', list: 'testThreeList', tab: '对比测试', charts: onPage('testTwo/compare/index', 'canvas.comparison-canvas'), curves: 'change' },
  {
    record: 'enhanced', list: 'testThreeList', tab: '对比测试', curves: 'change',
    charts: onPage('testTwo/compareTwo/index', 'canvas[id^="myCanvasId"]:not([id^="myCanvasIdTwo"])', 'canvas[id^="myCanvasIdTwo"]'),
  },
  { record: 'multipoint', list: 'testFourList', tab: '多点测试', charts: onPage('testTwo/multipoint/index', SERIES_CHART), curves: 'line' },
  { record: 'timed', list: 'testTwoList', tab: '定时测试', charts: onPage('testTwo/timing/index', SERIES_CHART), curves: 'line' },
]

/** From file management: opens the record, gives each of its charts' pixels once they are drawn, and comes back. */
async function reopenedCharts(page: Page, { tab, charts }: ReopenCase, name: string): Promise<Buffer[]> {
  await page.locator('.my-header-tab .tab', { hasText: tab }).click()
  await page.locator('[data-folder="all"]').click()
  await page.locator('.record', { has: page.locator('.name', { hasText: new RegExp(`^\\d+\\. ${name}$`) }) }).click()
  for (const chart of charts) await page.locator(chart).waitFor()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  const pixels = await Promise.all(charts.map((chart) => pixelsOf(page, chart)))
  const files = page.locator('[data-route="pages/device/content/resource/index"]')
  while (!(await files.isVisible())) await page.goBack()
  return pixels
}

/** How much the curves of a drawing show against its axes-only drawing, and the least that is a curve. */
const CURVES_SHOW: Record<CurvesShow, { measure: (drawn: Buffer, axes: Buffer) => number; least: number }> = {
  change: { measure: changeBetween, least: 0.01 },
  // a thin line, but no axis or label has its colour
  line: { measure: (drawn, axes) => shareIn(drawn, [0, 0, 255]) - shareIn(axes, [0, 0, 255]), least: 0.0005 },
}

test('every saved kind reopens with its curves drawn', async ({ page }) => {
  test.setTimeout(240_000)
  await page.goto('/?sim=1')

  await test.step('records of every kind, saved from their pages', async () => {
    await connectSimulatedMeter(page, 'VR53')
    await page.getByText('常规测试', { exact: true }).first().click()
    await footerSingleTest(page)
    await save(page, 'regular')
    await page.goBack()
    await measureFromMenu(page, '对比测量', 2, 'comparison')
    await measureFromMenu(page, '增强对比', 2, 'enhanced')
    await measureFromMenu(page, '多点测量', 3, 'multipoint')
    await measureFromMenu(page, '定时测量', 3, 'timed')
    // the UV meter stays connected while the spectral meter's records reopen
    await connectSimulatedMeter(page, 'UV52')
    await measureFromMenu(page, '能量测量', 1, 'energy')
  })

  await test.step('beside each, the same record without its values', async () => {
    for (const [list, emptied] of Object.entries(LISTS)) {
      const records = await storeField<HistoryRecord[]>(page, 'useHistory', list)
      const axesOnly = records.map((r) => ({ ...r, fileName: `${r.fileName}-axes`, data: emptied(r.data) }))
      await setStoreField(page, 'useHistory', list, [...records, ...axesOnly])
    }
    await page.locator('.tile', { hasText: '文件管理' }).click()
  })

  for (const kind of CASES) {
    await test.step(kind.record, async () => {
      const drawn = await reopenedCharts(page, kind, kind.record)
      const axes = await reopenedCharts(page, kind, `${kind.record}-axes`)
      const { measure, least } = CURVES_SHOW[kind.curves]
      for (const [i, pixels] of drawn.entries()) expect.soft(measure(pixels, axes[i]), `${kind.record}, chart ${i + 1}`).toBeGreaterThan(least)
    })
  }
})
