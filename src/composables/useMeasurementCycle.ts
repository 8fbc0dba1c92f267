// The measurement cycle every measurement page embeds: start, result watcher, continuous series, stop and
// the progress bar. Each page builds its own instance; they meet through the busy and result flags.
import { ref, watch, type Ref } from 'vue'
import { log } from '@/platform/log'
import { useDeviceBle } from '@/store/deviceStore'
import { getLanguage } from '@/utils/language'

/** A busy flag with the pending clear of its last start, shared by every instance using that flag. */
export interface BusyFlag {
  get(): boolean
  set(value: boolean): void
  guardTimer?: ReturnType<typeof setTimeout>
}

let deviceBusy: BusyFlag | undefined

/** The link's busy flag `writeTestFlag`: one object, so every page shares the pending clear. */
export function deviceBusyFlag(): BusyFlag {
  deviceBusy ??= {
    get: () => useDeviceBle().writeTestFlag,
    set: (value) => {
      useDeviceBle().writeTestFlag = value
    },
  }
  return deviceBusy
}

export interface PopupHandle {
  handlePopup(open: boolean): void
}

export interface EndFill {
  step: number
  interval: number
}

/** What a start sends: a measurement or, on the transmittance model, a reference measurement. */
export type StartKind = 'measure' | 'reference'

export interface MeasurementCycleSettings {
  busy: BusyFlag
  /** a result signal to watch (the cycle reacts to its change to 1); without it the caller runs `onMeasurementResult` */
  resultSignal?: () => number
  /** sends the start burst; what it returns cancels the writes still pending */
  startBurst: (kind: StartKind) => (() => void) | void
  /** given while busy; by default a log line */
  busyNotice?: () => void
  /** A: refused while busy, armed on confirmation; B: always asks and resets the series on confirmation */
  form: 'A' | 'B'
  seriesReset?: () => void
  resultStep: () => void
  endFill?: EndFill
  /** ms from a result to the next test of a series, read when it is scheduled; 500 by default */
  nextTestDelay?: () => number
  /** the continuous-test confirmation dialog */
  dialog: Readonly<Ref<PopupHandle | null | undefined>>
  /** false: starts are never refused while busy and the flag gets no 10 s clear (the caller ends each wait) */
  busyGuard?: boolean
}

export const BUSY_GUARD_MS = 10000
export const NEXT_TEST_MS = 500
export const STOP_CANCEL_MS = 100
const REGULAR_END_FILL: EndFill = { step: 2, interval: 25 }
const RISE_TICK_MS = 100
const RISE_FIRST_STOP = 8
const RISE_PAUSE_MS = 150
const CREEP_TICK_MS = 50
const CREEP_STOP = 99

export function useMeasurementCycle(settings: MeasurementCycleSettings) {
  const { busy } = settings
  const testProgress = ref(0)
  const continuousMode = ref(false)
  const stopTestFlag = ref(false)
  const continuousCount = ref(1)
  /** Results of the running (or last) continuous series. */
  const resultsTaken = ref(0)
  const continuousDialogContent = ref('')
  let nextTestTimer: ReturnType<typeof setTimeout> | undefined
  let cancelBurst: (() => void) | void
  /** the progress bar's timers, stopped with the page */
  const progressTimers = new Set<ReturnType<typeof setTimeout>>()

  const guarded = settings.busyGuard ?? true

  function startMeasurement(kind: StartKind = 'measure'): void {
    if (guarded && busy.get()) {
      if (settings.busyNotice) settings.busyNotice()
      else log('measurement', '正在执行，请勿重复执行')
      return
    }
    busy.set(true)
    testProgress.value = 0
    if (guarded) {
      // a later start owns the guard, so an earlier one cannot free it mid-run
      clearTimeout(busy.guardTimer)
      busy.guardTimer = setTimeout(() => busy.set(false), BUSY_GUARD_MS)
    }
    cancelBurst = settings.startBurst(kind)
  }

  function singleTest(): void {
    continuousMode.value = false
    startMeasurement()
  }

  function onMeasurementResult(flag: number): void {
    if (flag !== 1) return
    busy.set(false)
    if (continuousMode.value) resultsTaken.value++
    if (continuousMode.value && !stopTestFlag.value) {
      if (settings.form === 'B') continuousCount.value++
      nextTestTimer = setTimeout(() => startMeasurement(), settings.nextTestDelay?.() ?? NEXT_TEST_MS)
    }
    settings.resultStep()
  }

  function openDialog(content: string): void {
    continuousDialogContent.value = content
    settings.dialog.value?.handlePopup(true)
  }

  function continuousTest(): void {
    if (settings.form === 'B') {
      openDialog(getLanguage('即将进行第1次测试，请确认'))
      return
    }
    testProgress.value = 0
    if (guarded && busy.get()) {
      log('measurement', '正在测试，连续测试未开始')
      return
    }
    continuousCount.value = 1
    openDialog(getLanguage('即将进行第' + continuousCount.value + '次测试，请确认'))
  }

  function confirmContinuousTest(): void {
    if (settings.form === 'B') {
      settings.seriesReset?.()
      continuousCount.value = 1
    }
    settings.dialog.value?.handlePopup(false)
    // armed only now: a dismissed dialog leaves no series waiting for the next result
    continuousMode.value = true
    resultsTaken.value = 0
    stopTestFlag.value = false
    startMeasurement()
    if (settings.form === 'A') continuousCount.value++
  }

  function cancelContinuousTest(): void {
    settings.dialog.value?.handlePopup(false)
  }

  function stopMeasurement(): void {
    busy.set(false)
    stopTestFlag.value = true
    setTimeout(() => clearTimeout(nextTestTimer), STOP_CANCEL_MS)
  }

  function every(ms: number, tick: (stop: () => void) => void): void {
    const timer = setInterval(() => tick(stop), ms)
    function stop(): void {
      clearInterval(timer)
      progressTimers.delete(timer)
    }
    progressTimers.add(timer)
  }

  function animateTestProgress(isBusy: boolean): void {
    if (isBusy) {
      every(RISE_TICK_MS, (stopRise) => {
        if (testProgress.value < RISE_FIRST_STOP) {
          testProgress.value++
          return
        }
        stopRise()
        const pause = setTimeout(() => {
          progressTimers.delete(pause)
          every(CREEP_TICK_MS, (stopCreep) => {
            if (testProgress.value >= CREEP_STOP) stopCreep()
            else testProgress.value++
          })
        }, RISE_PAUSE_MS)
        progressTimers.add(pause)
      })
      return
    }
    const { step, interval } = settings.endFill ?? REGULAR_END_FILL
    every(interval, (stopFill) => {
      testProgress.value += step
      if (testProgress.value >= 100) stopFill()
    })
  }

  /** The page goes: no next test, no burst write still pending, no progress timer. The busy flag's clear stays. */
  function dispose(): void {
    clearTimeout(nextTestTimer)
    cancelBurst?.()
    for (const t of progressTimers) clearTimeout(t)
    progressTimers.clear()
  }

  watch(() => busy.get(), animateTestProgress, { flush: 'sync' })
  if (settings.resultSignal) watch(settings.resultSignal, onMeasurementResult, { flush: 'sync' })

  return {
    testProgress,
    continuousMode,
    stopTestFlag,
    continuousCount,
    resultsTaken,
    continuousDialogContent,
    startMeasurement,
    onMeasurementResult,
    singleTest,
    continuousTest,
    confirmContinuousTest,
    cancelContinuousTest,
    stopMeasurement,
    dispose,
  }
}

export type MeasurementCycle = ReturnType<typeof useMeasurementCycle>
