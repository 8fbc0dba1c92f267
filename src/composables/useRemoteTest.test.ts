import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tessaroStore } from '@/store/tessaroStore'
import { handleSocketMessage } from '@/utils/message'
import { alertMessage } from '@/utils/feedback'
import { httpPost } from '@/utils/request'
import { useRemoteTest } from './useRemoteTest'

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  httpPost: vi.fn(async () => ({ code: 200 })),
}))
vi.mock('@/utils/feedback', () => ({ alertMessage: vi.fn(), toast: vi.fn() }))

const DEVICE = '20240002'

const data = (deviceNo = DEVICE, values = '1,2,3') =>
  JSON.stringify({ typeId: 88, deviceNo, data: { deviceNo, deviceData: values, createdTime: 't', deviceName: 'n' } })
const single = (value: number) =>
  JSON.stringify({ typeId: 201, deviceNo: DEVICE, data: JSON.stringify({ deviceNo: DEVICE, deviceData: value, createdTime: 't' }) })

function setup(resultType: 88 | 201 = 88) {
  const onResult = vi.fn()
  const onSettled = vi.fn()
  const scope = effectScope()
  const remote = scope.run(() =>
    useRemoteTest({ deviceNo: () => DEVICE, resultType, dialog: ref({ handlePopup: () => {} }), onResult, onSettled }),
  )!
  return { remote, onResult, onSettled, scope }
}

/** Lets the accepted request's answer arrive. */
const answered = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  tessaroStore().currentRA41DeviceNoList = [DEVICE]
  vi.mocked(alertMessage).mockClear()
  vi.mocked(httpPost).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a remote test waits nine ticks for its data', () => {
  it.each([1000, 4500, 7999])('data pushed %i ms after the start redraws at once and reloads at the next tick', async (at) => {
    const { remote, onResult, onSettled } = setup()
    remote.start()
    await answered()
    expect(remote.testing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(at)
    handleSocketMessage(data())
    expect([onResult.mock.calls.length, remote.testing.value]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(onSettled).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(alertMessage).not.toHaveBeenCalled()
  })

  it('no data: "获取失败" at the ninth tick, and the page leaves its testing state as failed', async () => {
    const { remote, onResult } = setup()
    remote.start()
    await answered()
    await vi.advanceTimersByTimeAsync(8999)
    expect(alertMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(alertMessage).toHaveBeenCalledWith('获取失败')
    expect([remote.testing.value, remote.failed.value, onResult.mock.calls.length]).toEqual([false, true, 0])
    remote.start()
    await answered()
    expect([remote.testing.value, remote.failed.value]).toEqual([true, false])
  })

  it('data of another device, or phases only, complete nothing', async () => {
    const { remote, onResult } = setup()
    remote.start()
    await answered()
    handleSocketMessage(data('20249999'))
    for (const typeId of [208, 209, 210, 215]) handleSocketMessage(JSON.stringify({ typeId, deviceNo: DEVICE, data: '' }))
    await vi.advanceTimersByTimeAsync(9000)
    expect([onResult.mock.calls.length, vi.mocked(alertMessage).mock.calls.length]).toEqual([0, 1])
  })

  it('a second data message while the phase is still 5 completes the next test too', async () => {
    const { remote, onResult } = setup()
    remote.start()
    await answered()
    handleSocketMessage(data())
    remote.start()
    await answered()
    handleSocketMessage(data())
    expect(tessaroStore().testFlag).toBe(5)
    await vi.advanceTimersByTimeAsync(12000)
    expect([onResult.mock.calls.length, vi.mocked(alertMessage).mock.calls.length]).toEqual([2, 0])
  })

  it.each([
    ['refused', { code: 500, message: '设备不存在', failure: '设备不存在' }],
    ['failed', { code: 404, message: '网络连接失败', failure: '网络连接失败' }],
  ])('a %s request starts no wait and the test reads as failed', async (_name, reply) => {
    vi.mocked(httpPost).mockResolvedValueOnce(reply)
    const { remote } = setup()
    remote.start()
    await answered()
    expect([remote.testing.value, remote.failed.value]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(10000)
    expect(alertMessage).not.toHaveBeenCalled()
  })

  it('a continuous series asks for the next test 500 ms after each result, until stopped', async () => {
    const { remote, onResult } = setup(201)
    remote.continuousTest()
    remote.confirmContinuousTest()
    for (let i = 0; i < 3; i++) {
      await answered()
      handleSocketMessage(single(i))
      await vi.advanceTimersByTimeAsync(499)
      expect(httpPost).toHaveBeenCalledTimes(i + 1)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(httpPost).toHaveBeenCalledTimes(4)
    remote.stop()
    await answered()
    handleSocketMessage(single(9))
    await vi.advanceTimersByTimeAsync(2000)
    expect([httpPost, onResult].map((f) => vi.mocked(f).mock.calls.length)).toEqual([4, 4])
    expect(tessaroStore().deviceDataList.map((r) => r.deviceData)).toEqual([0, 1, 2, 9])
  })

  it('leaving the page ends the wait: no alert, no next test', async () => {
    const { remote, scope } = setup()
    remote.continuousTest()
    remote.confirmContinuousTest()
    await answered()
    scope.stop()
    handleSocketMessage(data())
    await vi.advanceTimersByTimeAsync(20000)
    expect([vi.mocked(httpPost).mock.calls.length, vi.mocked(alertMessage).mock.calls.length]).toEqual([1, 0])
  })
})
