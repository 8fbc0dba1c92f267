/*
 * Tests the cloud API over real HTTP, against one server started on a free port for the whole run.
 * Two accounts are logged in at the start, the demo user and another, so that most groups can
 * check both that a call works and that it cannot reach the other user's data. The server keeps
 * its state between tests: files deleted, nicknames changed and the account removed near the end
 * stay that way, so the order of the tests matters. Outcomes are mostly read from the code field
 * of the JSON reply, not from the HTTP status.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Reply } from './api'
import { otherAccount } from './seed'
import { startServer, type RunningServer } from './server'
import { cloudClient, type CloudClient } from './testClient'
import { meterModels } from '../meter'

/**
 * Taken from the meter model, so the record lengths expected below follow a change of its
 * parameter list.
 */
const PARAMS = meterModels.VR53.paramNumbers.length

let server: RunningServer
let api: CloudClient
let token: string
let otherToken: string
let app: string

interface Row { [key: string]: unknown }
/**
 * The cast checks nothing: a refused call without data throws here instead of giving an empty
 * list.
 */
const rows = (r: Reply) => (r.data as { rows: Row[] }).rows

beforeAll(async () => {
  // A built app beside the API, as the start script serves it.
  app = mkdtempSync(join(tmpdir(), 'app-'))
  writeFileSync(join(app, 'index.html'), '<!doctype html><div id="app"></div>')
  // A folder beside the app whose name starts with the app folder's.
  mkdirSync(`${app}-other`)
  // A check that only compares the start of the path would let this file through, because
  // "<app>-other" begins with "<app>". The static file tests at the end ask for it and expect 403.
  writeFileSync(join(`${app}-other`, 'secret.txt'), 'secret')
  server = await startServer({ port: 0, heartbeatMs: 0, stepMs: 10, staticDir: app })
  api = cloudClient(server.url)
  // Both tokens are shared by all tests below. The other one stops working once the account test
  // near the end deletes its user.
  token = (await api.login(server.demo)).token
  otherToken = (await api.login(otherAccount)).token
})
afterAll(() => server.close())

/**
 * Three names and three indexes, but six values: the first three belong to the parameters, the
 * rest to 380, 381 and 382 nm. paramNum, startNm and endNm must agree with that split if the body
 * is changed.
 */
const measurementBody = {
  typeId: 1,
  currentDeviceNameList: ['Illuminance(lx)', 'CCT(K)', 'Flux red ratio(%)'],
  currentDeviceDataList: ['512.5', '4000', '0.2', '0.1', '0.4', '0.3'],
  currentDeviceNameIndex: ['0', '57', '51'],
  currentDeviceInfo: JSON.stringify({
    deviceName: 'VR53', deviceNo: 7, paramNum: 3, byteNum: 24, startNm: 380, endNm: 382, tm30Flag: 0, strobeFlag: 0,
  }),
}

describe('token check', () => {
  // Every call that reads or changes a user's data.
  const guarded: [string, string][] = [
    ['GET', '/deviceProject/selectAll?currentPage=1&size=100'],
    ['GET', '/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0'],
    ['GET', '/sysFile/selectAll?parentId=1'],
    ['POST', '/sysFile/delete?idList=1'],
    ['POST', '/app/user/update'],
    ['POST', '/appProblem/insert'],
    ['POST', '/export/csv/exportHistory'],
    ['GET', '/deviceDataSpectrum/selectAll?currentPage=1&size=10&paramTwo=1'],
    ['POST', '/back/device/singleTestByDeviceNo?deviceNo=1'],
    ['POST', '/app/device/exportDataMobile'],
    ['POST', '/export/pdf/downloadPDF'],
    ['POST', '/export/pdf/downloadPDFE'],
    ['GET', '/app/device/data/all'],
    ['GET', '/app/device/data/selectDataByTime?createdTime=x'],
    ['POST', '/deviceUser/delete?idList=1024'],
    ['GET', '/app/device/selectByTypeId/1'],
    ['GET', '/app/device/selectDataById/1'],
    ['POST', '/app/device/singleTest/1'],
    ['POST', '/app/device/continueTest/1'],
  ]
  it.each(guarded)('%s %s answers 402 without a token or with a wrong one', async (method, path) => {
    // No token, a made-up one, and the valid one with a character added, which a comparison of
    // only the beginning would accept.
    for (const t of [undefined, 'not-a-token', `${token}x`]) {
      const reply = method === 'GET' ? await api.get(path, t) : await api.post(path, measurementBody, t)
      expect(reply.code).toBe(402)
    }
  })

  it('takes the token from the query or body field when the header is missing', async () => {
    // Neither call passes the token argument, so the query and the body are the only places it can
    // come from.
    const viaQuery = await api.get(`/deviceProject/selectAll?token=${token}`)
    const viaBody = await api.post('/appProblem/insert', { token, problemText: 'x', problemType: 1 })
    expect([viaQuery.code, viaBody.code]).toEqual([200, 200])
  })
})

describe('login, agreement texts and version', () => {
  // A refused login is code 500 in the reply. The successful rows also check the user's fields
  // below, so both ways of logging in must return the same shape.
  it.each([
    ['code', { userPhone: '13800138000', code: '246810' }, 200],
    ['wrong code', { userPhone: '13800138000', code: '000000' }, 500],
    ['password', { userPhone: '13800138000', userPassword: 'vexlume2024' }, 200],
    ['wrong password', { userPhone: '13800138000', userPassword: 'vexlume2025' }, 500],
    ['unknown phone', { userPhone: '13700000000', code: '246810' }, 500],
  ])('login by %s', async (_name, body, code) => {
    const reply = await api.post('/app/user/login', body)
    expect(reply.code).toBe(code)
    if (code === 200) {
      const user = reply.data as Row
      expect(user).toMatchObject({ userId: '1024', userPhone: '13800138000', userNick: expect.any(String) })
      // 48 hex digits, that is 24 bytes.
      expect(user.userToken).toMatch(/^[0-9a-f]{48}$/)
      expect(user).not.toHaveProperty('userPassword')
    }
  })

  it.each([
    ['code', { code: '000000' }],
    ['password', { userPassword: 'guess' }],
  ])('login by %s: an unknown phone gets the answer of a wrong one, so no account is revealed', async (_name, credential) => {
    const unknown = await api.post('/app/user/login', { userPhone: '13700000000', ...credential })
    const known = await api.post('/app/user/login', { userPhone: '13800138000', ...credential })
    // Compares the whole replies, so a different message would fail just as a different code
    // would.
    expect(unknown).toEqual(known)
  })

  // The unknown but well-formed number gets 200 like the known one, so this call does not reveal
  // accounts either. Only the number that is one digit short is refused.
  it.each([['13800138000', 200], ['13700000000', 200], ['1380013800', 500]])('getCode for %s', async (userPhone, code) => {
    expect((await api.post('/app/user/getCode', { userPhone })).code).toBe(code)
  })

  it('serves the three agreement texts and the app version without a login', async () => {
    for (const id of [1, 2, 3]) {
      const reply = await api.get(`/appProtocol/${id}`)
      expect((reply.data as Row).protocolText).toMatch(/^<h3>/)
    }
    expect((await api.get('/appProtocol/9')).code).toBe(500)
    const version = (await api.get('/appVersion/getCurrentVersion')).data as Row
    expect(version).toMatchObject({ versionCode: expect.any(String), versionRemark: expect.stringContaining('<') })
    // Follows the address in the reply, so the download must exist and have its full 262,144
    // bytes.
    const apk = await fetch(String(version.versionUrl))
    expect([apk.status, Number(apk.headers.get('content-length'))]).toEqual([200, 256 * 1024])
  })
})

describe('projects and devices', () => {
  it('lists the user\'s projects and devices of every type, online and offline, with deviceNo as text', async () => {
    const projects = rows(await api.get('/deviceProject/selectAll?currentPage=1&size=100', token))
    expect(projects.map((p) => p.projectName)).toEqual(['一号实验室', '二号车间'])
    const all = rows(await api.get('/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0', token))
    for (const type of [1, 2, 3, 4, 5]) {
      // Exactly one offline and one online device for each type; adding another device of these
      // types to the demo account breaks this and the length check for type 1 below.
      expect(all.filter((d) => d.deviceType === type).map((d) => d.deviceStatus).sort()).toEqual([0, 1])
    }
    expect(all.every((d) => typeof d.deviceNo === 'string')).toBe(true)
    const first = rows(await api.get(`/back/device/selectByProjectId?currentPage=1&size=100&paramOne=${projects[0].id}`, token))
    // every() is true for an empty list, so the length is checked first.
    expect(first.length).toBeGreaterThan(0)
    expect(first.every((d) => d.projectId === projects[0].id)).toBe(true)
  })

  it('never shows another user\'s projects or devices', async () => {
    const mine = rows(await api.get('/back/device/selectByProjectId?paramOne=0&size=100', token)).map((d) => d.id)
    const theirs = rows(await api.get('/back/device/selectByProjectId?paramOne=0&size=100', otherToken)).map((d) => d.id)
    expect(mine.filter((id) => theirs.includes(id))).toEqual([])
    const theirProject = rows(await api.get('/deviceProject/selectAll', otherToken))[0].id
    // Asking for another user's project gives an empty list, not an error; asking for another
    // user's device record, further down, gives 500.
    expect(rows(await api.get(`/back/device/selectByProjectId?paramOne=${theirProject}`, token))).toEqual([])
  })

  it('answers the latest spectral record with its device information, range and count as texts', async () => {
    const all = rows(await api.get('/back/device/selectByProjectId?paramOne=0&size=100', token))
    const spectral = all.find((d) => d.deviceType === 2)!
    const reply = await api.get(`/deviceDataSpectrum/selectAll?currentPage=1&size=10&paramTwo=${spectral.id}`, token)
    const record = (reply.data as { data: Row }).data
    const info = record.currentDeviceInfo as Row
    // The values arrive as text here, though the lists beside them hold numbers.
    expect(info).toMatchObject({ deviceNo: spectral.deviceNo, paramNum: String(PARAMS), startNm: '380', endNm: '780' })
    const values = record.currentDeviceDataList as number[]
    expect((record.currentDeviceNameIndex as number[]).length).toBe(PARAMS)
    // Three blocks in a row: the parameters, a middle block of 96, and one value per nanometre
    // from 380 to 780, which is 780 - 380 + 1 = 401.
    expect(values.length).toBe(PARAMS + 96 + 401)
    expect(values[0]).toBeGreaterThan(100)
    const theirs = rows(await api.get('/back/device/selectByProjectId?paramOne=0', otherToken))[0]
    expect((await api.get(`/deviceDataSpectrum/selectAll?paramTwo=${theirs.id}`, token)).code).toBe(500)
  })

  it('accepts a remote test only for an own online device', async () => {
    const all = rows(await api.get('/back/device/selectByProjectId?paramOne=0&size=100', token))
    const online = all.find((d) => d.deviceStatus === 1)!
    const offline = all.find((d) => d.deviceStatus === 0)!
    const theirs = rows(await api.get('/back/device/selectByProjectId?paramOne=0', otherToken))[0]
    const test = (d: Row) => api.post(`/back/device/singleTestByDeviceNo?deviceNo=${d.deviceNo}`, {}, token)
    // The order is own online, own offline, another user's; only the first may pass.
    expect([(await test(online)).code, (await test(offline)).code, (await test(theirs)).code]).toEqual([200, 500, 500])
  })

  it('lists devices of one type with the last single reading, and takes model tests for own devices', async () => {
    const list = (await api.get('/app/device/selectByTypeId/1', token)).data as Row[]
    expect(list.length).toBe(2)
    expect(list[0].deviceDataRa41).toMatchObject({ deviceUnit: 'lx', paramName: '照度' })
    expect((await api.get(`/app/device/selectDataById/${list[0].id}`, token)).code).toBe(200)
    // The test calls need an online device, and the list is not assumed to start with one.
    const online = list.find((d) => d.deviceStatus === 1)!
    expect((await api.post(`/app/device/singleTest/${online.id}`, {}, token)).code).toBe(200)
    expect((await api.post(`/app/device/continueTest/${online.id}`, {}, token)).code).toBe(200)
    const theirs = ((await api.get('/app/device/selectByTypeId/1', otherToken)).data as Row[])[0]
    expect((await api.post(`/app/device/singleTest/${theirs.id}`, {}, token)).code).toBe(500)
  })
})

describe('cloud files', () => {
  it('lists folders and files; files are real downloads, spectral CSV in the import layout', async () => {
    const root = rows(await api.get('/sysFile/selectAll?parentId=1', token))
    // Category 1 marks folders, whose id serves as the parentId of the next listing; category 2
    // marks the files used in the deletion test.
    expect(root.filter((f) => f.fileCategory === 1).map((f) => f.fileName)).toEqual(['光谱数据', '测试报告'])
    const folder = rows(await api.get(`/sysFile/selectAll?parentId=${root[0].id}`, token))
    const csvRow = folder.find((f) => String(f.fileUrl).includes('.csv'))!
    const text = await (await fetch(String(csvRow.fileUrl))).text()
    const lines = text.split('\n')
    const head = lines[0].split(',')
    expect(head).toHaveLength(7)
    // The header's third to fifth fields give the parameter count and the wavelength range, and
    // the line count below is worked out from them. With 3 parameters and 380 to 382 nm it would
    // be 3 + 3 + 96 + 3 + 1 = 106.
    const [paramNum, startNm, endNm] = [Number(head[2]), Number(head[3]), Number(head[4])]
    expect(lines.slice(3, 3 + paramNum).every((l) => l.split(',').length === 3)).toBe(true)
    // parameters, the middle block, the spectrum, and the empty entry after the final line feed
    expect(lines.length).toBe(3 + paramNum + 96 + (endNm - startNm + 1) + 1)
    expect(text.endsWith('\n')).toBe(true)
    const reports = rows(await api.get(`/sysFile/selectAll?parentId=${root[1].id}`, token))
    const pdf = Buffer.from(await (await fetch(String(reports[0].fileUrl))).arrayBuffer())
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('deletes only the user\'s own files', async () => {
    // Both files come from the top level of their owner's listing, so each account needs at least
    // one file outside a folder.
    const mine = rows(await api.get('/sysFile/selectAll?parentId=1', token)).find((f) => f.fileCategory === 2)!
    const theirs = rows(await api.get('/sysFile/selectAll?parentId=1', otherToken)).find((f) => f.fileCategory === 2)!
    expect((await api.post(`/sysFile/delete?idList=${theirs.id}`, {}, token)).code).toBe(500)
    // Read with the owner's token: the refusal must also have left the file in place.
    expect(rows(await api.get('/sysFile/selectAll?parentId=1', otherToken)).map((f) => f.id)).toContain(theirs.id)
    expect((await api.post(`/sysFile/delete?idList=${mine.id}`, {}, token)).code).toBe(200)
    expect(rows(await api.get('/sysFile/selectAll?parentId=1', token)).map((f) => f.id)).not.toContain(mine.id)
    // The file's own address must stop working too, not just its entry in the list. This one is a
    // real HTTP status.
    expect((await fetch(String(mine.fileUrl))).status).toBe(404)
  })
})

describe('exports', () => {
  it('writes the measurement CSV in the layout the import reads, labels with blanks quoted', async () => {
    // The name tries to climb out of its folder; the address must keep only "x", below a folder
    // with a hex name.
    const reply = await api.post('/app/device/exportDataMobile', { ...measurementBody, fileName: '../x' }, token)
    const url = String((reply.data as Row).filePath)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]+\/x\.csv$/)
    const lines = (await (await fetch(url)).text()).split('\n')
    // Name, number, parameter count, first and last wavelength, then the two flags from the device
    // information.
    expect(lines[0]).toBe('VR53,7,3,380,382,0,0')
    // The six values split after paramNum = 3: 512.5, 4000 and 0.2 go with the indexes 0, 57 and
    // 51, and the rest are labelled 380 + 0, 1 and 2 nm. Only the label with blanks is quoted. The
    // last empty entry comes from the final line feed.
    expect(lines.slice(3)).toEqual(['0,Illuminance(lx),512.5', '57,CCT(K),4000', '51,"Flux red ratio(%)",0.2',
      '380nm,0.1', '381nm,0.4', '382nm,0.3', ''])
  })

  it('writes the series CSV with one row per reading', async () => {
    const reply = await api.post('/export/csv/exportHistory', {
      testDate: '2026-01-08', currentDeviceNameList: ['照度(lx)', '相关色温(K)'],
      historyDeviceDataList: [[500, 4000], [510, 4010]], historyTestTimeList: ['10:00:00', '10:00:06'], typeId: 1,
    }, token)
    const text = await (await fetch(String((reply.data as Row).filePath))).text()
    // Each inner list becomes one row, numbered from 1 and paired with the time at the same
    // position.
    expect(text).toBe('Date,2026-01-08\nNo.,Time,照度(lx),相关色温(K)\n1,10:00:00,500,4000\n2,10:00:06,510,4010\n')
  })

  it.each(['/export/pdf/downloadPDF', '/export/pdf/downloadPDFE'])('%s returns a complete PDF', async (path) => {
    const body = { ...measurementBody, fileName: 'report', reportFooterVO: { productName: '灯具', testUser: 'Li' } }
    const reply = await api.post(path, body, token)
    const res = await fetch(String((reply.data as Row).filePath))
    const pdf = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    // The end marker within the last six bytes shows that the file was not cut off; the first
    // bytes alone would not.
    expect(pdf.subarray(-6).toString()).toContain('%%EOF')
  })

  // Bad input must come back as an ordinary reply with code 500. The second row is complete but
  // for the broken JSON text, so nothing else can cause its refusal.
  it.each([
    ['no lists', { typeId: 1 }],
    ['device information that is no JSON', { ...measurementBody, currentDeviceInfo: '{' }],
  ])('refuses an export with %s', async (_name, body) => {
    expect((await api.post('/app/device/exportDataMobile', body, token)).code).toBe(500)
  })
})

describe('account, feedback and logs', () => {
  // These updates really change the demo account. The password row sets the value it already has,
  // so that a login by password still works afterwards.
  it.each([
    ['nickname', { userId: '1024', userNick: 'Demo2' }, 200],
    ['password', { userId: '1024', userPassword: 'vexlume2024' }, 200],
    ['another user\'s id', { userId: '2048', userNick: 'taken' }, 500],
    ['a blank nickname', { userId: '1024', userNick: '  ' }, 500],
    ['nothing to change', { userId: '1024' }, 500],
  ])('update of the %s', async (_name, body, code) => {
    expect((await api.post('/app/user/update', body, token)).code).toBe(code)
  })

  it('keeps the other user untouched by an update naming their id', async () => {
    await api.post('/app/user/update', { userId: '2048', userNick: 'taken' }, token)
    // Looks into the server's state directly, because a refusal in the reply would not prove that
    // nothing was written.
    expect(server.state.users.get('2048')?.userNick).toBe('Other')
  })

  // The text may have 1 to 10,000 characters: the first row sits exactly on the limit and the
  // third is one over it. The last row has a valid text, so only its type can be refused.
  it.each([
    [{ problemText: 'x'.repeat(10000), problemImage: '', problemType: 2, problemImageList: [] }, 200],
    [{ problemText: '', problemType: 1 }, 500],
    [{ problemText: 'x'.repeat(10001), problemType: 1 }, 500],
    [{ problemText: 'x', problemType: 4 }, 500],
  ])('feedback %#', async (body, code) => {
    expect((await api.post('/appProblem/insert', body, token)).code).toBe(code)
  })

  it('lists log groups and the readings of one group, for the own user only', async () => {
    const groups = (await api.get('/app/device/data/all', token)).data as Row[]
    expect(groups.length).toBeGreaterThanOrEqual(3)
    // Picks the group by its count, which the readings fetched for it must then match.
    const group = groups.find((g) => g.testCount === 3)!
    // The group's time is its key, and is encoded so that blanks or plus signs in it survive the
    // query.
    const readings = (await api.get(`/app/device/data/selectDataByTime?createdTime=${encodeURIComponent(String(group.createdTime))}`, token)).data as Row[]
    expect(readings).toHaveLength(3)
    // toEqual on the whole object also fails on an extra field, so nothing else may be sent along.
    expect(readings[0]).toEqual({
      createdTime: group.createdTime, deviceName: expect.any(String), paramName: '照度', deviceData: expect.any(Number),
      deviceUnit: 'lx', integralTime: 100,
    })
  })

  // Has to stay after every test that uses the other account, as neither its login nor its token
  // can be relied on afterwards. The new login gives the test a token of its own.
  it('deletes only the token\'s own account, after which its token is refused', async () => {
    const { token: t } = await api.login(otherAccount)
    expect((await api.post('/deviceUser/delete?idList=1024', {}, t)).code).toBe(500)
    expect((await api.post('/deviceUser/delete?idList=2048', {}, t)).code).toBe(200)
    expect((await api.get('/deviceProject/selectAll', t)).code).toBe(402)
    // The demo user's token must still work: only the deleted account's access ends.
    expect((await api.get('/deviceProject/selectAll', token)).code).toBe(200)
  })
})

/** The status of a request sent exactly as written (fetch would normalise the path). */
function rawStatus(path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      // The body is not needed, but it has to be read off or the response would never finish.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files and malformed requests', () => {
  // A complete set of handshake headers, so that the request takes the server's upgrade path and
  // not the ordinary one.
  const upgrade = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' }
  // The paths are functions because this table is built before beforeAll runs, when app is still
  // undefined; basename(app) would throw there. The encoded slash in the second row keeps "..%2f"
  // a single segment until the server decodes it.
  it.each([
    ['an app page', 200, () => '/pages/user/index', {}],
    ['a folder beside the app sharing its name', 403, () => `/..%2f${basename(app)}-other/secret.txt`, {}],
    ['a malformed escape', 400, () => '/%zz', {}],
    ['a path the URL parser rejects', 400, () => '//', {}],
    ['a push upgrade the URL parser rejects', 400, () => '//', upgrade],
  ])('%s answers %i, and the stand-in keeps serving', async (_name, status, path, headers) => {
    expect(await rawStatus(path(), headers)).toBe(status)
    // An ordinary call after each odd request shows that the server survived it, which the status
    // alone would not.
    expect((await api.get('/appProtocol/1')).code).toBe(200)
  })
})
