// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { pageRecordKey } from '@/platform/lifecycle'
import type { PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import MyComparisonControls from '@/components/MyComparisonCards/MyComparisonControls.vue'
import type { ComparisonPage } from '@/composables/useComparison'
import { useHistory, type CompareRecord, type RegularRecord } from '@/store/history'
import { inMeterStore, MEASURED_ROWS, measurement } from '../../../../../tests/fixtures/measurement'
import ComparePage from './compare/index.vue'
import CompareTwoPage from './compareTwo/index.vue'

/** A meter that answers every start after 1 s with its values, as the link stores them first. */
const link = vi.hoisted(() => {
  // The page subscribes here, and release() later calls whatever is still subscribed.
  const listeners = new Set<(event: { values: number[]; reference: boolean }) => void>()
  return {
    sendCommandBurst: () => {
      // setTimeout is looked up when the command is sent, so it is the faked one and the answer
      // comes only when a test advances the clock.
      setTimeout(() => link.release(), 1000)
      return () => {}
    },
    onMeasurement(listener: (event: { values: number[]; reference: boolean }) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    release() {
      // Iterates over a copy, so a listener that unsubscribes or subscribes again during the
      // release does not change the round. The values are empty because the test has already
      // filled the device store.
      for (const listener of [...listeners]) listener({ values: [], reference: false })
    },
  }
})
// The factory runs ahead of the imports, so it loads vue itself to make linkAttempt a real ref.
vi.mock('@/utils/bluetooth', async () => ({ meterLink: () => link, linkAttempt: (await import('vue')).shallowRef({ phase: 'idle' }) }))

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  // Only the query and the hooks are built, hence the double cast; the page gets them by
  // injection.
  const record = { options: query, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(page, { global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: record } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** The data tab's card of a row name: [reference, current]. */
function pair(w: VueWrapper, name: string): [string, string] {
  const card = w.findComponent(MyComparisonControls).findAll('.comparison-card').find((c) => c.find('.name').text() === name)!
  return [card.find('.reference').text(), card.find('.current').text()]
}

/**
 * The page object handed to the controls lets a test choose a reference directly, without going
 * through a record list.
 */
const pageOf = (w: VueWrapper): ComparisonPage => w.findComponent(MyComparisonControls).props('page') as ComparisonPage

/** One measurement released by the meter: the link has put it into the device store. */
async function measure(w: VueWrapper, lx: number): Promise<void> {
  // Only the illuminance changes; the other rows keep their fixture values.
  const m = measurement({ rows: MEASURED_ROWS.map((r) => (r[0] === '照度(lx)' ? [r[0], r[1], r[2], lx] : r)) })
  // The store is filled before the start, since the release carries no values.
  inMeterStore(m)
  await w.find('[data-action="single"]').trigger('click')
  // Must cover the link's delay of 1000 ms; the async variant also lets promise callbacks run in
  // between.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

/** Another meter connected: its rows and range in the device store, no measurement of it yet. */
function anotherMeterConnected(): void {
  const other = measurement({ rows: [['照度(lx)', 'Illuminance(lx)', 1, 1]], startNm: 340, endNm: 1000 })
  inMeterStore(other, [9999], { ...other.deviceInfo, deviceName: 'RA41' })
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  const m = measurement()
  inMeterStore(m)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The save step searches the whole document for its confirm button, so nothing may remain from
  // an earlier test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

// Both pages must pass the same scenario; only the type written into the saved record differs.
describe.each([
  { name: 'comparison', page: ComparePage, type: 0 },
  { name: 'enhanced comparison', page: CompareTwoPage, type: 99999 },
])('$name page', ({ page, type }) => {
  it('compares its own measurement with a saved reference of another meter, whatever the device store holds later', async () => {
    const w = await open(page)
    await measure(w, 523.456)
    // a record of another model: its own row order and range
    const saved = measurement({ rows: [...MEASURED_ROWS].reverse().map((r) => (r[0] === '照度(lx)' ? [r[0], r[1], r[2], 100.14] : r)), startNm: 360, endNm: 830 })
    // With the rows reversed, the cards match only if they are paired by name, not by position.
    pageOf(w).chooseRecord({ fileName: 'lamp', data: { nameList: saved.nameList, dataList: saved.dataList, deviceInfo: saved.deviceInfo } } as RegularRecord)
    await flushPromises()
    expect(pair(w, '照度(lx)')).toEqual(['100.1', '523.5'])
    // Both ends count: 360 to 830 nm gives 471 points, the reference's own range.
    expect(pageOf(w).drawn.value.reference?.result.spectrum).toHaveLength(830 - 360 + 1)

    // From here the store has a single row and another range, so a page still reading it would
    // lose its colour temperature and change its illuminance.
    anotherMeterConnected()
    await flushPromises()
    expect(pair(w, '照度(lx)')).toEqual(['100.1', '523.5'])
    expect(pair(w, '相关色温(K)')).toEqual(['5013', '5013'])

    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    const [record] = useHistory().testThreeList as CompareRecord[]
    expect(record.type).toBe(type)
    // The record describes the meter that made the measurement, not the one connected at the time
    // of saving.
    expect(record.data.deviceInfo).toEqual(measurement().deviceInfo)
    expect(record.data.nameList).toEqual(measurement().nameList)
    // The data list keeps the raw 523.456, while the record's lx field below holds the rounded
    // 523.5.
    expect(record.data.dataList[0]).toBe(523.456)
    // The reference is stored in its own row order.
    expect(record.data.lastCompareList).toEqual(saved.dataList)
    expect(record.lx).toBe(523.5)
  })
})
