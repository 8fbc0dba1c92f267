import { describe, expect, it, vi } from 'vitest'
import type { CustomBand } from '@/store/deviceStore'
import { bandSum, otherParamsCard, type OtherParamsInput } from './otherParamsCard'

vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => key }))

const bands = (limits: [number | string, number | string][]): CustomBand[] => [
  ...limits.map(([startNm, endNm], k) => ({ name: `自定义波长${k + 1}`, name2: 'auto1', startNm, endNm })),
  ...[1, 2, 3, 4].map((k) => ({ name: `自定义比${k}/5`, name2: 'auto1' })),
]

/** 1 mW/㎡/nm everywhere from 380 to 780 nm, so a band sum counts its nanometres. */
function input(overrides: Partial<OtherParamsInput> = {}): OtherParamsInput {
  return {
    spectrum: new Array(401).fill(1),
    startNm: 380,
    endNm: 780,
    coi: 1.23456789,
    gfc: 0.5,
    ssi: 71.25,
    rf: 91.26,
    rg: 99.94,
    tm30Flag: 0,
    PDFSelectArray: bands([[380, 409], [400, 429], [380, 780], [380, 780], [400, 519]]),
    PDFSelectIndexList: [],
    pdfSelectUnit: 0,
    ...overrides,
  }
}

describe('bandSum', () => {
  const spectrum = [1, 2, 3, 4, 5]
  it.each([
    [400, 404, 15],
    [401, 403, 9],
    [402, 402, 3],
    [399, 402, 0],
    [400, 405, 0],
  ])('sums %i to %i nm over 400-404 nm: %i', (a, b, sum) => {
    expect(bandSum(spectrum, 400, 404, a, b)).toBe(sum)
  })

  it('adds nothing for positions beyond a short list', () => {
    expect(bandSum([1, 2], 400, 404, 400, 404)).toBe(3)
  })
})

describe('otherParamsCard', () => {
  it('lists the fixed items, then the chosen bands and ratios, then Rg and Rf', () => {
    const items = otherParamsCard(input({ PDFSelectIndexList: [6, 0, 9] }))
    expect(items).toEqual([
      { title: '蓝光辐照度(uw/c㎡)', value: '5.1000' },
      { title: '红光辐照度(uw/c㎡)', value: '3.1000' },
      { title: '红蓝光光谱比例(%)', value: '60.7843' },
      { title: '照明COI指数', value: '1.234568' },
      { title: '光谱拟合度GFC', value: '0.500000' },
      { title: 'SSI光谱相似指数', value: '71.3' },
      // band 2 sums 30, band 5 sums 120
      { title: '自定义比2/5', value: '0.2500' },
      { title: '自定义波长1(umol/㎡/s)', value: (3 / 1000 * 119.62646350484034).toFixed(4) },
      { title: '', value: '' },
      { title: '色域指数Rg', value: '99.9' },
      { title: '逼真度Rf', value: '91.3' },
    ])
  })

  it.each([
    ['irradiance unit', { pdfSelectUnit: 1, PDFSelectIndexList: [2] }, { title: '自定义波长3(uw/c㎡)', value: '40.1000' }],
    ['limits typed as text', { PDFSelectIndexList: [1], PDFSelectArray: bands([[1, 1], ['400', '409'], [1, 1], [1, 1], [1, 1]]), pdfSelectUnit: 1 }, { title: '自定义波长2(uw/c㎡)', value: '1.0000' }],
  ])('computes a band in the %s', (_label, overrides, item) => {
    expect(otherParamsCard(input(overrides))[6]).toEqual(item)
  })

  it('shows no figure for a division by zero and omits Rg and Rf when the meter sent TM-30', () => {
    const items = otherParamsCard(input({ spectrum: new Array(401).fill(0), tm30Flag: 1, PDFSelectIndexList: [5] }))
    expect(items.find((i) => i.title === '红蓝光光谱比例(%)')?.value).toBe('--')
    expect(items.find((i) => i.title === '自定义比1/5')?.value).toBe('--')
    expect(items.map((i) => i.title)).not.toContain('色域指数Rg')
  })
})
