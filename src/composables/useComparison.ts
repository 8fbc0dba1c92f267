// What the comparison pages share: the reference by mode, the values of the last draw, the measurement
// cycle and saving a comparison record, the mode and record pickers, and the read mode.
import { computed, nextTick, reactive, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/navigation'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory, type RegularRecord } from '@/store/history'
import { toast } from '@/utils/index'
import { getLanguage } from '@/utils/language'
import type { PickerItem } from '@/components/MyPicker/pickerColumns'
import { advanceReference, alignByName, createComparison, holdReference, type CompareMode, type Measured } from './comparison'
import { createExtractedResult, extractResults, spectrumOf } from './extractResults'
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
  draw: (reference: Measured | null, current: Measured) => void
  /** the page's MyComparisonControls: its dialogs and pickers */
  controls: Readonly<Ref<ComparisonControlsHandle | null | undefined>>
  /** the mode picker lists its items untranslated */
  modesAsWritten?: boolean
  /** what the charts show before the first draw, drawn on the next tick after the load */
  drawBlank?: () => void
}

export function useComparison(options: ComparisonPageOptions) {
  const device = useDeviceBle()
  const history = useHistory()
  const comparison = reactive(createComparison())
  const result = reactive(createExtractedResult())
  /** the reference and the current measurement of the last draw */
  const drawn = shallowRef<{ reference: Measured | null; current: Measured | null }>({ reference: null, current: null })

  /** A data list with the device store's rows and range, as the comparison keeps it. */
  function measured(dataList: readonly number[] = device.currentDeviceDataList): Measured {
    const lists = { nameList: device.currentDeviceNameList, dataList, deviceInfo: device.deviceInfo }
    return { nameList: copyOf(lists.nameList), dataList: copyOf(dataList), spectrum: spectrumOf(lists) }
  }

  /** The reference update, the values and the charts of one draw; `fresh` for a new measurement. */
  function drawComparison(fresh: boolean): void {
    const current = measured()
    const reference = advanceReference(comparison, current, fresh)
    extractResults(result, { nameList: current.nameList, dataList: current.dataList, deviceInfo: device.deviceInfo })
    drawn.value = { reference, current }
    options.draw(reference, current)
  }

  const cycle = useMeasurement({
    busyNotice: () => toast('正在执行，请勿重复执行'),
    form: 'B',
    seriesReset: () => {
      history.readTempHistoryList = []
      history.testTimeList = []
    },
    onResult: () => void nextTick(() => drawComparison(true)),
    endFill: { step: 1, interval: 30 },
    dialog: computed(() => options.controls.value?.continuousDialog),
  })

  const save = useMeasurementSave({
    result,
    dialog: computed(() => options.controls.value?.saveDialog),
    kind: 1,
    recordType: options.recordType,
    recordData: () => ({
      nameList: copyOf(device.currentDeviceNameList),
      dataList: copyOf(device.currentDeviceDataList),
      deviceInfo: copyOf(device.deviceInfo),
      lastCompareList: copyOf(drawn.value.reference?.dataList ?? []),
    }),
  })

  const referenceValues = computed(() =>
    drawn.value.reference ? alignByName(device.currentDeviceNameList, drawn.value.reference) : null)
  const modeColumns = computed<PickerItem[][]>(() => [COMPARE_MODES.map((label, id) => ({ id, value: options.modesAsWritten ? label : getLanguage(label) }))])

  function chooseMode(items: PickerItem[]): void {
    options.controls.value?.closeModePicker()
    const mode = items[0]?.id
    if (mode !== 0 && mode !== 1 && mode !== 2) return
    comparison.mode = mode as CompareMode
    if (mode === 2) options.controls.value?.openRecordPicker()
  }

  function chooseRecord(record: RegularRecord): void {
    holdReference(comparison, measured(Array.isArray(record.data?.dataList) ? record.data.dataList : []))
    drawComparison(false)
  }

  onLoad((query) => {
    setNavigationBarTitle(getLanguage(options.title))
    const read = !!query.read
    if (read) holdReference(comparison, measured(history.lastCompareList))
    else history.lastCompareList = []
    // a reopened comparison is drawn over what the charts show blank
    void nextTick(() => {
      options.drawBlank?.()
      if (read) drawComparison(true)
    })
  })

  return {
    comparison, result, drawn, cycle, save, referenceValues, modeColumns,
    busy: cycle.busy, drawComparison, chooseMode, chooseRecord,
  }
}

export type ComparisonPage = ReturnType<typeof useComparison>
