import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { onLog } from '@/platform/log'
import { MAX_RESPONSE_BYTES } from '@/platform/network'
import { userStore } from '@/store/userStore'
import { getNetworkStatus, goToLogin, toast } from '@/utils/index'

vi.mock('@/utils/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/index')>()),
  toast: vi.fn(),
  goToLogin: vi.fn(),
  getNetworkStatus: vi.fn(),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: vi.fn(),
}))

interface Received {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

/** A small HTTP server whose answers the tests choose by path. */
function listen(handler: (req: IncomingMessage, res: ServerResponse, body: string) => void): Promise<{ server: Server; url: string; received: Received[] }> {
  const received: Received[] = []
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c))
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      handler(req, res, body)
    })
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received })
  }))
}

const json = (res: ServerResponse, body: unknown, status = 200) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(typeof body === 'string' ? body : JSON.stringify(body))

const answers: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => json(res, { code: 200, msg: 'ok', data: { a: 1 } }),
  '/status-500-code-200': (res) => json(res, { code: 200, msg: 'ok', data: null }, 500),
  '/fail': (res) => json(res, { code: 500, msg: 'x' }),
  '/fail-empty': (res) => json(res, { code: 501, msg: '' }),
  '/no-code': (res) => json(res, { msg: 'm' }),
  '/text': (res) => res.writeHead(200).end('hello'),
  '/empty': (res) => res.writeHead(200).end(),
  '/402': (res) => json(res, { code: 402, msg: 'no' }),
  '/403': (res) => json(res, { code: 403, msg: 'no' }),
  '/slow': () => undefined,
  '/files/broken.pdf': (res) => res.socket?.destroy(),
  '/files/report.pdf': (res) => res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4 test'),
  '/large': (res) => json(res, { code: 200, msg: 'ok', data: 'x'.repeat(MAX_RESPONSE_BYTES) }),
  '/large-unannounced': (res) => {
    // chunks without a length: only counting what arrives can stop it
    res.writeHead(200, { 'content-type': 'application/json' })
    const chunk = 'x'.repeat(1024 * 1024)
    let sent = 0
    const more = () => {
      while (sent < 20 && res.write(chunk)) sent++
      if (sent < 20) res.once('drain', more)
      else res.end()
    }
    res.on('error', () => undefined)
    more()
  },
  '/gzip-bomb': (res) => res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(gzipBomb),
}
// 200 MB of spaces inside a JSON answer, about 200 KB on the wire
const gzipBomb = gzipSync(Buffer.concat([Buffer.from('{"code":200,"data":"'), Buffer.alloc(200 * 1024 * 1024, 0x20), Buffer.from('"}')]))

let api: Awaited<ReturnType<typeof listen>>
let other: Awaited<ReturnType<typeof listen>>
/** A file host of the service, named by the build setting. */
let files: Awaited<ReturnType<typeof listen>>
let closedUrl: string
let request: typeof import('@/utils/request')
const logLines: string[] = []
const TOKEN = 'secret-token-123'

beforeAll(async () => {
  api = await listen((req, res) => {
    const path = (req.url ?? '').split('?')[0]
    const answer = answers[path]
    if (answer) answer(res)
    else res.writeHead(404).end('missing')
  })
  other = await listen((_req, res) => json(res, { code: 200, msg: 'other', data: null }))
  files = await listen((_req, res) => res.writeHead(200, { 'content-type': 'text/csv' }).end('a,b\n'))
  const closed = await listen(() => undefined)
  await new Promise((r) => closed.server.close(r))
  closedUrl = closed.url
  vi.stubEnv('VITE_API_BASE', api.url)
  vi.stubEnv('VITE_FILE_HOSTS', ` ${files.url}, ftp://files.example.test,`)
  request = await import('@/utils/request')
  onLog((line) => logLines.push(line.text))
})
afterAll(() => {
  api.server.closeAllConnections()
  api.server.close()
  other.server.close()
  files.server.close()
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(getNetworkStatus).mockResolvedValue({ status: true })
  api.received.length = 0
  other.received.length = 0
  files.received.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  // the token never reaches a log line
  expect(logLines.filter((l) => l.includes(TOKEN))).toEqual([])
})

describe('apiRequest results', () => {
  it.each([
    ['/ok', { code: 200, message: 'ok', data: { a: 1 } }, undefined],
    ['/status-500-code-200', { code: 200, message: 'ok', data: null }, undefined],
    ['/fail', { code: 500, message: 'x', data: undefined, failure: 'x' }, 'x'],
    ['/fail-empty', { code: 501, message: '', data: undefined, failure: '加载失败，请重试~' }, '加载失败，请重试~'],
    ['/no-code', { code: undefined, message: 'm', data: undefined, failure: 'm' }, 'm'],
    ['/text', { failure: '加载失败，请重试~' }, '加载失败，请重试~'],
    ['/empty', { failure: '加载失败，请重试~' }, '加载失败，请重试~'],
  ])('%s resolves %o and toasts %s', async (path, result, toasted) => {
    expect(await request.httpGet(path)).toEqual(result)
    expect(vi.mocked(toast).mock.calls).toEqual(toasted ? [[toasted]] : [])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each(['/402', '/403'])('%s toasts "请登录~" and opens the login page 2000 ms later', async (path) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const result = await request.httpPost(path)
    expect(result.code).toBe(Number(path.slice(1)))
    expect(toast).toHaveBeenCalledWith('请登录~')
    vi.advanceTimersByTime(1999)
    expect(goToLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goToLogin).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['offline: 404', () => vi.mocked(getNetworkStatus).mockResolvedValue({ status: false }),
      { code: 404, message: '网络连接失败', failure: '网络连接失败' }, 0],
    ['a local failure: 407 "加载异常", loading hidden', () => vi.mocked(getNetworkStatus).mockRejectedValue(new Error('no network module')),
      { code: 407, message: '加载异常', failure: '加载失败，请重试~' }, 1],
  ])('%s, nothing sent, one toast naming it', async (_name, network, result, loadingHidden) => {
    network()
    expect(await request.httpGet('/ok')).toEqual(result)
    expect([api.received.length, vi.mocked(toast).mock.calls]).toEqual([0, [[result.failure]]])
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(loadingHidden)
  })

  it.each([
    ['a time-out', () => '/slow', '网络繁忙，请稍后重试~', /timeout/],
    ['a refused connection', () => `${closedUrl}/ok`, '服务器繁忙，请稍后重试~', /fail/],
  ])('%s gives 406 with the platform message', async (_name, url, toasted, message) => {
    const client = request.getInstance() as { TIMEOUT: number }
    const timeout = client.TIMEOUT
    client.TIMEOUT = 200
    try {
      const result = await request.httpGet(url())
      expect(result.code).toBe(406)
      expect(result.message).toMatch(message)
      expect(toast).toHaveBeenCalledWith(toasted)
    } finally {
      client.TIMEOUT = timeout
    }
  })
})

describe('answers too large to take', () => {
  it.each(['/large', '/large-unannounced', '/gzip-bomb'])('%s resolves 409 with a toast and no data', async (path) => {
    const result = await request.httpGet(path)
    expect(result).toEqual({ code: 409, message: expect.stringMatching(/^request:fail response above/), failure: '服务器繁忙，请稍后重试~' })
    expect(toast).toHaveBeenCalledWith('服务器繁忙，请稍后重试~')
  })
})

describe('token and addresses', () => {
  const query = (r: Received) => new URL(r.url, 'http://x').searchParams

  it.each([
    ['GET with a token', 'GET', TOKEN, '/ok', TOKEN],
    ['POST with a token', 'POST', TOKEN, '/ok', TOKEN],
    ['GET after sign-out', 'GET', '', '/ok', undefined],
    ['POST to a token-free login path', 'POST', TOKEN, '/app/login/sendCode', undefined],
  ])('%s', async (_name, method, stored, path, expected) => {
    userStore().userToken = stored
    const params = Object.freeze({ userPhone: '13800138000' })
    if (method === 'GET') await request.httpGet(path, params)
    else await request.httpPost(path, params)
    const [sent] = api.received
    expect(sent.headers.token).toBe(expected)
    const field = method === 'GET' ? query(sent).get('token') ?? undefined : JSON.parse(sent.body).token
    expect(field).toBe(expected)
    expect(method === 'GET' ? query(sent).get('userPhone') : JSON.parse(sent.body).userPhone).toBe('13800138000')
    // the caller's record is left as it was
    expect(params).toEqual({ userPhone: '13800138000' })
  })

  it('sends the default headers, JSON by default and a form when asked', async () => {
    await request.httpPost('/ok', { a: 1 })
    await request.getInstance().apiRequest({ url: '/ok', params: { a: 1 }, method: 'POST', queryFlag: true })
    const [asJson, asForm] = api.received
    expect(asJson.headers).toMatchObject({ contenttype: 'application/x-wwww-form-urlencoded', accept: 'application/json', 'content-type': 'application/json' })
    expect(asJson.body).toBe('{"a":1}')
    expect(asForm.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(asForm.body).toBe('a=1')
  })

  it('sends an absolute address of another host unchanged and without the token', async () => {
    userStore().userToken = TOKEN
    expect((await request.httpGet(`${other.url}/x?y=1`)).message).toBe('other')
    const [sent] = other.received
    expect(sent.url).toBe('/x?y=1')
    expect(sent.headers.token).toBeUndefined()
    expect(api.received).toEqual([])
  })

  it('gives the token to an absolute address of the API host', async () => {
    userStore().userToken = TOKEN
    await request.httpGet(`${api.url}/ok`)
    expect(api.received[0].headers.token).toBe(TOKEN)
  })
})

describe('openRemoteDocument', () => {
  beforeEach(() => userStore().userToken = TOKEN)

  it.each([
    ['answered 404', '/files/missing.pdf'],
    ['broken off', '/files/broken.pdf'],
  ])('a download %s: one toast "文件下载失败" (no platform text), 407, loading gone', async (_name, path) => {
    expect(await request.openRemoteDocument(`${api.url}${path}`)).toEqual({ code: 407, message: '加载异常' })
    expect(vi.mocked(toast).mock.calls).toEqual([['文件下载失败']])
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder.at(-1)!)
  })

  it.each([
    ['another host', () => `${other.url}/files/report.pdf`],
    ['a script address', () => 'javascript:alert(1)'],
    ['a data address', () => 'data:application/pdf;base64,JVBERi0='],
    ['a file host under another scheme', () => `${files.url.replace('http:', 'https:')}/files/report.pdf`],
    ['a listed address that is not http(s)', () => 'ftp://files.example.test/files/report.pdf'],
  ])('refuses %s without any transfer', async (_name, url) => {
    expect(await request.openRemoteDocument(url())).toEqual({ code: 408, message: '加载异常' })
    expect(vi.mocked(toast).mock.calls).toEqual([['文件下载失败']])
    expect([api.received.length, other.received.length, files.received.length]).toEqual([0, 0, 0])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['the API', () => '/files/report.pdf', 'lamp-2 report', () => api.received, 'lamp-2 report.pdf'],
    ['a file host of the setting', () => `${files.url}/files/x.csv`, 'lamp/csv?', () => files.received, 'lamp_csv_.csv'],
    ['the API, nothing typed', () => '/files/report.pdf', undefined, () => api.received, 'report.pdf'],
  ])('downloads from %s without the token and saves the file under the name typed', async (_name, url, typed, received, saved) => {
    const link = { href: '', download: '', rel: '', click: vi.fn(), remove: vi.fn() }
    vi.stubGlobal('document', { createElement: () => link, body: { appendChild: vi.fn() } })
    try {
      expect(await request.openRemoteDocument(url(), typed)).toEqual({ code: 200, message: 'OK', data: 'OK' })
    } finally {
      vi.unstubAllGlobals()
    }
    expect(received()).toHaveLength(1)
    expect(received()[0].headers.token).toBeUndefined()
    expect(link).toMatchObject({ href: expect.stringMatching(/^blob:/), download: saved })
    expect(link.click).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: '下载成功', icon: 'success', duration: 2000 })
  })
})
