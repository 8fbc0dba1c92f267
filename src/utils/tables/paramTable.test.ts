/*
 * Pins down two parameter tables, the lookup from a row back to its number, and the rule that
 * turns a row's name3 into displayed text. Both tables are read once through their lookup
 * functions for the numbers 0 to 401, and most cases work on these two lists. Exact spelling
 * matters throughout, blanks and odd characters included, because rows are compared by content.
 */
import { describe, expect, it } from 'vitest'
import {
  formatParamValue,
  paramDecimals,
  paramIndexOf,
  paramNameTable,
  paramNameTable66,
  roundToRow,
  type ParamRow,
} from '@/utils/tone'

const NUMBERS = Array.from({ length: 402 }, (_, n) => n)
const main = NUMBERS.map((n) => paramNameTable(n) as ParamRow)
const model66 = NUMBERS.map((n) => paramNameTable66(n) as ParamRow)
/**
 * Some numbers carry this filler pair of labels. It differs from the real row 0 in name2 alone, so
 * both labels have to be compared to recognise it.
 */
const PLACEHOLDER = { name: '照度(lx)', name2: '辐照度(W/㎡)', name3: 1 }
const isPlaceholder = (row: ParamRow) => row.name === PLACEHOLDER.name && row.name2 === PLACEHOLDER.name2
/**
 * name4 repeats name2 unless a case gives its own, so the cases below spell out name4 just where
 * the two differ.
 */
const row = (name: string, name2: string, name3: number | string, name4 = name2): ParamRow => ({ name, name2, name3, name4 })

describe('main parameter table', () => {
  it('has a row for every whole number 0-401 and nothing else', () => {
    // A number without a row would give undefined, which Boolean turns into false.
    expect(main.every(Boolean)).toBe(true)
    for (const n of [402, -1, 2.5, Number.NaN, undefined]) expect(paramNameTable(n)).toBeUndefined()
  })

  it('hands out copies', () => {
    const first = paramNameTable(0) as ParamRow
    first.name = 'changed'
    // Had the first call returned the stored row itself, this second read would show the changed
    // name.
    expect(paramNameTable(0)?.name).toBe('照度(lx)')
  })

  it('keeps its placeholders, trailing blanks and characters', () => {
    const placeholders = main.filter(isPlaceholder)
    expect(placeholders).toHaveLength(42)
    // The fillers are told apart by name4, which must be a text from 195 to 229.
    for (const p of placeholders) expect(p).toMatchObject({ ...PLACEHOLDER, name4: expect.stringMatching(/^(19[5-9]|2[0-2]\d)$/) })
    // The closing blanks are part of the names; trimming them would break comparisons by name.
    expect(main.filter((r) => r.name.endsWith(' '))).toHaveLength(34)
    // Printable ASCII, Chinese characters and a short list of symbols; a full-width bracket, for
    // example, would fail.
    const allowed = /^[\x20-\x7e\u4e00-\u9fff²㎡·△φλ℃]*$/
    for (const r of main) for (const text of [r.name, r.name2, r.name4]) expect(text).toMatch(allowed)
  })

  it('holds exactly the given groups of equal rows', () => {
    const groups = new Map<string, number[]>()
    main.forEach((r, n) => {
      // JSON keeps the number 1 and the text "1" apart, as the lookup must.
      const key = JSON.stringify([r.name, r.name2, r.name3, r.name4])
      groups.set(key, [...(groups.get(key) ?? []), n])
    })
    // A Map keeps insertion order, so the groups come sorted by their lowest number, and the
    // numbers inside a group rise as well.
    expect([...groups.values()].filter((g) => g.length > 1)).toEqual([
      [63, 67],
      [207, 270],
      [208, 243],
      [256, 304],
      [265, 328],
      [275, 312, 323, 371, 373],
      [276, 324],
      [310, 325],
      [315, 330],
      [316, 331, 372],
    ])
  })

  it.each([
    [0, row('照度(lx)', 'Illuminance(lx)', 1)],
    [18, row('量子效率 EQe', 'EQe', 3, 'EQE')],
    [34, row('显色指数(Ra)', 'Ra', 1)],
    [51, row('光通量红色比', 'Flux red ratio(%)', '%.1f%%')],
    [57, row('相关色温(K)', 'CCT(K)', 0)],
    [60, row('黑体偏离duv', 'duv', 5)],
    [61, row('明暗视觉比 ', 'S/P', 1)],
    [108, row('闪烁百分比 ', 'FlickerPercent', 1)],
    [183, row('能效等级 ', 'Effi', '%s', '172')],
    [207, row('PFD自定义1(umol/m²/s)', 'PFD自定义1(umol/m²/s)', 3, ' ')],
    [209, row('生理刺激值(CAF)', 'Circadian Action Factor', '%.4e', '197')],
    [217, row('K(v,sc)W/lm', 'K(v,sc)(W/lm)', '%.4e', 'K(v,sc)W/lm')],
    [238, row('昼夜节律光照度(CLa) ', 'CLa', '%e')],
    [242, { ...PLACEHOLDER, name4: '195' }],
    [257, row('蓝光危害LB(W/m2·sr)', 'Blue light LB(W/m2·sr)', 4, 'Blue ligjt LB(W/m2·sr)')],
    [266, row('PFD自定义比例1(%)', 'PFD Customed portion1(%)', 1, 'PFD Customed portion1(%%)')],
    [268, row('PFD自定义比例3(%)', 'PFD Customed portion3(%)', ' % .1f')],
    [319, row('透射比(%)', 'Transmittance(% ', 1)],
    [337, row('辐照度(uW/cm2)', 'Irradiance(uW/cm2)', 3)],
    [348, row('负氧离子(Pcs/cm^3)', 'negative oxygen ion (Pcs/cm^3)', 0, 'negative oxygen ion  (Pcs/cm^3)')],
    [377, row('R1-R5', 'R1-R5', '%d')],
    [401, row('Q11-Q15', 'Q11-Q15', 1)],
  ])('row %d', (n, expected) => {
    expect(paramNameTable(n)).toEqual(expected)
  })

  it('keeps the partners of the coordinate rows next to them', () => {
    const names = main.map((r) => r.name)
    for (const [head, tail] of [['坐标x', '坐标y'], ['坐标u', '坐标v'], ["坐标u'", "坐标v'"]]) {
      // indexOf finds the first row of that name, and its partner must be the very next row.
      expect(names[names.indexOf(head) + 1]).toBe(tail)
    }
    // R1 to R15 must follow Ravg without a gap and in order.
    expect(names.slice(names.indexOf('Ravg') + 1, names.indexOf('R15') + 1)).toEqual(
      Array.from({ length: 15 }, (_, i) => `R${i + 1}`),
    )
  })
})

describe('paramIndexOf', () => {
  it('finds every row at its number, or at the lowest of its equal rows', () => {
    for (const n of NUMBERS) expect(paramIndexOf(main[n])).toBeLessThanOrEqual(n)
    // The ten groups above hold 24 rows. The lowest of each group still finds itself, so 24 − 10 =
    // 14 rows give a smaller number.
    expect(NUMBERS.filter((n) => paramIndexOf(main[n]) === n)).toHaveLength(402 - 14)
  })

  it.each([
    [243, 208],
    [270, 207],
    [67, 63],
    [373, 275],
    [401, 401],
  ])('row %d gives %d', (n, index) => {
    // The row passed in is a copy, so it has to be found by its content and not by identity.
    expect(paramIndexOf(paramNameTable(n))).toBe(index)
  })

  it.each([
    ['name3 as text', { ...main[0], name3: '1' }],
    ['name without its closing blank', { ...main[61], name: '明暗视觉比' }],
    ['other name4', { ...main[0], name4: 'Illuminance' }],
    ['nothing', undefined],
    ['null', null],
  ])('gives -1 for %s', (_case, r) => {
    // One differing field is enough to miss, whether in type, in a closing blank or in name4. An
    // absent row also gives −1 and does not throw.
    expect(paramIndexOf(r)).toBe(-1)
  })

  it('gives -1 for every row of the transmittance table', () => {
    // name3 is digit text in this table: its row 0 has "1" where the main row 0 has the number 1,
    // so even rows with the same labels do not match.
    expect(model66.filter((r) => paramIndexOf(r) !== -1)).toEqual([])
  })
})

describe('transmittance-model table', () => {
  it('has 402 rows, each name3 one digit as text, 48 placeholders', () => {
    // The digit is text here, from "0" to "5"; a number would fail the type test.
    expect(model66.every((r) => typeof r?.name3 === 'string' && /^[0-5]$/.test(r.name3))).toBe(true)
    expect(model66.filter(isPlaceholder)).toHaveLength(48)
    expect(paramNameTable66(402)).toBeUndefined()
    expect(paramNameTable66(-1)).toBeUndefined()
  })

  it.each([
    [0, row('照度(lx)', 'Illuminance(lx)', '1')],
    [1, row('辐照度(W/m²)', 'Irradiance(W/m²)', '3', 'Irradiance(W/m2)')],
    [36, row('R1', 'R1', '0')],
    [59, row('色容差 ', 'SDCM', '3')],
    [85, row('紫外危害辐照度(uW/cm²)', 'UV hazard Ee(uW/cm2)', '2')],
    [134, row('PPFDg(umol/m²/s)', 'PPFDg(umol/m²/s)', '3', 'PPFDg(umol/m2/s)')],
    [177, row('电流(mA)', 'I(mA)', '1', '166')],
    [211, { name: '照度(lx)', name2: '辐照度(W/㎡)', name3: '1', name4: '199' }],
    [216, row('RGB', 'RGB', '0')],
    [244, row('色调 ', 'Hunter-H', '4')],
    [301, row('镜片光谱透过率(%)', ' Eyeglasses Spectral transmittance(%)', '1', 'Eyeglasses Spectral transmittance(%)')],
    [319, row('透射比(%) ', 'Transmittance(%) ', '1')],
    [334, row('光合可用辐射(W/m²)', 'PUR(W/m²)', '1')],
    [348, row('光谱透射比(%)', 'SpectralTramssitanceRatio (%)', '2', 'SpectralTramssitance New')],
    [401, row('Q11-Q15', 'Q11-Q15', '0')],
  ])('row %d', (n, expected) => {
    expect(paramNameTable66(n)).toEqual(expected)
  })

  it('misses the names that end in a blank there, and finds the shared ones at the same numbers', () => {
    const at = (table: ParamRow[], name: string) => table.findIndex((r) => r.name === name)
    // The comparison is exact: row 59, for instance, is stored with a closing blank, so the name
    // without it is not found.
    for (const name of ['色容差', '色域指数Rg', '逼真度Rf', '闪烁指数', '显色指数(Ra)', 'SSI']) expect(at(model66, name)).toBe(-1)
    for (const name of ['照度(lx)', '坐标x', '相关色温(K)', '黑体偏离duv', 'TLCI', 'Ravg', 'R15']) {
      // Compares the first position of the name in both tables.
      expect(at(model66, name)).toBe(at(main, name))
    }
  })
})

describe('display rule', () => {
  it.each([
    [5000.4, main[57], '5000'],
    [-0.001234, main[60], '-0.00123'],
    [3.6, main[79], '4'],
    [12.34, main[51], '12'],
    [0.0001234, main[209], '1.2340e-4'],
    [0.0001234, main[238], '1.2340e-4'],
    [123.45, main[209], '1.2345e+2'],
    [0, main[209], '0.0000e+0'],
    [-0.4, main[57], '-0'],
    [2.5, main[57], '3'],
    [-2.5, main[57], '-3'],
    [0.125, row('', '', 2), '0.13'],
    [-0.125, row('', '', 2), '-0.13'],
    [7.77, main[268], '8'],
    [7.77, main[183], '8'],
    [0.5, model66[216], '1'],
    [1.23456, model66[244], '1.2346'],
    [1.05, main[0], '1.1'],
  ])('%d with name3 %j reads %s', (value, r, text) => {
    // A number or digit text sets the decimals, so 1.23456 with "4" reads 1.2346. "%.4e" and "%e"
    // both give four decimals and an exponent. Other format texts give whole numbers: 12.34 with
    // "%.1f%%" reads 12, without a percent sign. Halves move away from zero, and a small negative
    // value keeps its sign as "-0".
    expect(formatParamValue(value, r)).toBe(text)
  })

  it.each([
    [1, 1],
    ['3', 3],
    ['%d', 0],
    [' % .1f', 0],
    ['%.1f%%', 0],
    [-2, 0],
    [1000, 20],
  ])('decimals of %j are %d', (name3, decimals) => {
    // Results stay within 0 to 20: −2 is raised to 0 and 1000 is lowered to 20.
    expect(paramDecimals(name3)).toBe(decimals)
  })

  it('rounds to a number with the same rule', () => {
    expect(roundToRow(5000.5, main[57])).toBe(5001)
    expect(roundToRow(-0.0012345, main[60])).toBe(-0.00123)
    // Object.is is needed because === treats 0 and −0 as equal.
    expect(Object.is(roundToRow(-0.4, main[57]), -0)).toBe(true)
  })
})
