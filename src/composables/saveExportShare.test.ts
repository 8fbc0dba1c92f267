/*
 * Checks what happens to a measurement once it is on screen: saving it to the history store,
 * exporting it as CSV and sharing its picture. Network, dialogs, album and toasts are mocked,
 * while the Pinia stores and the composables run for real, so the tests read results from the
 * history store and from the mocks' calls. Each test starts with a fresh Pinia, cleared call
 * records and a fixed clock, which the saved dates and the 3000 ms wait depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { showModal, hideLoading } from '@/platform/feedback'
import { httpPost, openRemoteDocument } from '@/utils/request'
import { toast } from '@/utils/index'
import { saveImageToAlbum } from '@/utils/image-tools'
import { measurement } from '../../tests/fixtures/measurement'
import { createExtractedResult } from './extractResults'
import { measurementOf } from './measurement'
import { csvExportBody, exportMeasurementCsv } from './exportMeasurementCsv'
import { useMeasurementSave } from './useMeasurementSave'
import { useSnapshot } from './useSnapshot'

vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => key }))
// Spreads the real module first, so that toast is replaced while its other helpers keep working
// for the code under test.
vi.mock('@/utils/index', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }))
vi.mock('@/utils/request', () => ({ httpPost: vi.fn(), openRemoteDocument: vi.fn() }))
vi.mock('@/utils/image-tools', () => ({ saveImageToAlbum: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const popup = () => ({ handlePopup: vi.fn() })

/**
 * Fills the device store as the live meter would and also returns the fixture, so a test can let
 * the page's measurement and the live one drift apart.
 */
function loadMeasurement() {
  const m = measurement()
  const device = useDeviceBle()
  device.currentDeviceNameList = m.nameList
  device.currentDeviceDataList = m.dataList
  device.currentDeviceNameIndex = m.nameIndex
  device.deviceInfo = m.deviceInfo
  return { device, m }
}

beforeEach(() => {
  // Clears recorded calls, since the mocks are created once per file and the assertions count
  // calls exactly.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Months count from 0, so this is 6 May 2024 in local time, the '2024-05-06' expected as
  // saveTime.
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 10, 30) })
})
afterEach(() => vi.useRealTimers())

describe('saving a record', () => {
  it.each([
    ['no rows', { nameList: [], dataList: [1] }, '数据列表不能为空'],
    ['rows without values', { dataList: [] }, '数据不能为空'],
  ])('refuses %s, whatever the live meter holds', (_label, lists, message) => {
    // The store gets a complete measurement while the page's lacks rows or values. A check that
    // read the store instead of the measurement getter would open the dialog and fail here.
    loadMeasurement()
    const shown = measurementOf({ ...measurement(), ...lists })
    const dialog = popup()
    useMeasurementSave({ result: createExtractedResult(), measurement: () => shown, dialog: ref(dialog) }).openSaveDialog()
    expect(toast).toHaveBeenCalledWith(message)
    expect(dialog.handlePopup).not.toHaveBeenCalled()
  })

  it('keeps a copy of the page\'s measurement with the shown values, one folder for the day, and says so once it is stored', async () => {
    const { device, m } = loadMeasurement()
    // Built before the store is patched below; the record must come from this object, including
    // its device information.
    const shown = measurementOf(m)
    // the live meter has moved on to another model's measurement meanwhile
    device.$patch({ currentDeviceDataList: [1, 2, 3], deviceInfo: { ...m.deviceInfo, deviceName: 'UV52', startNm: 200 } })
    const dialog = popup()
    const save = useMeasurementSave({ result: shown.result, measurement: () => shown, dialog: ref(dialog) })
    save.openSaveDialog()
    expect(dialog.handlePopup).toHaveBeenLastCalledWith(true)
    // Neither save is awaited yet, so the checks up to the first await show that both records are
    // in the lists, and the dialog closed, as soon as the calls return.
    const saves = [save.saveMeasurementRecord(''), save.saveMeasurementRecord('lamp')]
    // Changing the source after saving shows whether the record shares its arrays or row objects:
    // a shared list would now start with -1.
    m.dataList[0] = -1
    m.nameList[0].name = 'changed'
    const history = useHistory()
    // Two records saved on one day must share a single date entry, even though the second save
    // starts before the first has settled.
    expect(history.dateTestOneList).toEqual([{ saveTime: '2024-05-06', dataIndex: 0 }])
    expect(history.testOneList.map((r) => r.fileName)).toEqual(['', 'lamp'])
    expect(history.testOneList[1]).toMatchObject({ cct: 5013, lx: 523.5, x: 0.3457, y: 0.3512, Ra: 80, saveTime: '2024-05-06' })
    // Compared with a newly built fixture because m was altered above.
    expect(history.testOneList[1].data.dataList).toEqual(measurement().dataList)
    expect(history.testOneList[1].data.nameList[0].name).toBe('照度(lx)')
    expect(history.testOneList[1].data.deviceInfo).toEqual(measurement().deviceInfo)
    expect(dialog.handlePopup).toHaveBeenLastCalledWith(false)
    // Success may be announced after storing has finished, so no toast is allowed until the
    // promises resolve; then there is one per record.
    expect(toast).not.toHaveBeenCalled()
    await Promise.all(saves)
    expect(vi.mocked(toast).mock.calls).toEqual([['保存成功'], ['保存成功']])
  })
})

describe('CSV export', () => {
  it('sends the English labels, every value as its shortest text and the device information in order', () => {
    // Each row lists name, English name, decimals and value. The decimals must not round the
    // export: 0.1 + 0.2 goes out as '0.30000000000000004', although its row asks for 1 decimal.
    const m = measurement({ rows: [['照度(lx)', 'Illuminance(lx)', 1, 0.1 + 0.2], ['坐标x', 'x', 4, 1e-7]] })
    const body = csvExportBody(m, '')
    expect(Object.keys(body)).toEqual(['typeId', 'currentDeviceNameList', 'currentDeviceDataList', 'currentDeviceNameIndex', 'currentDeviceInfo', 'fileName'])
    expect(body.currentDeviceNameList).toEqual(['Illuminance(lx)', 'x'])
    expect((body.currentDeviceDataList as string[]).slice(0, 2)).toEqual(['0.30000000000000004', '1e-7'])
    expect(body.currentDeviceNameIndex).toEqual(['0', '1'])
    // Compared as text, so the key order inside the JSON matters as well as the values. byteNum is
    // four times the number of values.
    expect(body.currentDeviceInfo).toBe(
      `{"deviceName":"SIM300","deviceNo":12345678,"paramNum":2,"byteNum":${m.dataList.length * 4},"startNm":380,"endNm":780,"tm30Flag":0,"strobeFlag":0}`,
    )
    expect(body.fileName).toBe('')
    // An empty name keeps the fileName key with '', whereas leaving the argument out drops the key
    // altogether.
    expect('fileName' in csvExportBody(m)).toBe(false)
  })

  // A server error and a success without a file both post but open nothing. They differ in the
  // popup, which closes on code 200 whether or not a file path came back.
  it.each([
    { label: 'cancelled name dialog', modal: { confirm: false, cancel: true }, answer: undefined, posted: false, opened: undefined },
    { label: 'server error', modal: { confirm: true, cancel: false, content: 'a' }, answer: { code: 500, message: 'x' }, posted: true, opened: undefined },
    {
      label: 'success',
      modal: { confirm: true, cancel: false, content: '../../etc/passwd' },
      answer: { code: 200, message: '', data: { filePath: 'http://127.0.0.1:4409/files/ab/x.csv' } },
      posted: true,
      opened: 'http://127.0.0.1:4409/files/ab/x.csv',
    },
    { label: 'success without a file', modal: { confirm: true, cancel: false, content: '' }, answer: { code: 200, message: '', data: {} }, posted: true, opened: undefined },
  ])('after a $label', async ({ modal, answer, posted, opened }) => {
    const { m } = loadMeasurement()
    vi.mocked(showModal).mockResolvedValue(modal)
    // The cancelled case has no answer to prepare, because the request must not be sent at all.
    if (answer) vi.mocked(httpPost).mockResolvedValue(answer)
    const exportPopup = popup()
    await exportMeasurementCsv(m, ref(exportPopup))
    expect(showModal).toHaveBeenCalledWith({ title: '文件名称', content: '', editable: true, placeholderText: '请输入名称' })
    expect(vi.mocked(httpPost).mock.calls.length).toBe(posted ? 1 : 0)
    // the typed name travels unchanged, and the downloaded file is saved under it
    if (posted) expect(vi.mocked(httpPost).mock.calls[0][1]).toMatchObject({ fileName: modal.content, typeId: 1 })
    // The second argument is the typed name, so the document is opened under that name and not
    // under the one in the returned path.
    expect(vi.mocked(openRemoteDocument).mock.calls).toEqual(opened ? [[opened, modal.content]] : [])
    expect(exportPopup.handlePopup.mock.calls).toEqual(answer?.code === 200 ? [[false]] : [])
    if (answer?.code === 200 && !opened) expect(toast).toHaveBeenCalledWith('文件下载失败')
  })
})

describe('share popup', () => {
  it('saves the picture only on a tap, once per tap', () => {
    const { m } = loadMeasurement()
    const sheet = popup()
    const share = useSnapshot(ref(sheet))
    share.snapshotPopup({ currentDeviceDataList: m.dataList, currentDeviceNameList: m.nameList, deviceInfo: m.deviceInfo })
    expect(sheet.handlePopup).toHaveBeenCalledWith(true)
    // Rendering can finish more than once. Each picture replaces the one before and neither
    // reaches the album by itself, so both taps below save BBB.
    share.onRenderFinish('data:image/png;base64,AAA')
    share.onRenderFinish('data:image/png;base64,BBB')
    expect(saveImageToAlbum).not.toHaveBeenCalled()
    share.saveSnapshot()
    share.saveSnapshot()
    expect(vi.mocked(saveImageToAlbum).mock.calls).toEqual([['data:image/png;base64,BBB'], ['data:image/png;base64,BBB']])
    // Runs past the waiting time to show that a tap which found a picture leaves no late "missing
    // picture" message behind.
    vi.advanceTimersByTime(3000)
    expect(toast).not.toHaveBeenCalled()
  })

  it('tells when no picture has arrived 3000 ms after the tap', () => {
    const share = useSnapshot(ref(popup()))
    share.saveSnapshot()
    // Stops 1 ms short of the limit, then steps over it, which pins the wait at exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenCalledWith('图片不存在~ 保存失败')
    // The loading indicator has to go away on failure too, or it would stay over the page.
    expect(hideLoading).toHaveBeenCalled()
  })

  it('opens with empty lists but not without a measurement', () => {
    const sheet = popup()
    const share = useSnapshot(ref(sheet))
    // Missing device information is what counts as having no measurement; empty lists alone do not
    // stop the popup.
    share.snapshotPopup({ currentDeviceDataList: [], currentDeviceNameList: [] })
    expect(toast).toHaveBeenCalledWith('数据不存在~')
    share.snapshotPopup({ currentDeviceDataList: [], currentDeviceNameList: [], deviceInfo: measurement().deviceInfo })
    // Counts over both calls, so it also proves that the first one did not open the sheet.
    expect(sheet.handlePopup).toHaveBeenCalledOnce()
    expect(share.snapshotInputs.value?.currentDeviceDataList).toEqual([])
  })
})
