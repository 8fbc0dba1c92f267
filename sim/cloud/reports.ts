// PDF reports are built on a worker thread, so a large report does not hold up the stand-in's other requests.
import { Worker } from 'node:worker_threads'
import type { Measurement, ReportFooter } from './documents'

export interface ReportJob {
  id: number
  measurement: Measurement
  footer: ReportFooter
  language: 'zh' | 'en'
}

export type ReportResult = { id: number; pdf: Uint8Array } | { id: number; error: string }

interface Waiter {
  resolve: (pdf: Buffer) => void
  reject: (error: Error) => void
}

/** The worker runs TypeScript like the stand-in does: it registers the loader before it imports its module. */
function startWorker(): Worker {
  const loader = import.meta.resolve('tsx/esm/api')
  const entry = new URL('./pdfWorker.ts', import.meta.url).href
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => tsx.register()).then(() => import(${JSON.stringify(entry)}))`
  return new Worker(boot, { eval: true, execArgv: [] })
}

/** One worker for every report, started at the first one; reports wait their turn in it. */
export class ReportBuilder {
  private worker?: Worker
  private readonly waiting = new Map<number, Waiter>()
  private nextId = 1

  build(measurement: Measurement, footer: ReportFooter, language: 'zh' | 'en'): Promise<Buffer> {
    const worker = this.worker ?? this.start()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      worker.postMessage({ id, measurement, footer, language } satisfies ReportJob)
    })
  }

  async close(): Promise<void> {
    const worker = this.worker
    this.worker = undefined
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = startWorker()
    worker.on('message', (result: ReportResult) => {
      const waiter = this.waiting.get(result.id)
      this.waiting.delete(result.id)
      if ('pdf' in result) waiter?.resolve(Buffer.from(result.pdf.buffer, result.pdf.byteOffset, result.pdf.byteLength))
      else waiter?.reject(new Error(result.error))
    })
    // A worker that failed or was stopped takes its reports with it; the next report starts a new one.
    const fail = (error: Error) => {
      if (this.worker !== undefined && this.worker !== worker) return
      this.worker = undefined
      for (const waiter of this.waiting.values()) waiter.reject(error)
      this.waiting.clear()
    }
    worker.on('error', fail)
    worker.on('exit', () => fail(new Error('report worker stopped')))
    this.worker = worker
    return worker
  }
}
