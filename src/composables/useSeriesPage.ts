// What the multipoint and timed pages share: the series in the history store, the chosen parameter, the
// chart and its statistics, the measurement cycle, the save of the series and its CSV export.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { onLoad, onReady } from '@/platform/lifecycle'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'
import { useHistory, type RecordData } from '@/store/history'
import { changesStored } from '@/store/persistence'
import { liveMeasurement } from '@/utils/liveMeasurement'
import { formatDate, toast } from '@/utils/index'
import { copyOf, useMeasurementSave } from './useMeasurementSave'
import type { PopupHandle } from './useMeasurementCycle'
import { useMeasurement } from './useMeasurement'
import { reopenedMeasurement } from './reopenRecord'
import { exportSeriesCsv } from './exportSeriesCsv'
import { useSeriesChart, type SeriesChartSettings } from './useSeriesChart'
import { fitsSeries, seriesMeterOf, type SeriesMeter, type SeriesReading } from './seriesMeter'
import type { SeriesAxis } from './seriesChart'

/** Shown once a reading of another meter has been left out of the series. */
export const OTHER_METER_NOTICE = '读数来自另一台仪器，本组数据已停止'

export interface SeriesPageSettings {
  kind: 2 | 3
  axis: (readings: number) => SeriesAxis
  plotted: SeriesChartSettings['plotted']
  prefix?: SeriesChartSettings['prefix']
  /** the history store's export choice of this page */
  exportChoice: 'selectExportIndexList' | 'selectExportIndex'
  /** true once a run of `continuousCount` tests has all its readings */
  runComplete: (continuousCount: number) => boolean
  /** the time of each reading is kept beside it */
  timed: boolean
  /** the data fields only this page's records have */
  recordExtra: () => Partial<RecordData>
  /** the save dialog opens only over a measurement */
  checkBeforeSave: boolean
  /** read mode: the query held read=true */
  onRead?: () => void
  /** ms from a result to the next test of a run; 500 by default */
  nextTestDelay?: () => number
}

export function useSeriesPage(settings: SeriesPageSettings) {
  const device = useDeviceBle()
  const history = useHistory()
  const language = languageStore()
  const paramIndex = ref(0)
  /** the meter of the series' first reading; until there is one, the connected meter's rows are offered */
  const meter = shallowRef<SeriesMeter | null>(null)
  /** a reading of another meter came and was left out */
  const refused = ref(false)
  // follows the rows, so names that arrive after the page opened are shown too
  const rows = computed(() => meter.value?.nameList ?? device.currentDeviceNameList)
  const names = computed(() => rows.value.map((row) => (language.selectLanguageIndex === 1 ? row.name2 : row.name)))

  /** The newest reading with the rows and range of its meter. */
  function latestReading(): SeriesReading | undefined {
    const values = history.readTempHistoryList.at(-1)
    if (!values) return undefined
    const { nameList, deviceInfo } = meter.value ?? { nameList: device.currentDeviceNameList, deviceInfo: device.deviceInfo }
    return { nameList, deviceInfo, values }
  }

  const chart = useSeriesChart({
    paramIndex: () => paramIndex.value,
    names: () => names.value,
    axis: settings.axis,
    plotted: settings.plotted,
    prefix: settings.prefix,
    latest: latestReading,
  })

  const continuousDialog = ref<PopupHandle>()
  const saveDialog = ref<PopupHandle>()
  const exportPopup = ref<PopupHandle>()

  /** Appends a reading of the series' meter; a reading of another one stops the series, which keeps what it has. */
  function resultStep({ values }: { values: number[] }): void {
    const live = liveMeasurement()
    const reading = { nameList: live.nameList, deviceInfo: live.deviceInfo, values }
    if (history.readTempHistoryList.length === 0 || !meter.value) meter.value = seriesMeterOf(reading)
    else if (!fitsSeries(meter.value, reading)) {
      refused.value = true
      if (cycle.continuousMode.value) cycle.stopMeasurement()
      return
    }
    refused.value = false
    history.readTempHistoryList.push([...values])
    if (settings.timed) history.testTimeList.push(formatDate(new Date(), 'HH:mm:ss'))
    if (cycle.continuousMode.value && settings.runComplete(cycle.continuousCount.value)) cycle.stopMeasurement()
    // the reading is shown once it is stored
    void changesStored().then(() => {
      chart.showNewest()
      chart.seriesChart()
    })
  }

  const cycle = useMeasurement({
    form: 'B',
    dialog: continuousDialog,
    busyNotice: () => toast('正在执行，请勿重复执行'),
    seriesReset: () => {
      history.readTempHistoryList = []
      if (settings.timed) history.testTimeList = []
      refused.value = false
    },
    endFill: { step: 1, interval: 30 },
    nextTestDelay: settings.nextTestDelay,
    onResult: resultStep,
  })

  const save = useMeasurementSave({
    result: chart.summary,
    measurement: liveMeasurement,
    dialog: saveDialog,
    kind: settings.kind,
    recordData: () => ({
      nameList: copyOf(rows.value),
      dataList: copyOf(history.readTempHistoryList),
      deviceInfo: copyOf(meter.value?.deviceInfo ?? device.deviceInfo),
      ...copyOf(settings.recordExtra()),
    }) as RecordData,
  })

  function openSave(): void {
    if (settings.checkBeforeSave) save.openSaveDialog()
    else saveDialog.value?.handlePopup(true)
  }

  const exportChoice = computed(() => history[settings.exportChoice])

  function setExportChoice(choice: number[]): void {
    history[settings.exportChoice] = choice
  }

  function exportSeries(): void {
    void exportSeriesCsv({
      choice: exportChoice.value,
      nameList: rows.value,
      readings: history.readTempHistoryList,
      times: history.testTimeList,
    })
  }

  /** A picker change: the new choice, the statistics and the chart afresh. */
  function redrawAfter(change: () => void): void {
    change()
    chart.seriesChart()
  }

  function chooseParam(i: number): void {
    redrawAfter(() => (paramIndex.value = i))
  }

  onLoad((query) => {
    if (query.read === 'true') {
      const first = history.readTempHistoryList[0]
      // a reopened record belongs to the meter it was saved with
      const deviceInfo = reopenedMeasurement(device.deviceInfo)?.deviceInfo ?? device.deviceInfo
      if (first) meter.value = seriesMeterOf({ nameList: device.currentDeviceNameList, deviceInfo, values: first })
      settings.onRead?.()
    } else {
      history.readTempHistoryList = []
      history.testTimeList = []
      cycle.continuousCount.value = 1
    }
  })
  onReady(() => nextTick(chart.seriesChart))

  return {
    chart,
    cycle,
    names,
    rows,
    refused,
    paramIndex,
    chooseParam,
    redrawAfter,
    continuousDialog,
    saveDialog,
    exportPopup,
    saveMeasurementRecord: save.saveMeasurementRecord,
    openSave,
    exportChoice,
    setExportChoice,
    exportSeries,
    busy: cycle.busy,
    languageIndex: computed(() => language.selectLanguageIndex),
  }
}

export type SeriesPage = ReturnType<typeof useSeriesPage>
