// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyInput from './MyInput.vue'
import { languageStore } from '@/store/languageStore'

const keyboard = vi.hoisted(() => ({ listener: undefined as ((h: number) => void) | undefined, scroll: vi.fn() }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/system')>(),
  onKeyboardHeightChange: (cb: (h: number) => void) => {
    keyboard.listener = cb
    return () => { keyboard.listener = undefined }
  },
  pageScrollTo: keyboard.scroll,
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  keyboard.scroll.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('MyInput code button', () => {
  it.each([
    { language: 0, idle: '获取验证码', counting: '重新获取(60)', later: '重新获取(57)' },
    { language: 1, idle: 'Get Code', counting: 'Resend(60)', later: 'Resend(57)' },
  ])('counts down from codeTime only once the page allows it (language $language)', async ({ language, idle, counting, later }) => {
    languageStore().selectLanguageIndex = language
    const wrapper = mount(MyInput, { props: { codeFlag: true, currentCodeTime: 0 } })
    const code = () => wrapper.find('.code')
    expect(code().text()).toBe(idle)
    await code().trigger('click')
    expect(wrapper.emitted('getCodeClick')).toBeUndefined()

    await wrapper.setProps({ currentCodeTime: 60 })
    await code().trigger('click')
    expect(code().text()).toBe(counting)
    expect(code().classes()).toContain('counting')
    vi.advanceTimersByTime(3000)
    await wrapper.vm.$nextTick()
    expect(code().text()).toBe(later)
    await code().trigger('click')
    expect(wrapper.emitted('getCodeClick')).toHaveLength(1)

    vi.advanceTimersByTime(57000)
    await wrapper.vm.$nextTick()
    expect(code().text()).toBe(idle)
    vi.advanceTimersByTime(5000)
    await wrapper.vm.$nextTick()
    expect(code().text()).toBe(idle)
  })
})

describe('MyInput field', () => {
  it('clearing emits clearInput then inputChange with an empty value, and removes the clear button', async () => {
    const wrapper = mount(MyInput, { props: { inputData: '138' } })
    await wrapper.find('.clear').trigger('click')
    const order = Object.keys(wrapper.emitted())
      .filter((name) => name === 'clearInput' || name === 'inputChange')
    expect(order).toEqual(['clearInput', 'inputChange'])
    expect(wrapper.emitted('clearInput')?.[0]).toEqual([{ detail: { value: '' } }])
    expect(wrapper.emitted('inputChange')?.[0]).toEqual([{ detail: { value: '' } }])
    expect(wrapper.find('.clear').exists()).toBe(false)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('typing forwards the text, and a new inputData replaces it', async () => {
    const wrapper = mount(MyInput)
    const field = wrapper.find('input')
    await field.setValue('abc')
    expect(wrapper.emitted('inputChange')?.at(-1)).toEqual([{ detail: { value: 'abc' } }])
    expect(wrapper.find('.clear').exists()).toBe(true)
    await wrapper.setProps({ inputData: 'xyz' })
    expect((field.element as HTMLInputElement).value).toBe('xyz')
  })

  it.each([
    { props: { passwordFlag: true, inputData: 'pw' }, types: ['password', 'text'], eye: true, clear: true },
    { props: { codeFlag: true, inputData: '1' }, types: ['text'], eye: false, clear: false },
    { props: { inputType: 'number', inputData: '1' }, types: ['number'], eye: false, clear: true },
    { props: { inputType: 'password', inputData: 'pw' }, types: ['password'], eye: false, clear: true },
  ])('right-end buttons for $props', async ({ props, types, eye, clear }) => {
    const wrapper = mount(MyInput, { props })
    expect(wrapper.find('.eye').exists()).toBe(eye)
    expect(wrapper.find('.clear').exists()).toBe(clear)
    expect(wrapper.find('input').attributes('type')).toBe(types[0])
    if (eye) {
      expect(wrapper.find('.eye').classes()).toContain('icon-yincangtubiao')
      await wrapper.find('.eye').trigger('click')
      expect(wrapper.find('input').attributes('type')).toBe(types[1])
      expect(wrapper.find('.eye').classes()).toContain('icon-xianshitubiao')
    }
  })

  it('shows the error line only while errorFlag is set', async () => {
    const wrapper = mount(MyInput, { props: { errorPlaceholder: '手机号不能为空' } })
    expect(wrapper.find('.error').exists()).toBe(false)
    await wrapper.setProps({ errorFlag: true })
    expect(wrapper.find('.error').text()).toBe('手机号不能为空')
  })

  it('with adjustPosition scrolls the page by the keyboard height 300 ms after each change', () => {
    const wrapper = mount(MyInput, { props: { adjustPosition: true } })
    keyboard.listener?.(280)
    vi.advanceTimersByTime(299)
    expect(keyboard.scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(keyboard.scroll).toHaveBeenCalledWith({ scrollTop: 280, duration: 300 })
    wrapper.unmount()
    expect(keyboard.listener).toBeUndefined()
  })
})
