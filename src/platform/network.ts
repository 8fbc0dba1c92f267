// HTTP requests, downloads, saving documents under their names, and the network type, over the browser's fetch.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as the query string of a GET, or as the body of a POST encoded by its content-type header. */
  data: Record<string, unknown>
  /** ms */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body read as JSON, or the raw text when it is no JSON. */
  data: unknown
}

/** An answer of any HTTP status, or the reason none came; `tooLarge` when the answer was refused for its size. */
export type HttpOutcome = { ok: true; response: HttpResponse } | { ok: false; errMsg: string; tooLarge?: true }

export interface DownloadOptions {
  url: string
  /** ms; the app-wide download time-out by default. */
  timeout?: number
  onProgress?: (progress: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export type DownloadOutcome = { ok: true; statusCode: number; file: Blob } | { ok: false; errMsg: string }

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export const DOWNLOAD_TIMEOUT = 60000

/** Answers above this size (after decompression) are refused: no answer of the API comes near it. */
export const MAX_RESPONSE_BYTES = 16 * 1024 * 1024

class ResponseTooLarge extends Error {
  constructor() {
    super(`response above ${MAX_RESPONSE_BYTES} bytes`)
  }
}

function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? ''
}

function encodeForm(data: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) if (value !== undefined) form.append(key, fieldText(value))
  return form.toString()
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function contentType(headers: Record<string, string>): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
  return key ? headers[key] : ''
}

/** Runs `work` with a signal that aborts after `timeout` ms; a time-out reads "timeout" in its message. */
async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  try {
    return await work(controller.signal)
  } catch (e) {
    if (controller.signal.aborted) throw new Error('timeout')
    throw e
  } finally {
    clearTimeout(timer)
  }
}

/** The body as text, read no further than `limit` bytes. */
async function readText(res: Response, limit: number): Promise<string> {
  if (!res.body) return ''
  if (Number(res.headers.get('content-length')) > limit) {
    await res.body.cancel()
    throw new ResponseTooLarge()
  }
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return text + decoder.decode()
    size += value.length
    if (size > limit) {
      await reader.cancel()
      throw new ResponseTooLarge()
    }
    text += decoder.decode(value, { stream: true })
  }
}

function failure(prefix: string, e: unknown): { ok: false; errMsg: string } {
  return { ok: false, errMsg: `${prefix}:fail ${e instanceof Error ? e.message : String(e)}` }
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpOutcome> {
  const isGet = options.method === 'GET'
  const url = isGet ? withQuery(options.url, options.data) : options.url
  const body = isGet
    ? undefined
    : contentType(options.headers).includes('x-www-form-urlencoded') ? encodeForm(options.data) : JSON.stringify(options.data)
  try {
    return await withTimeout(options.timeout, async (signal) => {
      const res = await fetch(url, { method: options.method, headers: options.headers, body, signal })
      const text = await readText(res, MAX_RESPONSE_BYTES)
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the raw text
      }
      return { ok: true as const, response: { statusCode: res.status, data } }
    })
  } catch (e) {
    return e instanceof ResponseTooLarge ? { ...failure('request', e), tooLarge: true } : failure('request', e)
  }
}

/** Downloads a file without credentials, reporting progress as the bytes arrive. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadOutcome> {
  try {
    return await withTimeout(options.timeout ?? DOWNLOAD_TIMEOUT, async (signal) => {
      const res = await fetch(options.url, { credentials: 'omit', signal })
      const total = Number(res.headers.get('content-length')) || 0
      const type = res.headers.get('content-type') ?? ''
      if (!res.body || !options.onProgress) return { ok: true as const, statusCode: res.status, file: new Blob([await res.arrayBuffer()], { type }) }
      const reader = res.body.getReader()
      const parts: Uint8Array<ArrayBuffer>[] = []
      let written = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        written += value.length
        options.onProgress({ totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
      return { ok: true as const, statusCode: res.status, file: new Blob(parts, { type }) }
    })
  } catch (e) {
    return failure('downloadFile', e)
  }
}

export type SaveOutcome = { ok: true; savedFilePath: string } | { ok: false; errMsg: string }

/** Keeps a downloaded file for this app run; its path is an address the document viewer can open. */
export function saveFile(file: Blob): SaveOutcome {
  try {
    return { ok: true, savedFilePath: URL.createObjectURL(file) }
  } catch (e) {
    return failure('saveFile', e)
  }
}

/** Characters some file system refuses in a name: controls and <>:"/\|?* (Windows), "/" (all). */
const REFUSED_IN_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]/g
/** Device names Windows keeps for itself, with or without an extension. */
const RESERVED_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i
const EXTENSION = /\.[a-z0-9]{1,8}$/i
/** Characters kept of a name's stem: room for the extension within 255 bytes, also in CJK. */
const MAX_STEM = 80

/**
 * A name every supported file system takes: refused characters become "_", the ends give up blanks and
 * dots, a reserved device name gets a leading "_", a long stem is cut before its extension.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(REFUSED_IN_NAMES, '_').trim()
  const ext = EXTENSION.exec(cleaned)?.[0] ?? ''
  const stem = Array.from(cleaned.slice(0, cleaned.length - ext.length)).slice(0, MAX_STEM).join('')
  const whole = (stem + ext).replace(/^[\s.]+|[\s.]+$/g, '')
  return RESERVED_NAMES.test(whole) ? `_${whole}` : whole
}

/**
 * The name a downloaded document is saved under: the typed name with the extension of the file as served
 * (unless the typed name ends with it already), or the served name when nothing usable was typed.
 */
export function documentFileName(typed: string | undefined, served: string): string {
  const ext = EXTENSION.exec(served)?.[0] ?? ''
  const name = safeFileName(typed ?? '')
  if (!name) return safeFileName(served)
  return name.toLowerCase().endsWith(ext.toLowerCase()) ? name : safeFileName(name + ext)
}

/** Hands a saved file to the browser as a download named `fileName`, which is made safe first. */
export function saveDocumentAs(savedFilePath: string, fileName: string): { ok: true } | { ok: false; errMsg: string } {
  try {
    const link = document.createElement('a')
    link.href = savedFilePath
    link.download = safeFileName(fileName) || 'download'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { ok: true }
  } catch (e) {
    return failure('saveDocumentAs', e)
  }
}

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** The network type; "none" when the browser knows it is offline. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (typeof navigator === 'undefined') return Promise.resolve({ networkType: 'unknown' })
  if (navigator.onLine === false) return Promise.resolve({ networkType: 'none' })
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet') return Promise.resolve({ networkType: type })
  if (type === 'none') return Promise.resolve({ networkType: 'none' })
  const effective = connection?.effectiveType
  const mobile: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }
  return Promise.resolve({ networkType: (effective && mobile[effective]) || 'unknown' })
}

/** Scheme, host and port of the page, or "" outside a browser. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
