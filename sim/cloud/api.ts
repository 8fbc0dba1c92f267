// The REST calls of the cloud service. Every reply is {code, msg, data}; user data follow the token's user only.
import { seriesCsv, spectralCsv, type DeviceInfoRecord, type Measurement } from './documents'
import { deviceInfoOf } from './measure'
import type { PushHub } from './push'
import type { ReportBuilder } from './reports'
import type { DemoAccount } from './seed'
import type { LoginRefusal } from './loginGuard'
import { HOME_DEVICE_TYPES, ROOT_FOLDER_ID, type CloudState, type CloudUser } from './state'

/**
 * Handlers and the routing helpers hand back refusals as values of this shape instead of throwing.
 * `routeOf` returns either one of these or a `Route`, and its callers tell the two apart by
 * whether `run` is present, so a reply must not gain a field of that name.
 */
export interface Reply {
  code: number
  msg: string
  data: unknown
}

/**
 * One call, already split up: `path` is matched against patterns anchored at both ends, so it has
 * to come without its query string, which belongs in `query`. The handlers treat `body` as
 * unchecked input and pass its fields through `text`, `list` or `Number`.
 */
export interface ApiRequest {
  method: string
  path: string
  query: URLSearchParams
  body: Record<string, unknown>
  /** Header "token", else the "token" field of the query or body. */
  token?: string
  /** Scheme and host the caller reached us at, for the addresses of files. */
  origin: string
}

/**
 * The request as a guarded handler sees it. `authed` builds it only once a user is found, so these
 * handlers can use `user` without a check.
 */
interface Context extends ApiRequest {
  user: CloudUser
}

/**
 * `versionPath` stays internal: the version route takes it out of the answer and sends
 * `versionUrl` instead, which is the request's origin followed by that path.
 */
export interface VersionInfo {
  versionCode: string
  /** Path of the install package below the origin. */
  versionPath: string
  versionRemark: string
  versionText: string
}

export interface ApiDeps {
  state: CloudState
  push: PushHub
  demo: DemoAccount
  version: VersionInfo
  reports: ReportBuilder
}

/**
 * Calls with nothing to return use the default, so `data` is then null and not absent from the
 * JSON.
 */
const ok = (data: unknown = null): Reply => ({ code: 200, msg: '操作成功', data })
export const fail = (code: number, msg: string): Reply => ({ code, msg, data: null })
export const notLoggedIn = (): Reply => fail(402, '请登录~')
const refused = (): Reply => fail(500, '无权操作')

/**
 * A handler may answer directly or with a promise; `handleApi` is async, so its caller awaits both
 * kinds alike.
 */
type Handler = (ctx: Context, deps: ApiDeps) => Reply | Promise<Reply>
type PublicHandler = (req: ApiRequest, deps: ApiDeps) => Reply | Promise<Reply>

/**
 * One entry of the table below. `routes.find` takes the first entry whose method and pattern both
 * match, so order would matter if two patterns ever overlapped.
 */
interface Route {
  method: 'GET' | 'POST'
  path: RegExp
  /** Calls that work without a login (the login itself, agreement texts, the app version) take no user. */
  run: (req: ApiRequest, deps: ApiDeps, user: CloudUser | undefined) => Reply | Promise<Reply>
  /**
   * Read by `checkBeforeBody` and `handleApi` to decide whether a token counts. It must agree with
   * what `run` expects, which is why routes are built through `open` and `authed` and not by hand.
   */
  public: boolean
}

/**
 * Drops the user argument, so a public handler cannot come to depend on a login.
 */
function open(method: Route['method'], path: RegExp, handler: PublicHandler): Route {
  return { method, path, public: true, run: (req, deps) => handler(req, deps) }
}

/**
 * Puts the login check inside `run`, so a missing user ends in the 402 reply before the handler
 * starts. The spread makes a new request object but passes on the same `user` object, which the
 * update route writes its changes to.
 */
function authed(method: Route['method'], path: RegExp, handler: Handler): Route {
  return { method, path, public: false, run: (req, deps, user) => (user ? handler({ ...req, user }, deps) : notLoggedIn()) }
}

const protocols: Record<string, string> = {
  1: '<h3>隐私政策</h3><p>本应用仅在您登录后保存手机号、昵称和测试数据，用于向您提供云端设备服务。</p>',
  2: '<h3>用户协议</h3><p>使用本应用即表示您同意按照说明使用测量设备与云端服务。</p>',
  3: '<h3>注销须知</h3><p>注销后，您的账号、项目、设备绑定和云端文件将被删除，且无法恢复。</p>',
}

/**
 * Accepts strings and numbers, as clients send either: 42 and "42" both give "42". Null, booleans,
 * arrays and objects give undefined, while an empty string stays an empty string, so callers can
 * tell "not sent" from "sent empty".
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
}

function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined
}

/**
 * Cuts one page out of the rows; `total` counts them all, before the cut. With 25 rows,
 * `currentPage=3` and `size=10` the slice is 20 to 30 and gives the last 5. Missing, zero or
 * non-numeric values fall back to page 1 and size 10, negative ones are raised to 1, and a size of
 * 5000 is cut to 1000. A page past the end gives no rows but the same total.
 */
function page<T>(rows: T[], query: URLSearchParams): { rows: T[]; total: number } {
  const current = Math.max(1, Number(query.get('currentPage')) || 1)
  const size = Math.min(1000, Math.max(1, Number(query.get('size')) || 10))
  return { rows: rows.slice((current - 1) * size, current * size), total: rows.length }
}

/**
 * The profile sent after a login, with the new session's token in it. Fields the state does not
 * supply here are sent as empty texts or fixed numbers, so the reply has the same keys for each
 * user.
 */
function userInfo(user: CloudUser, userToken: string): Record<string, unknown> {
  return {
    userId: user.userId, userAge: '', userPhone: user.userPhone, userAddress: '', userAddressDesc: '',
    userAvatar: user.userAvatar, userNick: user.userNick, userName: '', userSign: '', userAbout: '', userSex: 2,
    userBirthdate: '', userStatus: 3, userPromo: user.userPromo, userToken,
  }
}

/** The ids of an "idList" query: comma-separated whole numbers or texts. */
function idList(query: URLSearchParams): string[] {
  return (query.get('idList') ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/**
 * Typed by `LoginRefusal`, so a new kind of refusal does not compile until it has a message here.
 */
const loginRefusals: Record<LoginRefusal, string> = {
  codeSpent: '验证码错误次数过多，请重新获取验证码',
  tooMany: '登录尝试次数过多，请稍后再试',
}

function login(req: ApiRequest, { state, demo }: ApiDeps): Reply {
  const phone = text(req.body.userPhone) ?? ''
  const user = state.userByPhone(phone)
  // The mere presence of `code` selects the login by code, even when it is empty or null; the
  // password is then not looked at.
  const byCode = req.body.code !== undefined
  const wrong = () => (byCode ? fail(500, '验证码错误') : fail(500, '手机号或密码错误'))
  // An unknown phone gets the answer of a wrong code or password, as the code request reveals no account either.
  if (!user) return wrong()
  // Asked before the code or password is compared, so a blocked login stays blocked even with the
  // right one, and a blocked attempt does not reach `failed`.
  const refusal = state.logins.refusal(phone, byCode)
  if (refusal) return fail(500, loginRefusals[refusal])
  const right = byCode ? text(req.body.code) === demo.code : text(req.body.userPassword) === user.userPassword
  if (!right) {
    // The failure is recorded under the same phone and login kind that `refusal` is asked about.
    state.logins.failed(phone, byCode)
    return wrong()
  }
  // Reached only after a match, and before the session is opened for the reply.
  state.logins.succeeded(phone)
  return ok(userInfo(user, state.openSession(user.userId)))
}

/** A fresh code for an account's phone; any well-formed number gets the same answer, so none is revealed. */
function getCode(req: ApiRequest, { state }: ApiDeps): Reply {
  const phone = text(req.body.userPhone) ?? ''
  // Exactly 11 digits, with no spaces or country prefix. A number sent as a JSON number passes
  // too, since `text` has turned it into a string.
  if (!/^\d{11}$/.test(phone)) return fail(500, '手机号格式错误')
  if (state.userByPhone(phone)) state.logins.issueCode(phone)
  return ok()
}

/** A measurement from an export body: labels, values and numbers as texts, the device information as JSON text. */
function measurementOf(body: Record<string, unknown>): Measurement | undefined {
  const names = list(body.currentDeviceNameList)
  const values = list(body.currentDeviceDataList)
  // The numbers may be left out, unlike names and values; the CSV then writes an empty number
  // field for each parameter.
  const numbers = list(body.currentDeviceNameIndex) ?? []
  let info: Partial<DeviceInfoRecord> = {}
  try {
    // The device information may come as JSON text or as an object already parsed. Text that is
    // not JSON makes the whole measurement undefined, while a missing value leaves `info` empty,
    // so the device fields below take their defaults.
    const parsed: unknown = typeof body.currentDeviceInfo === 'string' ? JSON.parse(body.currentDeviceInfo) : body.currentDeviceInfo
    if (parsed && typeof parsed === 'object') info = parsed
  } catch {
    return undefined
  }
  if (!names || !values) return undefined
  // "380" becomes 380; "abc", a missing value or an infinite one becomes 0, so no NaN gets into
  // the wavelength arithmetic of the exports.
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    deviceInfo: {
      deviceName: text(info.deviceName) ?? '', deviceNo: text(info.deviceNo) ?? '0', paramNum: num(info.paramNum),
      byteNum: num(info.byteNum), startNm: num(info.startNm), endNm: num(info.endNm), tm30Flag: num(info.tm30Flag),
      strobeFlag: num(info.strobeFlag),
    },
    names: names.map((n) => text(n) ?? ''),
    numbers: numbers.map((n) => text(n) ?? ''),
    values: values.map((v) => text(v) ?? ''),
  }
}

/** The file name a user typed, kept to safe characters, or a dated default. */
function exportName(body: Record<string, unknown>, ext: string): string {
  // Keeps letters and digits of any script, underscore, hyphen and space. Dots and slashes go, so
  // "a/b.c" becomes "abc" and the extension comes from `ext` alone.
  const typed = (text(body.fileName) ?? '').replace(/[^\p{L}\p{N}_\- ]/gu, '').trim().slice(0, 60)
  // The UTC time with its non-digits removed and cut to seconds: 2024-05-06T07:08:09.123Z gives
  // 20240506070809. It is used when nothing is left of the typed name.
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
  return `${typed || `export-${stamp}`}.${ext}`
}

function filePath(origin: string, path: string): { filePath: string } {
  return { filePath: origin + path }
}

/**
 * Looks among the caller's own devices, so another user's device and an unknown one both give
 * undefined and the same answer. The comparison is between texts: "7" finds id 7 but "007" does
 * not, and a missing parameter (null) matches nothing.
 */
function ownedDevice(ctx: Context, state: CloudState, key: 'id' | 'deviceNo', value: string | null) {
  return state.devices.find((d) => d.userId === ctx.user.userId && String(d[key]) === value)
}

/**
 * Shared by the Chinese and English report routes, which differ only in `language`.
 */
async function exportPdf(ctx: Context, { state, reports }: ApiDeps, language: 'zh' | 'en'): Promise<Reply> {
  const m = measurementOf(ctx.body)
  if (!m) return fail(500, '导出数据不完整')
  const footer: Record<string, string> = {}
  const vo = ctx.body.reportFooterVO
  if (vo && typeof vo === 'object') {
    // Entries that are neither text nor number are left out, and the report prints an empty value
    // for a label whose key is missing.
    for (const [k, v] of Object.entries(vo)) if (text(v) !== undefined) footer[k] = text(v) ?? ''
  }
  const pdf = await reports.build(m, footer, language)
  return ok(filePath(ctx.origin, await state.documents.put(exportName(ctx.body, 'pdf'), pdf, 'application/pdf')))
}

const routes: Route[] = [
  open('POST', /^\/app\/user\/getCode$/, getCode),
  open('POST', /^\/app\/user\/login$/, login),
  open('GET', /^\/appProtocol\/(\d+)$/, (req) => {
    // The pattern guarantees that the last segment is digits; a number without a text in
    // `protocols` gets the failure reply.
    const id = req.path.split('/').pop() ?? ''
    return protocols[id] ? ok({ id: Number(id), protocolText: protocols[id] }) : fail(500, '协议不存在')
  }),
  open('GET', /^\/appVersion\/getCurrentVersion$/, (req, { version: { versionPath, ...version } }) =>
    ok({ ...version, versionUrl: req.origin + versionPath })),
  authed('GET', /^\/deviceProject\/selectAll$/, (ctx, { state }) => ok(page(state.projects.filter((p) => p.userId === ctx.user.userId)
    .map(({ id, projectName }) => ({ id, projectName })), ctx.query))),
  authed('GET', /^\/back\/device\/selectByProjectId$/, (ctx, { state }) => {
    // 0 stands for "all projects": a missing, empty or non-numeric `paramOne` ends up there and
    // switches the project filter off.
    const projectId = Number(ctx.query.get('paramOne') ?? 0) || 0
    const rows = state.devices
      .filter((d) => d.userId === ctx.user.userId && HOME_DEVICE_TYPES.includes(d.deviceType)
        && (projectId === 0 || d.projectId === projectId))
      .map(({ id, deviceNo, deviceName, deviceType, deviceStatus, projectId: p, createdTime }) =>
        ({ id, deviceNo, deviceName, deviceType, deviceStatus, projectId: p, createdTime }))
    return ok(page(rows, ctx.query))
  }),
  authed('GET', /^\/sysFile\/selectAll$/, (ctx, { state }) => {
    // A missing, zero or non-numeric `parentId` lists the root folder.
    const parentId = Number(ctx.query.get('parentId') ?? ROOT_FOLDER_ID) || ROOT_FOLDER_ID
    // Only entries of category 2 get an address; the others carry an empty `fileUrl`.
    const rows = state.files.filter((f) => f.userId === ctx.user.userId && f.parentId === parentId)
      .map((f) => ({
        id: f.id, parentId: f.parentId, fileName: f.fileName, fileCategory: f.fileCategory,
        fileUrl: f.fileCategory === 2 ? ctx.origin + f.filePath : '',
      }))
    return ok(page(rows, ctx.query))
  }),
  authed('POST', /^\/sysFile\/delete$/, (ctx, { state }) => {
    const ids = idList(ctx.query)
    const own = state.files.filter((f) => f.userId === ctx.user.userId && ids.includes(String(f.id)))
    // All or nothing: one id that is unknown or belongs to someone else refuses the call before
    // anything is removed. A repeated id is refused as well, since "5,5" gives two ids but one
    // file.
    if (own.length === 0 || own.length !== ids.length) return fail(500, '文件不存在')
    // `own` is a separate array from `filter`, so removing entries from `state.files` does not
    // disturb this loop. The index is looked up anew each time because every removal shifts the
    // later ones.
    for (const f of own) {
      state.files.splice(state.files.indexOf(f), 1)
      state.documents.delete(f.filePath)
    }
    return ok()
  }),
  authed('POST', /^\/app\/user\/update$/, (ctx, { state, push }) => {
    const asked = text(ctx.body.userId)
    // `userId` is optional here, but when sent it must be the caller's own.
    if (asked !== undefined && asked !== ctx.user.userId) return refused()
    const nick = text(ctx.body.userNick)
    const password = text(ctx.body.userPassword)
    if (nick === undefined && password === undefined) return fail(500, '没有要修改的内容')
    if (nick !== undefined) {
      if (!nick.trim() || nick.length > 20) return fail(500, '昵称不能为空')
      ctx.user.userNick = nick
    }
    if (password !== undefined) {
      if (!password.trim() || password.length > 30) return fail(500, '密码不能为空')
      ctx.user.userPassword = password
      // A new password ends the account's other sessions and their push sockets.
      state.endSessions(ctx.user.userId, ctx.token)
      // Follows `endSessions`, so the sessions have already ended when the push hub is told to
      // drop them.
      push.dropEndedSessions()
    }
    return ok()
  }),
  authed('POST', /^\/appProblem\/insert$/, (ctx, { state }) => {
    const problemText = text(ctx.body.problemText) ?? ''
    // Accepts 2 and "2" alike and stores the number; a missing type becomes NaN, which the list
    // below does not contain.
    const problemType = Number(ctx.body.problemType)
    if (!problemText || problemText.length > 10000) return fail(500, '请填写您的问题描述')
    if (![1, 2, 3].includes(problemType)) return fail(500, '问题类型错误')
    state.feedback.push({ userId: ctx.user.userId, problemText, problemType, problemImage: text(ctx.body.problemImage) ?? '' })
    return ok()
  }),
  authed('POST', /^\/export\/csv\/exportHistory$/, async (ctx, { state }) => {
    const names = list(ctx.body.currentDeviceNameList)
    const readings = list(ctx.body.historyDeviceDataList)
    // Each reading must itself be an array, because the cast and the nested `map` below rely on
    // it.
    if (!names || !readings || !readings.every(Array.isArray)) return fail(500, '导出数据不完整')
    const csv = seriesCsv({
      testDate: text(ctx.body.testDate) ?? '',
      names: names.map((n) => text(n) ?? ''),
      readings: (readings as unknown[][]).map((r) => r.map((v) => text(v) ?? '')),
      times: (list(ctx.body.historyTestTimeList) ?? []).map((t) => text(t) ?? ''),
    })
    const path = await state.documents.put(exportName(ctx.body, 'csv'), Buffer.from(csv, 'utf8'), 'text/csv; charset=utf-8')
    return ok(filePath(ctx.origin, path))
  }),
  authed('GET', /^\/deviceDataSpectrum\/selectAll$/, (ctx, { state }) => {
    const device = ownedDevice(ctx, state, 'id', ctx.query.get('paramTwo'))
    if (!device) return fail(500, '设备不存在')
    // An owned device without a measurement is no error: it answers success with null data and a
    // total of 0.
    if (!device.latest) return ok({ data: null, total: 0 })
    const info = deviceInfoOf(device)
    return ok({
      total: 1,
      data: {
        createdTime: device.latest.createdTime,
        currentDeviceDataList: device.latest.currentDeviceDataList,
        currentDeviceNameIndex: device.latest.currentDeviceNameIndex,
        // The service answers the range and count as texts.
        currentDeviceInfo: {
          ...info, deviceNo: device.deviceNo, paramNum: String(info.paramNum), startNm: String(info.startNm),
          endNm: String(info.endNm),
        },
      },
    })
  }),
  authed('POST', /^\/back\/device\/singleTestByDeviceNo$/, (ctx, { state, push }) => {
    const device = ownedDevice(ctx, state, 'deviceNo', ctx.query.get('deviceNo'))
    if (!device) return fail(500, '设备不存在')
    // Checked before the push hub is asked, so an offline device starts no remote test.
    if (device.deviceStatus !== 1) return fail(500, '设备离线')
    push.startRemoteTest(device)
    return ok()
  }),
  authed('POST', /^\/app\/device\/exportDataMobile$/, async (ctx, { state }) => {
    const m = measurementOf(ctx.body)
    if (!m) return fail(500, '导出数据不完整')
    const path = await state.documents.put(exportName(ctx.body, 'csv'), Buffer.from(spectralCsv(m), 'utf8'),
      'text/csv; charset=utf-8')
    return ok(filePath(ctx.origin, path))
  }),
  authed('POST', /^\/export\/pdf\/downloadPDF$/, (ctx, deps) => exportPdf(ctx, deps, 'zh')),
  authed('POST', /^\/export\/pdf\/downloadPDFE$/, (ctx, deps) => exportPdf(ctx, deps, 'en')),
  authed('GET', /^\/app\/device\/data\/all$/, (ctx, { state }) => {
    // Groups the caller's log entries by their exact `createdTime` text: three entries with one
    // time give a single row with `testCount` 3. The rows are then sorted by that text in
    // descending order.
    const counts = new Map<string, number>()
    for (const l of state.logs) if (l.userId === ctx.user.userId) counts.set(l.createdTime, (counts.get(l.createdTime) ?? 0) + 1)
    return ok([...counts].map(([createdTime, testCount]) => ({ createdTime, testCount }))
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime)))
  }),
  authed('GET', /^\/app\/device\/data\/selectDataByTime$/, (ctx, { state }) => {
    const time = ctx.query.get('createdTime')
    // The time must equal the stored text exactly, as listed by the `data/all` call. The owner's
    // id is taken out of each entry before it is sent.
    return ok(state.logs.filter((l) => l.userId === ctx.user.userId && l.createdTime === time)
      .map(({ userId: _owner, ...reading }) => reading))
  }),
  authed('POST', /^\/deviceUser\/delete$/, (ctx, { state, push }) => {
    const ids = idList(ctx.query)
    // The list must hold exactly one id, the caller's own; an empty list or a second id is
    // refused, so the call cannot delete another account.
    if (ids.length !== 1 || ids[0] !== ctx.user.userId) return refused()
    state.deleteUser(ctx.user.userId)
    push.drop(ctx.user.userId)
    return ok()
  }),
  authed('GET', /^\/app\/device\/selectByTypeId\/(\d+)$/, (ctx, { state }) => {
    const typeId = Number(ctx.path.split('/').pop())
    // `deviceDataRa41` is present only when the device has a last reading; otherwise the key is
    // left out and not sent as null.
    return ok(state.devices.filter((d) => d.userId === ctx.user.userId && d.deviceType === typeId)
      .map((d) => ({
        id: d.id, deviceNo: d.deviceNo, deviceName: d.deviceName, deviceStatus: d.deviceStatus,
        createdTime: d.createdTime, ...(d.lastReading ? { deviceDataRa41: d.lastReading } : {}),
      })))
  }),
  authed('GET', /^\/app\/device\/selectDataById\/(\d+)$/, (ctx, { state }) => {
    const device = ownedDevice(ctx, state, 'id', ctx.path.split('/').pop() ?? '')
    if (!device) return fail(500, '设备不存在')
    return ok(state.logs.filter((l) => l.userId === ctx.user.userId && l.deviceName === device.deviceName)
      .map(({ userId: _owner, ...reading }) => reading))
  }),
  authed('POST', /^\/app\/device\/(singleTest|continueTest)\/(\d+)$/, (ctx, { state }) => {
    const device = ownedDevice(ctx, state, 'id', ctx.path.split('/').pop() ?? '')
    if (!device) return fail(500, '设备不存在')
    return device.deviceStatus === 1 ? ok() : fail(500, '设备离线')
  }),
]

/** True when the path belongs to the REST API (so the static server leaves it alone). */
export function isApiPath(path: string): boolean {
  // Looks at the path alone, whatever the method, which lets `routeOf` tell a wrong method (405)
  // from an unknown path (404).
  return routes.some((r) => r.path.test(path))
}

function routeOf(method: string, path: string): Route | Reply {
  return routes.find((r) => r.method === method && r.path.test(path))
    ?? (isApiPath(path) ? fail(405, '请求方式错误') : fail(404, '接口不存在'))
}

/** What is known of a call before its body is read. */
export type BodyCheck =
  /** The reply, whatever the body holds: an unknown call, or a guarded one whose token opens no session. */
  | { reply: Reply }
  /** The body is read; `tokenInBody` when the call is guarded and only its body can still bring a token. */
  | { tokenInBody: boolean }

/** Checks the route and a token of the header or query, so that a refused call's body is never read. */
export function checkBeforeBody(method: string, path: string, token: string | undefined, state: CloudState): BodyCheck {
  const route = routeOf(method, path)
  if (!('run' in route)) return { reply: route }
  if (route.public) return { tokenInBody: false }
  // A missing token is not refused yet, because the body may still carry one; a token that was
  // sent but opens no session is refused at once.
  if (!token) return { tokenInBody: true }
  return state.userOfToken(token) ? { tokenInBody: false } : { reply: notLoggedIn() }
}

/**
 * Looks the route up again and resolves the token itself, so it does not rely on `checkBeforeBody`
 * having run. This is also where a token from the body is first checked. Public routes get no
 * user, even when a valid token was sent.
 */
export async function handleApi(req: ApiRequest, deps: ApiDeps): Promise<Reply> {
  const route = routeOf(req.method, req.path)
  if (!('run' in route)) return route
  return route.run(req, deps, route.public ? undefined : deps.state.userOfToken(req.token))
}
