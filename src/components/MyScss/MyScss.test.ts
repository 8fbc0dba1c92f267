// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyScss from './MyScss.vue'
import MyPullRefresh from '@/components/MyPullRefresh/MyPullRefresh.vue'
import MyKeyHeight from '@/components/MyKeyHeight/MyKeyHeight.vue'

const keyboard = vi.hoisted(() => ({ listener: undefined as ((h: number) => void) | undefined }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/system')>(),
  onKeyboardHeightChange: (cb: (h: number) => void) => {
    keyboard.listener = cb
    return () => { keyboard.listener = undefined }
  },
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function page(props: Record<string, unknown> = { refreshFlag: true }) {
  return mount({
    components: { MyScss, MyPullRefresh },
    setup: () => ({ props }),
    template: '<MyScss v-bind="props"><MyPullRefresh /><p>page</p></MyScss>',
  })
}

type Page = ReturnType<typeof page>

async function pull(wrapper: Page, from: number, to: number): Promise<void> {
  const root = wrapper.find('.my-scss')
  await root.trigger('touchstart', { touches: [{ clientX: 0, clientY: from }] })
  await root.trigger('touchmove', { touches: [{ clientX: 0, clientY: to }] })
  await root.trigger('touchend', { touches: [], changedTouches: [{ clientX: 0, clientY: to }] })
}

function refreshes(wrapper: Page): number {
  return wrapper.findComponent(MyScss).emitted('myOnPullDownRefresh')?.length ?? 0
}

function indicatorShown(wrapper: Page): boolean {
  return !wrapper.find('#myPullRefeshId').attributes('style')?.includes('hidden')
}

describe('MyScss pull-down', () => {
  it.each([
    { name: 'a 79 px pull', from: 100, to: 179, events: 0 },
    { name: 'an 80 px pull', from: 100, to: 180, events: 1 },
    { name: 'an upward move', from: 300, to: 100, events: 0 },
  ])('$name gives $events event(s)', async ({ from, to, events }) => {
    const wrapper = page()
    await pull(wrapper, from, to)
    expect(refreshes(wrapper)).toBe(events)
    expect(indicatorShown(wrapper)).toBe(events > 0)
  })

  it.each([
    { name: 'refreshFlag off', props: {}, scrolled: 0 },
    { name: 'the page scrolled down', props: { refreshFlag: true }, scrolled: 120 },
  ])('ignores pulls with $name', async ({ props, scrolled }) => {
    const wrapper = page(props)
    wrapper.find('.my-scss').element.scrollTop = scrolled
    await pull(wrapper, 0, 300)
    expect(refreshes(wrapper)).toBe(0)
  })

  it('reads refreshFlag once, at creation', async () => {
    const props = { refreshFlag: false }
    const wrapper = mount(MyScss, { props })
    await wrapper.setProps({ refreshFlag: true })
    await wrapper.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await wrapper.trigger('touchend', { changedTouches: [{ clientY: 200 }] })
    expect(wrapper.emitted('myOnPullDownRefresh')).toBeUndefined()
  })

  it('ends the animation 6000 ms after the release when the page never answers', async () => {
    const wrapper = page()
    await pull(wrapper, 0, 100)
    await vi.advanceTimersByTimeAsync(5999)
    expect(wrapper.find('#loadingId').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('#finishLoadingId').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(indicatorShown(wrapper)).toBe(false)
  })

  it('ends at once on emitData(false), and ignores other values', async () => {
    const wrapper = page()
    await pull(wrapper, 0, 100)
    const scss = wrapper.findComponent(MyScss).vm as unknown as { emitData: (v: unknown) => void }
    scss.emitData(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('#loadingId').isVisible()).toBe(true)
    scss.emitData(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('#finishLoadingId').isVisible()).toBe(true)
  })

  it('a touch during the countdown cancels it; a second pull sends a second event and restarts it', async () => {
    const wrapper = page()
    await pull(wrapper, 0, 100)
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.find('.my-scss').trigger('touchstart', { touches: [{ clientY: 0 }] })
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.find('#loadingId').isVisible()).toBe(true)

    await pull(wrapper, 0, 100)
    expect(refreshes(wrapper)).toBe(2)
    await vi.advanceTimersByTimeAsync(5999)
    expect(wrapper.find('#loadingId').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('#finishLoadingId').isVisible()).toBe(true)
  })

  it.each([
    { props: { firstPage: true }, minHeight: 'var(--one-height-px)', spacer: true },
    { props: { firstPageShort: true, backgroundColorFFF: true }, minHeight: 'var(--one-height-px)', spacer: false },
    { props: { backgroundColorFlag: true }, minHeight: 'var(--screen-height-px)', spacer: false },
  ])('frame for $props', ({ props, minHeight, spacer }) => {
    const wrapper = mount(MyScss, { props })
    const style = wrapper.attributes('style') ?? ''
    expect(style).toContain(`min-height: ${minHeight}`)
    expect(style).toContain('--bg-color: #f2f5fa')
    expect(style).toContain('--title-size-px: calc(var(--rpx) * 36)')
    expect(wrapper.find('.spacer').exists()).toBe(spacer)
  })
})

describe('MyKeyHeight', () => {
  it('grows with the keyboard, reports only non-zero heights, and stops listening when gone', async () => {
    const wrapper = mount(MyKeyHeight)
    keyboard.listener?.(300)
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain('height: 300px')
    keyboard.listener?.(0)
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain('height: 0px')
    expect(wrapper.emitted('change')).toEqual([[300]])
    wrapper.unmount()
    expect(keyboard.listener).toBeUndefined()
  })
})
