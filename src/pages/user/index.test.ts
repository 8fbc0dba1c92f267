// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import UserTab from './index.vue'
import MyPicker from '@/components/MyPicker/MyPicker.vue'
import { emptyUserInfo, userStore } from '@/store/userStore'

const fake = vi.hoisted(() => ({ opened: [] as string[], logins: 0, tabs: [] as string[] }))
vi.mock('@/utils/index', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/index')>(),
  openPage: (url: string) => fake.opened.push(url),
  goToLogin: () => fake.logins++,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  setTabBarItem: (_index: number, item: { text: string }) => fake.tabs.push(item.text),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(fake, { opened: [], logins: 0, tabs: [] })
})

function mountTab() {
  return mount(UserTab, { global: { stubs: { teleport: true } } })
}

describe('user tab', () => {
  it.each([
    { case: 'signed out', user: {}, shown: ['', '', true], logins: 1, opened: [] },
    { case: 'a nick without an ID', user: { userId: '7', userNick: 'Li' }, shown: ['Li', '', false], logins: 0, opened: ['/pages/user/info/index'] },
    { case: 'a nick and an ID', user: { userId: '7', userNick: 'Li', userPromo: 'VX7' }, shown: ['Li', 'ID:VX7', false], logins: 0, opened: ['/pages/user/info/index'] },
  ])('header when $case', async ({ user, shown, logins, opened }) => {
    userStore().userInfo = { ...emptyUserInfo(), ...user }
    const wrapper = mountTab()
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : '')
    expect([text('.nick'), text('.promo'), wrapper.find('.sign-in').exists()]).toEqual(shown)
    await wrapper.find('[data-action="profile"]').trigger('click')
    expect([fake.logins, fake.opened]).toEqual([logins, opened])
  })

  it('picking English relabels the three tabs at once', async () => {
    const wrapper = mountTab()
    await wrapper.find('[data-entry="language"]').trigger('click')
    expect(wrapper.findAll('.my-picker .row').map((row) => row.text())).toEqual(['中文简体', 'English'])
    // the wheel's scrolling is the browser's: the pick arrives as the picker's answer
    wrapper.findComponent(MyPicker).vm.$emit('confirm', [{ id: 1, value: 'English' }])
    await wrapper.vm.$nextTick()
    expect(fake.tabs).toEqual(['Home', 'Ble device', 'Account'])
    expect(wrapper.find('[data-entry="language"] .current').text()).toBe('English')
  })

  it('sign-out asks first; cancel keeps the session, confirm clears it and opens the login page', async () => {
    userStore().$patch({ loginFlag: true, userToken: 't', userInfo: { ...emptyUserInfo(), userId: '7', userNick: 'Li' } })
    const wrapper = mountTab()
    await wrapper.find('[data-entry="sign-out"]').trigger('click')
    expect(wrapper.text()).toContain('确定要退出登录吗？')
    await wrapper.findAll('.buttons button')[0].trigger('pointerdown')
    await wrapper.findAll('.buttons button')[0].trigger('click')
    expect(userStore().loginFlag).toBe(true)
    await wrapper.find('[data-entry="sign-out"]').trigger('click')
    await wrapper.findAll('.buttons button')[1].trigger('click')
    expect(userStore().$state).toEqual({ loginFlag: false, userToken: '', userInfo: emptyUserInfo() })
    expect(fake.opened).toEqual(['/pages/login/index'])
    expect(wrapper.text()).not.toContain('确定要退出登录吗？')
  })
})
