// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { languageStore } from '@/store/languageStore'
import HomeTab from './index.vue'

const fake = vi.hoisted(() => ({
  gets: [] as string[],
  toasts: [] as string[],
  installs: [] as string[],
  opened: [] as string[],
  download: undefined as undefined | ((done: boolean) => void),
  progress: undefined as undefined | ((percent: number) => void),
  /** project listings still to fail, as offline */
  failingProjects: 0,
}))
vi.mock('@/utils/request', () => ({
  httpGet: (url: string) => {
    fake.gets.push(url)
    if (url.startsWith('/deviceProject') && fake.failingProjects-- > 0) return Promise.resolve({ code: 404, message: '网络连接失败' })
    if (url.startsWith('/deviceProject')) return Promise.resolve({ code: 200, data: { rows: [{ id: 5, projectName: 'Lab' }] } })
    if (url.startsWith('/back/device')) {
      return Promise.resolve({ code: 200, data: { rows: [
        { id: 1, deviceNo: '11', deviceName: 'Online one', deviceType: 2, deviceStatus: 1 },
        { id: 2, deviceNo: '12', deviceName: 'Strange', deviceType: 9, deviceStatus: 0 },
      ] } })
    }
    return Promise.resolve({ code: 200, data: { versionCode: '9.0.0', versionUrl: 'http://127.0.0.1/app.apk', versionRemark: '<b>new</b>' } })
  },
}))
vi.mock('@/utils/appUpdate', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/appUpdate')>(),
  takeUpdateOutcome: () => undefined,
  downloadAppUpdate: (_url: string, onProgress: (percent: number) => void) => {
    fake.progress = onProgress
    return new Promise<boolean>((resolve) => {
      fake.download = resolve
    })
  },
  installAppUpdate: (version: string) => fake.installs.push(version),
}))
vi.mock('@/utils/index', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/index')>(),
  toast: (text: string) => fake.toasts.push(text),
  openPage: (url: string) => fake.opened.push(url),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  Object.assign(fake, { gets: [], toasts: [], installs: [], opened: [], download: undefined, progress: undefined, failingProjects: 0 })
})

async function mountHome() {
  const wrapper = mount(HomeTab, { global: { stubs: { teleport: true } } })
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  return wrapper
}

describe('home tab', () => {
  it('loads the projects and then the devices of "全部项目", relabelled at once in English; a tile of an unknown type opens nothing', async () => {
    const wrapper = await mountHome()
    expect(fake.gets.slice(0, 3)).toEqual([
      '/deviceProject/selectAll?currentPage=1&size=100',
      '/appVersion/getCurrentVersion',
      '/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0',
    ])
    const tiles = wrapper.findAll('.tile')
    expect(tiles.map((t) => t.classes('offline'))).toEqual([false, true])
    expect(tiles[1].find('.picture').exists()).toBe(false)
    await tiles[1].trigger('click')
    await tiles[0].trigger('click')
    expect(fake.opened).toEqual(['/pages/index/device/common/desc?deviceNo=11&deviceId=1&deviceName=Online+one'])
    expect(wrapper.find('.project-name').text()).toBe('全部项目')
    languageStore().selectLanguageIndex = 1
    await flushPromises()
    expect(wrapper.find('.project-name').text()).toBe('All projects')
  })

  it('a failed first project listing: a pull-down asks for the projects again, then the devices of the list', async () => {
    fake.failingProjects = 1
    const wrapper = await mountHome()
    expect([wrapper.find('.project-name').text(), wrapper.findAll('.tile').length]).toEqual(['未选择', 0])
    const pull = () => wrapper.findComponent({ name: 'MyScss' }).vm.$emit('myOnPullDownRefresh')
    pull()
    await flushPromises()
    expect([wrapper.find('.project-name').text(), wrapper.findAll('.tile').length]).toEqual(['全部项目', 2])
    fake.gets = []
    pull()
    await flushPromises()
    expect(fake.gets).toEqual(['/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0'])
  })

  it('the update button: one download, taps during it refused, then installed once', async () => {
    const wrapper = await mountHome()
    const button = () => wrapper.find('[data-action="update"]')
    expect(wrapper.find('.remark').html()).toContain('new')
    await button().trigger('click')
    expect(button().text()).toBe('下载中...')
    fake.progress?.(40)
    await flushPromises()
    expect(wrapper.find('.bar-fill').attributes('style')).toContain('width: 40%')
    await button().trigger('click')
    expect(fake.toasts).toEqual(['请先下载完成'])
    fake.download?.(true)
    await flushPromises()
    expect(fake.installs).toEqual(['9.0.0'])
    expect(wrapper.find('[data-popup="update"]').exists()).toBe(false)
    expect(fake.toasts).not.toContain('更新成功')
  })

  it('after a failed download the button starts none again', async () => {
    const wrapper = await mountHome()
    await wrapper.find('[data-action="update"]').trigger('click')
    fake.download?.(false)
    await flushPromises()
    await wrapper.find('[data-action="update"]').trigger('click')
    expect([fake.toasts, fake.installs]).toEqual([['更新失败', '请先下载完成'], []])
  })
})
