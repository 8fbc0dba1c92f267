// The result views of a full measurement in the device store, as the regular test page shows them: the
// result pass (grouping, extraction with TM-30 from the spectrum, the spectrum drawing), the value cards,
// the chart inputs, and the CSV and PDF exports of the measurement.
import { computed, reactive, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useDeviceBle } from '@/store/deviceStore'
import { tm30Of } from '@/utils/tm30'
import type { ReportedValue } from '@/component/MyColorChartCarousel/chartItems'
import { exportMeasurementCsv, openPdfExport } from './exportMeasurementCsv'
import { createExtractedResult, extractResults } from './extractResults'
import { groupParameters } from './groupParameters'
import { otherParamsCard } from './otherParamsCard'
import type { PopupHandle } from './useMeasurementCycle'
import { useSpectrumChart } from './useSpectrumChart'

export interface RegularResultOptions {
  canvasId: () => string
  /** the spectrum drawn as a full-height band in the colours of its range */
  band?: boolean
  exportPopup: Ref<PopupHandle | undefined>
}

export function useRegularResult(options: RegularResultOptions) {
  const device = useDeviceBle()
  const {
    currentDeviceNameList, currentDeviceDataList, currentDeviceNameIndex, deviceInfo, currentIndexDeviceName,
    PDFSelectArray, PDFSelectIndexList, pdfSelectUnit,
  } = storeToRefs(device)

  const result = reactive(createExtractedResult())

  const spectrumChart = useSpectrumChart({
    canvasId: options.canvasId,
    spectrum: () => result.spectrum,
    spectrumMax: () => result.spectrumMax,
    startNm: () => deviceInfo.value.startNm,
    endNm: () => deviceInfo.value.endNm,
    fullHeight: options.band,
  })

  /** Grouping, extraction (with TM-30 from the spectrum when the meter sends none) and the spectrum drawing. */
  function resultPass(): void {
    Object.assign(device, groupParameters(currentDeviceNameList.value))
    const { tm30Computed } = extractResults(
      result,
      { nameList: currentDeviceNameList.value, dataList: currentDeviceDataList.value, deviceInfo: deviceInfo.value },
      { tm30: tm30Of },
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
      startNm: deviceInfo.value.startNm,
      endNm: deviceInfo.value.endNm,
      coi: result.coi,
      gfc: result.gfc,
      ssi: result.ssi,
      rf: result.rf,
      rg: result.rg,
      tm30Flag: deviceInfo.value.tm30Flag,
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

  function exportCsv(): void {
    void exportMeasurementCsv(
      {
        nameList: currentDeviceNameList.value,
        dataList: currentDeviceDataList.value,
        nameIndex: currentDeviceNameIndex.value,
        deviceInfo: deviceInfo.value,
      },
      options.exportPopup,
    )
  }

  return {
    result,
    spectrumChart,
    resultPass,
    groups,
    otherItems,
    onChartReport,
    chooseSummary,
    exportCsv,
    openPdf: () => openPdfExport(options.exportPopup),
    showsSpectrum: computed(() => !deviceInfo.value.deviceName.includes('RA41')),
    hasTlci: computed(() => device.getParamChart().TLCI),
  }
}
