// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { showModal } from '@/platform/feedback'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import { languageStore } from '@/store/languageStore'
import { recordsOnDate, useHistory, type CompareRecord, type DateFolder, type HistoryRecord, type MultipointRecord, type RecordKind, type RegularRecord } from '@/store/history'
import { useDeviceBle } from '@/store/deviceStore'
import { saveImageToAlbum } from '@/utils/image-tools'
import { openPage, toast } from '@/utils/index'
import { httpPost, openRemoteDocument } from '@/utils/request'
import { inMeterStore, measurement } from '../../../../../tests/fixtures/measurement'
import { withoutRecord } from '@/utils/localRecords'
import FilesPage from './index.vue'
import RecordListPage from './desc/index.vue'

vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showModal: vi.fn() }))
vi.mock('@/utils/index', async (original) => ({ ...(await original<typeof import('@/utils/index')>()), openPage: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/request', () => ({ httpPost: vi.fn(), openRemoteDocument: vi.fn() }))
vi.mock('@/utils/image-tools', () => ({ saveImageToAlbum: vi.fn() }))

const DAY_ONE = '2026-05-06'
const DAY_TWO = '2026-05-07'

const deviceInfo = { deviceName: 'SIM300', deviceNo: 1, paramNum: 0, byteNum: 0, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }

function record(fileName: string, saveTime: string): RegularRecord {
  return { fileName, saveTime, cct: 4000, lx: 500, x: 0.38, y: 0.37, Ra: 82, data: { nameList: [], dataList: [], deviceInfo } }
}

const names = (list: readonly HistoryRecord[]) => list.map((r) => r.fileName)
const folder = (saveTime: string, dataIndex: RecordKind): DateFolder => ({ saveTime, dataIndex })

let pinia: Pinia
let wrapper: VueWrapper | undefined

function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const pageRecord = { options: query, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: pageRecord }, stubs: { MyPopupChart: true, MyHtmlToCanvas: true } },
    attachTo: document.body,
  })
  return flushPromises().then(() => wrapper!)
}

/** Confirms the delete dialog of the n-th swipe option on screen. */
async function deleteRow(w: VueWrapper, n: number): Promise<void> {
  await w.findAll('[data-action="swipe-option"]')[n].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  const history = useHistory()
  history.testOneList = [
    record('A', DAY_ONE), record('B', DAY_TWO), record('C', DAY_ONE), record('D', DAY_ONE), record('E', DAY_TWO),
  ]
  const compare: CompareRecord = { ...record('X', DAY_ONE), type: 0, data: { nameList: [], dataList: [], deviceInfo, lastCompareList: [] } }
  const multipoint: MultipointRecord = { ...record('M', DAY_ONE), data: { nameList: [], dataList: [[]], deviceInfo, selectValueDot: 0 } }
  history.testThreeList = [compare]
  history.testFourList = [multipoint]
  history.dateTestOneList = [folder(DAY_ONE, 0), folder(DAY_TWO, 0), folder(DAY_ONE, 1), folder(DAY_ONE, 2)]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('regular record list', () => {
  it.each([
    { view: '', rows: [0], left: ['B', 'C', 'D', 'E'] },
    { view: '', rows: [2, 0, 1], left: ['B', 'E'] },
    { view: DAY_ONE, rows: [1, 0], left: ['B', 'D', 'E'] },
    { view: DAY_ONE, rows: [2, 1, 0], left: ['B', 'E'] },
    { view: DAY_TWO, rows: [1], left: ['A', 'B', 'C', 'D'] },
  ])('deleting rows $rows of the view "$view" removes exactly those records', async ({ view, rows, left }) => {
    const w = await open(RecordListPage, view ? { date: view } : {})
    for (const n of rows) await deleteRow(w, n)
    const history = useHistory()
    expect(names(history.testOneList)).toEqual(left)
    // rows are numbered afresh and show only the day asked for
    const shown = left.filter((name) => !view || history.testOneList.find((r) => r.fileName === name)!.saveTime === view)
    expect(w.findAll('.record .name').map((e) => e.text())).toEqual(shown.map((name, i) => `${i + 1}. ${name}`))
    // other kinds and the day folders stay
    expect(names(history.testThreeList)).toEqual(['X'])
    expect(history.dateTestOneList).toHaveLength(4)
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '是否删除' })
  })

  it('keeps everything when the dialog is cancelled, and deletes in English with the same dialog', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    languageStore().selectLanguageIndex = 1
    const w = await open(RecordListPage)
    expect(w.find('[data-action="swipe-option"]').text()).toBe('Delete')
    await deleteRow(w, 0)
    expect(names(useHistory().testOneList)).toEqual(['A', 'B', 'C', 'D', 'E'])
    await deleteRow(w, 0)
    expect(names(useHistory().testOneList)).toEqual(['B', 'C', 'D', 'E'])
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '是否删除' })
  })

  it('removes the record it is given even when its position is left over from an earlier listing', () => {
    const history = useHistory()
    const [a, b, c] = recordsOnDate(history.testOneList, '')
    // the list changed without a new listing: every position is one too high now
    history.testOneList.splice(a.position, 1)
    for (const row of [b, c, c]) history.testOneList = withoutRecord(history.testOneList, row)
    expect(names(history.testOneList)).toEqual(['D', 'E'])
  })
})

describe('regular record list: detail panel', () => {
  /** The record list with one saved measurement whose last row is not in the main table. */
  async function openSaved(): Promise<{ w: VueWrapper; saved: ReturnType<typeof measurement> }> {
    const saved = measurement()
    saved.nameList.push({ name: '总透过率(%)', name2: 'Total transmittance(%)', name3: 2, name4: 'Total transmittance(%)' })
    useHistory().testOneList.splice(1, 0, { ...record('saved', DAY_TWO), data: { nameList: saved.nameList, dataList: saved.dataList, deviceInfo: saved.deviceInfo } })
    const w = await open(RecordListPage)
    await w.find('[data-record="saved"]').trigger('click')
    await flushPromises()
    return { w, saved }
  }
  const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)!

  it('exports CSV without a file name, -1 for a row outside the main table, and opens the file', async () => {
    vi.mocked(httpPost).mockResolvedValue({ code: 200, message: 'ok', data: { filePath: 'http://127.0.0.1/f/a.csv' } })
    const { saved } = await openSaved()
    inBody('[data-action="export"]').click()
    await flushPromises()
    inBody('[data-action="csv"]').click()
    await flushPromises()
    const [url, body] = vi.mocked(httpPost).mock.calls[0] as [string, Record<string, unknown>]
    expect(url).toBe('/app/device/exportDataMobile')
    expect(body).not.toHaveProperty('fileName')
    expect(body.currentDeviceDataList).toEqual(saved.dataList.map(String))
    expect((body.currentDeviceNameIndex as string[]).at(-1)).toBe('-1')
    // nothing typed: the file keeps the name it is served under
    expect(openRemoteDocument).toHaveBeenCalledWith('http://127.0.0.1/f/a.csv', undefined)
    expect(document.body.querySelector('[data-action="csv"]')).toBeNull()
  })

  it('hands the record to the report form by its position and leaves the live measurement alone', async () => {
    const live = measurement({ endNm: 700 })
    inMeterStore(live)
    await openSaved()
    inBody('[data-action="export"]').click()
    await flushPromises()
    inBody('[data-action="pdf"]').click()
    await flushPromises()
    expect(openPage).toHaveBeenCalledWith('/pages/device/content/testOne/export?record=1')
    expect(useDeviceBle().currentDeviceDataList).toEqual(live.dataList)
    expect(useDeviceBle().deviceInfo).toEqual(live.deviceInfo)
  })

  it('keeps a damaged stored record in the list and tells that it has nothing to show', async () => {
    useHistory().testOneList.push({ ...record('broken', DAY_TWO), data: {} as RegularRecord['data'] })
    const w = await open(RecordListPage)
    await w.find('[data-record="broken"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('数据不存在~')
    expect(document.body.querySelector('.snapshot-sheet')).toBeNull()
  })

  it('saves only a delivered picture, the latest one', async () => {
    const { w } = await openSaved()
    inBody('[data-action="save-picture"]').click()
    expect(toast).toHaveBeenCalledWith('图片不存在~ 保存失败')
    const capture = w.findComponent({ name: 'MySnapshotPopup' })
    capture.vm.$emit('renderFinish', 'data:image/png;base64,AAA')
    capture.vm.$emit('renderFinish', 'data:image/png;base64,BBB')
    await flushPromises()
    expect(saveImageToAlbum).not.toHaveBeenCalled()
    inBody('[data-action="save-picture"]').click()
    expect(saveImageToAlbum).toHaveBeenCalledWith('data:image/png;base64,BBB')
  })
})

describe('file management', () => {
  it.each([
    {
      tab: 0, day: DAY_ONE, language: 0, folders: [folder(DAY_TWO, 0), folder(DAY_ONE, 1), folder(DAY_ONE, 2)],
      lists: { testOneList: ['B', 'E'], testThreeList: ['X'], testFourList: ['M'] },
    },
    {
      tab: 1, day: DAY_ONE, language: 0, folders: [folder(DAY_ONE, 0), folder(DAY_TWO, 0), folder(DAY_ONE, 2)],
      lists: { testOneList: ['A', 'B', 'C', 'D', 'E'], testThreeList: [], testFourList: ['M'] },
    },
    {
      tab: 0, day: DAY_TWO, language: 1, folders: [folder(DAY_ONE, 0), folder(DAY_ONE, 1), folder(DAY_ONE, 2)],
      lists: { testOneList: ['A', 'C', 'D'], testThreeList: ['X'], testFourList: ['M'] },
    },
  ])('deleting $day in tab $tab, language $language, removes that folder and its kind\'s records of the day only', async ({ tab, day, language, folders, lists }) => {
    languageStore().selectLanguageIndex = language
    const w = await open(FilesPage)
    await w.findAll('.my-header-tab .tab')[tab].trigger('click')
    await flushPromises()
    const rows = w.findAll('.row .name').map((e) => e.text())
    const option = w.findAll('[data-action="swipe-option"]')[rows.indexOf(day) - 1]
    expect(option.text()).toBe(language === 1 ? 'Delete' : '删除')
    await deleteRow(w, rows.indexOf(day) - 1)
    // the dialog reads the same in every language
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '是否删除' })
    const history = useHistory()
    expect(history.dateTestOneList).toEqual(folders)
    expect({
      testOneList: names(history.testOneList),
      testThreeList: names(history.testThreeList),
      testFourList: names(history.testFourList),
    }).toEqual(lists)
  })

  it.each([
    { tab: 0, rows: ['全部', DAY_ONE, DAY_TWO], page: '/pages/device/content/resource/desc/index' },
    { tab: 1, rows: ['全部', DAY_ONE], page: '/pages/device/content/resource/desc/compare' },
    { tab: 2, rows: ['全部', DAY_ONE], page: '/pages/device/content/resource/desc/multipoint' },
    { tab: 3, rows: ['全部'], page: '/pages/device/content/resource/desc/timer' },
  ])('tab $tab lists its days and opens $page', async ({ tab, rows, page }) => {
    const w = await open(FilesPage)
    await w.findAll('.my-header-tab .tab')[tab].trigger('click')
    await flushPromises()
    expect(w.findAll('.row .name').map((e) => e.text())).toEqual(rows)
    await w.find('[data-folder="all"]').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith(page)
    if (rows.length > 1) {
      await w.find(`[data-folder="${DAY_ONE}"]`).trigger('click')
      expect(openPage).toHaveBeenLastCalledWith(`${page}?date=${DAY_ONE}`)
    }
  })
})
