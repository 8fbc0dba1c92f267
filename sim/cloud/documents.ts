// The files the stand-in produces: spectral CSV, series CSV and PDF reports.
import { existsSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import type { MeterInfo } from '../meter'

/** The device information of a measurement; an export names the device number as text or as a number. */
export type DeviceInfoRecord = Omit<MeterInfo, 'deviceNo'> & { deviceNo: number | string }

export interface Measurement {
  deviceInfo: DeviceInfoRecord
  /** Parameter labels, one per parameter number. */
  names: readonly string[]
  numbers: readonly (number | string)[]
  values: readonly (number | string)[]
}

export interface SeriesExport {
  testDate: string
  names: readonly string[]
  readings: readonly (readonly (number | string)[])[]
  times: readonly string[]
}

export type ReportFooter = Record<string, string>

/** How a spectral file is written: the service's own form, or as other tools write it. */
export interface CsvForm {
  /** every field in quotes */
  quoteAll?: boolean
  lineEnd?: '\n' | '\r\n'
  /** no line break after the last line */
  noFinalBreak?: boolean
}

/** Quotes a field when it holds a comma, a quote or whitespace, which the app's reader would split. */
function csvField(value: unknown, quoteAll = false): string {
  const text = String(value ?? '')
  return quoteAll || /[",\s]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

function csvLine(fields: readonly unknown[], form: CsvForm = {}): string {
  return fields.map((f) => csvField(f, form.quoteAll)).join(',') + (form.lineEnd ?? '\n')
}

/**
 * The spectral file the app's cloud-file import reads back: line 0 the device, lines 1-2 headings,
 * one line per parameter (number, label, value), then one line per further value (wavelength or index, value).
 */
export function spectralCsv(m: Measurement, form: CsvForm = {}): string {
  const info = m.deviceInfo
  let out = csvLine([info.deviceName, info.deviceNo, info.paramNum, info.startNm, info.endNm, info.tm30Flag,
    info.strobeFlag], form)
  out += csvLine(['Exported', new Date().toISOString()], form)
  out += csvLine(['Number', 'Parameter', 'Value'], form)
  const paramNum = Math.min(info.paramNum, m.values.length)
  for (let i = 0; i < paramNum; i++) out += csvLine([m.numbers[i] ?? '', m.names[i] || `#${i}`, m.values[i]], form)
  const spectrumLength = info.endNm >= info.startNm && info.endNm > 0 ? info.endNm - info.startNm + 1 : 0
  const spectrumStart = m.values.length - spectrumLength
  for (let i = paramNum; i < m.values.length; i++) {
    const label = i >= spectrumStart ? `${info.startNm + i - spectrumStart}nm` : `#${i}`
    out += csvLine([label, m.values[i]], form)
  }
  return form.noFinalBreak ? out.slice(0, -(form.lineEnd ?? '\n').length) : out
}

/** One row per reading: its number, its time, then one column per parameter. */
export function seriesCsv(s: SeriesExport): string {
  let out = csvLine(['Date', s.testDate])
  out += csvLine(['No.', 'Time', ...s.names])
  s.readings.forEach((reading, i) => {
    out += csvLine([i + 1, s.times[i] ?? '', ...reading])
  })
  return out
}

const cjkFonts = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
]
/** The face to take from a font collection. */
const cjkFontNames: Record<string, string> = {
  [cjkFonts[0]]: 'NotoSansCJKsc-Regular',
  [cjkFonts[1]]: 'WenQuanYiMicroHei',
}

type Pdf = InstanceType<typeof PDFDocument>

/** Uses a CJK font when the machine has one; the standard font cannot show Chinese, so such text is replaced. */
function setFont(doc: Pdf): (text: string) => string {
  const font = cjkFonts.find((f) => existsSync(f))
  if (font) {
    if (cjkFontNames[font]) doc.font(font, cjkFontNames[font])
    else doc.font(font)
    return (text) => text
  }
  doc.font('Helvetica')
  return (text) => text.replace(/[^\x20-\x7e]/g, '?')
}

const reportLabels = {
  zh: {
    title: '光谱测试报告', device: '测试仪器', deviceNo: '设备编号', range: '光谱范围', parameters: '参数', value: '数值',
    spectrum: '相对光谱', footer: {
      productName: '产品名称', productModel: '产品型号', productNo: '产品编号', testUser: '测试人员', testDate: '测试日期',
      testDevice: '测试仪器', createdCompany: '制造单位', remark: '信息备注',
    } as Record<string, string>,
  },
  en: {
    title: 'Spectral test report', device: 'Instrument', deviceNo: 'Device number', range: 'Spectral range',
    parameters: 'Parameter', value: 'Value', spectrum: 'Relative spectrum', footer: {
      productName: 'Product name', productModel: 'Product model', productNo: 'Product number', testUser: 'Tester',
      testDate: 'Test date', testDevice: 'Instrument', createdCompany: 'Manufacturer', remark: 'Remark',
    } as Record<string, string>,
  },
}

function drawSpectrum(doc: Pdf, spectrum: readonly number[], startNm: number, endNm: number): void {
  const left = 60
  const top = doc.y + 10
  const width = 475
  const height = 180
  const max = Math.max(...spectrum, 0)
  doc.rect(left, top, width, height).lineWidth(0.5).stroke('#888888')
  if (spectrum.length > 1 && max > 0) {
    spectrum.forEach((s, i) => {
      const x = left + (i / (spectrum.length - 1)) * width
      const y = top + height - (s / max) * height
      if (i === 0) doc.moveTo(x, y)
      else doc.lineTo(x, y)
    })
    doc.lineWidth(1).stroke('#1476ff')
  }
  doc.fillColor('#000000').fontSize(8)
  doc.text(`${startNm} nm`, left, top + height + 4, { lineBreak: false })
  doc.text(`${endNm} nm`, left + width - 40, top + height + 4, { lineBreak: false })
  doc.x = left
  doc.y = top + height + 20
}

/** A report of one measurement: the footer the user filled in, the parameters and the spectrum. */
export function pdfReport(m: Measurement, footer: ReportFooter, language: 'zh' | 'en'): Promise<Buffer> {
  const labels = reportLabels[language]
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: labels.title } })
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  const show = setFont(doc)
  const info = m.deviceInfo
  doc.fontSize(18).text(show(labels.title), { align: 'center' }).moveDown()
  doc.fontSize(10)
  for (const [key, label] of Object.entries(labels.footer)) {
    doc.text(show(`${label}: ${footer[key] ?? ''}`))
  }
  doc.moveDown()
  doc.text(show(`${labels.device}: ${info.deviceName}    ${labels.deviceNo}: ${info.deviceNo}`))
  if (info.endNm > info.startNm) doc.text(show(`${labels.range}: ${info.startNm}-${info.endNm} nm`))
  doc.moveDown()
  const paramNum = Math.min(info.paramNum, m.values.length)
  doc.fontSize(11).text(show(`${labels.parameters} / ${labels.value}`)).fontSize(9)
  for (let i = 0; i < paramNum; i++) doc.text(show(`${m.names[i] ?? m.numbers[i] ?? i}: ${m.values[i]}`))
  if (info.endNm > info.startNm && m.values.length > paramNum) {
    const spectrum = m.values.slice(-(info.endNm - info.startNm + 1)).map(Number)
    doc.moveDown().fontSize(11).text(show(labels.spectrum))
    drawSpectrum(doc, spectrum, info.startNm, info.endNm)
  }
  doc.end()
  return done
}
