// The meter link in Chromium, driven from the device tab, over the simulated meter chosen by the URL.
import { expect, test, type Page } from '@playwright/test'
import { colorimetry } from '../../sim/meter'

interface StoredLink {
  currentDevice: { name: string; status?: number }
  deviceInfo: { deviceName: string; byteNum: number; startNm: number; endNm: number }
  currentDeviceNameList: { name: string }[]
  currentDeviceDataList: number[]
  deviceTestFlag: number
  writeTestFlag: boolean
  kqFlag: boolean
}

/** `useDeviceBle` as the app stored it, field by field: the write-ahead copy in localStorage, else IndexedDB. */
function storedLink(page: Page): Promise<StoredLink | undefined> {
  return page.evaluate(async () => {
    const fields = ['currentDevice', 'deviceInfo', 'currentDeviceNameList', 'currentDeviceDataList', 'deviceTestFlag', 'writeTestFlag', 'kqFlag']
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vexlume', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // a field never changed is not stored: it holds its default
    const stored: Record<string, unknown> = { deviceTestFlag: 0, writeTestFlag: false, kqFlag: false }
    for (const field of fields) {
      const key = `vexlume-useDeviceBle/${field}`
      const text = localStorage.getItem(`vexlume-pending:${key}`) ?? await new Promise<unknown>((resolve) => {
        const req = db.transaction('kv', 'readonly').objectStore('kv').get(key)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => resolve(undefined)
      })
      if (typeof text === 'string') stored[field] = JSON.parse(text)
    }
    db.close()
    return 'deviceInfo' in stored ? (stored as unknown as StoredLink) : undefined
  })
}

/** From a fresh start on the device tab: open the header's popup, scan and pick the meter. */
async function connectFromDeviceTab(page: Page, meter: string): Promise<void> {
  await page.goto('/?sim=1')
  await page.getByText('切换设备').click()
  await page.getByText('刷新', { exact: true }).click()
  await page.locator('.list.scanned .row', { hasText: meter }).first().click()
}

test('connecting from the device tab runs a measurement whose whole data list reaches the store', async ({ page }) => {
  await connectFromDeviceTab(page, 'VR53')
  // The link's burst after connecting starts one measurement cycle.
  await expect.poll(async () => (await storedLink(page))?.deviceTestFlag, { timeout: 15_000 }).toBe(1)

  const s = (await storedLink(page))!
  expect(s.currentDevice).toMatchObject({ name: 'VR53', status: 1 })
  expect(s.deviceInfo.deviceName).toBe('VR53')
  expect(s.writeTestFlag).toBe(false)
  expect(s.currentDeviceDataList).toHaveLength(s.deviceInfo.byteNum / 4)
  // What the meter reports is what its spectrum, the tail of the list, gives (CIE F11 at about 520 lx).
  const spectrum = s.currentDeviceDataList.slice(-(s.deviceInfo.endNm - s.deviceInfo.startNm + 1))
  const c = colorimetry(spectrum, s.deviceInfo.startNm)
  const value = (name: string) => s.currentDeviceDataList[s.currentDeviceNameList.findIndex((r) => r.name === name)]
  expect(value('照度(lx)')).toBeCloseTo(c.lx, 1)
  expect(value('照度(lx)')).toBeGreaterThan(515)
  expect(value('照度(lx)')).toBeLessThan(525)
  expect(value('坐标x')).toBeCloseTo(0.3805, 3)
  expect(value('坐标y')).toBeCloseTo(0.3769, 3)
  expect(value('相关色温(K)')).toBeCloseTo(c.cct, 0)
  expect(value('黑体偏离duv')).toBeCloseTo(c.duv, 5)
})

for (const [meter, page_, kq] of [
  ['RA41', /#\/pages\/device\/content\/testTwo\/kq\/index/, true],
  ['KQ55', /#\/pages\/device\/content\/testTwo\/compareTwo\/index/, false],
] as const) {
  test(`a ${meter} meter opens its page once connected`, async ({ page }) => {
    await connectFromDeviceTab(page, meter)
    await expect(page).toHaveURL(page_, { timeout: 10_000 })
    await expect.poll(async () => (await storedLink(page))?.kqFlag).toBe(kq)
    // The single-value meter's short data answer is taken as it is.
    if (kq) {
      await expect.poll(async () => (await storedLink(page))?.deviceTestFlag, { timeout: 15_000 }).toBe(1)
      expect((await storedLink(page))?.currentDeviceDataList).toHaveLength(1)
    }
  })
}
