// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyNavBar from './MyNavBar.vue'

const nav = vi.hoisted(() => ({
  depth: 1,
  back: vi.fn(),
  redirect: vi.fn(),
  tab: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  getCurrentPages: () => Array.from({ length: nav.depth }, () => ({ route: 'pages/x/index', options: {} })),
  navigateBack: nav.back,
  redirectTo: nav.redirect,
  switchTab: nav.tab,
}))

beforeEach(() => {
  setActivePinia(createPinia())
  nav.back.mockClear()
  nav.redirect.mockClear()
  nav.tab.mockClear()
})

describe('MyNavBar left button', () => {
  it.each([
    { depth: 1, goType: 1, tabBarPage: '/pages/user/index', icon: 'icon-fanhuizhuye', call: ['tab', { url: '/pages/index/index' }] },
    { depth: 2, goType: 1, tabBarPage: '/pages/user/index', icon: 'icon-fanhuianniu', call: ['back', { delta: 1 }] },
    { depth: 2, goType: 2, tabBarPage: '/pages/user/index', icon: 'icon-fanhuianniu', call: ['tab', { url: '/pages/user/index' }] },
    { depth: 3, goType: 3, tabBarPage: '/pages/login/index', icon: 'icon-fanhuianniu', call: ['redirect', { url: '/pages/login/index' }] },
    // A tab route cannot replace a page: its tab is switched to instead.
    { depth: 3, goType: 3, tabBarPage: '/pages/index/index', icon: 'icon-fanhuianniu', call: ['tab', { url: '/pages/index/index' }] },
    { depth: 2, goType: 3, tabBarPage: '', icon: 'icon-fanhuianniu', call: undefined },
  ])('on a stack of $depth with goType $goType', async ({ depth, goType, tabBarPage, icon, call }) => {
    nav.depth = depth
    const wrapper = mount(MyNavBar, { props: { title: '登录', goType, tabBarPage } })
    await wrapper.vm.$nextTick()
    const button = wrapper.find('.nav-button')
    expect(button.classes()).toContain(icon)
    await button.trigger('click')
    const calls = { tab: nav.tab.mock.calls, back: nav.back.mock.calls, redirect: nav.redirect.mock.calls }
    const made = Object.entries(calls).flatMap(([name, list]) => list.map((args) => [name, args[0]]))
    expect(made).toEqual(call ? [call] : [])
  })
})

describe('MyNavBar layout', () => {
  it.each([
    { props: { navOpacity: 1 }, placeholder: true },
    { props: { navOpacity: 0 }, placeholder: false },
    { props: { navOpacity: 0, navOpacityHeightFlag: true }, placeholder: true },
  ])('placeholder with $props', ({ props, placeholder }) => {
    expect(mount(MyNavBar, { props }).find('.placeholder').exists()).toBe(placeholder)
  })

  it('cross-fades a second bar with headerShowFlag', () => {
    const wrapper = mount(MyNavBar, { props: { headerShowFlag: true, navOpacityNum: 0.3, tabType: 'two' } })
    const bars = wrapper.findAll('.bar')
    expect(bars).toHaveLength(2)
    expect(bars[0].attributes('style')).toContain('opacity: 0.3')
    expect(bars[1].attributes('style')).toContain('opacity: 0.7')
  })

  it.each([
    { tabType: 'three', slots: ['ThreeLeft', 'ThreeMiddle', 'ThreeRight'] },
    { tabType: 'two', slots: ['TwoLeft', 'TwoRightTitle', 'TwoRight'] },
  ])('layout "$tabType" fills its slots', ({ tabType, slots }) => {
    const wrapper = mount(MyNavBar, {
      props: { tabType, title: 'T' },
      slots: Object.fromEntries([...slots, 'NavBottomSlot', 'default'].map((s) => [s, `<i class="slot-${s}" />`])),
    })
    for (const s of [...slots, 'NavBottomSlot', 'default']) expect(wrapper.find(`.slot-${s}`).exists()).toBe(true)
    expect(wrapper.find('.title').exists()).toBe(false)
  })

  it('adds the pull-down indicator when asked', () => {
    expect(mount(MyNavBar, { props: { enablePullDownRefresh: true } }).find('#myPullRefeshId').exists()).toBe(true)
    expect(mount(MyNavBar).find('#myPullRefeshId').exists()).toBe(false)
  })
})
