// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MyHeaderTab from './MyHeaderTab.vue'

/**
 * The DOM used here does no layout, so tab positions are made up from this width and the expected
 * pixel values below depend on it.
 */
const TAB_WIDTH = 100
const items = ['常规', '对比', '多点', '定时', '系列'].map((label, i) => ({ label, color: `#00000${i}` }))
let scrollTo: ReturnType<typeof vi.fn>

beforeEach(() => {
  scrollTo = vi.fn()
  // Assigned directly rather than spied on, so restoreAllMocks leaves it in place; each test
  // starts with a fresh mock instead.
  Element.prototype.scrollTo = scrollTo as unknown as Element['scrollTo']
  // Tabs laid out side by side, TAB_WIDTH px each, from x = 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The position comes from the index among sibling tabs. An element that is not a tab gets
    // index -1, hence left 0 and width 0, which puts the container at the origin.
    const tabs = [...(this.parentElement?.children ?? [])].filter((el) => el.classList.contains('tab'))
    const i = tabs.indexOf(this)
    return { left: Math.max(i, 0) * TAB_WIDTH, width: i >= 0 ? TAB_WIDTH : 0, top: 0, height: 40 } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

function currents(wrapper: ReturnType<typeof mount>): number[] {
  return (wrapper.emitted('changeTab') ?? []).map(([event]) => (event as { detail: { current: number } }).detail.current)
}

describe('MyHeaderTab', () => {
  // The underline is 20 px wide, so under tab 0 it starts at (100 - 20) / 2 = 40. Under tab 2 the
  // centre would give 240, and a leftX of 8 brings it to 242.
  it.each([
    { currentTab: 0, leftX: 0, line: { left: 40, width: 20 } },
    { currentTab: 2, leftX: 8, line: { left: 242, width: 20 } },
  ])('starts on currentTab $currentTab with the underline centred under it', async ({ currentTab, leftX, line }) => {
    const wrapper = mount(MyHeaderTab, { props: { itemList: items, currentTab, leftX } })
    await flushPromises()
    // The starting tab is reported once on mount, before any tap, so later lists of reported tabs
    // begin with it.
    expect(currents(wrapper)).toEqual([currentTab])
    const style = wrapper.find('.line').attributes('style')
    expect(style).toContain(`left: ${line.left}px`)
    expect(style).toContain(`width: ${line.width}px`)
    expect(wrapper.findAll('.label')[currentTab].attributes('style')).toContain(`color: ${items[currentTab].color}`)
  })

  it('follows the page: scrolls far right from tab 4, back to 0 at tab 1 or less, not for 2 and 3', async () => {
    const wrapper = mount(MyHeaderTab, { props: { itemList: items } })
    await flushPromises()
    const scrolls: (number | undefined)[] = []
    for (const tab of [3, 4, 2, 0]) {
      // Clearing before each step makes the first recorded call belong to that step; undefined
      // then means it did not scroll.
      scrollTo.mockClear()
      await wrapper.setProps({ currentTab: tab })
      await flushPromises()
      scrolls.push((scrollTo.mock.calls[0]?.[0] as ScrollToOptions | undefined)?.left)
    }
    expect(scrolls).toEqual([undefined, 750, undefined, 0])
    expect(currents(wrapper)).toEqual([0, 3, 4, 2, 0])
  })

  it('a tapped tab is selected and reported without scrolling', async () => {
    const wrapper = mount(MyHeaderTab, { props: { itemList: items } })
    await flushPromises()
    await wrapper.findAll('.tab')[4].trigger('click')
    await flushPromises()
    expect(currents(wrapper)).toEqual([0, 4])
    // Tab 4 scrolls when the page sets it, but not when tapped.
    expect(scrollTo).not.toHaveBeenCalled()
    expect(wrapper.find('.line').attributes('style')).toContain('left: 440px')
  })

  it('hides the underline when asked', () => {
    const wrapper = mount(MyHeaderTab, { props: { myHeaderTabLineFlag: false } })
    // No itemList is passed, so these six tabs are the component's default ones.
    expect(wrapper.findAll('.tab')).toHaveLength(6)
    expect(wrapper.find('.line').exists()).toBe(false)
  })
})
