import { createReadStream, readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkBeforeBody, fail, handleApi, isApiPath, notLoggedIn, type ApiDeps, type Reply, type VersionInfo } from './api'
import type { FileStoreOptions, StoredFile } from './files'
import { PushHub } from './push'
import { ReportBuilder } from './reports'
import { defaultDemoAccount, seedState, type DemoAccount } from './seed'
import type { CloudState } from './state'
import { serveStatic } from './static'

export interface ServerOptions {
  port: number
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string
  /** The demo login; the SMS code is the one every code login accepts. */
  demo?: Partial<DemoAccount>
  /** Heartbeat interval of the push channel, ms (0: none). */
  heartbeatMs?: number
  /** Time between the push messages of a remote test, ms. */
  stepMs?: number
  /** Version the service reports as the newest app; the app's own version by default. */
  versionCode?: string
  /** How long exports are kept and how much of them; an hour and 256 MB by default. */
  files?: FileStoreOptions
}

export interface RunningServer {
  url: string
  port: number
  demo: DemoAccount
  state: CloudState
  push: PushHub
  close(): Promise<void>
}

const MAX_BODY = 4 * 1024 * 1024
const LARGE_BODY = 256 * 1024
/** A body read only to look for its token field: no call of the app sends one, it sends the header. */
const TOKEN_BODY = 64 * 1024
/** Of a refused body, this much more is read and dropped, so that a client still sending it gets the answer. */
const MAX_DRAIN = 4 * MAX_BODY

const declaredLength = (req: IncomingMessage): number => Number(req.headers['content-length'] ?? 0)

/**
 * An answer given before the body was read whole. Closing at once would reset a client still sending (it would
 * see a broken pipe, not the answer): the rest is read and dropped instead, up to MAX_DRAIN, past which the
 * connection ends.
 */
function answerUnread(req: IncomingMessage, res: ServerResponse, status: number, reply: Reply): void {
  const tooLong = declaredLength(req) > MAX_DRAIN
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(tooLong ? { Connection: 'close' } : {}),
  })
  res.end(JSON.stringify(reply))
  if (tooLong || req.complete) return
  let dropped = 0
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length
    if (dropped > MAX_DRAIN) req.socket.destroy()
  })
  req.resume()
}

/** A refusal in the service's answer shape, with the HTTP status of its code. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, msg: string): void {
  answerUnread(req, res, status, fail(status, msg))
}

/** True when a request carries a body: a length above 0, or chunks. */
function hasBody(req: IncomingMessage): boolean {
  return declaredLength(req) > 0 || req.headers['transfer-encoding'] !== undefined
}

/** The body as text; undefined when it is larger than `limit` (then no more of it is kept). */
function readBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((done) => {
    if (declaredLength(req) > limit) {
      done(undefined)
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return
      size += chunk.length
      if (size > limit) {
        chunks.length = 0
        done(undefined)
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => done(undefined))
  })
}

/** A JSON or form body as a record; anything else as an empty one. */
function parseBody(raw: string, contentType: string): Record<string, unknown> {
  if (!raw) return {}
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw))
  try {
    const value: unknown = JSON.parse(raw)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The address the caller reached us at, so file addresses point back to the same host. */
function originOf(req: IncomingMessage, port: number): string {
  const host = req.headers.host ?? ''
  return /^[\w.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : `http://127.0.0.1:${port}`
}

/** Lets a development build on another local port call the stand-in. */
function allowLocalOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Access-Control-Allow-Headers', 'token, content-type, contenttype, accept')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Vary', 'Origin')
  }
}

function appVersion(): string {
  const pkg = join(dirname(fileURLToPath(import.meta.url)), '../../package.json')
  try {
    return String((JSON.parse(readFileSync(pkg, 'utf8')) as { version?: string }).version ?? '0.0.0')
  } catch {
    return '0.0.0'
  }
}

/** A stored file from disk, with its length; a file that cannot be read ends the answer. */
function serveDocument(req: IncomingMessage, res: ServerResponse, document: StoredFile): void {
  res.writeHead(200, { 'Content-Type': document.contentType, 'Content-Length': document.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(document.file).on('error', () => res.destroy()).pipe(res)
}

async function serveApi(req: IncomingMessage, res: ServerResponse, deps: ApiDeps, port: number): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x')
  const method = req.method ?? 'GET'
  const header = req.headers.token
  const known = (Array.isArray(header) ? header[0] : header) || url.searchParams.get('token') || undefined
  // The route and a token of the header or query are checked first: a refused call's body is never read.
  const check = checkBeforeBody(method, url.pathname, known, deps.state)
  if ('reply' in check) {
    answerUnread(req, res, 200, check.reply)
    return
  }
  const raw = method === 'POST' ? await readBody(req, check.tokenInBody ? TOKEN_BODY : MAX_BODY) : ''
  if (raw === undefined) {
    if (check.tokenInBody) answerUnread(req, res, 200, notLoggedIn())
    else refuse(req, res, 413, '请求数据过大')
    return
  }
  const body = parseBody(raw, String(req.headers['content-type'] ?? ''))
  // Reading a large body is one long step and handling it another: other requests get their turn between them.
  if (raw.length > LARGE_BODY) await new Promise((next) => setImmediate(next))
  const field = typeof body.token === 'string' ? body.token : undefined
  const reply = await handleApi({
    method,
    path: url.pathname,
    query: url.searchParams,
    body,
    token: known ?? (field || undefined),
    origin: originOf(req, port),
  }, deps)
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(reply))
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const root = options.staticDir ? resolve(options.staticDir) : undefined
  const demo = { ...defaultDemoAccount, ...options.demo }
  const state = await seedState(demo, options.files)
  const push = new PushHub(state, { heartbeatMs: options.heartbeatMs ?? 5000, stepMs: options.stepMs ?? 600 })
  const reports = new ReportBuilder()
  const versionCode = options.versionCode ?? appVersion()
  const apkPath = await state.documents.put(`vexlume-${versionCode}.apk`, Buffer.alloc(256 * 1024, 0x50),
    'application/vnd.android.package-archive', true)
  let port = options.port
  const version: VersionInfo = {
    versionCode,
    versionPath: apkPath,
    versionRemark: `<p>版本 ${versionCode}</p><ul><li>云端设备与报告导出</li></ul>`,
    versionText: versionCode,
  }
  const route = (req: IncomingMessage, res: ServerResponse): void => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    allowLocalOrigin(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const reading = req.method === 'GET' || req.method === 'HEAD'
    if (reading && hasBody(req)) {
      refuse(req, res, 400, '请求方式错误')
      return
    }
    const document = reading ? state.documents.get(path) : undefined
    if (document) {
      serveDocument(req, res, document)
      return
    }
    // A file that is gone must not fall through to the app's index page.
    if (path.startsWith('/files/')) {
      res.writeHead(404).end()
      return
    }
    if (req.method === 'POST' || isApiPath(path)) {
      serveApi(req, res, { state, push, demo, version, reports }, port).catch(() => {
        if (!res.headersSent) res.writeHead(500).end()
      })
      return
    }
    if (root && (req.method === 'GET' || req.method === 'HEAD')) {
      serveStatic(root, req, res)
      return
    }
    res.writeHead(404).end()
  }
  const server = createServer((req, res) => {
    // A request line the URL parser or the path decoding rejects gets 400 instead of ending the process.
    try {
      route(req, res)
    } catch {
      if (!res.headersSent) res.writeHead(400).end()
    }
  })
  server.on('upgrade', (req, socket, head) => {
    try {
      push.handleUpgrade(req, socket, head)
    } catch {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    }
  })
  return new Promise((done) => {
    server.listen(options.port, '127.0.0.1', () => {
      port = (server.address() as AddressInfo).port
      done({
        url: `http://127.0.0.1:${port}/`,
        port,
        demo,
        state,
        push,
        close: async () => {
          push.close()
          server.closeAllConnections()
          await new Promise<void>((closed) => server.close(() => closed()))
          await reports.close()
          state.documents.close()
        },
      })
    })
  })
}
