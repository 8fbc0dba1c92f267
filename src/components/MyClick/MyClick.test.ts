// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyClick from './MyClick.vue'
import MyButton from '@/components/MyButton/MyButton.vue'

const vibrate = vi.hoisted(() => vi.fn())
vi.mock('@/platform/system', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/system')>(),
  vibrateShort: vibrate,
}))

beforeEach(() => {
  vi.useFakeTimers()
  vibrate.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('MyClick', () => {
  it.each([
    { name: 'locks for 1500 ms after a click', at: [0, 1000, 1600], expected: ['btnClick', 'errorClick', 'btnClick'] },
    { name: 'a touch while locked does not prolong the lock', at: [0, 1400, 1500], expected: ['btnClick', 'errorClick', 'btnClick'] },
    { name: 'touches just before the lock ends are refused', at: [0, 1499], expected: ['btnClick', 'errorClick'] },
  ])('$name', async ({ at, expected }) => {
    const wrapper = mount(MyClick, { slots: { default: 'go' } })
    const seen: string[] = []
    let now = 0
    for (const t of at) {
      vi.advanceTimersByTime(t - now)
      now = t
      const before = { btn: wrapper.emitted('btnClick')?.length ?? 0, err: wrapper.emitted('errorClick')?.length ?? 0 }
      await wrapper.trigger('pointerdown')
      seen.push((wrapper.emitted('btnClick')?.length ?? 0) > before.btn ? 'btnClick' : 'errorClick')
      expect((wrapper.emitted('errorClick')?.length ?? 0) + (wrapper.emitted('btnClick')?.length ?? 0))
        .toBe(before.btn + before.err + 1)
    }
    expect(seen).toEqual(expected)
    expect(vibrate).toHaveBeenCalledTimes(at.length)
  })

  it('stays locked and dimmed while disabled, and clicks again once enabled', async () => {
    const wrapper = mount(MyClick, { props: { disabledFlag: true, opacityValue: '0.4' } })
    expect(wrapper.attributes('style')).toContain('opacity: 0.4')
    await wrapper.trigger('pointerdown')
    vi.advanceTimersByTime(5000)
    await wrapper.trigger('pointerdown')
    expect(wrapper.emitted('errorClick')).toHaveLength(2)
    expect(wrapper.emitted('btnClick')).toBeUndefined()
    await wrapper.setProps({ disabledFlag: false })
    expect(wrapper.attributes('style')).toContain('opacity: 1')
    await wrapper.trigger('pointerdown')
    expect(wrapper.emitted('btnClick')).toHaveLength(1)
  })

  it('disabled during the lock stays dimmed after the lock time', async () => {
    const wrapper = mount(MyClick)
    await wrapper.trigger('pointerdown')
    await wrapper.setProps({ disabledFlag: true })
    vi.advanceTimersByTime(1500)
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain('opacity: 0.6')
    await wrapper.setProps({ disabledFlag: false })
    await wrapper.trigger('pointerdown')
    expect(wrapper.emitted('btnClick')).toHaveLength(2)
  })
})

describe('MyButton', () => {
  it.each([
    { props: {}, clicks: 1, opacity: '1' },
    { props: { disabled: true }, clicks: 0, opacity: '0.6' },
    { props: { btnOpacity: true }, clicks: 1, opacity: '0.6' },
  ])('with $props emits $clicks click(s) at opacity $opacity', async ({ props, clicks, opacity }) => {
    const outer = vi.fn()
    const wrapper = mount({
      components: { MyButton },
      setup: () => ({ props, outer }),
      template: '<div @click="outer"><MyButton v-bind="props">OK</MyButton></div>',
    })
    const button = wrapper.findComponent(MyButton)
    await button.trigger('pointerdown')
    await button.trigger('click')
    expect(button.emitted('btnClick')?.length ?? 0).toBe(clicks)
    expect(button.attributes('style')).toContain(`opacity: ${opacity}`)
    expect(outer).not.toHaveBeenCalled()
    if (clicks) expect(vibrate).toHaveBeenCalledTimes(1)
  })
})
