// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyFooter from '@/components/MyFooter/MyFooter.vue'
import MyImage from '@/components/MyImage/MyImage.vue'
import MyLoading from '@/components/MyLoading/MyLoading.vue'
import { languageStore } from '@/store/languageStore'
import { useLoader } from '@/store/loaderStore'

const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/system', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/system')>(),
  previewImage: preview,
}))

beforeEach(() => setActivePinia(createPinia()))

describe('MyFooter', () => {
  it.each([
    { footerStatus: 0, language: 0, text: '已经到底部了~', spinner: false },
    { footerStatus: 0, language: 1, text: "It's already at the bottom~", spinner: false },
    { footerStatus: 1, language: 1, text: 'Loading', spinner: true },
    { footerStatus: 2, language: 0, text: '', spinner: false },
  ])('status $footerStatus in language $language reads "$text"', ({ footerStatus, language, text, spinner }) => {
    languageStore().selectLanguageIndex = language
    const wrapper = mount(MyFooter, { props: { footerStatus } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.ring').exists()).toBe(spinner)
  })
})

describe('MyImage', () => {
  it('shows the picture at index and previews the whole list from there, without the tap reaching the page', async () => {
    const pictures = ['/a.png', '/b.png', '/c.png']
    const outer = vi.fn()
    const wrapper = mount({
      components: { MyImage },
      setup: () => ({ pictures, outer }),
      template: '<div @click="outer"><MyImage :src="pictures" :index="1" /></div>',
    })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('/b.png')
    expect(img.attributes('style')).toContain('object-fit: cover')
    await img.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: pictures, current: 1, loop: true, indicator: 'number' })
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('MyLoading', () => {
  it.each([
    { loadFlag: true, content: true, overlay: false },
    { loadFlag: false, content: false, overlay: true },
  ])('loadFlag $loadFlag', ({ loadFlag, content, overlay }) => {
    const wrapper = mount(MyLoading, {
      props: { loadFlag, position: 'absolute', loadStyle: { background: '#fff' } },
      slots: { default: '<p class="page">page</p>' },
    })
    expect(wrapper.find('.page').exists()).toBe(content)
    expect(wrapper.find('.my-loading').exists()).toBe(overlay)
    if (overlay) {
      expect(wrapper.find('.my-loading').attributes('style')).toMatch(/position: absolute.*background: #fff/)
      expect(wrapper.text()).toBe('加载中')
    }
  })
})

describe('MyLoading driven by the page loader', () => {
  it('a second loaderStart does not bring the overlay back once the page has loaded', async () => {
    vi.useFakeTimers()
    const loader = useLoader()
    loader.pageLoader = true
    const Page = defineComponent(() => () => h(MyLoading, { loadFlag: loader.pageLoader }, () => h('p', { class: 'page' })))
    const wrapper = mount(Page)
    loader.loaderStart()
    vi.advanceTimersByTime(100)
    loader.loaderStart()
    vi.advanceTimersByTime(200)
    loader.loaderEnd()
    const overlaySeen: boolean[] = []
    for (let t = 0; t < 6000; t += 100) {
      vi.advanceTimersByTime(100)
      await wrapper.vm.$nextTick()
      overlaySeen.push(wrapper.find('.my-loading').exists())
    }
    expect(overlaySeen.some(Boolean)).toBe(false)
    expect(wrapper.find('.page').exists()).toBe(true)
    vi.useRealTimers()
  })
})
