// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyDevice from './MyDevice.vue'
import { useDeviceBle, type BleDevice } from '@/store/deviceStore'
import { linkAttempt } from '@/utils/linkOnDemand'
import type { LinkAttempt } from '@/utils/meterLink'

// Popups render in place rather than at the end of the body.
config.global.stubs.teleport = true

const link = vi.hoisted(() => ({ connect: vi.fn(), disconnect: vi.fn(), init: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/linkOnDemand', async () => ({
  connectDevice: link.connect,
  disconnectDevice: link.disconnect,
  initBluetooth: link.init,
  linkAttempt: (await import('vue')).shallowRef({ phase: 'idle' }),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/feedback')>(),
  showToast: link.toast,
}))

const meterA: BleDevice = { name: 'VR53-A', deviceId: 'id-a', RSSI: -60, localName: '', status: 1 }
const meterB: BleDevice = { name: 'VR53-B', deviceId: 'id-b', RSSI: -72, localName: '', status: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  Object.values(link).forEach((fn) => fn.mockClear())
  linkAttempt.value = { phase: 'idle' }
})

async function openPopup(wrapper: ReturnType<typeof mount>): Promise<void> {
  await wrapper.find('.name').trigger('click')
}

function rows(wrapper: ReturnType<typeof mount>, list: 'mine' | 'scanned') {
  return wrapper.findAll(`.list.${list} .row`)
}

describe('MyDevice strip', () => {
  it.each([
    { device: { ...meterA }, name: 'VR53-A', status: '已连接', on: true },
    { device: { ...meterA, status: 0 }, name: 'VR53-A', status: '设备未连接', on: false },
    // A record just taken over from the scan list has no status yet.
    { device: { name: 'VR53-C', deviceId: 'c', RSSI: -50, localName: '' }, name: 'VR53-C', status: '设备未连接', on: false },
    { device: { name: '', deviceId: '', RSSI: 0, localName: '', status: 0 }, name: '暂无设备', status: '设备未连接', on: false },
    // the link is open but the meter has not answered yet: never a green mark beside no name
    { device: { name: '', deviceId: 'id-a', RSSI: 0, localName: '', status: 1 }, attempt: { phase: 'connecting', name: 'VR53-A' }, name: 'VR53-A', status: '设备未连接', on: false },
    { device: { ...meterB }, attempt: { phase: 'connecting', name: 'VR53-A' }, name: 'VR53-A', status: '设备未连接', on: false },
    { device: { name: '', deviceId: '', RSSI: 0, localName: '', status: 0 }, attempt: { phase: 'searching', name: 'VR53-A' }, name: 'VR53-A', status: '正在搜索', on: false },
  ] as { device: BleDevice; attempt?: LinkAttempt; name: string; status: string; on: boolean }[])('shows $name / $status', ({ device, attempt, name, status, on }) => {
    useDeviceBle().currentDevice = device
    if (attempt) linkAttempt.value = attempt
    const wrapper = mount(MyDevice)
    expect(wrapper.find('.name-text').text()).toBe(name)
    expect(wrapper.find('.status').text()).toBe(status)
    expect(wrapper.find('.status').classes().includes('on')).toBe(on)
  })
})

describe('MyDevice attributes', () => {
  it('applies the attributes of the page to the strip', () => {
    const wrapper = mount(MyDevice, { attrs: { class: 'page-strip', style: 'margin-top: 4px' } })
    expect(wrapper.find('.strip').classes()).toContain('page-strip')
    expect(wrapper.find('.strip').attributes('style')).toContain('margin-top: 4px')
  })
})

describe('MyDevice popup', () => {
  it('lists scanned meters with their signal line and connects the tapped one', async () => {
    const store = useDeviceBle()
    store.deviceList = [{ ...meterA, status: undefined }, { ...meterB, status: undefined }]
    const wrapper = mount(MyDevice)
    await openPopup(wrapper)
    expect(wrapper.find('.list.mine').exists()).toBe(false)
    expect(rows(wrapper, 'scanned').map((r) => r.find('.row-sub').text())).toEqual([
      'RSSI: -60dBm(40%)', 'RSSI: -72dBm(28%)',
    ])
    expect(rows(wrapper, 'scanned')[0].find('.row-sub').element.textContent).toBe('RSSI: -60dBm(40%) ')
    await rows(wrapper, 'scanned')[1].trigger('click')
    expect(link.connect).toHaveBeenCalledWith(store.deviceList[1])
    expect(wrapper.find('.sheet').exists()).toBe(false)
  })

  it('shows "正在搜索" while a scan runs, else "刷新" which starts one', async () => {
    const store = useDeviceBle()
    const wrapper = mount(MyDevice)
    await openPopup(wrapper)
    await wrapper.find('.bar-side.action').trigger('click')
    expect(link.init).toHaveBeenCalledTimes(1)
    store.refreshFlag = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.bar-side').text()).toBe('正在搜索')
    expect(wrapper.find('.section').text()).toBe('可连接设备')
    expect(wrapper.find('.list.scanned').exists()).toBe(false)
  })

  it.each([
    { count: 3, scrolls: false },
    { count: 4, scrolls: true },
  ])('$count remembered devices scroll: $scrolls', async ({ count, scrolls }) => {
    useDeviceBle().myDeviceList = Array.from({ length: count }, (_, i) => ({ ...meterB, deviceId: `id-${i}` }))
    const wrapper = mount(MyDevice)
    await openPopup(wrapper)
    expect(wrapper.find('.list.mine').classes().includes('scrolling')).toBe(scrolls)
  })

  it('marks only the current, connected device as connected', async () => {
    const store = useDeviceBle()
    store.currentDevice = { ...meterA }
    store.myDeviceList = [{ ...meterA, status: 0 }, { ...meterB, status: 1 }]
    const wrapper = mount(MyDevice)
    await openPopup(wrapper)
    expect(rows(wrapper, 'mine').map((r) => r.find('.row-state').text())).toEqual(['已连接', '未连接'])
  })
})

describe('MyDevice action sheet', () => {
  async function sheetFor(index: number) {
    const store = useDeviceBle()
    store.currentDevice = { ...meterA }
    store.myDeviceList = [{ ...meterA }, { ...meterB, status: 1 }]
    const wrapper = mount(MyDevice)
    await openPopup(wrapper)
    await rows(wrapper, 'mine')[index].find('.row-more').trigger('click')
    expect(link.connect).not.toHaveBeenCalled()
    const items = wrapper.findAll('.action-item')
    return { store, wrapper, items }
  }

  it('"忽略此设备" forgets the row and leaves the current device connected', async () => {
    const { store, wrapper, items } = await sheetFor(0)
    await items[0].trigger('click')
    expect(store.myDeviceList.map((d) => d.deviceId)).toEqual(['id-b'])
    expect(store.currentDevice.deviceId).toBe('id-a')
    expect(link.disconnect).not.toHaveBeenCalled()
    expect(wrapper.find('.actions').exists()).toBe(false)
    expect(wrapper.find('.sheet').exists()).toBe(true)
  })

  it.each([
    { name: 'the current device', index: 0, id: 'id-a', currentAfter: '' },
    { name: 'another remembered device', index: 1, id: 'id-b', currentAfter: 'id-a' },
  ])('"断开此设备" on $name disconnects it and clears the current device only if it was that one', async ({ index, id, currentAfter }) => {
    const { store, wrapper, items } = await sheetFor(index)
    await items[1].trigger('click')
    expect(link.disconnect).toHaveBeenCalledWith(id)
    expect(store.myDeviceList[index].status).toBe(0)
    expect(store.currentDevice.deviceId).toBe(currentAfter)
    expect(link.toast).toHaveBeenCalledWith({ title: '蓝牙已断开', duration: 1000 })
    expect(wrapper.find('.actions').exists()).toBe(false)
  })

  it('"取消" only closes the sheet', async () => {
    const { store, wrapper, items } = await sheetFor(1)
    await items[2].trigger('click')
    expect(store.myDeviceList).toHaveLength(2)
    expect(link.disconnect).not.toHaveBeenCalled()
    expect(wrapper.find('.actions').exists()).toBe(false)
  })
})
