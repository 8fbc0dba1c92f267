// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import MyChartEight from '@/component/MyChartEight/MyChartEight.vue'
import MyChartSeven from '@/component/MyChartSeven/MyChartSeven.vue'
import MyChartTen from '@/component/MyChartTen/MyChartTen.vue'
import MyChartTwelve from '@/component/MyChartTwelve/MyChartTwelve.vue'
import { languageStore } from '@/store/languageStore'
import { mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartTlci from './MyChartTlci.vue'

// Checks the TLCI card's texts and swatches, then the English titles of five charts. The card is
// mounted plainly, with props alone deciding its figures. The titles go through the chart harness,
// with the language chosen in the store before mounting. Each test has its own Pinia, so that
// choice does not carry over to another test.
describe('TLCI card', () => {
  it.each([
    ['no props', {}, ['x=0.0000, y=0.0000', 'CCT=0k', 'SSI=0.0', 'Ra=0.0', 'AvgR=0.0', 'Rg=0.0', 'Rf=0.0', 'duv=0.00000'], 'TLCI-2012=0.0'],
    [
      'values',
      { tlci: 87.25, x: 0.31234, y: 0.32, cct: 6504.6, ssi: 71.04, ra: 95.55, avgr: 90, rg: 101.26, rf: 92, duv: -0.0012345 },
      ['x=0.3123, y=0.3200', 'CCT=6505k', 'SSI=71.0', 'Ra=95.5', 'AvgR=90.0', 'Rg=101.3', 'Rf=92.0', 'duv=-0.00123'],
      'TLCI-2012=87.3',
    ],
  ])('shows %s with their decimals over the 18 swatches', (_, props, texts, tlci) => {
    const wrapper = mount(MyChartTlci, { props, global: { plugins: [createPinia()] } })
    expect(wrapper.find('.tlci-main').text()).toBe(tlci)
    // The whole list is compared, so order counts as well as rounding. 95.55 has no exact binary
    // form and comes out as 95.5, while 87.25 is exact and its tie goes up to 87.3.
    expect(wrapper.findAll('.tlci-texts span').map((s) => s.text())).toEqual(texts)
    const swatches = wrapper.findAll('.tlci-swatch')
    expect(swatches).toHaveLength(18)
    // Checking the first and the last colour along with the count catches a reversed or shifted
    // list.
    expect(swatches[0].attributes('style')).toContain('rgb(100, 70, 59)')
    expect(swatches[17].attributes('style')).toContain('rgb(74, 136, 161)')
  })
})

describe('titles in English', () => {
  // Registered in this group only, because the card above is mounted without the canvas harness.
  afterEach(restoreCanvas)

  it.each([
    ['the TLCI card', 'Television lighting consistency index(TLCI)', MyChartTlci, '.tlci-title'],
    ['the TLCI spectrum chart', 'Television lighting consistency index(TLCI)', MyChartTwelve, '.spectrum-title'],
    ['the fidelity bins', 'TM30(Fidelity by hue)', MyChartSeven, '.chart-title'],
    ['the chroma shift bins', 'TM30(Chroma shift by hue)', MyChartEight, '.chart-title'],
    ['the SSI chart', 'Spectral similarity index(SSI)', MyChartTen, '.spectrum-title'],
  ])('%s is titled %s', async (_, title, chart, selector) => {
    const pinia = createPinia()
    // Index 1 is English. It is set on the same Pinia that is handed to the mount, so the first
    // render already uses it.
    languageStore(pinia).selectLanguageIndex = 1
    const { wrapper } = await mountChart(chart, {}, pinia)
    expect(wrapper.find(selector).text()).toBe(title)
  })
})
