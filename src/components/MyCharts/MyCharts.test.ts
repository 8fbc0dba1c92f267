// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { LineChartOption } from './lineChart'
import MyCharts from './MyCharts.vue'

/** What each element's chart was given, by element id. */
const drawn = new Map<string, unknown[][]>()

// Vitest hoists this call above the imports. The factory touches the map only inside
// deliverOption, which runs after the map is initialised.
vi.mock('./lineChartLibrary', () => ({
  deliverOption: (element: HTMLElement, option: { series: { data: unknown[] }[] }) => {
    const list = drawn.get(element.id) ?? []
    // Copied, so a value pushed later cannot alter what an earlier delivery recorded.
    list.push([...option.series[0].data])
    drawn.set(element.id, list)
  },
}))

const lineOption = (id: string, data: number[]): LineChartOption => ({
  title: { id, text: '' },
  xAxis: { type: 'category', data: data.map((_, k) => `10:00:0${k}`) },
  yAxis: { type: 'value', name: 'lx' },
  series: [{ type: 'line', data }],
})

describe('line-chart wrapper', () => {
  it('redraws only the chart whose option changed, also a value added inside it', async () => {
    // The map is shared by the tests, so earlier deliveries must go first.
    drawn.clear()
    const a = reactive(lineOption('chartA', [1, 2]))
    const b = reactive(lineOption('chartB', [7]))
    const page = defineComponent({ render: () => [h(MyCharts, { option: a }), h(MyCharts, { option: b })] })
    mount(page)
    // The flush lets pending promises settle before the first deliveries are checked.
    await flushPromises()
    expect([...drawn.entries()]).toEqual([['chartA', [[1, 2]]], ['chartB', [[7]]]])
    ;(a.series as { data: number[] }[])[0].data.push(3)
    await flushPromises()
    // The push changes the array inside the option, not the prop's reference, so a shallow watch
    // on the prop would miss it.
    expect(drawn.get('chartA')).toEqual([[1, 2], [1, 2, 3]])
    expect(drawn.get('chartB')).toEqual([[7]])
  })

  it('emits clickChart once per tap', async () => {
    const wrapper = mount(MyCharts, { props: { option: lineOption('chartC', [1]) } })
    await flushPromises()
    const view = wrapper.find('#chartC')
    await view.trigger('click')
    await view.trigger('click')
    expect(wrapper.emitted('clickChart')).toHaveLength(2)
  })

  it('fills the first series with random values below 40 on changeOption', async () => {
    drawn.clear()
    // Every starting value is above 40, so one left unreplaced fails the range check below.
    const option = reactive(lineOption('chartD', [100, 200, 300]))
    const wrapper = mount(MyCharts, { props: { option } })
    await flushPromises()
    ;(wrapper.vm as unknown as { changeOption(): void }).changeOption()
    await flushPromises()
    // The latest delivery is the one after changeOption; the first still holds the starting
    // values.
    const last = drawn.get('chartD')!.at(-1) as number[]
    expect(last).toHaveLength(3)
    expect(last.every((v) => v >= 0 && v < 40)).toBe(true)
  })
})
