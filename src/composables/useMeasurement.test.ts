/*
 * Runs useMeasurement against a simulated meter over the simulated Bluetooth backend and a real
 * meter link, on a faked clock. One helper connects the meter, lets its first cycle pass and then
 * logs each command written and each result received with its time. The tests read delays as
 * differences between those two logs. Stopping the effect scope plays the part of the page's
 * unmount.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { FrameKind, createSimulatedMeter, type ModelName, type SimulatedMeter } from '../../sim/meter'
import { createBleCentral } from '@/platform/bluetooth'
import { createRadio, createSimulatedBackend } from '@/platform/bluetooth/simulated'
import { useDeviceBle } from '@/store/deviceStore'
import { watchStore } from '@/store/watchStore'
import { createMeterLink, systemClock, type MeasurementEvent, type MeterLink } from '@/utils/meterLink'
import { useMeasurement, type MeasurementSettings } from './useMeasurement'

vi.mock('@/utils/index', () => ({ toast: vi.fn(), alertMessage: vi.fn(), openPage: vi.fn(), showBleError: vi.fn() }))
vi.mock('@/utils/permission', () => ({ requstPermission: async () => true }))

let t0 = 0
const now = () => Date.now() - t0
/**
 * Kept outside the helper so that afterEach can dispose the link a test created.
 */
let link: MeterLink | undefined

/** A connected meter whose first measurement cycle is over, and a page instance measuring on it. */
async function page(model: ModelName, settings: MeasurementSettings = {}) {
  setActivePinia(createPinia())
  const meter: SimulatedMeter = createSimulatedMeter(model)
  const central = createBleCentral((events) => createSimulatedBackend(events, createRadio([meter])))
  link = createMeterLink({ ble: central, device: useDeviceBle(), watch: watchStore(), clock: systemClock })
  await central.openAdapter()
  link.listenConnectionState()
  void link.connectDevice({ name: meter.name, deviceId: meter.deviceId, RSSI: 0, localName: meter.name })
  // The async form lets promises settle between timers, which the connection started above without
  // await depends on. The command log is attached only afterwards, so it holds nothing from
  // connecting.
  await vi.advanceTimersByTimeAsync(5000)
  const commands: [number, number][] = []
  // Bound because the property is replaced next and the original still needs its meter as this.
  const write = meter.write.bind(meter)
  meter.write = (bytes) => {
    commands.push([now(), bytes[1]])
    write(bytes)
  }
  const results: [number, MeasurementEvent][] = []
  // useMeasurement registers its dispose only when a scope is active; without this one,
  // scope.stop() would leave the listener and timers running.
  const scope = effectScope()
  const m = scope.run(() =>
    useMeasurement({
      link,
      dialog: ref({ handlePopup: vi.fn() }),
      onResult: (event) => void results.push([now(), event]),
      ...settings,
    }),
  )!
  /** Runs the clock until this many results have reached the page. */
  async function untilResults(count: number): Promise<void> {
    // Steps of 10 ms place the return within 10 ms of the result. The cap of 120 s of faked time
    // turns a stalled series into a failed length check instead of an endless loop.
    for (let t = 0; results.length < count && t < 120_000; t += 10) await vi.advanceTimersByTimeAsync(10)
    expect(results).toHaveLength(count)
  }
  const startsOf = (kind: number) => commands.filter(([, k]) => k === kind).map(([t]) => t)
  return { m, meter, scope, commands, results, untilResults, startsOf, device: useDeviceBle() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Read after the clock is faked, so now() begins at 0 and moves only as timers are advanced.
  t0 = Date.now()
})
afterEach(() => {
  link?.dispose()
  vi.useRealTimers()
})

describe('useMeasurement', () => {
  it('runs a continuous series from the link events, the next test 500 ms after each result', async () => {
    const p = await page('VR53')
    p.m.continuousTest()
    p.m.confirmContinuousTest()
    await p.untilResults(3)
    // Three results need three starts. The first start has no result before it, so starts[i + 1]
    // is paired with results[i].
    const starts = p.startsOf(FrameKind.measure)
    // Each start burst writes commandTwo 600 ms after it began, which is 500 ms after the result before it.
    expect(starts.slice(1).map((t, i) => t - 600 - p.results[i][0])).toEqual([500, 500])
    expect(p.m.result.value?.values).toEqual(p.device.currentDeviceDataList)
    expect(p.m.result.value?.reference).toBe(false)
    expect(p.m.busy.value).toBe(false)
  })

  it('waits the page\'s own delay before the next test of a timed series', async () => {
    const p = await page('VR53', { form: 'B', nextTestDelay: () => 6500 })
    p.m.continuousTest()
    p.m.confirmContinuousTest()
    await p.untilResults(2)
    // The logged command is the last of the burst, 600 ms after the burst began, so taking off 600
    // gives the moment the second test was started.
    expect(p.startsOf(FrameKind.measure)[1] - 600 - p.results[0][0]).toBe(6500)
    expect(p.m.continuousCount.value).toBe(3)
  })

  it.each<[string, (p: Awaited<ReturnType<typeof page>>) => Promise<void>]>([
    ['in the middle of a start burst', async (p) => {
      // 150 ms falls between the default writes at 100 ms and 300 ms, so two writes of this burst
      // are still pending when the page goes.
      await p.untilResults(1)
      p.m.start()
      await vi.advanceTimersByTimeAsync(150)
    }],
    ['while the next test of the series waits', async (p) => {
      // 200 ms of the 500 ms delay are over, so the next test is scheduled but not begun.
      await p.untilResults(2)
      await vi.advanceTimersByTimeAsync(200)
    }],
  ])('leaving the page %s sends no further command', async (_, until) => {
    const p = await page('VR53')
    p.m.continuousTest()
    p.m.confirmContinuousTest()
    await until(p)
    const left = now()
    p.scope.stop()
    // Read after the stop, so a progress timer left running would move it away from this value.
    const progress = p.m.progress.value
    // Long enough for any pending write or next test to show itself, and for the 10 s clear of the
    // busy flag to run.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.commands.filter(([t]) => t >= left)).toEqual([])
    expect(p.m.progress.value).toBe(progress)
    // The shared busy flag still falls, so the next page can measure.
    expect(p.device.writeTestFlag).toBe(false)
  })

  it('takes a reference measurement of the transmittance model apart from a sample', async () => {
    const p = await page('VR66')
    p.m.startReference()
    // No time has passed since the start, so the flag must rise with the call itself.
    expect(p.m.busy.value).toBe(true)
    await p.untilResults(1)
    p.m.start()
    await p.untilResults(2)
    expect(p.results.map(([, r]) => r.reference)).toEqual([true, false])
    expect(p.results[0][1].values).toEqual(p.device.currentDeviceDataListIF)
    expect(p.results[1][1].values).toEqual(p.device.currentDeviceDataList)
    expect(p.startsOf(FrameKind.reference)).toHaveLength(1)
  })

  it('takes its start burst delays from the page', async () => {
    // All three delays differ from the defaults of 100, 300 and 600 except the first, so the last
    // two times prove that the setting reaches the link.
    const p = await page('VR66', { burstDelays: [100, 1100, 2100] })
    const tapped = now()
    p.m.start()
    await vi.advanceTimersByTimeAsync(2200)
    expect(p.commands.slice(0, 3).map(([t, k]) => [t - tapped, k])).toEqual([
      [100, FrameKind.deviceInfo],
      [1100, FrameKind.paramNumbers],
      [2100, FrameKind.measure],
    ])
  })
})
