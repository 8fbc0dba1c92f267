// What the comparison pages share: the reference by mode, the values of the last draw, the measurement
// cycle and saving a comparison record, the mode and record pickers, and the read mode.
import { computed, nextTick, reactive, shallowReactive, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/navigation'
import { usableDeviceInfo } from '@/store/deviceStore'
import { useHistory, type RegularRecord } from '@/store/history'
import { liveMeasurement } from '@/utils/liveMeasurement'
import { toast } from '@/utils/index'
import { getLanguage } from '@/utils/language'
import type { PickerItem } from '@/components/MyPicker/pickerColumns'
import { advanceReference, alignByName, createComparison, holdReference, type CompareMode } from './comparison'
import { createExtractedResult, extractResults } from './extractResults'
import { measurementLists, measurementOf, type Measurement } from './measurement'
import { reopenedMeasurement } from './reopenRecord'
import type { PopupHandle } from './useMeasurementCycle'
import { useMeasurement } from './useMeasurement'
import { copyOf, useMeasurementSave } from './useMeasurementSave'

export const COMPARE_MODES = ['滚动', '锁定', '选择已保存数据']

/** What the comparison controls give the page. */
export interface ComparisonControlsHandle {
  saveDialog: PopupHandle | undefined
  continuousDialog: PopupHandle | undefined
  openModePicker(): void
  closeModePicker(): void
  openRecordPicker(): void
}

export interface ComparisonPageOptions {
  /** the navigation-bar title, through the translation table */
  title: string
  /** `type` of the saved record */
  recordType: number
  /** draws the charts of one draw */
  draw: (reference: Measurement | null, current: Measurement) => void
  /** the page's MyComparisonControls: its dialogs and pickers */
  controls: Readonly<Ref<ComparisonControlsHandle | null | undefined>>
  /** the mode picker lists its items untranslated */
  modesAsWritten?: boolean
  /** what the charts show before the first draw, drawn on the next tick after the load */
  drawBlank?: () => void
}

export function useComparison(options: ComparisonPageOptions) {
  const history = useHistory()
  const comparison = shallowReactive(createComparison<Measurement>())
  const result = reactive(createExtractedResult())
  /** the measurement the page shows: the meter's latest, or the reopened record in read mode */
  const current = shallowRef<Measurement>(liveMeasurement())
  /** the reference and the current measurement of the last draw */
  const drawn = shallowRef<{ reference: Measurement | null; current: Measurement | null }>({ reference: null, current: null })

  /** A reference of its own values with the current rows and range, as a stored reference list is kept. */
  const referenceOf = (dataList: readonly number[]): Measurement =>
    measurementOf({ nameList: current.value.nameList, dataList, deviceInfo: current.value.deviceInfo })

  /** The reference update, the values and the charts of one draw; `fresh` for a new measurement. */
  function drawComparison(fresh: boolean): void {
    const shown = current.value
    const reference = advanceReference(comparison, shown, fresh)
    extractResults(result, shown)
    drawn.value = { reference, current: shown }
    options.draw(reference, shown)
  }

  const cycle = useMeasurement({
    busyNotice: () => toast('正在执行，请勿重复执行'),
    form: 'B',
    seriesReset: () => {
      history.readTempHistoryList = []
      history.testTimeList = []
    },
    onResult: () => {
      current.value = liveMeasurement()
      void nextTick(() => drawComparison(true))
    },
    endFill: { step: 1, interval: 30 },
    dialog: computed(() => options.controls.value?.continuousDialog),
  })

  const save = useMeasurementSave({
    result,
    measurement: () => current.value,
    dialog: computed(() => options.controls.value?.saveDialog),
    kind: 1,
    recordType: options.recordType,
    recordData: () => ({
      ...measurementLists(current.value),
      lastCompareList: copyOf(drawn.value.reference?.dataList ?? []),
    }),
  })

  const referenceValues = computed(() =>
    drawn.value.reference ? alignByName(current.value.nameList, drawn.value.reference) : null)
  const modeColumns = computed<PickerItem[][]>(() => [COMPARE_MODES.map((label, id) => ({ id, value: options.modesAsWritten ? label : getLanguage(label) }))])

  function chooseMode(items: PickerItem[]): void {
    options.controls.value?.closeModePicker()
    const mode = items[0]?.id
    if (mode !== 0 && mode !== 1 && mode !== 2) return
    comparison.mode = mode as CompareMode
    if (mode === 2) options.controls.value?.openRecordPicker()
  }

  /** A saved record as the reference: its own rows and values, and its range where it kept one. */
  function chooseRecord(record: RegularRecord): void {
    const data = record.data ?? {}
    const dataList = Array.isArray(data.dataList) ? data.dataList : []
    const nameList = Array.isArray(data.nameList) ? data.nameList : current.value.nameList
    const saved = data.deviceInfo
    const deviceInfo = typeof saved?.startNm === 'number' && typeof saved.endNm === 'number' ? usableDeviceInfo(saved) : current.value.deviceInfo
    holdReference(comparison, measurementOf({ nameList, dataList, deviceInfo }))
    drawComparison(false)
  }

  onLoad((query) => {
    setNavigationBarTitle(getLanguage(options.title))
    const read = !!query.read
    if (read) {
      // the reopened record with the device information it was saved with
      current.value = reopenedMeasurement(current.value.deviceInfo) ?? current.value
      holdReference(comparison, referenceOf(history.lastCompareList))
    } else history.lastCompareList = []
    // a reopened comparison is drawn over what the charts show blank
    void nextTick(() => {
      options.drawBlank?.()
      if (read) drawComparison(true)
    })
  })

  return {
    comparison, result, current, drawn, cycle, save, referenceValues, modeColumns,
    busy: cycle.busy, drawComparison, chooseMode, chooseRecord,
  }
}

export type ComparisonPage = ReturnType<typeof useComparison>
