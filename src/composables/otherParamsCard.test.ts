/*
 * Checks the band sums and photon flux on their own and then the finished card: titles, units,
 * decimals and order. Spectra are flat or a single peak, so the expected figures can be worked by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CustomBand } from '@/store/deviceStore'
import { bandPhotonFlux, bandSum, otherParamsCard, type OtherParamsInput } from './otherParamsCard'

// The lookup returns its key, so the expected titles are the Chinese keys themselves. Vitest
// hoists this call above the imports, so the card module already gets the mock.
vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => key }))

/**
 * Every case passes five limits, so selection indexes 0 to 4 are bands and 5 to 8 are the ratios
 * of bands 1 to 4 to band 5.
 */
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
  // Both limits are included: 401 to 403 gives 2 + 3 + 4 = 9. A band that leaves the range gives
  // 0, not the part inside it: 399 to 402 is 0 rather than 6.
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
    // The range promises five values but two exist, so the sum is 1 + 2.
    expect(bandSum([1, 2], 400, 404, 400, 404)).toBe(3)
  })
})

describe('band photon flux and irradiance', () => {
  const flat = (from: number, to: number, e = 1) => Array.from({ length: to - from + 1 }, () => e)
  // spectra in mW/㎡/nm at 1 nm; flux worked by hand as Σ E(λ)·λ / 119,626.46
  it.each([
    { label: 'flat 1 over 400-500 nm (Σλ = 45,450)', spectrum: flat(400, 500), startNm: 400, endNm: 500, band: [400, 500], flux: 0.37993, uwcm2: 10.1 },
    { label: '10 at 600 nm alone', spectrum: [0, 10, 0], startNm: 599, endNm: 601, band: [599, 601], flux: 0.050156, uwcm2: 1 },
    { label: 'flat 2, band 700-709 inside 400-780 nm (Σλ = 7,045)', spectrum: flat(400, 780, 2), startNm: 400, endNm: 780, band: [700, 709], flux: 0.11778, uwcm2: 2 },
    { label: 'band beyond the range', spectrum: flat(400, 500), startNm: 400, endNm: 500, band: [450, 501], flux: 0, uwcm2: 0 },
  ])('$label', ({ spectrum, startNm, endNm, band: [a, b], flux, uwcm2 }) => {
    expect(bandPhotonFlux(spectrum, startNm, endNm, a, b)).toBeCloseTo(flux, 5)
    // Six fixed items come first, so the one chosen band is item 6. The other four bands are
    // fillers outside the spectrum.
    const card = (unit: number) => otherParamsCard(input({
      spectrum, startNm, endNm, PDFSelectIndexList: [0], pdfSelectUnit: unit, PDFSelectArray: bands([[a, b], [1, 1], [1, 1], [1, 1], [1, 1]]),
    }))[6].value
    expect(card(0)).toBe(flux.toFixed(4))
    // 1 mW/㎡ is 0.1 uW/c㎡, so the 101 values of 1 in the first case make 10.1.
    expect(card(1)).toBe(uwcm2.toFixed(4))
  })
})

describe('otherParamsCard', () => {
  it('lists the fixed items, then the chosen bands and ratios, then Rg and Rf', () => {
    // The chosen items keep the order of the selection, ratio 6 before band 0. Index 9 lies past
    // the nine entries and yields a blank item. In the fixed items, 5.1 and 3.1 are 51 and 31 nm
    // of the flat spectrum, and 3.1 / 5.1 gives 60.7843 %.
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
      // 1 mW/㎡/nm over 380-409 nm: Σλ = 11,835 nm, / 119,626.46
      { title: '自定义波长1(umol/㎡/s)', value: '0.0989' },
      { title: '', value: '' },
      { title: '色域指数Rg', value: '99.9' },
      { title: '逼真度Rf', value: '91.3' },
    ])
  })

  it.each([
    ['irradiance unit', { pdfSelectUnit: 1, PDFSelectIndexList: [2] }, { title: '自定义波长3(uw/c㎡)', value: '40.1000' }],
    ['limits typed as text', { PDFSelectIndexList: [1], PDFSelectArray: bands([[1, 1], ['400', '409'], [1, 1], [1, 1], [1, 1]]), pdfSelectUnit: 1 }, { title: '自定义波长2(uw/c㎡)', value: '1.0000' }],
  ])('computes a band in the %s', (_label, overrides, item) => {
    // Band 3 covers 401 nm, hence 40.1. The text limits '400' and '409' must act as numbers to
    // give 10 nm, hence 1.0.
    expect(otherParamsCard(input(overrides))[6]).toEqual(item)
  })

  it('shows no figure for a division by zero and omits Rg and Rf when the meter sent TM-30', () => {
    // With a spectrum of zeros both the blue sum and band 5 are 0, so each ratio has a zero
    // divisor and shows dashes.
    const items = otherParamsCard(input({ spectrum: new Array(401).fill(0), tm30Flag: 1, PDFSelectIndexList: [5] }))
    expect(items.find((i) => i.title === '红蓝光光谱比例(%)')?.value).toBe('--')
    expect(items.find((i) => i.title === '自定义比1/5')?.value).toBe('--')
    expect(items.map((i) => i.title)).not.toContain('色域指数Rg')
  })
})
