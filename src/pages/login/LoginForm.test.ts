// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginForm from './LoginForm.vue'

const fake = vi.hoisted(() => ({ posts: [] as { url: string; body: unknown }[], logins: [] as unknown[], toasts: [] as string[] }))
vi.mock('@/utils/request', () => ({
  httpPost: (url: string, body: unknown) => {
    fake.posts.push({ url, body })
    return Promise.resolve({ code: 200 })
  },
}))
vi.mock('@/utils/account', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/account')>(),
  login: (body: unknown) => {
    fake.logins.push(body)
    return Promise.resolve(true)
  },
  fetchProtocolText: () => Promise.resolve('<p>text</p>'),
}))
vi.mock('@/utils/index', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/utils/index')>(),
  toast: (text: string) => fake.toasts.push(text),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  Object.assign(fake, { posts: [], logins: [], toasts: [] })
})

async function type(wrapper: VueWrapper, field: string, value: string): Promise<void> {
  await wrapper.find(`[data-field="${field}"] input`).setValue(value)
}

const errors = (wrapper: VueWrapper) => wrapper.findAll('.error').map((e) => e.text())
const tapLogin = (wrapper: VueWrapper) => wrapper.find('.submit').trigger('pointerdown')

describe('login form', () => {
  it('the code button is dead while the phone is wrong, and once during its countdown', async () => {
    const wrapper = mount(LoginForm, { props: { kind: 'code' }, global: { stubs: { teleport: true } } })
    expect(errors(wrapper)).toEqual(['手机号不能为空'])
    await wrapper.find('.code').trigger('click')
    await type(wrapper, 'userPhone', '13800138000')
    await wrapper.find('.code').trigger('click')
    await wrapper.find('.code').trigger('click')
    expect(fake.posts).toEqual([{ url: '/app/user/getCode', body: { userPhone: '13800138000' } }])
    expect(wrapper.find('.code').text()).toBe('重新获取(60)')
  })

  it('a refused tap shows what is wrong; an enabled tap sends the form once in 1500 ms', async () => {
    const wrapper = mount(LoginForm, { props: { kind: 'password' }, global: { stubs: { teleport: true } } })
    await type(wrapper, 'userPhone', '13800138000')
    await type(wrapper, 'userPassword', 'seven77')
    await tapLogin(wrapper)
    expect(errors(wrapper)).toEqual(['密码不能为空，长度不能低于8位'])
    await type(wrapper, 'userPassword', 'eight888')
    expect(errors(wrapper)).toEqual([])
    await tapLogin(wrapper)
    expect(fake.toasts).toEqual(['请先阅读并同意《用户协议》和《隐私政策》'])
    vi.advanceTimersByTime(1500)
    await wrapper.find('[data-action="agree"]').trigger('click')
    await tapLogin(wrapper)
    await tapLogin(wrapper)
    expect(fake.logins).toEqual([{ userPhone: '13800138000', userPassword: 'eight888' }])
    expect(errors(wrapper)).toEqual([])
  })

  it('an agreement link opens its text in a popup that a tap beside it closes', async () => {
    const wrapper = mount(LoginForm, { props: { kind: 'code' }, global: { stubs: { teleport: true } } })
    await wrapper.find('[data-action="privacy-policy"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.protocol').text()).toBe('text')
    await wrapper.find('.popup-layer').trigger('click')
    expect(wrapper.find('.protocol').exists()).toBe(false)
  })
})
