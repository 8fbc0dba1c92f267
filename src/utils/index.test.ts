/*
 * Exercises the page helpers through the index module that pages import, so the re-exports are
 * covered along with the behaviour. The navigation and feedback cases let the helpers act on the
 * real page stack, stores, toast state and modal queue, then read those back. That state is shared
 * between cases, so it is reset before each one. Only the network type is mocked, and the value
 * helpers at the end are plain tables of input and result.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { modalQueue, toastState } from '@/platform/feedback'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'
import { userStore } from '@/store/userStore'
import {
  formatDate,
  getNetworkStatus,
  getTouchPoint,
  goBack,
  goToLogin,
  isEmpty,
  openPage,
  rpxToPx,
  showBleError,
  stringToBytes,
  toast,
} from './index'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too. The
 * factory calls `answer` through this object each time, which lets a case swap the reply later.
 */
const network = vi.hoisted(() => ({ answer: (): Promise<{ networkType: string }> => Promise.resolve({ networkType: 'wifi' }) }))
vi.mock('@/platform/network', () => ({ getNetworkType: () => network.answer() }))

/**
 * Routes carry neither the leading slash nor the query, so the expected lists leave both out.
 */
const routes = () => getCurrentPages().map((page) => page.route)

beforeEach(() => {
  setActivePinia(createPinia())
  // Brings the stack back to the device page alone; the cases below push their own pages on top of
  // it.
  reLaunch({ url: '/pages/device/index' })
  // Empties the queue in place, since an imported binding cannot be reassigned.
  modalQueue.splice(0)
})

describe('navigation helpers', () => {
  it.each([
    { case: 'opens another page', stack: [], url: '/pages/login/index?from=x', expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'never opens the top page again, whatever the query', stack: ['/pages/login/index'], url: '/pages/login/index?from=x', expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'ignores the empty address', stack: [], url: '', expected: ['pages/device/index'] },
    { case: 'a page that does not exist is only logged', stack: [], url: '/pages/nowhere', expected: ['pages/device/index'] },
  ])('openPage $case', ({ stack, url, expected }) => {
    for (const page of stack) navigateTo({ url: page })
    openPage(url)
    expect(routes()).toEqual(expected)
  })

  // With three pages open, a delta of 1 leaves two and a delta of 2 leaves the first. With only
  // the device page open there is nothing to go back to, and the user page is shown instead.
  it.each([
    { stack: ['/pages/login/index', '/pages/user/about/index'], delta: 1, expected: ['pages/device/index', 'pages/login/index'] },
    { stack: ['/pages/login/index', '/pages/user/about/index'], delta: 2, expected: ['pages/device/index'] },
    { stack: [], delta: 1, expected: ['pages/user/index'] },
  ])('goBack $delta from $stack', ({ stack, delta, expected }) => {
    for (const page of stack) navigateTo({ url: page })
    goBack(delta)
    expect(routes()).toEqual(expected)
  })

  // The flag tells the two outcomes apart, because the routes end up the same: it is cleared when
  // the login page gets opened, and stays set when that page was already on top.
  it.each([
    { case: 'signs out and opens the login page', onLogin: false, loginFlag: false, expected: ['pages/device/index', 'pages/login/index'] },
    { case: 'does nothing on the login page', onLogin: true, loginFlag: true, expected: ['pages/device/index', 'pages/login/index'] },
  ])('goToLogin $case', ({ onLogin, loginFlag, expected }) => {
    userStore().$patch({ loginFlag: true, userToken: 't' })
    if (onLogin) navigateTo({ url: '/pages/login/index' })
    goToLogin()
    expect(routes()).toEqual(expected)
    expect(userStore().loginFlag).toBe(loginFlag)
  })
})

describe('feedback helpers', () => {
  it('toast shows the translated text for 2000 ms and calls back at 1500 ms', () => {
    vi.useFakeTimers()
    languageStore().selectLanguageIndex = 1
    const callback = vi.fn()
    toast('提示', true, callback)
    expect(toastState.value).toEqual({ title: 'Tips', icon: 'none', mask: true })
    // The callback runs while the toast is still visible: 1499 + 1 ms reaches it, and another 499
    // + 1 ms reaches the end of the toast at 2000 ms.
    vi.advanceTimersByTime(1499)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(499)
    expect(toastState.value).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(toastState.value).toBeUndefined()
    vi.useRealTimers()
  })

  // An undefined `text` means that no modal may be queued for that code.
  it.each([
    { code: -1, text: '蓝牙已连接' },
    { code: 10000, text: '未初始化蓝牙适配器' },
    { code: 10001, text: '未检测到蓝牙，请打开蓝牙重试！' },
    { code: 10002, text: '没有找到指定设备' },
    { code: 10003, text: '连接失败' },
    { code: 10004, text: undefined },
    { code: 10005, text: undefined },
    { code: 10006, text: '当前连接已断开' },
    { code: 10007, text: undefined },
    { code: 10008, text: '其余所有系统上报的异常' },
    { code: 10009, text: 'Android 系统特有，系统版本低于 4.3 不支持 BLE' },
    { code: 12345, text: undefined },
  ])('showBleError $code', ({ code, text }) => {
    const device = useDeviceBle()
    device.currentDevice.status = 1
    showBleError(code, 'platform message')
    expect(modalQueue.map((modal) => [modal.title, modal.content, modal.showCancel])).toEqual(text ? [['提示', text, false]] : [])
    // Code 10007 is silent but not without effect: it is the one code here that sets the device
    // status from 1 to 0.
    expect(device.currentDevice.status).toBe(code === 10007 ? 0 : 1)
  })
})

describe('values', () => {
  // Zero, false and a date count as values, while NaN and the texts "null" and "undefined" count
  // as empty.
  it.each([
    [[], true], [{}, true], [{ a: 1 }, false], [0, false], ['0', false], ['', true], ['null', true], ['undefined', true],
    [null, true], [undefined, true], [false, false], [true, false], [NaN, true], [new Date(0), false], [3, false], ['x', false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })

  // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
  // expected texts independent of the time zone.
  const march5 = new Date(2024, 2, 5, 9, 7, 2)
  // A repeated field is replaced only at its first place, `q` is the quarter, and `h` runs on a
  // 12-hour clock: 0:30 gives 12 and 13:30 gives 01.
  it.each([
    { date: march5, format: 'yyyy-MM-dd HH:mm:ss', text: '2024-03-05 09:07:02' },
    { date: march5, format: 'HH:mm:ss', text: '09:07:02' },
    { date: march5, format: 'yy', text: '24' },
    { date: march5, format: 'yyyyMMdd-HHmm', text: '20240305-0907' },
    { date: march5, format: 'M/d q', text: '3/5 1' },
    { date: march5, format: 'yyyy yyyy', text: '2024 yyyy' },
    { date: new Date(2024, 10, 1, 0, 30), format: 'h', text: '12' },
    { date: new Date(2024, 10, 1, 13, 30), format: 'hh', text: '01' },
    { date: '2024-03-05 10:11:12', format: '', text: '2024-03-05 10:11:12' },
  ])('formatDate $format of $date → $text', ({ date, format, text }) => {
    expect(formatDate(date, format)).toBe(text)
  })

  // The bytes are UTF-8, so one Chinese character becomes three.
  it.each([
    { text: 'AB', bytes: [65, 66] },
    { text: '我', bytes: [0xe6, 0x88, 0x91] },
  ])('stringToBytes($text)', ({ text, bytes }) => {
    expect([...stringToBytes(text)]).toEqual(bytes)
  })

  // A window is 750 rpx wide, so at 375 px one rpx is half a pixel: 75 gives 37.5. A bare number
  // is read as rpx.
  it.each([
    { value: '750rpx', px: 375 },
    { value: 75, px: 37.5 },
  ])('rpxToPx($value) on a 375 px window', ({ value, px }) => {
    expect(rpxToPx(value)).toBe(px)
  })

  // A finger still down wins over a changed one; an event without either gives the origin rather
  // than undefined coordinates.
  it.each([
    { event: { touches: [{ clientX: 1, clientY: 2 }], changedTouches: [{ clientX: 3, clientY: 4 }] }, point: { touchX: 1, touchY: 2 } },
    { event: { touches: [], changedTouches: [{ clientX: 3, clientY: 4 }] }, point: { touchX: 3, touchY: 4 } },
    { event: {}, point: { touchX: 0, touchY: 0 } },
  ])('getTouchPoint %#', ({ event, point }) => {
    expect(getTouchPoint(event)).toEqual(point)
  })

  // Only the type "none" and a failed query count as offline; an empty type still counts as
  // online.
  it.each([
    { answer: () => Promise.resolve({ networkType: 'none' }), status: false },
    { answer: () => Promise.resolve({ networkType: 'wifi' }), status: true },
    { answer: () => Promise.resolve({ networkType: '' }), status: true },
    { answer: () => Promise.reject(new Error('no')), status: false },
  ])('getNetworkStatus %#', async ({ answer, status }) => {
    network.answer = answer
    await expect(getNetworkStatus()).resolves.toEqual({ status })
  })
})
