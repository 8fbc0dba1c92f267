// The result views of a full measurement in the device store, as the regular test page shows them: the
// result pass (grouping, extraction with TM-30 from the spectrum, the spectrum drawing), the value cards,
// the chart inputs, and the CSV and PDF exports of the measurement.
import { computed, reactive, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useDeviceBle, type DeviceInfo } from '@/store/deviceStore'
import { tm30Of } from '@/utils/tm30'
import type { ParamRow } from '@/utils/tone'
import type { ReportedValue } from '@/component/MyColorChartCarousel/chartItems'
import {
  copyExportLists, csvExportBody, exportMeasurementCsv, openPdfExport, postCsvExport,
} from './exportMeasurementCsv'
import { createExtractedResult, extractResults } from './extractResults'
import { groupParameters } from './groupParameters'
import { otherParamsCard } from './otherParamsCard'
import type { PopupHandle } from './useMeasurementCycle'
import { useSpectrumChart } from './useSpectrumChart'

/** A measurement a page keeps itself, in the lists of the device store's layout. */
export interface ResultSource {
  nameList: Ref<ParamRow[]>
  dataList: Ref<number[]>
  nameIndex: Ref<number[]>
  deviceInfo: Ref<DeviceInfo>
}

export interface RegularResultOptions {
  canvasId: () => string
  /** the spectrum drawn as a full-height band in the colours of its range */
  band?: boolean
  exportPopup: Ref<PopupHandle | undefined>
  /**
   * The page's own measurement instead of the device store's (a cloud device): no grouping and no TM-30 from
   * the spectrum, a CSV export without a file name, and the PDF form after a copy into the device store.
   */
  source?: ResultSource
}

export function useRegularResult(options: RegularResultOptions) {
  const device = useDeviceBle()
  const {
    currentDeviceNameList, currentDeviceDataList, currentDeviceNameIndex, deviceInfo, currentIndexDeviceName,
    PDFSelectArray, PDFSelectIndexList, pdfSelectUnit,
  } = storeToRefs(device)

  const source = options.source
  const lists: ResultSource = source ?? {
    nameList: currentDeviceNameList, dataList: currentDeviceDataList, nameIndex: currentDeviceNameIndex, deviceInfo,
  }

  const result = reactive(createExtractedResult())

  const spectrumChart = useSpectrumChart({
    canvasId: options.canvasId,
    spectrum: () => result.spectrum,
    spectrumMax: () => result.spectrumMax,
    startNm: () => lists.deviceInfo.value.startNm,
    endNm: () => lists.deviceInfo.value.endNm,
    fullHeight: options.band,
    asWritten: options.source !== undefined,
  })

  /** Grouping, extraction (with TM-30 from the spectrum when the meter sends none) and the spectrum drawing. */
  function resultPass(): void {
    if (!source) Object.assign(device, groupParameters(currentDeviceNameList.value))
    const { tm30Computed } = extractResults(
      result,
      { nameList: lists.nameList.value, dataList: lists.dataList.value, deviceInfo: lists.deviceInfo.value },
      source ? {} : { tm30: tm30Of },
    )
    if (tm30Computed) deviceInfo.value.tm30Flag = 0
    spectrumChart.drawSpectrum()
  }

  const groups = computed(() => ({
    currentIndexDeviceBasic: device.currentIndexDeviceBasic,
    currentIndexDeviceColor: device.currentIndexDeviceColor,
    currentIndexDeviceRhythm: device.currentIndexDeviceRhythm,
    currentIndexDeviceBlueLight: device.currentIndexDeviceBlueLight,
    currentIndexDeviceStrobe: device.currentIndexDeviceStrobe,
  }))

  const otherItems = computed(() =>
    otherParamsCard({
      spectrum: result.spectrum,
      startNm: lists.deviceInfo.value.startNm,
      endNm: lists.deviceInfo.value.endNm,
      coi: result.coi,
      gfc: result.gfc,
      ssi: result.ssi,
      rf: result.rf,
      rg: result.rg,
      tm30Flag: lists.deviceInfo.value.tm30Flag,
      PDFSelectArray: PDFSelectArray.value,
      PDFSelectIndexList: PDFSelectIndexList.value,
      pdfSelectUnit: pdfSelectUnit.value,
    }),
  )

  function onChartReport(value: ReportedValue, figure: number): void {
    result[value] = figure
  }

  function chooseSummary(position: number, row: number): void {
    currentIndexDeviceName.value[position] = row
  }

  const exportLists = () => ({
    nameList: lists.nameList.value,
    dataList: lists.dataList.value,
    nameIndex: lists.nameIndex.value,
    deviceInfo: lists.deviceInfo.value,
  })

  function exportCsv(): void {
    if (source) void postCsvExport(csvExportBody(copyExportLists(exportLists())), () => options.exportPopup.value?.handlePopup(false))
    else void exportMeasurementCsv(exportLists(), options.exportPopup)
  }

  function openPdf(): void {
    if (source) {
      // the report form reads the device store
      device.currentDeviceNameList = [...lists.nameList.value]
      device.deviceInfo = { ...lists.deviceInfo.value }
      device.currentDeviceDataList = [...lists.dataList.value]
      device.currentDeviceNameIndex = [...lists.nameIndex.value]
    }
    openPdfExport(options.exportPopup)
  }

  return {
    lists,
    result,
    spectrumChart,
    resultPass,
    groups,
    otherItems,
    onChartReport,
    chooseSummary,
    exportCsv,
    openPdf,
    showsSpectrum: computed(() => !lists.deviceInfo.value.deviceName.includes('RA41')),
    hasTlci: computed(() => lists.nameList.value.some((row) => row.name === 'TLCI')),
  }
}

export type RegularResult = ReturnType<typeof useRegularResult>
