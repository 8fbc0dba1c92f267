// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { languageStore } from '@/store/languageStore'
import { formatDate, goBack } from '@/utils/index'
import { httpPost, openRemoteDocument } from '@/utils/request'
import { measurement } from '../../../../../tests/fixtures/measurement'
import Page from './export.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(),
}))
vi.mock('@/utils/index', async (original) => ({ ...(await original<typeof import('@/utils/index')>()), goBack: vi.fn() }))
vi.mock('@/utils/request', () => ({ httpPost: vi.fn(), openRemoteDocument: vi.fn() }))

const FILE = 'http://127.0.0.1/files/report.pdf'
const FOOTER = {
  companyName: 'Maker Ltd', companyUrl: 'https://maker.example', companyLogo: 'logo.png', productName: 'Desk lamp',
  productModel: 'DL-2', productNo: '0042', testUser: 'Li', createdCompany: 'Lamp works', remark: 'batch 7',
}

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const pageRecord = { options: query, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(Page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: pageRecord } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function exportWithName(w: VueWrapper, name: string): Promise<void> {
  vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, content: name })
  await w.find('[data-action="export-report"]').trigger('click')
  await flushPromises()
}

const posted = () => vi.mocked(httpPost).mock.calls.at(-1) as [string, Record<string, unknown>]

beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(httpPost).mockResolvedValue({ code: 200, message: 'ok', data: { filePath: FILE } })
  const m = measurement()
  useDeviceBle().$patch({
    currentDeviceNameList: m.nameList,
    currentDeviceDataList: m.dataList,
    currentDeviceNameIndex: m.nameIndex,
    deviceInfo: m.deviceInfo,
    exportData: FOOTER,
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('PDF report form', () => {
  it.each([
    [0, '/export/pdf/downloadPDF', '产品名称（选填）'],
    [1, '/export/pdf/downloadPDFE', 'Product name(optional)'],
  ])('in language %i posts the same body to %s', async (languageIndex, path, placeholder) => {
    languageStore().selectLanguageIndex = languageIndex
    const w = await open()
    expect(w.find('[data-field="productName"]').attributes('placeholder')).toBe(placeholder)
    await exportWithName(w, 'lamp report')
    // the downloaded report is saved under the typed name
    expect(openRemoteDocument).toHaveBeenCalledWith(FILE, 'lamp report')
    const [url, body] = posted()
    const m = measurement()
    const paramNum = m.deviceInfo.paramNum
    expect(url).toBe(path)
    expect(Object.keys(body)).toEqual([
      'typeId', 'currentDeviceNameList', 'currentDeviceDataList', 'currentDeviceNameIndex', 'currentDeviceInfo', 'fileName', 'reportFooterVO',
    ])
    expect(body).toMatchObject({
      typeId: 1,
      currentDeviceNameList: m.nameList.map((row) => row.name2),
      currentDeviceNameIndex: m.nameIndex.map(String),
      currentDeviceInfo: JSON.stringify(m.deviceInfo),
      fileName: 'lamp report',
    })
    const data = body.currentDeviceDataList as string[]
    const row = (name: string) => m.nameList.findIndex((r) => r.name === name)
    expect([data[row('照度(lx)')], data[row('蓝光危害辐照度(W/㎡)')], data[row('相关色温(K)')]]).toEqual(['523.5', '1.2346e-5', '5013'])
    // TM-30 values and the spectrum go as plain numbers
    expect(data.slice(paramNum)).toEqual(m.dataList.slice(paramNum).map(String))
    expect(body.reportFooterVO).toEqual({
      companyName: 'Maker Ltd', companyUrl: 'https://maker.example', companyLogo: 'logo.png', productName: 'Desk lamp',
      productModel: 'DL-2', productNo: '0042', testUser: 'Li', testDate: formatDate(new Date(), 'yyyy/MM/dd'),
      testDevice: 'SIM300', createdCompany: 'Lamp works', remark: 'batch 7',
    })
  })

  it('remembers the typed footer after a success, opens the file and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.find('[data-field="testUser"]').setValue('Wang')
    await w.find('[data-field="testDevice"]').setValue('bench meter')
    await exportWithName(w, '')
    expect(posted()[1].fileName).toBe('')
    expect(openRemoteDocument).toHaveBeenCalledWith(FILE, '')
    expect(useDeviceBle().exportData).toEqual({ ...FOOTER, testUser: 'Wang' })
    vi.advanceTimersByTime(1999)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled name', { confirm: false, cancel: true }, 0],
    ['a refused export', { confirm: true, cancel: false, content: 'x' }, 1],
  ])('after %s the form stays as typed and nothing is remembered', async (_case, answer, posts) => {
    vi.mocked(httpPost).mockResolvedValue({ code: 500, message: 'busy' })
    const w = await open()
    await w.find('[data-field="productName"]').setValue('Other lamp')
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    await w.find('[data-action="export-report"]').trigger('click')
    await flushPromises()
    expect(httpPost).toHaveBeenCalledTimes(posts)
    expect(openRemoteDocument).not.toHaveBeenCalled()
    expect(useDeviceBle().exportData).toEqual(FOOTER)
    expect((w.find('[data-field="productName"]').element as HTMLInputElement).value).toBe('Other lamp')
  })

  it('takes the exporting mask away 3000 ms after the tap, also when the name is cancelled', async () => {
    vi.useFakeTimers()
    const w = await open()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-action="export-report"]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在导出...', mask: true })
    vi.advanceTimersByTime(2999)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(httpPost).not.toHaveBeenCalled()
  })

  it('sends a picked date without leading zeros and shows it padded', async () => {
    const w = await open()
    const picker = w.findComponent({ name: 'MyPicker' })
    picker.vm.$emit('confirm', [{ id: 2024, value: '2024年' }, { id: 5, value: '5月' }, { id: 6, value: '6日' }])
    await flushPromises()
    expect(w.find('[data-field="testDate"]').text()).toContain('2024/05/06')
    await exportWithName(w, 'dated')
    expect(posted()[1].reportFooterVO).toMatchObject({ testDate: '2024/5/6' })
  })

  it('reports a saved record from its own lists and leaves the live measurement alone', async () => {
    const saved = measurement({ endNm: 700 })
    saved.nameList.push({ name: '总透过率(%)', name2: 'Total transmittance(%)', name3: 2, name4: 'Total transmittance(%)' })
    saved.deviceInfo.deviceName = 'SAVED1'
    useHistory().testOneList = [
      { fileName: 'old', saveTime: '2026-05-06', cct: 0, lx: 0, x: 0, y: 0, Ra: 0, data: { nameList: saved.nameList, dataList: saved.dataList, deviceInfo: saved.deviceInfo } },
    ]
    const live = JSON.stringify(useDeviceBle().$state)
    const w = await open({ record: '0' })
    expect((w.find('[data-field="testDevice"]').element as HTMLInputElement).value).toBe('SAVED1')
    await exportWithName(w, 'saved')
    const body = posted()[1]
    expect(body.currentDeviceInfo).toBe(JSON.stringify(saved.deviceInfo))
    expect((body.currentDeviceDataList as string[]).at(-1)).toBe(String(saved.dataList.at(-1)))
    expect((body.currentDeviceNameIndex as string[]).at(-1)).toBe('-1')
    const { exportData: _remembered, ...liveAfter } = useDeviceBle().$state
    const { exportData: _before, ...liveBefore } = JSON.parse(live) as typeof liveAfter & { exportData: unknown }
    expect(liveAfter).toEqual(liveBefore)
  })
})
