import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { onAppLaunch } from '@/appLaunch'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'
import { userStore } from '@/store/userStore'
import { websocketStore } from '@/store/websocketStore'

const fake = vi.hoisted(() => ({
  tabs: vi.fn(),
  reconnect: vi.fn(),
  socket: [] as string[],
  loggedIn: true,
  online: true,
  networkDelayMs: 0,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  setTabBarItem: fake.tabs,
}))
vi.mock('@/utils/bluetooth', () => ({ reconnectLastDevice: fake.reconnect, meterLink: vi.fn() }))
vi.mock('@/utils/message', () => ({
  closeMessageSocket: () => fake.socket.push('close'),
  connectMessageSocket: () => fake.socket.push('connect'),
}))
vi.mock('@/utils/request', () => ({ isLoggedIn: () => fake.loggedIn }))
vi.mock('@/utils/index', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/index')>(),
  getNetworkStatus: () => fake.networkDelayMs === 0
    ? Promise.resolve({ status: fake.online })
    : new Promise((resolve) => setTimeout(() => resolve({ status: fake.online }), fake.networkDelayMs)),
}))

const PERIOD = 3000

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  fake.tabs.mockClear()
  fake.reconnect.mockReset()
  fake.socket = []
  fake.loggedIn = true
  fake.online = true
  fake.networkDelayMs = 0
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('launch hook', () => {
  it.each([
    { language: 0, labels: ['首页', 'Ble设备', '我的'] },
    { language: 1, labels: ['Home', 'Ble device', 'Account'] },
  ])('relabels the three tabs in the stored language $language', ({ language, labels }) => {
    languageStore().selectLanguageIndex = language
    onAppLaunch()
    expect(fake.tabs.mock.calls.map(([index, item]) => [index, item.text])).toEqual(labels.map((text, i) => [i, text]))
    expect(fake.tabs.mock.calls[1][1]).toMatchObject({
      pagePath: 'pages/device/index',
      iconPath: '/static/image/tabbar/index02.png',
      selectedIconPath: '/static/image/tabbar/index02Fill.png',
      visible: true,
    })
  })

  it.each([
    { name: 'nothing stored', deviceName: '', reconnects: 0 },
    { name: 'a meter known from the last run', deviceName: 'VR53', reconnects: 1 },
    { name: 'a name restored damaged', deviceName: null as unknown as string, reconnects: 0 },
  ])('with $name: reconnects $reconnects time(s), after the run-scoped fields are reset', async ({ deviceName, reconnects }) => {
    const store = useDeviceBle()
    store.deviceInfo.deviceName = deviceName
    Object.assign(store, {
      deviceFoundFlag: false,
      notifyOneFlag: false,
      refreshFlag: true,
      currentDevice: { name: 'VR53', deviceId: 'old', RSSI: -40, localName: 'x', status: 1 },
      currentIndexDeviceName: [4, 2],
    })
    const seenAtFirstStep: unknown[] = []
    fake.reconnect.mockImplementation(async () => {
      await Promise.resolve()
      seenAtFirstStep.push({ ...store.currentDevice, found: store.deviceFoundFlag, notify: store.notifyOneFlag })
    })
    onAppLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.reconnect).toHaveBeenCalledTimes(reconnects)
    expect(store.$state).toMatchObject({
      deviceFoundFlag: true,
      notifyOneFlag: true,
      refreshFlag: false,
      currentDevice: { name: '', deviceId: '', localName: '', RSSI: 0, status: 0 },
      currentIndexDeviceName: [0, 1, 2, 3, 4, 5, 6, 7, 8],
    })
    if (reconnects) expect(seenAtFirstStep).toEqual([{ name: '', deviceId: '', localName: '', RSSI: 0, status: 0, found: true, notify: true }])
  })

  it('closes the push channel on every sign-out, and only then', async () => {
    const user = userStore()
    user.$patch({ loginFlag: true, userToken: 't' })
    onAppLaunch()
    user.$patch({ userInfo: { ...user.userInfo, userNick: 'n' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.socket).toEqual([])
    user.layOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.socket).toEqual(['close'])
  })
})

describe('heartbeat watchdog', () => {
  it('with a stored heartbeat of 0, reconnects at the first tick, 3000 ms after launch', async () => {
    websocketStore().websocketHeartbeat = 0
    onAppLaunch()
    await vi.advanceTimersByTimeAsync(PERIOD - 1)
    expect(fake.socket).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(websocketStore().websocketHeartbeat).toBe(-1)
    expect(fake.socket).toEqual(['close', 'connect'])
  })

  it('counts a fresh heartbeat down over five ticks before the first reconnect', async () => {
    websocketStore().websocketHeartbeat = 5
    onAppLaunch()
    await vi.advanceTimersByTimeAsync(4 * PERIOD)
    expect(websocketStore().websocketHeartbeat).toBe(1)
    expect(fake.socket).toEqual([])
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fake.socket).toEqual(['close', 'connect'])
  })

  it('makes exactly 10 reconnects in a run without heartbeats', async () => {
    websocketStore().websocketHeartbeat = 1
    onAppLaunch()
    await vi.advanceTimersByTimeAsync(40 * PERIOD)
    expect(fake.socket.filter((s) => s === 'connect')).toHaveLength(10)
    expect(fake.socket.slice(0, 2)).toEqual(['close', 'connect'])
  })

  it.each([
    { name: 'logged out', loggedIn: false, online: true },
    { name: 'offline', loggedIn: true, online: false },
  ])('does nothing while $name, and spends no budget', async ({ loggedIn, online }) => {
    fake.loggedIn = loggedIn
    fake.online = online
    websocketStore().websocketHeartbeat = 0
    onAppLaunch()
    await vi.advanceTimersByTimeAsync(20 * PERIOD)
    expect(websocketStore().websocketHeartbeat).toBe(0)
    expect(fake.socket).toEqual([])
    fake.loggedIn = true
    fake.online = true
    await vi.advanceTimersByTimeAsync(40 * PERIOD)
    expect(fake.socket.filter((s) => s === 'connect')).toHaveLength(10)
  })

  it('skips a tick while the previous one still waits for the network answer', async () => {
    fake.networkDelayMs = PERIOD + 500
    websocketStore().websocketHeartbeat = 5
    onAppLaunch()
    // The tick of 3000 ms answers at 6500 ms, so the tick of 6000 ms does nothing; the next starts at 9000 ms.
    await vi.advanceTimersByTimeAsync(10000)
    expect(websocketStore().websocketHeartbeat).toBe(4)
    await vi.advanceTimersByTimeAsync(2600)
    expect(websocketStore().websocketHeartbeat).toBe(3)
  })
})
