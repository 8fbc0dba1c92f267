// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { measurementOf } from '@/composables/measurement'
import { measurement } from '../../../tests/fixtures/measurement'
import MyColorChartCarousel from './MyColorChartCarousel.vue'
import { chartItems, REGULAR_CHARTS, type CarouselInput, type ChartName } from './chartItems'

const idle = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/system', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/platform/system')>(),
  whenIdle: (callback: () => void) => {
    idle.push(callback)
    return () => {
      if (idle.includes(callback)) idle.splice(idle.indexOf(callback), 1)
    }
  },
}))
vi.mock('@/utils/tm30', async (original) => ({
  ...(await original<object>()),
  tm30Of: () => ({ rf: 91, rg: 99, m_fRfBin: new Array(16).fill(85), m_fDeltaChroma: new Array(16).fill(2) }),
}))

const shown = measurementOf(measurement({}), { computeTm30: true })
const input: CarouselInput = { measurement: shown, result: shown.result, charts: REGULAR_CHARTS }
const names = chartItems(input).map((item) => item.name)

function mountCarousel() {
  const stubs = Object.fromEntries(names.map((name) => [name, true]))
  return mount(MyColorChartCarousel, { props: input, global: { stubs } })
}

/** The charts mounted, by their place in the carousel. */
function mounted(wrapper: ReturnType<typeof mountCarousel>): ChartName[] {
  return wrapper.findAll('[data-chart]').filter((item) => item.element.children.length > 0)
    .map((item) => item.attributes('data-chart') as ChartName)
}

async function runIdle(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    idle.shift()?.()
    await flushPromises()
  }
}

afterEach(() => {
  idle.length = 0
})

describe('colour chart carousel', () => {
  it('draws the chart in view first, then one more per idle moment, its neighbours first, until all are drawn', async () => {
    const wrapper = mountCarousel()
    await flushPromises()
    expect(mounted(wrapper)).toEqual([names[0]])
    await runIdle(3)
    const last = names.length - 1
    expect(mounted(wrapper)).toEqual([names[0], names[1], names[2], names[last]])
    await runIdle(names.length)
    expect(mounted(wrapper)).toEqual(names)
    expect(idle).toEqual([])
  })

  it('draws a chart at once when it comes into view, and its neighbours next', async () => {
    const wrapper = mountCarousel()
    await flushPromises()
    await wrapper.findAll('.dot')[5].trigger('click')
    expect(mounted(wrapper)).toEqual([names[0], names[5]])
    await runIdle(2)
    expect(mounted(wrapper)).toEqual([names[0], names[4], names[5], names[6]])
  })

  it('leaves the rest undrawn once the tab is closed', async () => {
    const wrapper = mountCarousel()
    await flushPromises()
    wrapper.unmount()
    expect(idle).toEqual([])
  })
})
