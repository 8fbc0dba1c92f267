import { createPinia, setActivePinia } from 'pinia'
import { WebSocket as NodeWebSocket } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { onLog } from '@/platform/log'
import { useDeviceBle } from '@/store/deviceStore'
import { MAX_SINGLE_VALUES, pushLimits, tessaroStore } from '@/store/tessaroStore'
import { userStore } from '@/store/userStore'
import { websocketStore } from '@/store/websocketStore'
import { getNetworkStatus } from '@/utils/index'
import { startServer, type RunningServer } from '../../sim/cloud/server'
import { cloudClient } from '../../sim/cloud/testClient'
import { meterModels } from '../../sim/meter'

const PARAMS = meterModels.VR53.paramNumbers.length

vi.mock('@/utils/index', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/index')>()),
  toast: vi.fn(),
  goToLogin: vi.fn(),
  getNetworkStatus: vi.fn(async () => ({ status: true })),
}))

let server: RunningServer
let message: typeof import('@/utils/message')
let request: typeof import('@/utils/request')
const logs: string[] = []

interface Device { id: number; deviceNo: string; deviceType: number; deviceStatus: number }
let devices: Device[]

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await sleep(10)
  }
}
const sockets = () => server.push.connectionsOf('1024')

beforeAll(async () => {
  vi.stubGlobal('WebSocket', NodeWebSocket)
  server = await startServer({ port: 0, heartbeatMs: 200, stepMs: 20 })
  vi.stubEnv('VITE_API_BASE', server.url)
  message = await import('@/utils/message')
  request = await import('@/utils/request')
  onLog((line) => logs.push(line.text))
  setActivePinia(createPinia())
})
afterAll(async () => {
  message.closeMessageSocket()
  await server.close()
})

/** Signs the demo user in as the login page does and opens the channel. */
async function signIn(): Promise<void> {
  const reply = await cloudClient(server.url).post('/app/user/login', { userPhone: server.demo.userPhone, code: server.demo.code })
  const info = reply.data as { userToken: string }
  const user = userStore()
  user.userInfo = reply.data as typeof user.userInfo
  user.userToken = info.userToken
  user.loginFlag = true
  message.closeMessageSocket()
  message.connectMessageSocket()
  await until(() => message.MessageSocket.connected && sockets() === 1)
}

describe('connecting', () => {
  it('does nothing while logged out', () => {
    message.connectMessageSocket()
    expect(logs.at(-1)).toBe('未登录')
    expect(message.MessageSocket.connecting).toBe(false)
  })

  it('connects per user, logs the address without the token and never opens a second socket', async () => {
    await signIn()
    const address = `ws://${new URL(server.url).host}/messageSocket/1024m`
    expect(logs).toContain(address)
    expect(logs.some((l) => l.includes(userStore().userToken))).toBe(false)
    message.connectMessageSocket()
    expect(logs.at(-1)).toBe('已连接')
    devices = ((await request.httpGet('/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0')).data as { rows: Device[] }).rows
    expect(sockets()).toBe(1)
  })

  it('a connect while one is opening is a no-op, and the replaced socket does not touch the new one', async () => {
    // As at login: close, then connect at once, twice.
    message.closeMessageSocket()
    message.connectMessageSocket()
    message.connectMessageSocket()
    await sleep(800)
    expect([message.MessageSocket.connected, sockets()]).toEqual([true, 1])
  })

  it('sets the heartbeat on every heartbeat message', async () => {
    websocketStore().websocketHeartbeat = 0
    await until(() => websocketStore().websocketHeartbeat === 5)
  })
})

describe('remote tests into tessaroStore', () => {
  beforeEach(() => {
    useDeviceBle().$reset()
    tessaroStore().$reset()
  })

  /** Starts a test through the client and records every phase the store passes through. */
  async function runTest(device: Device): Promise<number[]> {
    const store = tessaroStore()
    const flags: number[] = []
    const stop = store.$subscribe(() => {
      if (flags.at(-1) !== store.testFlag) flags.push(store.testFlag)
    }, { flush: 'sync' })
    expect((await request.httpPost(`/back/device/singleTestByDeviceNo?deviceNo=${device.deviceNo}`)).code).toBe(200)
    // seven messages 20 ms apart, and the 300 ms mask reset after the data
    await sleep(600)
    stop()
    return flags
  }

  it('a followed spectral device: phases, device information, rows and data', async () => {
    const device = devices.find((d) => d.deviceType === 2 && d.deviceStatus === 1)!
    const store = tessaroStore()
    store.currentRA41DeviceNoList = [device.deviceNo]
    store.testFlag = 0
    expect(await runTest(device)).toEqual([1, 4, 2, 3, 5, 6])
    expect(store.currentDeviceInfo).toMatchObject({ deviceName: 'VR53', deviceNo: Number(device.deviceNo), paramNum: PARAMS, startNm: 380, endNm: 780 })
    expect(store.currentDeviceNameIndex).toHaveLength(PARAMS)
    expect(store.currentDeviceNameList.map((r) => r.name).slice(0, 2)).toEqual(['照度(lx)', '辐照度(W/m2)'])
    expect(store.currentDeviceDataList).toHaveLength(PARAMS + 96 + 401)
    expect(store.currentDeviceDataList.every((v) => typeof v === 'string')).toBe(true)
    // the 300 ms mask reset of the data message comes after the end message
    expect([store.testIng, store.isMaskVisible, store.maskTitle]).toEqual([true, false, '发送指令...'])
  })

  it('a followed single-value device appends its reading', async () => {
    const device = devices.find((d) => d.deviceType === 1 && d.deviceStatus === 1)!
    const store = tessaroStore()
    store.currentRA41DeviceNoList = [device.deviceNo]
    store.testFlag = 0
    expect(await runTest(device)).toEqual([1, 2, 3, 5, 6])
    expect(store.deviceDataList).toEqual([{ deviceNo: device.deviceNo, deviceData: expect.any(Number), createdTime: expect.any(String) }])
  })

  it.each([
    ['another device', (no: string) => [String(Number(no) + 1)]],
    ['the number as a number, not text', (no: string) => [Number(no)]],
    ['nothing', () => []],
  ])('following %s: neither the phase nor the data change', async (_name, follow) => {
    const device = devices.find((d) => d.deviceType === 2 && d.deviceStatus === 1)!
    const store = tessaroStore()
    store.currentRA41DeviceNoList = follow(device.deviceNo)
    expect(await runTest(device)).toEqual([])
    expect([store.testFlag, store.currentDeviceDataList, store.maskTitle]).toEqual([1, [], ''])
  })

  it.each([
    ['no meter connected', 0],
    ['a meter connected', 1],
  ])('%s: the pushed information is the cloud device\'s alone, the meter store keeps its own', async (_name, status) => {
    const device = devices.find((d) => d.deviceType === 2 && d.deviceStatus === 1)!
    const ble = useDeviceBle()
    ble.currentDevice.status = status
    ble.deviceInfo = { ...ble.deviceInfo, deviceName: 'KQ55', deviceNo: 9 }
    tessaroStore().currentRA41DeviceNoList = [device.deviceNo]
    await runTest(device)
    expect(ble.deviceInfo).toMatchObject({ deviceName: 'KQ55', deviceNo: 9 })
    expect(tessaroStore().currentDeviceInfo.deviceName).toBe('VR53')
  })
})

/** A parameter-number frame of `count` numbers, as the channel carries it. */
function paramFrame(numbers: readonly number[]): Record<string, number | string> {
  const frame: Record<string, number | string> = { 0: 0x8c, 1: 0x09, length: numbers.length * 2 + 6, deviceNo: '7' }
  numbers.forEach((n, i) => {
    frame[String(4 + 2 * i)] = n & 0xff
    frame[String(5 + 2 * i)] = n >> 8
  })
  return frame
}

const dataMessage = (values: number) => JSON.stringify({
  typeId: 88, deviceNo: '7', data: { deviceNo: '7', deviceData: Array(values).fill('1').join(','), createdTime: 't', deviceName: 'n' },
})
/** What a push may carry before the device information has come: the largest device the app can describe. */
const defaultLimits = pushLimits({ paramNum: 0, startNm: 380, endNm: 780 })

describe('messages that are not right', () => {
  beforeEach(() => {
    tessaroStore().$reset()
    tessaroStore().currentRA41DeviceNoList = ['7']
  })

  it.each([
    ['no JSON', 'typeId 88'],
    ['no typeId', '{"deviceNo":"7"}'],
    ['88 without its record', '{"typeId":88,"deviceNo":"7","data":{}}'],
    ['88 whose values are no text', '{"typeId":88,"deviceNo":"7","data":{"deviceNo":"7","deviceData":[1,2]}}'],
    ['201 whose record is no JSON', '{"typeId":201,"deviceNo":"7","data":"{"}'],
    ['80 without a length', '{"typeId":80,"deviceNo":"7","data":{"deviceNo":"7","0":140}}'],
    ['215 without its device', '{"typeId":215,"data":""}'],
    ['88 with more values than the device sends', dataMessage(defaultLimits.values + 1)],
    ['83 with more numbers than the device has', JSON.stringify({ typeId: 83, deviceNo: '7', data: paramFrame(Array(defaultLimits.params + 1).fill(0)) })],
  ])('%s is ignored with a log line', (_name, text) => {
    const before = logs.length
    const store = tessaroStore()
    const state = JSON.stringify(store.$state)
    message.handleSocketMessage(text)
    expect(JSON.stringify(store.$state)).toBe(state)
    expect(logs.length).toBe(before + 1)
  })

  it('an 83 of 12 numbers, one without a row, keeps 12 numbers and 11 rows', () => {
    const numbers = [0, 19, 20, 57, 60, 34, 35, 36, 37, 500, 38, 39]
    message.handleSocketMessage(JSON.stringify({ typeId: 83, deviceNo: '7', data: paramFrame(numbers) }))
    const store = tessaroStore()
    expect([store.currentDeviceNameIndex, store.currentDeviceNameList.length, store.testFlag]).toEqual([numbers, 11, 4])
    expect(logs.at(-1)).toContain('没有获取到名称')
  })

  it('the push limits: data up to what the device information allows is stored, a longer message is not read', () => {
    const store = tessaroStore()
    // no information yet: the largest device, 402 parameters with TM-30 and a 16-bit wavelength range
    expect(defaultLimits).toEqual({ params: 402, values: 402 + 96 + 65536 })
    message.handleSocketMessage(dataMessage(defaultLimits.values))
    expect(store.currentDeviceDataList).toHaveLength(defaultLimits.values)
    // a device that announced 100 parameters over 380-780 nm sends at most 100 + 96 + 401 + 64 values
    for (const [values, stored] of [[661, 661], [662, 0]]) {
      store.$reset()
      store.currentRA41DeviceNoList = ['7']
      store.currentDeviceInfo.paramNum = 100
      message.handleSocketMessage(dataMessage(values))
      expect(store.currentDeviceDataList).toHaveLength(stored)
    }
    const state = JSON.stringify(store.$state)
    message.handleSocketMessage(JSON.stringify({ typeId: 215, deviceNo: '7', data: 'x'.repeat(message.MAX_MESSAGE_CHARS) }))
    expect(JSON.stringify(store.$state)).toBe(state)
    expect(logs.at(-1)).toMatch(/^消息过大/)
  })

  it('keeps the latest single values only', () => {
    const store = tessaroStore()
    for (let i = 0; i < MAX_SINGLE_VALUES + 5; i++) {
      message.handleSocketMessage(JSON.stringify({ typeId: 201, deviceNo: '7', data: JSON.stringify({ deviceNo: '7', deviceData: i, createdTime: 't' }) }))
    }
    expect(store.deviceDataList).toHaveLength(MAX_SINGLE_VALUES)
    expect([store.deviceDataList[0].deviceData, store.deviceDataList.at(-1)?.deviceData]).toEqual([5, MAX_SINGLE_VALUES + 4])
  })

  it('a followed 88 keeps each value as sent, ends at phase 5 and clears the mask 300 ms later', async () => {
    const store = tessaroStore()
    store.isMaskVisible = true
    message.handleSocketMessage(JSON.stringify({
      typeId: 88, deviceNo: '7', data: { deviceNo: '7', deviceData: '1,x,3', createdTime: 't', deviceName: 'n' },
    }))
    expect([store.currentDeviceDataList, store.testFlag, store.maskTitle]).toEqual([['1', 'x', '3'], 5, '7读取完成'])
    await sleep(320)
    expect([store.isMaskVisible, store.maskTitle]).toEqual([false, '发送指令...'])
  })

  it.each([
    [81, 2, '7正在测试...'],
    [208, 1, '7正在联机中...'],
    [209, 4, '7正在读取参数列表...'],
    [210, 2, '7正在测试...'],
    [215, 6, '7测试完成'],
  ])('a %i sets phase %i and its text only', (typeId, testFlag, maskTitle) => {
    const store = tessaroStore()
    store.testFlag = 0
    message.handleSocketMessage(JSON.stringify({ typeId, deviceNo: '7', data: '' }))
    expect([store.testFlag, store.maskTitle, store.testIng, store.currentDeviceDataList]).toEqual([testFlag, maskTitle, false, []])
  })

  const frameOf = (typeId: number) =>
    typeId === 80 ? { ...paramFrame([]), 0: 0x8c, 1: 0x08, length: 30 } : paramFrame([0, 57])
  const payloadFor = (typeId: number, deviceNo: string): unknown => {
    if (typeId === 80 || typeId === 83) return { ...frameOf(typeId), deviceNo }
    if (typeId === 88) return { deviceNo, deviceData: '5,6', createdTime: 't', deviceName: 'n' }
    if (typeId === 201) return JSON.stringify({ deviceNo, deviceData: 5, createdTime: 't' })
    return ''
  }

  it.each([
    [80, 1, 'currentDeviceInfo'], [81, 2, ''], [83, 4, 'currentDeviceNameIndex'], [88, 5, 'currentDeviceDataList'],
    [201, 5, 'deviceDataList'], [208, 1, ''], [209, 4, ''], [210, 2, ''], [215, 6, ''],
  ] as const)('a %i tells the page phase %i once its writes are made (%s); about another device, nothing', (typeId, testFlag, field) => {
    const store = tessaroStore()
    const events: { typeId: number; testFlag: number; stored: unknown }[] = []
    const stop = message.onPushMessage((e) => events.push({ typeId: e.typeId, testFlag: e.testFlag, stored: field && JSON.stringify(store[field]) }))
    const before = field && JSON.stringify(store[field])
    message.handleSocketMessage(JSON.stringify({ typeId, deviceNo: '8', data: payloadFor(typeId, '8') }))
    expect(events).toEqual([])
    expect(field && JSON.stringify(store[field])).toBe(before)
    message.handleSocketMessage(JSON.stringify({ typeId, deviceNo: '7', data: payloadFor(typeId, '7') }))
    stop()
    expect(events.map((e) => [e.typeId, e.testFlag])).toEqual([[typeId, testFlag]])
    // the payload is already in the store when the page hears of it
    if (field) expect(events[0].stored).not.toBe(before)
  })

  it('a heartbeat changes nothing in tessaroStore', () => {
    const state = JSON.stringify(tessaroStore().$state)
    message.handleSocketMessage('{"typeId":1,"deviceNo":"","data":""}')
    expect(JSON.stringify(tessaroStore().$state)).toBe(state)
  })
})

describe('dropped connections and sign-out', () => {
  const attempts = () => logs.filter((l) => l.includes('/messageSocket/1024m')).length

  it('reconnects 500 ms after the server drops the socket', async () => {
    await signIn()
    server.push.drop('1024')
    await until(() => !message.MessageSocket.connected)
    await until(() => message.MessageSocket.connected && sockets() === 1)
  })

  it('stops reconnecting after closeReconnectLimit closes in a row', async () => {
    await signIn()
    // The session ends on the server: every reconnect is refused.
    const token = userStore().userToken
    server.state.sessions.delete(token)
    const before = attempts()
    server.push.drop('1024')
    await until(() => logs.some((l) => l.startsWith('重连次数已达上限')), 15000)
    await sleep(1200)
    expect(attempts() - before).toBe(message.closeReconnectLimit - 1)
    expect(sockets()).toBe(0)
    server.state.sessions.set(token, '1024')
  }, 20000)

  it('offline at the delayed reconnect: logs "好像断网了~" and stays closed', async () => {
    await signIn()
    vi.mocked(getNetworkStatus).mockResolvedValue({ status: false })
    try {
      const before = attempts()
      server.push.drop('1024')
      await until(() => logs.includes('好像断网了~'))
      await sleep(700)
      expect([attempts() - before, message.MessageSocket.connected, sockets()]).toEqual([0, false, 0])
    } finally {
      vi.mocked(getNetworkStatus).mockResolvedValue({ status: true })
    }
  })

  it('sign-out closes the channel for good', async () => {
    await signIn()
    // as the app does on every sign-out
    userStore().layOut()
    message.closeMessageSocket()
    await sleep(1000)
    expect([sockets(), message.MessageSocket.connected, userStore().loginFlag]).toEqual([0, false, false])
    expect(logs).toContain('未登录')
  })
})

describe('address', () => {
  it('uses wss:// and the API host when the base address is https', async () => {
    vi.resetModules()
    const opened: string[] = []
    vi.doMock('@/platform/socket', () => ({
      connectSocket: ({ url }: { url: string }) => {
        opened.push(url)
        return { onOpen: () => undefined, onError: () => undefined, onClose: () => undefined, onMessage: () => undefined, close: () => undefined }
      },
    }))
    vi.stubEnv('VITE_API_BASE', 'https://api.example.test')
    const fresh = await import('@/utils/message')
    const { userStore: freshUser } = await import('@/store/userStore')
    Object.assign(freshUser(), { loginFlag: true, userToken: 't', userInfo: { ...freshUser().userInfo, userId: '1024' } })
    fresh.connectMessageSocket()
    expect(opened).toEqual(['wss://api.example.test/messageSocket/1024m?token=t'])
  })
})

describe('reconnects against a scripted server', () => {
  type Step = [delayMs: number, event: 'open' | 'heartbeat' | 'close']
  const acceptThenClose: Step[] = [[0, 'open'], [0, 'close']]
  const heartbeatThenClose: Step[] = [[0, 'open'], [10, 'heartbeat'], [10, 'close']]
  const workingForSixSeconds: Step[] = [[0, 'open'], [10, 'heartbeat'], [6000, 'close']]

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['accepts and closes at once', acceptThenClose, 120_000, (n: number) => n === message.closeReconnectLimit],
    ['sends a heartbeat and closes at once', heartbeatThenClose, 120_000, (n: number) => n === message.closeReconnectLimit],
    ['works for six seconds each time', workingForSixSeconds, 120_000, (n: number) => n > 15],
  ])('a server that %s', async (_name, script, runMs, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.resetModules()
    let connects = 0
    vi.doMock('@/platform/socket', () => ({
      connectSocket: () => {
        connects++
        const listeners = { open: [] as (() => void)[], message: [] as ((e: { data: string }) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[] }
        let at = 0
        for (const [delay, event] of script) {
          at += delay
          setTimeout(() => {
            if (event === 'open') for (const l of listeners.open) l()
            else if (event === 'heartbeat') for (const l of listeners.message) l({ data: '{"typeId":1,"deviceNo":"","data":""}' })
            else for (const l of listeners.close) l({ code: 1000, reason: '' })
          }, at)
        }
        return {
          onOpen: (l: () => void) => listeners.open.push(l),
          onError: () => undefined,
          onClose: (l: (e: { code: number; reason: string }) => void) => listeners.close.push(l),
          onMessage: (l: (e: { data: string }) => void) => listeners.message.push(l),
          close: () => undefined,
        }
      },
    }))
    const fresh = await import('@/utils/message')
    const freshLog = await import('@/platform/log')
    const lines: string[] = []
    const stop = freshLog.onLog((line) => lines.push(line.text))
    const { userStore: freshUser } = await import('@/store/userStore')
    Object.assign(freshUser(), { loginFlag: true, userToken: 't', userInfo: { ...freshUser().userInfo, userId: '1024' } })
    fresh.connectMessageSocket()
    await vi.advanceTimersByTimeAsync(runMs)
    stop()
    expect(expected(connects)).toBe(true)
    expect(lines.some((l) => l.startsWith('重连次数已达上限'))).toBe(connects === message.closeReconnectLimit)
  })
})
