// One page's measurements on the connected meter: the measurement cycle driven by the link's events, with every
// timer and listener stopped when the page goes.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { meterLink } from '@/utils/bluetooth'
import type { MeasurementEvent, MeterLink, Remover } from '@/utils/meterLink'
import {
  deviceBusyFlag,
  useMeasurementCycle,
  type EndFill,
  type PopupHandle,
  type StartKind,
} from '@/composables/useMeasurementCycle'

export interface MeasurementSettings {
  /** Continuous form: A refuses while busy and asks once; B always asks and runs `seriesReset` on confirmation. */
  form?: 'A' | 'B'
  /** The continuous-test confirmation dialog. */
  dialog?: Readonly<Ref<PopupHandle | null | undefined>>
  /** Given while busy; a log line by default. */
  busyNotice?: () => void
  seriesReset?: () => void
  /** The bar's fill once busy falls; +2 every 25 ms by default. */
  endFill?: EndFill
  /** ms from a result to the next test of a series, read when it is scheduled; 500 by default. */
  nextTestDelay?: () => number
  /** ms from a start to commandOne, commandFour and the start command; 100, 300, 600 by default. */
  burstDelays?: readonly [number, number, number]
  /** The page's result step, run for every measurement (and reference measurement) the link releases. */
  onResult?: (result: MeasurementEvent) => void
  /** The link to use; the app's by default. */
  link?: Pick<MeterLink, 'sendCommandBurst' | 'onMeasurement'>
}

/**
 * The measurement cycle of one page instance over the link. Returns the last result this instance received
 * (`result`, undefined until the first), `busy`, `progress`, `start` (a single test), `startReference` (a reference
 * measurement of the transmittance model, with the same guard), `stop`, and the continuous-test pieces of the
 * cycle. The page's scope ending (its unmount) removes the link listener and cancels the next test, the pending
 * burst writes and the progress timers; the shared busy flag keeps its 10 s clear, which sends nothing.
 */
export function useMeasurement(settings: MeasurementSettings = {}) {
  const link = settings.link ?? meterLink()
  const busyFlag = deviceBusyFlag()
  const result = shallowRef<MeasurementEvent>()
  const cycle = useMeasurementCycle({
    busy: busyFlag,
    startBurst: (kind: StartKind) => link.sendCommandBurst({ delays: settings.burstDelays, start: kind }),
    form: settings.form ?? 'A',
    busyNotice: settings.busyNotice,
    seriesReset: settings.seriesReset,
    endFill: settings.endFill,
    nextTestDelay: settings.nextTestDelay,
    resultStep: () => {
      if (result.value) settings.onResult?.(result.value)
    },
    dialog: settings.dialog ?? ref(),
  })

  const removeListener: Remover = link.onMeasurement((event) => {
    result.value = event
    cycle.onMeasurementResult(1)
  })

  function dispose(): void {
    removeListener()
    cycle.dispose()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    ...cycle,
    result,
    busy: computed(() => busyFlag.get()),
    progress: cycle.testProgress,
    start: cycle.singleTest,
    startReference: () => cycle.startMeasurement('reference'),
    stop: cycle.stopMeasurement,
    dispose,
  }
}
