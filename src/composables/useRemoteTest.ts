// Remote tests of a cloud device: the cloud is asked to test, the result comes over the push channel. The
// measurement cycle runs over a page-local testing flag; each data message of the device completes a wait.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { tessaroStore } from '@/store/tessaroStore'
import { alertMessage } from '@/utils/feedback'
import { onPushMessage } from '@/utils/message'
import { httpPost } from '@/utils/request'
import { useMeasurementCycle, type BusyFlag, type PopupHandle } from './useMeasurementCycle'

export const REMOTE_TEST_URL = '/back/device/singleTestByDeviceNo'
/** Ticks of the wait for a result; the last one reports the failure. */
export const COUNTDOWN_TICKS = 9
export const COUNTDOWN_TICK_MS = 1000
const MASK_CLEAR_MS = 300

export interface RemoteTestSettings {
  /** The device number of the page's query, as text. */
  deviceNo: () => string
  /** The push kind that carries this page's result: 88 spectral data, 201 a single value. */
  resultType: 88 | 201
  /** The continuous-test confirmation dialog. */
  dialog: Ref<PopupHandle | null | undefined>
  /** A result arrived: show it from the store. */
  onResult: () => void
  /** The tick after a result: reload what the cloud keeps. */
  onSettled: () => void
}

export function useRemoteTest(settings: RemoteTestSettings) {
  const testing = ref(false)
  const busy: BusyFlag = {
    get: () => testing.value,
    set: (value) => {
      testing.value = value
    },
  }
  /** The last wait ended without a result. */
  const failed = ref(false)
  /** 0 once a result came; counts down from 9 while a test waits. */
  const countdown = ref(COUNTDOWN_TICKS)
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  const maskTimers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function clearMaskLater(): void {
    const timer = setTimeout(() => {
      maskTimers.delete(timer)
      tessaroStore().isMaskVisible = false
    }, MASK_CLEAR_MS)
    maskTimers.add(timer)
  }

  function stopCountdown(): void {
    clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  function tick(): void {
    if (countdown.value === 0) {
      stopCountdown()
      settings.onSettled()
      countdown.value = COUNTDOWN_TICKS
      clearMaskLater()
    } else if (countdown.value > 1) {
      countdown.value--
    } else {
      stopCountdown()
      alertMessage('获取失败')
      clearMaskLater()
      countdown.value = COUNTDOWN_TICKS
      // the wait is over: the page leaves its testing state and says the test failed
      testing.value = false
      failed.value = true
    }
  }

  /** Asks the cloud for one test; only an accepted request starts a wait. */
  async function requestTest(): Promise<void> {
    const reply = await httpPost(`${REMOTE_TEST_URL}?deviceNo=${encodeURIComponent(settings.deviceNo())}`)
    if (disposed) return
    // a request the cloud did not take is a test without a result too
    failed.value = reply.code !== 200
    if (reply.code !== 200) {
      testing.value = false
      return
    }
    // one wait at a time; an earlier result does not end this one
    stopCountdown()
    countdown.value = COUNTDOWN_TICKS
    countdownTimer = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  const cycle = useMeasurementCycle({
    busy,
    busyGuard: false,
    startBurst: () => void requestTest(),
    form: 'A',
    resultStep: settings.onResult,
    dialog: settings.dialog,
  })

  const removeListener = onPushMessage((event) => {
    if (event.typeId !== settings.resultType || String(event.deviceNo) !== settings.deviceNo()) return
    countdown.value = 0
    failed.value = false
    cycle.onMeasurementResult(1)
  })

  function dispose(): void {
    disposed = true
    removeListener()
    stopCountdown()
    for (const t of maskTimers) clearTimeout(t)
    maskTimers.clear()
    cycle.dispose()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    testing,
    failed,
    progress: cycle.testProgress,
    countdown,
    continuousDialogContent: cycle.continuousDialogContent,
    continuousMode: cycle.continuousMode,
    /** "单次测试": leaves the continuous mode as it is. */
    start: () => cycle.startMeasurement(),
    continuousTest: cycle.continuousTest,
    confirmContinuousTest: cycle.confirmContinuousTest,
    cancelContinuousTest: cycle.cancelContinuousTest,
    stop: cycle.stopMeasurement,
    dispose,
  }
}
