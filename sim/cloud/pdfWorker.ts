// The worker thread of ReportBuilder: builds one PDF report per message.
import { parentPort } from 'node:worker_threads'
import { pdfReport } from './documents'
import type { ReportJob, ReportResult } from './reports'

const port = parentPort
port?.on('message', ({ id, measurement, footer, language }: ReportJob) => {
  // The answer carries the job's id with either the PDF or the error text, so overlapping builds
  // may finish in any order.
  pdfReport(measurement, footer, language).then(
    (pdf) => {
      // A Buffer can start partway into a larger ArrayBuffer, hence the offset and length.
      const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength)
      port.postMessage({ id, pdf: bytes } satisfies ReportResult)
    },
    (e: unknown) => port.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies ReportResult),
  )
})
