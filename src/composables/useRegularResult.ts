// The result views of a full measurement, as the regular test page shows them: the result pass (the page's
// measurement, its spectrum drawing), the value cards, the chart inputs, and the CSV and PDF exports of it.
import { computed, reactive, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { storeToRefs } from 'pinia'
import { useDeviceBle } from '@/store/deviceStore'
import type { ChartTable, ReportedValue } from '@/component/MyColorChartCarousel/chartItems'
import {
  copyExportLists, csvExportBody, exportMeasurementCsv, openPdfExport, postCsvExport, type ExportLists,
} from './exportMeasurementCsv'
import { createExtractedResult } from './extractResults'
import { groupParameters, type ParameterGroups } from './groupParameters'
import { emptyMeasurement, hasRow, measurementLists, type Measurement } from './measurement'
import { otherParamsCard } from './otherParamsCard'
import type { PopupHandle } from './useMeasurementCycle'
import { useSpectrumChart } from './useSpectrumChart'

export interface RegularResultOptions {
  canvasId: () => string
  /** the spectrum drawn as a full-height band in the colours of its range */
  band?: boolean
  exportPopup: Ref<PopupHandle | undefined>
  /** the page's measurement, taken at every result pass: the live meter's, or one the page holds */
  measure: () => Measurement
  /** what brings a new measurement ahead of the result pass (the meter's data answer): the cards show it at once */
  renewOn?: WatchSource
  /** the carousel's charts */
  charts: ChartTable
  /**
   * A cloud device's measurement: no thematic cards and no "其它参数" card, a CSV export without a file name,
   * and readout labels as written.
   */
  cloud?: boolean
}

/** No thematic cards. */
const NO_GROUPS: ParameterGroups = groupParameters([])

export function useRegularResult(options: RegularResultOptions) {
  const device = useDeviceBle()
  const { currentIndexDeviceName, PDFSelectArray, PDFSelectIndexList, pdfSelectUnit } = storeToRefs(device)
  const cloud = options.cloud === true

  /** the measurement of the latest pass */
  const measurement = shallowRef<Measurement>(emptyMeasurement())
  /** its values, with what the charts reported */
  const result = reactive(createExtractedResult())

  const spectrumChart = useSpectrumChart({
    canvasId: options.canvasId,
    spectrum: () => result.spectrum,
    spectrumMax: () => result.spectrumMax,
    startNm: () => measurement.value.deviceInfo.startNm,
    endNm: () => measurement.value.deviceInfo.endNm,
    fullHeight: options.band,
    asWritten: cloud,
  })

  /** The page's measurement afresh. */
  function take(): void {
    const m = options.measure()
    measurement.value = m
    // a chart's report stands until the chart reports again; an SSI row replaces it
    const { ssi, gfc, coi } = result
    Object.assign(result, m.result, { gfc, coi, ssi: hasRow(m, 'SSI') ? m.result.ssi : ssi })
  }
  if (options.renewOn) watch(options.renewOn, take)

  /** The page's measurement afresh and the spectrum drawing. */
  function resultPass(): void {
    take()
    spectrumChart.drawSpectrum()
  }

  const groups = computed(() => (cloud ? NO_GROUPS : groupParameters(measurement.value.nameList)))

  const otherItems = computed(() => {
    if (cloud) return null
    const { deviceInfo } = measurement.value
    return otherParamsCard({
      spectrum: result.spectrum,
      startNm: deviceInfo.startNm,
      endNm: deviceInfo.endNm,
      coi: result.coi,
      gfc: result.gfc,
      ssi: result.ssi,
      rf: result.rf,
      rg: result.rg,
      tm30Flag: deviceInfo.tm30Flag,
      PDFSelectArray: PDFSelectArray.value,
      PDFSelectIndexList: PDFSelectIndexList.value,
      pdfSelectUnit: pdfSelectUnit.value,
    })
  })

  function onChartReport(value: ReportedValue, figure: number): void {
    result[value] = figure
  }

  function chooseSummary(position: number, row: number): void {
    currentIndexDeviceName.value[position] = row
  }

  const exportLists = (): ExportLists => ({ ...measurementLists(measurement.value), nameIndex: [...measurement.value.nameIndex] })

  function exportCsv(): void {
    if (cloud) void postCsvExport(csvExportBody(copyExportLists(exportLists())), () => options.exportPopup.value?.handlePopup(false))
    else void exportMeasurementCsv(exportLists(), options.exportPopup)
  }

  function openPdf(): void {
    openPdfExport(exportLists(), options.exportPopup)
  }

  return {
    measurement,
    result,
    charts: options.charts,
    spectrumChart,
    resultPass,
    groups,
    otherItems,
    onChartReport,
    chooseSummary,
    exportCsv,
    openPdf,
    showsSpectrum: computed(() => !measurement.value.deviceInfo.deviceName.includes('RA41')),
  }
}

export type RegularResult = ReturnType<typeof useRegularResult>
