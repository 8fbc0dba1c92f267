// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { watchStore } from '@/store/watchStore'
import Page from './setting.vue'

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = mount(Page, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

/**
 * Returns the two inputs of one grade in page order, the start bound first and the end bound
 * second.
 */
const bounds = (w: VueWrapper, quantity: string, grade: string) =>
  w.findAll<HTMLInputElement>(`[data-quantity="${quantity}"] [data-grade="${grade}"] input`)

// A new pinia per test brings the standards back to 0, so bounds typed in one case do not reach
// the next.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('light monitoring standards page', () => {
  it('shows five sections of five rows, the colour temperature with 良好 first, every field 0 at first', async () => {
    const w = await open()
    expect(w.findAll('.title').map((t) => t.text())).toEqual(['色温', '照度', '频闪', 'Ra', 'R9'])
    expect(w.findAll('[data-quantity="cct"] .label').map((l) => l.text())).toEqual(['良好', '优秀', '合格', '不良', '严重不良'])
    expect(w.findAll('[data-quantity="ra"] .label').map((l) => l.text())).toEqual(['优秀', '良好', '合格', '不良', '严重不良'])
    const fields = w.findAll<HTMLInputElement>('input')
    // Five sections of five grades with a start and an end field each: 5 × 5 × 2 = 50.
    expect(fields).toHaveLength(50)
    expect(fields.every((f) => f.element.value === '0' && f.attributes('maxlength') === '10')).toBe(true)
    expect(bounds(w, 'lx', 'veryBadness')[0].attributes('placeholder')).toBe('严重不良值')
  })

  it.each([
    ['a number', '4500', 4500],
    ['a decimal', '12.5', 12.5],
    ['nothing', '', ''],
    ['text that is not a number', '4k', '4k'],
  ])('stores %s as typed into its own bound', async (_, typed, stored) => {
    const w = await open()
    const [start, end] = bounds(w, 'cct', 'good')
    // Typed text goes through as a number only where it is one: '4500' is stored as 4500, while
    // '4k' and the empty text stay text.
    await start.setValue(typed)
    await end.setValue('6500')
    const grades = watchStore().watchStandard.cct
    expect([grades.good, grades.goodEnd]).toEqual([stored, 6500])
    // The same grade under another quantity keeps its 0, which shows that the edit reached only
    // the colour temperature's standards.
    expect(watchStore().watchStandard.lx.good).toBe(0)
  })
})
