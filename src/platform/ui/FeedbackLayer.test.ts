// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '../feedback'
import FeedbackLayer from './FeedbackLayer.vue'

// The toast test switches to fake timers, so real ones are restored here even when an assertion
// stops it halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('overlay layer', () => {
  it.each([
    { case: 'two buttons, confirm', options: { title: 'T', content: 'C' }, press: '.modal-confirm', typed: undefined, result: { confirm: true, cancel: false } },
    { case: 'two buttons, cancel', options: { title: 'T', content: 'C' }, press: '.modal-cancel', typed: undefined, result: { confirm: false, cancel: true } },
    { case: 'editable field', options: { title: 'T', editable: true, placeholderText: 'name' }, press: '.modal-confirm', typed: 'abc', result: { confirm: true, cancel: false, content: 'abc' } },
  ])('modal: $case', async ({ options, press, typed, result }) => {
    const layer = mount(FeedbackLayer)
    // Keep the promise and don't await it yet: it settles only after the button press below, so
    // awaiting here would hang the test.
    const answer = showModal(options)
    await nextTick()
    expect(layer.find('.modal-title').text()).toBe('T')
    // Rows without `typed` skip this step, since only the editable modal is expected to offer the
    // field.
    if (typed !== undefined) await layer.find('.modal-input').setValue(typed)
    await layer.find(press).trigger('click')
    await expect(answer).resolves.toEqual(result)
    await nextTick()
    expect(layer.find('.modal').exists()).toBe(false)
  })

  it('one-button modals queue and answer in turn', async () => {
    const layer = mount(FeedbackLayer)
    const first = showModal({ content: 'one', showCancel: false })
    const second = showModal({ content: 'two', showCancel: false })
    await nextTick()
    expect(layer.findAll('.modal-buttons button')).toHaveLength(1)
    expect(layer.find('.modal-content').text()).toBe('one')
    await layer.find('.modal-confirm').trigger('click')
    await expect(first).resolves.toMatchObject({ confirm: true })
    // The second modal was requested while the first was open, and must appear once the first is
    // answered, with no further call.
    expect(layer.find('.modal-content').text()).toBe('two')
    await layer.find('.modal-confirm').trigger('click')
    await expect(second).resolves.toMatchObject({ confirm: true })
  })

  it.each([
    { press: 1, result: { tapIndex: 1 } },
    { press: 'cancel', result: undefined },
  ])('action sheet: $press → $result', async ({ press, result }) => {
    const layer = mount(FeedbackLayer)
    const answer = showActionSheet({ itemList: ['a', 'b'] })
    await nextTick()
    const items = layer.findAll('.sheet-item')
    // The cancel button carries the `.sheet-item` class too, so two entries give three items.
    // Index 1 is therefore 'b', counted from zero, and the cancel row resolves to undefined, not
    // to an index.
    expect(items.map((item) => item.text())).toEqual(['a', 'b', '取消'])
    await (press === 'cancel' ? layer.find('.sheet-cancel') : items[press as number]).trigger('click')
    await expect(answer).resolves.toEqual(result)
  })

  it('a toast lasts its duration and masks touches when asked; loading shows until hidden', async () => {
    // Fake timers must be in place before the toast is shown, or its timeout would be a real one
    // that advancing the clock cannot reach. `nextTick` still works because it rests on promises.
    vi.useFakeTimers()
    const layer = mount(FeedbackLayer)
    showToast({ title: 'saved', icon: 'none', duration: 2000, mask: true })
    await nextTick()
    expect([layer.find('.toast-text').text(), layer.find('.touch-mask').exists()]).toEqual(['saved', true])
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(layer.find('.toast').exists()).toBe(false)
    // Loading text appears in the same `.toast-text` element; without `mask` no touch mask is
    // expected.
    showLoading({ title: '保存中...' })
    await nextTick()
    expect([layer.find('.toast-text').text(), layer.find('.touch-mask').exists()]).toEqual(['保存中...', false])
    hideLoading()
    await nextTick()
    expect(layer.find('.toast').exists()).toBe(false)
  })
})
