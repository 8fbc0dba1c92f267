// The regular test from a fresh start against the simulated meter and the cloud stand-in.
import { expect, test, type Page } from '@playwright/test'
import { meterModels, measurementValues } from '../../sim/meter'
import { formatParamValue, paramNameTable } from '@/utils/tone'
import { changeBetween, inkOf, pixelsOf } from './canvasInk'
import { PROBE_SCRIPT, connectSimulatedMeter, openRegularTest, readProbe, singleTest } from '../../scripts/bench/measurementFlow'
import { savedFile } from './downloads'
import { touchCanvas } from './touch'

const SHOTS = 'test-results/regular-test'
/**
 * The same model definition supplies the parameter list for the expected card and the values to
 * fill it with.
 */
const model = meterModels.VR53

/** The "全部参数" card of the k-th reading of the simulated meter, as the page must show it. */
function expectedCard(k: number): [string, string][] {
  const env = { negativeIons: 1280, airTemperature: 24.5, airHumidity: 46 }
  // The illuminance varies slightly with the reading number: k=1 gives about 521.75 and k=2 about
  // 521.89. Rounding to single precision comes before formatting, so the last shown decimal
  // follows the 32-bit value rather than the wider one.
  const sent = measurementValues(model, { name: 'F11', lx: 520 * (1 + 0.004 * Math.sin(k)) }, env).map(Math.fround)
  // Rows and sent values share one order, so index i addresses a parameter and its value alike.
  const rows = model.paramNumbers.map((n) => paramNameTable(n)!)
  // The trailing space belongs to the label: the card's key becomes `坐标x, y ` with the space, and
  // later lookups must spell it that way.
  const pairs: Record<string, string> = { '坐标x': 'x, y ', '坐标u': 'u, v ', "坐标u'": "u', v' " }
  const card: [string, string][] = []
  rows.forEach((row, i) => {
    // The second coordinate of a pair has no row of its own; it is printed with the first. That
    // relies on it directly following the first in the model's list, since its value is taken from
    // i + 1.
    if (['坐标y', '坐标v', "坐标v'"].includes(row.name)) return
    const pair = pairs[row.name]
    if (!pair) return card.push([row.name, formatParamValue(sent[i], row)])
    // Each coordinate is printed with the number of decimals its own table row gives in name3.
    const decimals = (r: typeof row, v: number) => v.toFixed(Number(r.name3))
    card.push(['坐标' + pair, `${decimals(row, sent[i])}, ${decimals(rows[i + 1], sent[i + 1])}`])
  })
  return card
}

/**
 * Reads the whole card in one call, so the rows belong to the same moment. evaluateAll does not
 * wait for elements: a card that is not in the page yields an empty list, not an error.
 */
async function shownCard(page: Page, title: string): Promise<[string, string][]> {
  return page.locator(`[data-card="${title}"] .row`).evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.name')?.textContent ?? '', r.querySelector('.value')?.textContent ?? '']),
  )
}

/**
 * The prefix match picks the chart itself; the cursor layer's id starts with `cursor:` and is left
 * out.
 */
const touch = (page: Page, type: Parameters<typeof touchCanvas>[1], x: number): Promise<void> =>
  touchCanvas(page.locator('canvas[data-canvas-id^="myCanvasId"]'), type, x)

// One page is carried through all the steps, so each starts from the state the previous one left,
// including the measurement that has to outlive the reloads.
test('a regular test from connection to save, export and share', async ({ page }) => {
  test.setTimeout(180_000)
  // Installed before the first load, so the probe is in place when the app starts and readings can
  // be counted from the beginning.
  await page.addInitScript(PROBE_SCRIPT)
  await page.goto('/?sim=1')

  await test.step('connect and open the regular test', async () => {
    await connectSimulatedMeter(page)
    await openRegularTest(page)
  })

  await test.step('a single test shows the values the meter sent', async () => {
    await singleTest(page)
    await page.getByRole('tab', { name: '数据' }).click()
    const shown = await shownCard(page, '全部参数')
    const readings = (await readProbe(page)).frames.length
    // Which reading the page ended up showing is not known, so candidates from 1 to four past the
    // counted frames are tried; with one frame that is k=1 to 5. Comparing as JSON makes labels,
    // order and formatting count along with the values.
    const matching = Array.from({ length: readings + 4 }, (_, k) => k + 1).filter(
      (k) => JSON.stringify(expectedCard(k)) === JSON.stringify(shown),
    )
    expect(matching.length, JSON.stringify(shown)).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/data-tab.png` })
  })

  await test.step('the spectrum is drawn and the readout follows the finger', async () => {
    await page.getByRole('tab', { name: '光谱' }).click()
    const canvas = page.locator('canvas[data-canvas-id^="myCanvasId"]')
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Starts at byte 3 to look at alpha, so whatever has been drawn counts, whatever its colour.
      for (let k = 3; k < data.length; k += 4) if (data[k] > 0) n++
      return n
    })
    expect(inked).toBeGreaterThan(2000)
    // Turns a wavelength into a touch position: the page is 750 units wide, and the plot starts at
    // 50 and spans 570 for the 400 nm from 380 to 780. In a 375 px window a unit is 0.5 px and a
    // nanometre 0.7125 px, so 450 nm lies at 25 + 70 × 0.7125 = 74.875 px.
    const rpx = (await page.evaluate(() => window.innerWidth)) / 750
    const step = (570 * rpx) / 400
    const readout = page.locator('.readout').first()
    const chart = 'canvas[data-canvas-id^="myCanvasId"]'
    const layer = 'canvas[data-canvas-id^="cursor:myCanvasId"]'
    // Taken before the first touch, as the reference for showing that the cursor never redraws the
    // chart.
    const drawn = await pixelsOf(page, chart)
    for (const [type, nm] of [['touchstart', 450], ['touchmove', 550], ['touchmove', 611]] as const) {
      await page.waitForTimeout(20)
      await touch(page, type, 50 * rpx + (nm - 380) * step)
      await expect(readout).toHaveText(`波长(nm)：${nm}`)
    }
    // The second readout must hold a real value at 611 nm, not the zero of an empty spectrum.
    await expect(page.locator('.readout').nth(1)).not.toHaveText(/： 0\.0000$/)
    // the cursor line stands on a layer laid exactly over the chart, at the finger; the chart stays as drawn
    const boxes = await Promise.all([chart, layer].map((sel) => page.locator(sel).evaluate((c) => JSON.stringify(c.getBoundingClientRect()))))
    expect(boxes[1]).toBe(boxes[0])
    // Collects the columns that hold clearly green, mostly opaque pixels. Dividing by the ratio of
    // bitmap width to shown width converts them to CSS pixels, the unit of the touch: on a bitmap
    // twice as wide as its box, column 380 becomes 190.
    const green = () => page.locator(layer).evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      const columns = new Set<number>()
      for (let i = 0; i < data.length; i += 4) if (data[i + 1] > 150 && data[i] < 100 && data[i + 3] > 100) columns.add(((i / 4) % c.width) / (c.width / c.clientWidth))
      return [...columns]
    })
    const x = 50 * rpx + (611 - 380) * step
    const columns = await green()
    // The loop below would pass on an empty list, so a line must be found first.
    expect(columns.length).toBeGreaterThan(0)
    for (const column of columns) expect(Math.abs(column - x)).toBeLessThan(2)
    expect(changeBetween(drawn, await pixelsOf(page, chart))).toBe(0)
    await page.screenshot({ path: `${SHOTS}/spectrum-tab.png` })
    // lifting the finger takes the line away and leaves the readout
    await touch(page, 'touchend', x)
    expect(await inkOf(page, layer)).toBe(0)
    await expect(readout).toHaveText('波长(nm)：611')
  })

  await test.step('the 色品 tab shows the charts of this measurement', async () => {
    // Read before switching tabs; these are the values the charts are checked against.
    const card = new Map(await shownCard(page, '全部参数'))
    // Taken as text, so the chart has to show x with the same decimals as the card.
    const x = card.get('坐标x, y ')!.split(', ')[0]
    await page.getByRole('tab', { name: '色品' }).click()
    await expect(page.locator('[data-chart="MyChartOne"]')).toContainText(`x=${x}`)
    // a flicker meter without TM-30 bins over 380-780 nm: the computed bins, no TLCI, the flicker charts
    const charts = await page.locator('[data-chart]').evaluateAll((items) => items.map((i) => i.getAttribute('data-chart')))
    // The order is that of the page, not of the numbers: Thirteen comes after Fifteen. toEqual
    // also fails on a chart that is not named here.
    const names = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Fourteen', 'Fifteen', 'Thirteen', 'Sixteen', 'Seventeen', 'Eighteen']
    expect(charts).toEqual(names.map((n) => `MyChart${n}`))
    // the colour rendering, colour tolerance and flicker the meter computed, not zeros
    const raMean = Array.from({ length: 8 }, (_, i) => Number(card.get(`R${i + 1}`))).reduce((a, b) => a + b, 0) / 8
    await expect(page.locator('[data-chart="MyChartFive"]')).toContainText(`Ra=${Number(raMean.toFixed(1))}`)
    await expect(page.locator('[data-chart="MyChartFour"]')).toContainText(`SDCM=${Number(card.get('色容差'))}`)
    // Card and chart would also agree if both showed zero, so the value itself is checked too.
    expect(Number(card.get('色容差'))).toBeGreaterThan(0)
    for (const value of ['100.00', '20.00', '20.0', '0.0637']) await expect(page.locator('[data-chart="MyChartFourteen"]')).toContainText(value)
    await page.screenshot({ path: `${SHOTS}/chart-tab.png` })
  })

  await test.step('a continuous test runs until stopped', async () => {
    // Earlier readings are in the count already, so progress is measured from here.
    const start = (await readProbe(page)).frames.length
    await page.locator('[data-action="continuous"]').click()
    await page.getByText('即将进行第1次测试，请确认').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    // Three further frames show that the test repeats by itself, which one or two could leave
    // open. The callback runs in the browser, so the starting count is passed in as an argument.
    await page.waitForFunction((n) => (window as never as { __measurementProbe: { frames: number[] } }).__measurementProbe.frames.length >= n + 3, start, { timeout: 30_000 })
    await page.locator('[data-action="stop"]').click()
    // Lets a reading already under way at the stop finish before the count is taken; otherwise it
    // would look like a test still running.
    await page.waitForTimeout(2500)
    const stopped = (await readProbe(page)).frames.length
    await page.waitForTimeout(3000)
    expect((await readProbe(page)).frames.length).toBe(stopped)
  })

  await test.step('a saved record survives a reload', async () => {
    await page.locator('[data-action="save"]').click()
    await page.getByPlaceholder('请输入名称').fill('lamp-1')
    await page.screenshot({ path: `${SHOTS}/save-dialog.png` })
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByPlaceholder('请输入名称')).toBeHidden()
    // Leaves time for the record to be written before the reload discards what is in memory.
    await page.waitForTimeout(300)
    await page.reload()
    await page.locator('.measurement-footer').waitFor()
    // Searches the browser's storage directly, since the name may sit in the localStorage journal
    // or in IndexedDB. The journal is tried first, then the stores of each database; the first
    // value holding the name is returned, and an empty result fails the check below.
    const stored = await page.evaluate(async () => {
      for (let i = 0; i < localStorage.length; i++) {
        const value = localStorage.getItem(localStorage.key(i)!) ?? ''
        if (value.includes('lamp-1')) return 'journal:' + value
      }
      const names = (await indexedDB.databases()).map((d) => d.name!).filter(Boolean)
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Without a version number the database opens as it stands, so the search triggers no
          // upgrade.
          const open = indexedDB.open(name)
          open.onsuccess = () => ok(open.result)
          open.onerror = () => fail(open.error)
        })
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const request = db.transaction(store).objectStore(store).getAll()
            request.onsuccess = () => ok(request.result)
          })
          // Strings are kept as they are: encoding them again would escape their quotes, and the
          // `"fileName":"lamp-1"` looked for afterwards would no longer match.
          const found = all.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).find((v) => v.includes('lamp-1'))
          if (found) return found
        }
      }
      return ''
    })
    expect(stored).toContain('"fileName":"lamp-1"')
  })

  await test.step('a CSV export holds the measured values', async () => {
    const login = await page.request.post('/app/user/login', { data: { userPhone: '13800138000', code: '246810' } })
    const user = (await login.json()).data
    // signed in as the login page would leave it, then a restart
    await page.evaluate((info) => {
      // Written once from the running page, so it takes effect at the reload that follows, when
      // the app reads its stores again.
      localStorage.setItem('vexlume-pending:vexlume-userStore', JSON.stringify({ loginFlag: true, userInfo: info, userToken: info.userToken }))
    }, user)
    await page.reload()
    await page.locator('.measurement-footer').waitFor()
    await page.getByRole('tab', { name: '数据' }).click()
    // Read after the reload, so the export is compared with the measurement the app restored.
    const lx = (await shownCard(page, '全部参数')).find(([name]) => name === '照度(lx)')![1]
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-action="csv"]').click()
    // The name contains a space, dots and a slash on purpose, to follow it through the request,
    // the served address and the download.
    await page.getByRole('textbox').last().fill('lamp ../1')
    // Both waits are set up before the click that causes them, so a fast answer cannot slip past.
    const posted = page.waitForRequest((r) => r.url().endsWith('/app/device/exportDataMobile'))
    const saved = await savedFile(page, () => page.getByRole('button', { name: /确定|确认/ }).last().click())
    expect((await posted).postDataJSON()).toMatchObject({ typeId: 1, fileName: 'lamp ../1' })
    // the typed name reaches the service as it is; the file it names is a plain name
    expect(decodeURIComponent(new URL(saved.servedFrom).pathname.split('/').pop()!)).toMatch(/^[^/\\]+\.csv$/)
    expect(saved.servedFrom).not.toContain('..')
    // the download keeps the typed name, its "/" made safe
    expect(saved.name).toBe('lamp .._1.csv')
    expect(saved.text).toContain('Illuminance(lx)')
    // Compares just the first three characters, for example `521`, so the file may carry other
    // decimals than the card.
    expect(saved.text).toContain(lx.slice(0, 3))
    await expect(page.locator('.toast-text')).toHaveText('下载成功')
    await expect(page.locator('.export-popup')).toBeHidden()
  })

  await test.step('the PDF report carries the measurement on the page', async () => {
    const lx = (await shownCard(page, '全部参数')).find(([name]) => name === '照度(lx)')![1]
    await page.locator('[data-action="export"]').click()
    await page.locator('[data-action="pdf"]').click()
    await expect(page.locator('[data-field="testDevice"]')).toHaveValue('VR53')
    await page.locator('[data-action="export-report"]').click()
    await page.getByPlaceholder('请输入名称').fill('lamp-1 report')
    const request = page.waitForRequest((r) => r.url().endsWith('/export/pdf/downloadPDF'))
    const saved = await savedFile(page, () => page.getByRole('button', { name: '确定' }).click())
    const posted = (await request).postDataJSON() as { fileName: string; currentDeviceNameList: string[]; currentDeviceDataList: string[] }
    expect(posted.fileName).toBe('lamp-1 report')
    // Names and values are parallel lists, so the name's position finds its value. An absent name
    // gives index -1, hence undefined, and fails. Unlike the CSV check, the value must equal the
    // card's text in full.
    expect(posted.currentDeviceDataList[posted.currentDeviceNameList.indexOf('Illuminance(lx)')]).toBe(lx)
    expect(saved.name).toBe('lamp-1 report.pdf')
    expect(saved.text.slice(0, 5)).toBe('%PDF-')
    // the form returns to the regular test by itself
    await expect(page.locator('.measurement-footer')).toBeVisible({ timeout: 5000 })
  })

  await test.step('sharing saves one picture, on the tap', async () => {
    // Collects downloads from before the tap on share, so one that starts unasked is noticed as
    // well.
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await page.locator('[data-action="share"]').click()
    await expect(page.locator('.snapshot-sheet')).toBeVisible()
    // the rendered panel is not saved on its own
    await page.waitForTimeout(3000)
    expect(downloads).toEqual([])
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` })
    // The wait begins before the tap, since the download may start at once.
    const picture = page.waitForEvent('download')
    await page.locator('[data-action="save-picture"]').click()
    expect((await picture).suggestedFilename()).toMatch(/^\d+\.png$/)
    // Leaves time for a second download to show up before the count is required to be one.
    await page.waitForTimeout(1500)
    expect(downloads).toHaveLength(1)
  })
})
