// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import MySeriesPickerRow from '@/components/MySeries/MySeriesPickerRow.vue'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory, type MultipointRecord, type TimedRecord } from '@/store/history'
import { inMeterStore, measurement } from '../../../../../tests/fixtures/measurement'
import { reopenMultipoint } from '@/composables/reopenRecord'
import MultipointPage from './multipoint/index.vue'
import TimingPage from './timing/index.vue'
import KqPage from './kq/index.vue'

/** A meter that answers every start after MEASURE_MS, while it is not silent. */
const link = vi.hoisted(() => {
  // Every page that subscribes through onMeasurement lands in this set, and release delivers to
  // all its members, so a measurement reaches a page only while it is subscribed.
  const listeners = new Set<(event: { values: number[]; reference: boolean }) => void>()
  // Mutable state the tests steer in mid-run. The object outlives a single test, so beforeEach has
  // to reset its three fields.
  const meter = { silent: false, values: [] as number[], starts: 0 }
  return {
    meter,
    // Counts the start even when the meter is silent, which lets a test tell tests begun from
    // readings received: a run that falls silent shows 3 starts but 2 readings.
    sendCommandBurst: () => {
      meter.starts++
      // Silence is checked when the test starts, but the values are read when the timer fires.
      // Changing meter.values while an answer is pending therefore changes that answer, while
      // setting silent does not cancel it.
      if (!meter.silent) setTimeout(() => link.release(meter.values), 1000)
      return () => {}
    },
    onMeasurement(listener: (event: { values: number[]; reference: boolean }) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    release(values: number[]) {
      // Iterating a copy lets a listener unsubscribe or add another during delivery without
      // disturbing the loop. Copying the values gives each listener its own array, so storing or
      // changing one cannot alter meter.values.
      for (const listener of [...listeners]) listener({ values: [...values], reference: false })
    },
  }
})
// vi.mock is hoisted above the imports, so link has to come from vi.hoisted to exist when the
// factory runs. Each meterLink() call yields the same object, shared by the page and the test.
vi.mock('@/utils/bluetooth', () => ({ meterLink: () => link }))

let pinia: Pinia
let wrapper: VueWrapper | undefined

/** The footer's buttons without its progress bar, whose ticks cost a long simulated run most of its time here. */
const FooterButtons = defineComponent({
  emits: ['continuous', 'single', 'stop', 'save', 'export'],
  setup(_, { emit }) {
    const actions = ['continuous', 'single', 'stop', 'save', 'export'] as const
    return () => h('div', actions.map((a) => h('button', { 'data-action': a, onClick: () => emit(a) })))
  },
})

const Plain = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

/**
 * Mounts a page with a hand-made page record: query takes the place of the navigation options, and
 * provide hands the record over under the key the platform uses. With quick set, costly children
 * are stubbed, while Plain still renders its slot so the pickers inside stay reachable.
 */
async function open(page: Component, query: Record<string, string> = {}, quick = false): Promise<VueWrapper> {
  const record = { options: query, hooks: new PageHooks() } as unknown as PageRecord
  const stubs: Record<string, Component | boolean> = quick
    ? { MyMeasurementFooter: FooterButtons, MyDevice: true, MySeriesChartBox: true, MyScss: Plain }
    : {}
  // Attached to the real body because saveAs and confirmRun look up the dialog's field and buttons
  // through document, not through the wrapper.
  wrapper = mount(page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: record }, stubs }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** "保存" on the page, the name typed into the dialog and confirmed. */
async function saveAs(w: VueWrapper, name: string): Promise<void> {
  await w.find('[data-action="save"]').trigger('click')
  await flushPromises()
  const field = document.querySelector<HTMLInputElement>('input[placeholder]')!
  field.value = name
  // Assigning value from script fires no event, so the input event is dispatched by hand for the
  // dialog to take up the name before the confirm button is clicked.
  field.dispatchEvent(new Event('input'))
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
  await flushPromises()
}

/** Chooses option `index` of the picker row labelled `label`. */
async function pick(w: VueWrapper, label: string, index: number): Promise<void> {
  const row = w.findAllComponents(MySeriesPickerRow).find((r) => r.props('label') === label)!
  // Emits the row's event directly instead of operating the picker. The index is a position in the
  // choices, not a value: 3 for the duration means 10 minutes.
  row.vm.$emit('pick', index)
  await flushPromises()
}

async function confirmRun(w: VueWrapper): Promise<void> {
  await w.find('[data-action="continuous"]').trigger('click')
  await flushPromises()
  const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
  confirm.click()
  await flushPromises()
}

const readings = () => useHistory().readTempHistoryList.length

// Fake timers go in before any page is mounted, so the page's delays and the meter's answers run
// on the same simulated clock. The new pinia must be active before the fixture and the tests reach
// a store.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  const m = measurement()
  inMeterStore(m)
  link.meter.values = m.dataList
  link.meter.silent = false
  link.meter.starts = 0
})

// A test that unmounts its page itself sets wrapper to undefined, so it is not unmounted twice.
// Clearing the body removes leftover dialogs, whose buttons the next test's document queries would
// otherwise find first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('timed measurement page', () => {
  // duration and interval are indices into the choice lists. The count is the whole part of
  // duration ÷ interval, but at least 1: 10 / 1.5 = 6.67 gives 6, and 2 / 5 = 0.4 still gives one
  // reading. The period is the meter's 1000 ms answer plus timedNextTestMs.
  it.each([
    { duration: 0, interval: 0, minutes: '1 at 0.1', count: 10, period: 1000 + 500 + 6000 },
    { duration: 3, interval: 3, minutes: '10 at 1.5', count: 6, period: 1000 + 500 + 90000 },
    { duration: 1, interval: 5, minutes: '2 at 5', count: 1, period: 1000 + 500 + 300000 },
    { duration: 6, interval: 0, minutes: '120 at 0.1', count: 1200, period: 1000 + 500 + 6000 },
  ])('a run of $minutes minutes takes $count readings, one every $period ms', async ({ duration, interval, count, period }) => {
    const w = await open(TimingPage, {}, count > 100)
    await pick(w, '采样时间', duration)
    await pick(w, '间隔时间', interval)
    await confirmRun(w)
    // Reading n arrives at 1000 + (n - 1) × period, so this stops 1 ms before the last one. For 1
    // minute at 0.1 that is 68499 ms with 9 readings in, and the next millisecond brings the
    // tenth.
    await vi.advanceTimersByTimeAsync(1000 + (count - 1) * period - 1)
    expect(readings()).toBe(count - 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(readings()).toBe(count)
    await vi.advanceTimersByTimeAsync(3 * period)
    expect(readings()).toBe(count)
    expect(link.meter.starts).toBe(count)
    expect(useHistory().testTimeList).toHaveLength(count)
  }, 60_000)

  it('leaving the page starts no further test and keeps every reading with its time', async () => {
    const w = await open(TimingPage)
    await confirmRun(w)
    // Without a pick the page runs at a 7500 ms period, so readings fall at 1000, 8500 and 16000
    // ms. The page is left right after the third, while the delay to the fourth test is pending.
    await vi.advanceTimersByTimeAsync(1000 + 7500 * 2)
    expect(readings()).toBe(3)
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(60_000)
    expect(link.meter.starts).toBe(3)
    expect(useHistory().testTimeList).toHaveLength(3)
  })

  it('ends a run whose meter goes silent with the readings taken so far', async () => {
    const w = await open(TimingPage)
    await confirmRun(w)
    await vi.advanceTimersByTimeAsync(1000 + 7500)
    // Silenced just after the second reading, at 8500 ms. The third test still starts 6500 ms
    // later and is counted, but gets no answer, hence 3 starts against 2 readings.
    link.meter.silent = true
    await vi.advanceTimersByTimeAsync(60_000)
    expect(readings()).toBe(2)
    expect(link.meter.starts).toBe(3)
    expect(useDeviceBle().writeTestFlag).toBe(false)
    expect(w.find('.measurement-footer .status').text()).toBe('测试完成')
  })

  it('saves the readings and their times as a timed record that later readings leave alone', async () => {
    const w = await open(TimingPage)
    await w.find('[data-action="single"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await saveAs(w, 'clock')
    // The second reading is taken after saving, so a record that shared its lists with the running
    // series would now show two entries instead of one.
    await w.find('[data-action="single"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    const history = useHistory()
    const [saved] = history.testTwoList as TimedRecord[]
    expect(saved.fileName).toBe('clock')
    expect(saved.data.dataList).toHaveLength(1)
    expect(saved.data.testTimeList).toEqual([history.testTimeList[0]])
    expect(saved.data.testTimeList[0]).toMatch(/^\d\d:\d\d:\d\d$/)
    expect(history.dateTestOneList.map((f) => f.dataIndex)).toEqual([3])
    expect(readings()).toBe(2)
  })
})

describe('multipoint page', () => {
  it('a run of 10 points takes exactly 10 readings and stops', async () => {
    const w = await open(MultipointPage)
    await pick(w, '采样点数', 0)
    await confirmRun(w)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(readings()).toBe(10)
    expect(link.meter.starts).toBe(10)
    expect(w.find('[data-readout]').text()).toContain('第10次')
  })

  // The outcomes agree with clampChoice using a fallback index of 2: 9 is held to 4 and gives 50,
  // -3 is held to 0 and gives 10, while 1.5 and null are not whole numbers and give 30.
  it.each([
    { stored: 0, points: '10' },
    { stored: 4, points: '50' },
    { stored: 9, points: '50' },
    { stored: -3, points: '10' },
    { stored: 1.5, points: '30' },
    { stored: null, points: '30' },
  ])('opened to read a record of choice $stored shows $points points', async ({ stored, points }) => {
    const history = useHistory()
    history.readTempHistoryList = [[1], [2]]
    history.selectValueDot = stored
    const w = await open(MultipointPage, { read: 'true' })
    expect(w.find('[data-picker="采样点数"] .value').text()).toBe(points)
    expect(readings()).toBe(2)
  })

  it('opened afresh starts an empty series, and refuses to save without a measurement', async () => {
    // Leaves two rows from an earlier series in the store, so a count of 0 after opening shows
    // that the page cleared them. Opening with read set to 'true' keeps such rows.
    useHistory().readTempHistoryList = [[1], [2]]
    useDeviceBle().currentDeviceDataList = []
    const w = await open(MultipointPage)
    expect(readings()).toBe(0)
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('input[placeholder]')).toBeNull()
    expect(useHistory().testFourList as MultipointRecord[]).toEqual([])
  })

  it('a record reopened while another meter is connected is saved with its own device information', async () => {
    // A copy taken before reopening. Comparing with the store's own object would miss fields
    // changed in place.
    const live = { ...useDeviceBle().deviceInfo }
    const saved = measurement({ startNm: 200, endNm: 780, strobeFlag: 1 })
    saved.deviceInfo.deviceName = 'UV52'
    reopenMultipoint({
      fileName: 'uv', cct: 0, lx: 0, x: 0, y: 0, Ra: 0, saveTime: '2026-05-06',
      data: { nameList: saved.nameList, dataList: [saved.dataList, saved.dataList], deviceInfo: saved.deviceInfo, selectValueDot: 0 },
    })
    expect(useDeviceBle().deviceInfo).toEqual(live)
    const w = await open(MultipointPage, { read: 'true' })
    await saveAs(w, 'again')
    const [record] = useHistory().testFourList as MultipointRecord[]
    expect(record.data.deviceInfo).toEqual(saved.deviceInfo)
    expect(record.data.dataList).toHaveLength(2)
    expect(useDeviceBle().deviceInfo).toEqual(live)
  })
})

describe('a series belongs to one meter', () => {
  /** A one-value meter of another kind, as the link leaves the device store once it is connected. */
  function switchToSingleValueMeter(value: number): void {
    // The range 0 to -1 makes endNm - startNm + 1 equal 0, so this meter has one parameter and no
    // spectrum.
    const other = measurement({ rows: [['照度(lx)', 'Illuminance(lx)', 1, value]], startNm: 0, endNm: -1 })
    other.deviceInfo.deviceName = 'RA41'
    inMeterStore(other, [value])
    // The store and the link are separate, so both must change: the store says which meter is
    // connected, and the link supplies the next answer's values.
    link.meter.values = [value]
  }

  // Includes the body's text because dialogs may sit outside the wrapper. Text appearing twice
  // does no harm, as this is only searched for something that must be absent.
  const shownText = (w: VueWrapper) => w.text() + document.body.textContent

  it.each([
    { page: MultipointPage, name: 'multipoint', list: () => useHistory().testFourList as MultipointRecord[] },
    { page: TimingPage, name: 'timed', list: () => useHistory().testTwoList as TimedRecord[] },
  ])('$name: a reading of another meter stops the run, which keeps and saves its own', async ({ page, list }) => {
    const own = measurement()
    const w = await open(page)
    await pick(w, '选择参数', 7)
    await confirmRun(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(readings()).toBe(1)
    switchToSingleValueMeter(321)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(readings()).toBe(1)
    // The second test was started and answered by the other meter, but its value was not added. No
    // third start within two minutes shows that the run has ended.
    expect(link.meter.starts).toBe(2)
    expect(w.find('[data-notice]').text()).toBe('读数来自另一台仪器，本组数据已停止')
    expect(w.find('[data-picker="选择参数"] .value').text()).toBe('相关色温(K)')
    expect(w.find('[data-readout]').text()).toContain('相关色温(K)：5012.60')
    expect(shownText(w)).not.toContain('NaN')

    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    const [saved] = list()
    expect(saved.data.nameList).toEqual(own.nameList)
    expect(saved.data.deviceInfo).toEqual(own.deviceInfo)
    expect(saved.data.dataList).toEqual([own.dataList])
    expect([saved.cct, saved.lx]).toEqual([5013, 523.5])

    // a new run belongs to the meter of its first reading
    await confirmRun(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(useHistory().readTempHistoryList).toEqual([[321]])
    expect(w.find('[data-notice]').exists()).toBe(false)
  })

  it('a stored series that mixes meters opens with the values it has, never NaN', async () => {
    const own = measurement()
    // The middle row has no value at index 7, so the statistics rest on the other two: maximum
    // 5022.60, minimum 5012.60 and mean (5022.60 + 5012.60) / 2 = 5017.60.
    useHistory().readTempHistoryList = [own.dataList, [321], own.dataList.map((v) => v + 10)]
    const w = await open(MultipointPage, { read: 'true' })
    await pick(w, '选择参数', 7)
    expect(w.findAll('[data-stat] .value').map((v) => v.text())).toEqual(['5022.60', '5012.60', '5017.60'])
    expect(shownText(w)).not.toContain('NaN')
  })
})

describe('quick single-value page', () => {
  it('shows only this visit\'s values: 0.0000 first, then the latest and the one before', async () => {
    // A value left from before the visit; the page must show 0.0000 rather than 777.
    useDeviceBle().currentDeviceDataList = [777]
    const w = await open(KqPage)
    const shown = () => [w.find('[data-value="previous"]').text(), w.find('[data-value="current"]').text()]
    expect(shown()).toEqual(['0.0000 lx', '0.0000 lx'])
    for (const value of [12.5, 13.25]) {
      link.meter.values = [value]
      await w.find('[data-action="single"]').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(shown()).toEqual(['12.5000 lx', '13.2500 lx'])
  })
})
