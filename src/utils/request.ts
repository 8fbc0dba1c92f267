// The one client of the cloud REST API. Every request resolves with an ApiResult; nothing rejects.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { logError } from '@/platform/log'
import { documentFileName, downloadFile, httpRequest, pageOrigin, saveDocumentAs, saveFile, type HttpMethod } from '@/platform/network'
import { userStore } from '@/store/userStore'
import { getNetworkStatus, goToLogin, isEmpty, toast } from '@/utils/index'
import { getLanguage } from '@/utils/language'

export interface ApiResult<T = unknown> {
  /**
   * 200 success; 402/403 not logged in; 404 offline; 406 no answer; 407, 408 local failures; 409 an answer too
   * large to take; else the server's.
   */
  code?: number
  message?: string
  data?: T
  /** On a failure, the text of the toast the client showed (a key of the translation table, or the server's msg). */
  failure?: string
}

export interface ApiRequestOptions {
  /** A path below the base address, or a whole http(s) address. */
  url: string
  params?: Record<string, unknown>
  method: HttpMethod
  headers?: Record<string, string>
  /** true: the body is form-encoded; false: JSON. */
  queryFlag?: boolean
}

const LOAD_FAILED = '加载失败，请重试~'
const DOWNLOAD_FAILED = '文件下载失败'

/** The one toast of a failed request; returns its text for the caller to show in place too. */
function failed(text: string): string {
  toast(text)
  return text
}

/** Paths that never carry the token. */
const tokenFreePaths = ['/app/login/login', '/app/login/registerPhone', '/app/login/sendCode']

const SOURCE = 'utils/request'

const isAbsolute = (url: string) => /^https?:\/\//i.test(url)

/** The API base: a build-time setting for a real service, else the page's own origin (the local stand-in). */
function apiBase(): string {
  return (import.meta.env.VITE_API_BASE || pageOrigin() || 'http://127.0.0.1').replace(/\/+$/, '')
}

/** The http(s) origin of an address, or undefined for anything else. */
function httpOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/** Origins the service hands out files from: the API's and those of a build-time setting (a bare host is https). */
function fileOrigins(base: string): string[] {
  const listed = (import.meta.env.VITE_FILE_HOSTS ?? '').split(',').map((entry) => entry.trim()).filter(Boolean)
    .map((entry) => httpOrigin(entry.includes('://') ? entry : `https://${entry}`))
  return [httpOrigin(base), ...listed].filter((origin): origin is string => origin !== undefined)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The path of an address, for log lines: no query, so no token. */
function pathOf(url: string): string {
  return url.split('?')[0]
}

export class HttpClient {
  private static instance?: HttpClient

  readonly BASEURL: string
  /** Host and port of the API. */
  readonly BASEIP: string
  readonly LOGINFLAG = true
  readonly TIMEOUT = 300000
  readonly headers: Readonly<Record<string, string>> = {
    ContentType: 'application/x-wwww-form-urlencoded',
    Accept: 'application/json',
  }

  private readonly fileOrigins: readonly string[]

  private constructor(base: string) {
    this.BASEURL = base
    this.BASEIP = new URL(base).host
    this.fileOrigins = fileOrigins(base)
  }

  static getInstance(): HttpClient {
    HttpClient.instance ??= new HttpClient(apiBase())
    return HttpClient.instance
  }

  getBaseUrl(): string {
    return this.BASEURL
  }

  getBaseHost(): string {
    return this.BASEIP
  }

  isLoggedIn(): boolean {
    return userStore().loginFlag && this.LOGINFLAG
  }

  /** True for an http(s) address on the API's own origin: only those get the token. */
  isApiAddress(url: string): boolean {
    const origin = httpOrigin(url)
    return origin !== undefined && origin === httpOrigin(this.BASEURL)
  }

  /** True for an http(s) address on an origin the service hands out files from: only those are opened. */
  isFileAddress(url: string): boolean {
    const origin = httpOrigin(url)
    return origin !== undefined && this.fileOrigins.includes(origin)
  }

  async apiRequest<T = unknown>(options: ApiRequestOptions): Promise<ApiResult<T>> {
    let sent = false
    try {
      if (!(await getNetworkStatus()).status) return { code: 404, message: '网络连接失败', failure: failed('网络连接失败') }
      const headers: Record<string, string> = { ...(options.headers ?? this.headers) }
      // A copy, so the caller's record never gains the token.
      const params: Record<string, unknown> = { ...options.params }
      const address = isAbsolute(options.url) ? options.url : this.BASEURL + options.url
      const token = userStore().userToken
      if (!tokenFreePaths.includes(options.url) && !isEmpty(token) && this.isApiAddress(address)) {
        params.token = token
        headers.token = token
      }
      headers['content-type'] = options.queryFlag ? 'application/x-www-form-urlencoded' : 'application/json'
      sent = true
      const outcome = await httpRequest({ url: address, method: options.method, headers, data: params, timeout: this.TIMEOUT })
      stopPullDownRefresh()
      if (!outcome.ok) {
        logError(SOURCE, options.method, pathOf(address), outcome.errMsg)
        return {
          code: outcome.tooLarge ? 409 : 406,
          message: outcome.errMsg,
          failure: failed(outcome.errMsg.includes('timeout') ? '网络繁忙，请稍后重试~' : '服务器繁忙，请稍后重试~'),
        }
      }
      return this.answer<T>(outcome.response.data)
    } catch (e) {
      logError(SOURCE, options.method, pathOf(options.url), e)
      if (!sent) hideLoading()
      return { code: 407, message: '加载异常', failure: failed(LOAD_FAILED) }
    }
  }

  /** Reads the service's {code, msg, data}; the HTTP status does not count. */
  private answer<T>(body: unknown): ApiResult<T> {
    if (!isRecord(body)) return { failure: failed(LOAD_FAILED) }
    const code = typeof body.code === 'number' ? body.code : undefined
    const msg = typeof body.msg === 'string' ? body.msg : undefined
    if (code === 200) return { code, message: msg, data: body.data as T }
    if (code === 402 || code === 403) setTimeout(goToLogin, 2000)
    const failure = failed(code === 402 || code === 403 ? '请登录~' : msg || LOAD_FAILED)
    return { code, message: msg, data: body.data as T, failure }
  }

  /**
   * Downloads a file the service produced, keeps it and saves it as the user's download under `fileName`
   * (what the user typed; the served file's own name when absent) with the served file's extension.
   */
  async openRemoteDocument(fileUrl: string, fileName?: string): Promise<ApiResult<string>> {
    try {
      const address = isAbsolute(fileUrl) ? fileUrl : this.BASEURL + fileUrl
      if (!this.isFileAddress(address)) {
        logError(SOURCE, 'not a document of the service', pathOf(address))
        toast(DOWNLOAD_FAILED)
        return { code: 408, message: '加载异常' }
      }
      showLoading({ title: getLanguage('正在加载文件'), mask: true })
      const download = await downloadFile({ url: address })
      if (!download.ok || download.statusCode !== 200) {
        hideLoading()
        logError(SOURCE, 'download', pathOf(address), download.ok ? download.statusCode : download.errMsg)
        toast(DOWNLOAD_FAILED)
        return { code: 407, message: '加载异常' }
      }
      showLoading({ title: getLanguage('正在加载文件'), mask: true })
      const saved = saveFile(download.file)
      hideLoading()
      if (!saved.ok) {
        showToast({ title: `保存失败${saved.errMsg}`, icon: 'none' })
        return { code: 407, message: '加载异常' }
      }
      const served = decodeURIComponent(pathOf(address).split('/').pop() ?? '')
      const opened = saveDocumentAs(saved.savedFilePath, documentFileName(fileName, served))
      if (!opened.ok) {
        showToast({ title: `打开失败${opened.errMsg}`, icon: 'none' })
        return { code: 407, message: '加载异常' }
      }
      showToast({ title: getLanguage('下载成功'), icon: 'success', duration: 2000 })
      return { code: 200, message: 'OK', data: 'OK' }
    } catch (e) {
      logError(SOURCE, 'openRemoteDocument', e)
      hideLoading()
      toast(DOWNLOAD_FAILED)
      return { code: 408, message: '加载异常' }
    }
  }
}

export function getInstance(): HttpClient {
  return HttpClient.getInstance()
}

export function httpGet<T = unknown>(url: string, params: Record<string, unknown> = {}): Promise<ApiResult<T>> {
  return getInstance().apiRequest<T>({ url, params, method: 'GET' })
}

export function httpPost<T = unknown>(url: string, params: Record<string, unknown> = {}, queryFlag = false): Promise<ApiResult<T>> {
  return getInstance().apiRequest<T>({ url, params, method: 'POST', queryFlag })
}

export function openRemoteDocument(fileUrl: string, fileName?: string): Promise<ApiResult<string>> {
  return getInstance().openRemoteDocument(fileUrl, fileName)
}

export function isLoggedIn(): boolean {
  return getInstance().isLoggedIn()
}
