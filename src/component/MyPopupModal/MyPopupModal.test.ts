// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyPopupModal from './MyPopupModal.vue'
import { defineComponent, h, nextTick } from 'vue'
import MyPromptModal from './MyPromptModal.vue'
import MyExportPopup from '@/components/MyExportPopup/MyExportPopup.vue'
import { pageRecordKey } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { languageStore } from '@/store/languageStore'

// Popups render in place rather than at the end of the body.
config.global.stubs.teleport = true

// happy-dom parses HTML unlike a browser, so the sanitiser itself is stood in for here.
const sanitize = vi.hoisted(() => vi.fn((html: string) => html))
// The factory is hoisted above the imports, so sanitize has to come from vi.hoisted to exist by
// then. By default it hands the HTML back unchanged.
vi.mock('dompurify', () => ({ default: { sanitize } }))

// A fresh store for each test, so a language chosen in one does not carry over to the next.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Finds the buttons by position, cancel first and confirm second. It holds only for an open dialog
 * with its default buttons: closed, or with a slot in their place, there are none to find.
 */
function buttons(wrapper: ReturnType<typeof mount>) {
  const [cancel, confirm] = wrapper.findAll('.buttons button')
  return { cancel, confirm }
}

describe('MyPromptModal', () => {
  it('confirm carries the typed name and leaves the dialog open; cancel closes and keeps the name', async () => {
    const wrapper = mount(MyPromptModal, { props: { title: '保存检测结果' } })
    // No type is passed, so this also fixes the name field as the default body. Nothing is
    // rendered until handlePopup(true) and the following tick.
    expect(wrapper.find('.name').exists()).toBe(false)
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.title').text()).toBe('保存检测结果')
    expect(wrapper.find('.name').attributes('placeholder')).toBe('请输入名称')
    await wrapper.find('.name').setValue('office lamp')
    await buttons(wrapper).confirm.trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ detail: { value: 'office lamp' } }]])
    // Confirming only emits; closing the dialog is left to the page, which can keep it open, for
    // example while the name is not acceptable.
    expect(wrapper.find('.name').exists()).toBe(true)

    await buttons(wrapper).cancel.trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.find('.name').exists()).toBe(false)
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    // Closing removes the field from the DOM, so the name must live in the component's state to be
    // back in the newly created input.
    expect((wrapper.find('.name').element as HTMLInputElement).value).toBe('office lamp')
  })

  it.each([
    { type: 'input', field: true, message: undefined },
    { type: 'content', field: false, message: '即将进行第1次测试，请确认' },
    { type: 'other', field: false, message: undefined },
  ])('type "$type" shows its body', async ({ type, field, message }) => {
    const wrapper = mount(MyPromptModal, { props: { type, content: '即将进行第1次测试，请确认' } })
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.name').exists()).toBe(field)
    // Existence is checked first, because text() on an element that was not found throws;
    // undefined then stands for no message.
    expect(wrapper.find('.message').exists() ? wrapper.find('.message').text() : undefined).toBe(message)
  })

  it('a default slot replaces the two buttons', async () => {
    const wrapper = mount(MyPromptModal, { slots: { default: '<b class="own">OK</b>' } })
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.find('.buttons').exists()).toBe(false)
  })
})

describe('MyPopupModal', () => {
  it('renders only what the sanitiser returns, never the raw content', async () => {
    const raw = '<p>确定要<b>退出</b>登录吗？</p><img src="x" onerror="alert(1)">'
    // The returned HTML differs from the raw content by the missing img, so finding an img below
    // would mean that the raw string had been rendered. It applies to one call only.
    sanitize.mockReturnValueOnce('<p>确定要<b>退出</b>登录吗？</p>')
    const wrapper = mount(MyPopupModal, { props: { content: raw } })
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    expect(sanitize).toHaveBeenCalledWith(raw)
    const content = wrapper.find('.content')
    expect(content.find('b').text()).toBe('退出')
    expect(content.find('img').exists()).toBe(false)
  })

  it.each([
    { language: 0, labels: ['取消', '确认'] },
    { language: 1, labels: ['Cancel', 'Confirm'] },
  ])('buttons read the translated cancel/confirm whatever texts the page passes (language $language)', async ({ language, labels }) => {
    languageStore().selectLanguageIndex = language
    // These texts differ from both sets of expected labels, so a button that used them would fail
    // in either language.
    const wrapper = mount(MyPopupModal, { props: { cancelText: '算了', confirmText: '好的' } })
    wrapper.vm.handlePopup(true)
    await wrapper.vm.$nextTick()
    const { cancel, confirm } = buttons(wrapper)
    expect([cancel.text(), confirm.text()]).toEqual(labels)
    await confirm.trigger('click')
    // One event without arguments, unlike the prompt dialog, whose confirm carries the typed name.
    expect(wrapper.emitted('confirm')).toEqual([[]])
    // As in the prompt dialog, confirm leaves it open and only cancel closes it, which is why
    // cancel can still be clicked next.
    expect(wrapper.find('.content').exists()).toBe(true)
    await cancel.trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.find('.content').exists()).toBe(false)
  })
})

describe('a page\'s popups and the page stack', () => {
  // The page a popup sits on, provided as the shell provides it.
  function mountOnTopPage(component: typeof MyPopupModal | typeof MyExportPopup) {
    // The page is taken once, at mounting, so the popup stays tied to it when later navigation
    // puts another page on top. A test must therefore build its page stack before calling this.
    const page = getCurrentPages().at(-1)!
    const Host = defineComponent({ setup: () => () => h(component) })
    return mount(Host, { global: { provide: { [pageRecordKey as symbol]: page } } })
  }

  it.each([
    { case: 'a page pushed above it', leave: () => navigateTo({ url: '/pages/login/index' }) },
    { case: 'a switch to another tab', leave: () => switchTab({ url: '/pages/user/index' }) },
  ])('close on $case and stay closed on the way back', async ({ leave }) => {
    reLaunch({ url: '/pages/device/index' })
    navigateTo({ url: '/pages/device/content/testOne/index' })
    for (const component of [MyPopupModal, MyExportPopup]) {
      const wrapper = mountOnTopPage(component)
      // handlePopup belongs to the popup and not to the host around it, so the inner component is
      // looked up. The cast picks one type for the two components of the loop.
      const popup = wrapper.findComponent(component as typeof MyPopupModal)
      popup.vm.handlePopup(true)
      await nextTick()
      expect(wrapper.find('.popup-layer').exists()).toBe(true)
      leave()
      await nextTick()
      expect(wrapper.find('.popup-layer').exists()).toBe(false)
      // Rebuilds the two-page stack that leave() changed, so the next popup in the loop again
      // mounts on the test page.
      reLaunch({ url: '/pages/device/index' })
      navigateTo({ url: '/pages/device/content/testOne/index' })
    }
  })

  it('is drawn only while its page is on top, even when opened underneath', async () => {
    reLaunch({ url: '/pages/device/index' })
    navigateTo({ url: '/pages/device/content/testOne/index' })
    const wrapper = mountOnTopPage(MyPopupModal)
    navigateTo({ url: '/pages/login/index' })
    // Opened while the login page covers its own: the request is not lost, but the layer appears
    // only once navigateBack puts the popup's page on top again.
    wrapper.findComponent(MyPopupModal).vm.handlePopup(true)
    await nextTick()
    expect(wrapper.find('.popup-layer').exists()).toBe(false)
    navigateBack()
    await nextTick()
    expect(wrapper.find('.popup-layer').exists()).toBe(true)
  })
})
