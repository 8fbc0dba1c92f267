// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import DeviceTab from './index.vue'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'

const helpers = vi.hoisted(() => ({ open: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/index', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/index')>(),
  openPage: helpers.open,
  toast: helpers.toast,
}))

beforeEach(() => {
  setActivePinia(createPinia())
  helpers.open.mockClear()
  helpers.toast.mockClear()
})

function mountTab() {
  return mount(DeviceTab, { global: { stubs: { MyDevice: true } } })
}

const routes = [
  '/pages/device/content/testOne/index',
  '/pages/device/content/testTwo/index',
  '/pages/device/content/setting/index',
  '/pages/device/content/resource/index',
  '/pages/device/content/knowledge/index',
]
const shop = `/pages/webview/index?url=${import.meta.env.VITE_SHOP_URL || 'https://shop.zezovar.com/'}`

async function tapAll(wrapper: ReturnType<typeof mountTab>): Promise<void> {
  for (const tile of wrapper.findAll('.tile')) await tile.trigger('click')
}

describe('device tab tiles', () => {
  it.each([
    { name: 'no device', status: 0, kq: false, opened: [routes[3], routes[4], shop], toasts: 3, dimmed: 5 },
    { name: 'a connected device', status: 1, kq: false, opened: [...routes, shop], toasts: 0, dimmed: 0 },
    { name: 'a device without status yet', status: undefined, kq: false, opened: [...routes, shop], toasts: 0, dimmed: 0 },
    { name: 'a RA41 device', status: 1, kq: true, opened: [...routes.slice(1), shop], toasts: 1, dimmed: 0 },
  ])('with $name', async ({ status, kq, opened, toasts, dimmed }) => {
    const store = useDeviceBle()
    store.currentDevice = { name: 'VR53', deviceId: 'd', RSSI: -40, localName: '', status }
    store.kqFlag = kq
    const wrapper = mountTab()
    expect(wrapper.findAll('.tile.dimmed')).toHaveLength(dimmed)
    await tapAll(wrapper)
    expect(helpers.open.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(helpers.toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(helpers.toast).toHaveBeenCalledWith(kq ? 'KQ系列不支持~' : '请先连接光谱设备')
  })

  it.each([
    { language: 0, labels: ['常规测试', '功能测试', '系统设置', '文件管理', '照明百科', 'Zezovar商城'], footer: 'Vexlume 版权所有' },
    { language: 1, labels: ['Regular test', 'Functon', 'Settings', 'Files', 'Guide', 'Shop'], footer: 'Copyright © Vexlume' },
  ])('labels in language $language', ({ language, labels, footer }) => {
    languageStore().selectLanguageIndex = language
    const wrapper = mountTab()
    expect(wrapper.findAll('.tile-label').map((l) => l.text())).toEqual(labels)
    expect(wrapper.find('.footer').text()).toContain(footer)
    expect(wrapper.find('.footer').text()).toContain('Version 1.0.01')
  })
})
