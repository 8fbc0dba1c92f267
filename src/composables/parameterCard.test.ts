/*
 * Pins how one measurement row becomes a card for each variant and language. Rows are looked up by
 * name in one shared fixture, then passed to parameterCard or cardTitle by index, so the
 * expectations do not depend on row order except where the data list is cut short.
 */
import { describe, expect, it, vi } from 'vitest'
import { measurement } from '../../tests/fixtures/measurement'
import { cardTitle, parameterCard, type CardVariant } from './parameterCard'

vi.mock('@/utils/language', () => ({ getLanguage: (key: string) => (key === '坐标' ? '坐标' : key) }))

const { nameList, dataList } = measurement()
const index = (name: string) => nameList.findIndex((r) => r.name === name)

describe('parameterCard', () => {
  // A pair's second row expects null because its value already sits in the first row's card;
  // 'plain' ignores pairs, so 坐标y gets its own card there.
  it.each<[string, CardVariant, number, { title: string; value: string } | null]>([
    ['坐标x', 'pairAware', 0, { title: '坐标x, y ', value: '0.3457, 0.3512' }],
    ['坐标y', 'pairAware', 0, null],
    ["坐标u'", 'summary', 0, { title: "坐标u', v' ", value: '0.2135, 0.4885' }],
    ["坐标v'", 'summary', 0, null],
    ['坐标y', 'plain', 0, { title: '坐标y', value: '0.3512' }],
    ['照度(lx)', 'pairAware', 0, { title: '照度(lx)', value: '523.5' }],
    ['照度(lx)', 'plain', 1, { title: 'Illuminance(lx)', value: '523.5' }],
    ['蓝光危害辐照度(W/㎡)', 'plain', 0, { title: '蓝光危害辐照度(W/㎡)', value: '1.2346e-5' }],
    ['蓝光危害辐照度(W/㎡)', 'pairAware', 0, { title: '蓝光危害辐照度(W/㎡)', value: '1.2346e-5' }],
    // the summary strip never uses the exponent form
    ['蓝光危害辐照度(W/㎡)', 'summary', 0, { title: '蓝光危害辐照度(W/㎡)', value: '0' }],
    ['相关色温(K)', 'plain', 0, { title: '相关色温(K)', value: '5013' }],
  ])('%s as a %s card (language %i)', (name, variant, language, card) => {
    expect(parameterCard(nameList, dataList, index(name), variant, language)).toEqual(card)
  })

  it('shows a placeholder for values a short data list lacks, and nothing past the rows', () => {
    // Two values cover indexes 0 and 1. 坐标x sits at 1, so its partner at index 2 has a row but no
    // value and reads "--".
    const short = dataList.slice(0, 2)
    expect(parameterCard(nameList, short, index('坐标x'), 'pairAware', 0)).toEqual({ title: '坐标x, y ', value: '0.3457, --' })
    expect(parameterCard(nameList, short, index('色容差'), 'plain', 0)).toEqual({ title: '色容差', value: '--' })
    expect(parameterCard(nameList, dataList, nameList.length, 'plain', 0)).toBeNull()
  })

  it('titles the chooser rows like cards', () => {
    // Language 1 would pick name2 for an ordinary row, but a pair head takes precedence over the
    // language.
    expect(cardTitle(nameList, index('坐标u'), 1)).toBe('坐标u, v ')
    expect(cardTitle(nameList, index('SSI'), 1)).toBe('SSI')
  })
})
