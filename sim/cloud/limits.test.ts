/*
 * Drives a running server over HTTP to check what it refuses: oversized bodies, guessed logins,
 * sessions ended by a password change, and exports that have expired or been pushed out. One
 * server and its accounts serve the whole run, so login failures left by one test would count in
 * the next; the guessing tests therefore end with a successful login, which clears the phone's
 * record. The server runs in the test's own process, so faking Date moves its clock too, and
 * minutes of lifetime pass at once.
 */
import { request } from 'node:http'
import { Worker } from 'node:worker_threads'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Reply } from './api'
import { CODE_LIFETIME_MS, LOGIN_WINDOW_MS } from './loginGuard'
import { otherAccount } from './seed'
import { startServer, type RunningServer } from './server'
import { cloudClient, openPush, type CloudClient } from './testClient'

let server: RunningServer
let api: CloudClient

beforeAll(async () => {
  // Port 0 takes any free port and heartbeatMs 0 sends no heartbeats. Exports get one minute and 1
  // MiB in total instead of the default hour and 256 MiB, so small files are enough to reach both
  // limits.
  server = await startServer({ port: 0, heartbeatMs: 0, stepMs: 10, files: { maxAgeMs: 60_000, maxBytes: 1024 * 1024 } })
  api = cloudClient(server.url)
})
afterAll(() => server.close())
afterEach(() => {
  // Runs after a failed test too, so a frozen or shifted Date can't leak into the next test.
  vi.useRealTimers()
})

const big = 5 * 1024 * 1024

/**
 * Posts a too-large body a few times with Node's fetch from a thread of its own, so the client writes while the
 * stand-in answers, as a separate client does; returns what each fetch gave.
 */
function postFromThread(url: string, body: 'bytes' | 'stream with a length' | 'chunks without a length', times: number): Promise<unknown[]> {
  // Evaluated as CommonJS in the worker, hence require and the values handed over as workerData.
  // The streams send 65536 bytes per pull, so 5 MiB makes exactly 80 chunks and matches the
  // announced length. A failed fetch is recorded as an error entry instead of thrown, so the
  // remaining tries still run.
  const script = `
    const { parentPort, workerData: { url, body, times, size } } = require('node:worker_threads')
    const make = () => {
      if (body === 'bytes') return { body: new Uint8Array(size), headers: {} }
      let sent = 0
      const stream = new ReadableStream({ pull(c) {
        if (sent >= size) return c.close()
        sent += 65536
        c.enqueue(new Uint8Array(65536))
      } })
      return { body: stream, headers: body === 'stream with a length' ? { 'content-length': String(size) } : {} }
    }
    ;(async () => {
      const out = []
      for (let i = 0; i < times; i++) {
        const { body, headers } = make()
        try {
          const res = await fetch(url, { method: 'POST', body, duplex: 'half', headers: { 'content-type': 'application/json', ...headers } })
          out.push({ status: res.status, reply: await res.json() })
        } catch (e) {
          out.push({ error: String(e.cause?.code ?? e) })
        }
      }
      parentPort.postMessage(out)
    })()`
  const worker = new Worker(script, { eval: true, workerData: { url, body, times, size: big } })
  // Settles on the script's single message or on an uncaught error, and stops the thread either
  // way.
  return new Promise<unknown[]>((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  }).finally(() => worker.terminate())
}

/** Sends only a request's head, announcing a large body, and resolves with the answer that comes without it. */
function answerWithoutBody(path: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(4 * 1024 * 1024), ...headers } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk))
      res.on('end', () => {
        resolve(JSON.parse(text) as Reply)
        // The announced body is never sent, so the request would otherwise stay open. An error
        // from here on can't reject the promise, which is already resolved.
        req.destroy()
      })
    })
    req.on('error', reject)
    // Node holds the head back until the first write or end. Neither happens here, so without this
    // the request would never leave.
    req.flushHeaders()
  })
}

describe('bodies', () => {
  it.each([
    ['a declared length', () => new Uint8Array(big)],
    ['chunks without a length', () => new ReadableStream<Uint8Array>({
      // Never closes the stream, so the 413 has to come while the body is still being sent.
      pull(controller) {
        controller.enqueue(new Uint8Array(64 * 1024))
      },
    })],
  ])('a body too large by %s gets 413 in the service\'s shape, and the stand-in keeps serving', async (_name, body) => {
    // Fetch takes a stream as body only with duplex 'half'.
    const res = await fetch(`${server.url}app/user/login`, {
      method: 'POST', body: body(), headers: { 'content-type': 'application/json' }, duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: expect.any(String), data: null })
    expect((await api.get('/appProtocol/1')).code).toBe(200)
  })

  it.each(['bytes', 'stream with a length', 'chunks without a length'] as const)('a body too large, sent as %s, gets its 413 at a client that is still sending', async (body) => {
    const results = await postFromThread(`${server.url}app/user/login`, body, 5)
    // A connection reset before the client has read the reply would appear here as an error entry,
    // so this also checks that the answer survives the unfinished upload.
    expect(results).toEqual(Array(5).fill({ status: 413, reply: { code: 413, msg: '请求数据过大', data: null } }))
    expect((await api.get('/appProtocol/1')).code).toBe(200)
  })

  it.each<[string, string, Record<string, string>, number]>([
    ['a wrong token', '/appProblem/insert', { token: 'not-a-token' }, 402],
    ['no token and more than a token field could need', '/app/device/exportDataMobile', {}, 402],
    ['an unknown call', '/no/such/call', {}, 404],
    ['a call that takes GET only', '/app/device/data/all', {}, 405],
  ])('%s is answered before its body is sent', async (_name, path, headers, code) => {
    // Compares the code inside the JSON reply, not the HTTP status. A server that waited for the
    // announced 4 MiB would leave this pending until the test times out.
    expect((await answerWithoutBody(path, headers)).code).toBe(code)
    expect((await api.get('/appProtocol/1')).code).toBe(200)
  })

  it('refuses a GET that carries a body', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: '/appProtocol/1', method: 'GET',
        headers: { 'content-length': '5' } }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end('hello')
    })
    expect(status).toBe(400)
  })
})

describe('login limits', () => {
  const byCode = (code: string, userPhone = otherAccount.userPhone) => api.post('/app/user/login', { userPhone, code })
  const byPassword = (userPassword: string) => api.post('/app/user/login', { userPhone: otherAccount.userPhone, userPassword })
  // Tries run one after another so that they are counted in order. A wrong try and a refusal both
  // answer 500, so only msg tells them apart.
  const wrong = async (n: number, attempt: () => Promise<Reply>) => {
    for (let i = 0; i < n; i++) expect((await attempt()).code).toBe(500)
  }

  it('four wrong codes leave the right one working', async () => {
    // One try below CODE_TRIES, the last count at which the right code still works.
    await wrong(4, () => byCode('000000'))
    expect((await byCode(otherAccount.code)).code).toBe(200)
  })

  it('after five wrong codes the right one is refused until a fresh code is requested', async () => {
    await wrong(5, () => byCode('000000'))
    const refused = await byCode(otherAccount.code)
    expect([refused.code, refused.msg]).toEqual([500, '验证码错误次数过多，请重新获取验证码'])
    // a password login is not a code guess
    expect((await byPassword(otherAccount.userPassword)).code).toBe(200)
    // The password login wiped the whole record, so the code has to be spent again before a fresh
    // one can be seen to help. Without that wipe, 5 + 5 failures would reach LOGIN_FAILURES and
    // even the fresh code would be refused.
    await wrong(5, () => byCode('000000'))
    expect((await api.post('/app/user/getCode', { userPhone: otherAccount.userPhone })).code).toBe(200)
    expect((await byCode(otherAccount.code)).code).toBe(200)
  })

  it('a code\'s tries come back when its lifetime is over', async () => {
    // Only Date is faked; real timers keep the HTTP traffic going. The faked clock stands still
    // until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrong(5, () => byCode('000000'))
    // The lifetime is over at exactly CODE_LIFETIME_MS. The five failures are still inside the 15
    // minute window, but stay below the ten that block the phone.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS)
    expect((await byCode(otherAccount.code)).code).toBe(200)
  })

  it('ten failed logins of a phone refuse every login of it for a while, other phones untouched', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrong(4, () => byCode('000000'))
    await api.post('/app/user/getCode', { userPhone: otherAccount.userPhone })
    // 4 wrong codes and 6 wrong passwords make 10 failures. The getCode in between resets the
    // wrong codes only, so it doesn't buy more logins.
    await wrong(6, () => byPassword('guess'))
    // Both attempts carry the right credentials: the failure count is checked before them, and
    // before a spent code.
    for (const attempt of [() => byPassword(otherAccount.userPassword), () => byCode(otherAccount.code)]) {
      expect(await attempt()).toMatchObject({ code: 500, msg: '登录尝试次数过多，请稍后再试' })
    }
    expect((await byCode(server.demo.code, server.demo.userPhone)).code).toBe(200)
    // With the clock frozen, the failures above share one time, so they all leave the window
    // together.
    vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS)
    expect((await byPassword(otherAccount.userPassword)).code).toBe(200)
  })

  it('a password change ends the other sessions and their push sockets, and keeps its own', async () => {
    const mine = await api.login(otherAccount)
    const elsewhere = await api.login(otherAccount)
    const push = await openPush(server.url, elsewhere.userId, elsewhere.token)
    // Listens before the password changes, so the close can't be missed.
    const closed = new Promise((resolve) => push.socket.once('close', resolve))
    // Sets the password the account already has, so the seeded credentials stay valid.
    const change = { userId: mine.userId, userPassword: otherAccount.userPassword }
    expect((await api.post('/app/user/update', change, mine.token)).code).toBe(200)
    await closed
    expect((await api.get('/deviceProject/selectAll', elsewhere.token)).code).toBe(402)
    expect((await api.get('/deviceProject/selectAll', mine.token)).code).toBe(200)
  })
})

describe('exported files', () => {
  const measurement = {
    currentDeviceNameList: ['Illuminance(lx)'], currentDeviceDataList: ['512.5'], currentDeviceNameIndex: ['0'],
    currentDeviceInfo: JSON.stringify({ deviceName: 'VR53', deviceNo: 7, paramNum: 1, startNm: 0, endNm: 0 }),
  }
  const exportFile = async (token: string, fileName: string, values = measurement.currentDeviceDataList) => {
    const reply = await api.post('/app/device/exportDataMobile', { ...measurement, currentDeviceDataList: values, fileName }, token)
    return String((reply.data as { filePath: string }).filePath)
  }

  it('is served, then gone once it has expired; seeded files stay', async () => {
    const { token } = await api.login(server.demo)
    vi.useFakeTimers({ toFake: ['Date'] })
    const url = await exportFile(token, 'soon-gone')
    const res = await fetch(url)
    expect([res.status, res.headers.get('content-type'), (await res.text()).split('\n')[0]])
      .toEqual([200, 'text/csv; charset=utf-8', 'VR53,7,1,0,0,0,0'])
    // An export counts as expired at its expiry time itself, so exactly 60 seconds are enough.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await fetch(url)).status).toBe(404)
    const seeded = (await api.get('/sysFile/selectAll?parentId=1', token)).data as { rows: { fileUrl: string; fileCategory: number }[] }
    // Fetched with the clock still moved forward, so an expiring file of the same age would be
    // gone.
    expect((await fetch(seeded.rows.find((f) => f.fileCategory === 2)!.fileUrl)).status).toBe(200)
  })

  it('beyond the total size the oldest exports go first', async () => {
    const { token } = await api.login(server.demo)
    // about 290 KB each against 1 MB in all: the fourth pushes out the first
    const values = Array.from({ length: 17_000 }, () => '123456789')
    const urls: string[] = []
    // Stored one by one, because the order of storing decides which export is the oldest.
    for (let i = 0; i < 4; i++) urls.push(await exportFile(token, `big-${i}`, values))
    const statuses = await Promise.all(urls.map(async (u) => (await fetch(u)).status))
    // Deleting the first brings the total to about 870 KB, below 1 MiB, so the clean-up stops
    // there.
    expect(statuses).toEqual([404, 200, 200, 200])
  })
})
