import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useMeasurementCycle, type BusyFlag, type MeasurementCycleSettings } from './useMeasurementCycle'

// Translation returns its key, so the dialog text is compared in Chinese as the code writes it.
vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => key }))

function rig(overrides: Partial<MeasurementCycleSettings> = {}) {
  // Held outside the cycle, as the flag is shared: a second rig can be given this one's busy
  // object.
  const busyValue = ref(false)
  const signal = ref(0)
  const busy: BusyFlag = { get: () => busyValue.value, set: (v) => (busyValue.value = v) }
  const popup = { handlePopup: vi.fn() }
  const startBurst = vi.fn()
  const resultStep = vi.fn()
  const scope = effectScope()
  const cycle = scope.run(() =>
    useMeasurementCycle({
      busy,
      resultSignal: () => signal.value,
      startBurst,
      form: 'A',
      resultStep,
      dialog: ref(popup),
      ...overrides,
    }),
  )!
  /** the link's data release: busy falls through the cycle, the signal rises */
  const deliver = () => {
    // Vue does not trigger on an equal value, so the signal drops to 0 first and every delivery is
    // a new rise to 1. The tests look at the outcome without awaiting a tick, so the cycle has to
    // react synchronously.
    signal.value = 0
    signal.value = 1
  }
  return { cycle, busyValue, signal, busy, popup, startBurst, resultStep, deliver, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('progress bar', () => {
  it('climbs to 8, pauses, creeps to 99 and fills on the result', () => {
    const { cycle, deliver } = rig()
    cycle.singleTest()
    const seen: [number, number][] = []
    for (const t of [100, 800, 1000, 1050, 1100, 3000, 5600, 8000]) {
      // Timers advance by a span, not to a moment, so the previous moment is taken off: 800 is
      // reached from 100 by advancing 700.
      vi.advanceTimersByTime(t - (seen.length ? seen[seen.length - 1][0] : 0))
      seen.push([t, cycle.testProgress.value])
    }
    // The bar gains 1 every 100 ms up to 8, rests until 1000 ms, then gains 1 every 50 ms: 9 at
    // 1100 ms, 47 after 38 more steps at 3000 ms, and 99 after another 52 at 5600 ms. There it
    // waits for the result.
    expect(seen).toEqual([
      [100, 1], [800, 8], [1000, 8], [1050, 8], [1100, 9], [3000, 47], [5600, 99], [8000, 99],
    ])
    deliver()
    vi.advanceTimersByTime(25)
    // One fill step of 2 takes 99 to 101; the bar may pass 100 but then stays put.
    expect(cycle.testProgress.value).toBe(101)
    vi.advanceTimersByTime(500)
    expect(cycle.testProgress.value).toBe(101)
  })

  it('fills by 2 every 25 ms after an early result, ending at 100 or above', () => {
    const { cycle, deliver } = rig()
    cycle.singleTest()
    vi.advanceTimersByTime(500)
    expect(cycle.testProgress.value).toBe(5)
    deliver()
    vi.advanceTimersByTime(25 * 3)
    expect(cycle.testProgress.value).toBeGreaterThanOrEqual(11)
    vi.advanceTimersByTime(2000)
    // Steps of 2 end on 100 from an even value and on 101 from an odd one.
    expect([100, 101]).toContain(cycle.testProgress.value)
  })
})

describe('start, result and continuous series', () => {
  it('sends nothing while busy and gives the busy notice instead', () => {
    const busyNotice = vi.fn()
    const { cycle, busyValue, startBurst } = rig({ busyNotice })
    busyValue.value = true
    cycle.singleTest()
    expect(startBurst).not.toHaveBeenCalled()
    expect(busyNotice).toHaveBeenCalledOnce()
  })

  it('starts the next test 500 ms after a result, without asking again', () => {
    const { cycle, popup, startBurst, resultStep, deliver } = rig()
    cycle.continuousTest()
    expect(popup.handlePopup).toHaveBeenLastCalledWith(true)
    expect(cycle.continuousDialogContent.value).toBe('即将进行第1次测试，请确认')
    cycle.confirmContinuousTest()
    expect(startBurst).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    deliver()
    expect(resultStep).toHaveBeenCalledOnce()
    // 499 ms and then 1 ms pin the delay to exactly 500.
    vi.advanceTimersByTime(499)
    expect(startBurst).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(startBurst).toHaveBeenCalledTimes(2)
    // The two calls belong to the opening and the confirmation; the second test adds none.
    expect(popup.handlePopup).toHaveBeenCalledTimes(2)
  })

  it('counts the results of a series, from 0 again at the next series, and not single tests', () => {
    const { cycle, deliver } = rig()
    cycle.singleTest()
    deliver()
    expect(cycle.resultsTaken.value).toBe(0)
    // The shorter series comes second, so a count that was not reset would end at 4 instead of 1.
    for (const series of [3, 1]) {
      cycle.continuousTest()
      cycle.confirmContinuousTest()
      expect(cycle.resultsTaken.value).toBe(0)
      for (let k = 1; k <= series; k++) {
        // Longer than the 500 ms delay, so the next test has started before its result is
        // delivered.
        vi.advanceTimersByTime(600)
        deliver()
        expect(cycle.resultsTaken.value).toBe(k)
      }
      cycle.stopMeasurement()
      vi.advanceTimersByTime(1000)
    }
    // Stopping leaves the count of the last series in place; only a new series clears it.
    expect(cycle.resultsTaken.value).toBe(1)
  })

  it.each([
    ['before the result', -200],
    ['with the result', 0],
    ['50 ms after the result', 50],
    ['99 ms after the result', 99],
  ])('a stop %s ends the series; the result still runs its step', (_label, stopAt) => {
    const { cycle, startBurst, resultStep, deliver } = rig()
    cycle.continuousTest()
    cycle.confirmContinuousTest()
    // The result lands at 2000 ms in each case. For -200 the clock goes to 1800, the stop comes,
    // and 200 more ms pass; for 50 the stop follows at 2050, still inside the 500 ms wait for the
    // next test.
    vi.advanceTimersByTime(2000 + Math.min(0, stopAt))
    if (stopAt <= 0) cycle.stopMeasurement()
    vi.advanceTimersByTime(-Math.min(0, stopAt))
    deliver()
    if (stopAt > 0) {
      vi.advanceTimersByTime(stopAt)
      cycle.stopMeasurement()
    }
    vi.advanceTimersByTime(5000)
    expect(resultStep).toHaveBeenCalledOnce()
    expect(startBurst).toHaveBeenCalledTimes(1)
  })

  it('refuses to arm while busy (no dialog) and a dismissed dialog arms nothing', () => {
    const { cycle, busyValue, popup, startBurst, deliver } = rig()
    busyValue.value = true
    cycle.continuousTest()
    expect(popup.handlePopup).not.toHaveBeenCalled()
    busyValue.value = false
    cycle.continuousTest()
    cycle.cancelContinuousTest()
    expect(popup.handlePopup).toHaveBeenLastCalledWith(false)
    // a result caused by someone else's burst (a reconnection) must not start a series
    deliver()
    vi.advanceTimersByTime(5000)
    expect(startBurst).not.toHaveBeenCalled()
    expect(cycle.continuousMode.value).toBe(false)
  })

  it('form B always asks, resets the series on confirmation and counts every result', () => {
    const seriesReset = vi.fn()
    const { cycle, busyValue, popup, deliver } = rig({ form: 'B', seriesReset })
    busyValue.value = true
    cycle.continuousTest()
    expect(popup.handlePopup).toHaveBeenLastCalledWith(true)
    // Form B opens its dialog even while busy, but a start is refused then, so the flag is lowered
    // before confirming.
    busyValue.value = false
    cycle.confirmContinuousTest()
    expect(seriesReset).toHaveBeenCalledOnce()
    deliver()
    vi.advanceTimersByTime(600)
    deliver()
    // Two results leave the count at 3, one ahead of the results delivered.
    expect(cycle.continuousCount.value).toBe(3)
  })
})

describe('busy guard', () => {
  it('clears the busy flag 10000 ms after a start when no result comes', () => {
    const { cycle, busyValue } = rig()
    cycle.singleTest()
    // One millisecond short of the limit the flag must still be up.
    vi.advanceTimersByTime(9999)
    expect(busyValue.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(busyValue.value).toBe(false)
  })

  it('a later start supersedes the clear of an earlier one, also across pages sharing the flag', () => {
    const first = rig()
    const second = rig({ busy: first.busy })
    first.cycle.singleTest()
    vi.advanceTimersByTime(3000)
    // Ends the first run by hand; with the flag still up the second start would be refused.
    first.busy.set(false)
    second.cycle.singleTest()
    // The clock is now at 10000 ms, when the first clear was due. The second start at 3000 ms
    // moved the clear to 13000 ms, which the last advance reaches.
    vi.advanceTimersByTime(7000)
    // the first start's 10000 ms are over; the second run is still guarded
    expect(first.busyValue.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(first.busyValue.value).toBe(false)
  })
})
