/*
 * Tests the comparison logic in two halves: which measurement serves as the reference at each
 * draw, and how reference and current values are paired on a card. The first half replays scripted
 * steps against one state object, so the order of steps decides each expected reference. The
 * second half aligns a reference from a differently ordered row list by name, then formats both
 * values through `comparisonCard`.
 */
import { describe, expect, it } from 'vitest'
import type { ParamRow } from '@/utils/tone'
import { advanceReference, alignByName, comparisonCard, createComparison, holdReference, type CompareMode } from './comparison'

const row = (name: string, name3: number | string = 1): ParamRow => ({ name, name2: name, name3, name4: name })
interface Measured { nameList: ParamRow[]; dataList: number[] }
/**
 * The number in the label becomes the only data value, so 'm99' is recognised later as 99.
 */
const m = (label: string): Measured => ({ nameList: [row('照度(lx)')], dataList: [Number(label.slice(1))] })

type Step = ['draw', Measured, boolean] | ['mode', CompareMode] | ['hold', Measured]

/** Runs the steps and lists the reference of each draw, by its label. */
function references(steps: Step[]): (number | null)[] {
  // A fresh state for each script starts in rolling mode with no reference, so cases cannot affect
  // one another.
  const state = createComparison<Measured>()
  const shown: (number | null)[] = []
  for (const step of steps) {
    if (step[0] === 'mode') state.mode = step[1]
    else if (step[0] === 'hold') holdReference(state, step[1])
    else shown.push(advanceReference(state, step[1], step[2])?.dataList[0] ?? null)
  }
  return shown
}

const [m1, m2, m3, m4, rec] = ['m1', 'm2', 'm3', 'm4', 'm99'].map(m)

describe('comparison reference', () => {
  // The boolean of a draw is `fresh`; false means the same measurement is drawn again. In the
  // locked-before-any case, the m1 draw shows the empty pending slot and then fills it, so m2 and
  // m3 both show 1.
  it.each<[string, Step[], (number | null)[]]>([
    ['rolling: none first, then the previous measurement', [['draw', m1, true], ['draw', m2, true], ['draw', m3, true]], [null, 1, 2]],
    ['rolling: a redraw of the same measurement keeps its reference', [['draw', m1, true], ['draw', m2, true], ['draw', m2, false]], [null, 1, 1]],
    ['locked after three: every later draw shows the third', [['draw', m1, true], ['draw', m2, true], ['draw', m3, true], ['mode', 1], ['draw', m4, true], ['draw', m1, true]], [null, 1, 2, 3, 3]],
    ['locked before any: the first measurement from the next draw on', [['mode', 1], ['draw', m1, true], ['draw', m2, true], ['draw', m3, true]], [null, 1, 1]],
    ['a saved record: at once and through later draws', [['draw', m1, true], ['mode', 2], ['hold', rec], ['draw', m1, false], ['draw', m2, true]], [null, 99, 99]],
    ['read mode: the stored reference, then rolling takes the record itself', [['hold', rec], ['draw', m1, true], ['draw', m2, true]], [99, 1]],
  ])('%s', (_, steps, expected) => {
    expect(references(steps)).toEqual(expected)
  })
})

describe('comparison cards', () => {
  // The repeated placeholder name checks that duplicates pair up in order: first with first (7),
  // second with second (8).
  const names = [row('照度(lx)', 1), row('坐标x', 4), row('坐标y', 4), row('R9', 1), row('占位'), row('占位')]
  const data = [523.46, 0.31234, 0.32345, 12.34, 1, 2]

  it('matches the reference by row name, with the current row\'s decimals', () => {
    // another model: other order, no R9
    const reference = { nameList: [row('占位'), row('坐标y', 2), row('照度(lx)', 3), row('坐标x', 2), row('占位')], dataList: [7, 0.4, 100.123, 0.3, 8] }
    const aligned = alignByName(names, reference)
    // R9 is missing from the reference, so its slot is NaN; `toEqual` treats NaN as equal to NaN.
    expect(aligned).toEqual([100.123, 0.3, 0.4, Number.NaN, 7, 8])
    // Index 2 gives null because the y coordinate is already on the card of index 1.
    expect([0, 1, 2, 3].map((i) => comparisonCard(names, data, aligned, i, 0))).toEqual([
      { title: '照度(lx)', reference: '100.1', current: '523.5' },
      { title: '坐标x, y ', reference: '0.3000, 0.4000', current: '0.3123, 0.3235' },
      null,
      { title: 'R9', reference: '--', current: '12.3' },
    ])
  })

  // A null reference is replaced by zeros, while an empty one aligns to NaN and reads "--".
  it('reads red zeros without a reference and "--" for a reference without the row', () => {
    expect(comparisonCard(names, data, null, 3, 0)).toMatchObject({ reference: '0.0' })
    expect(comparisonCard(names, data, alignByName(names, { nameList: [], dataList: [] }), 0, 0)).toMatchObject({ reference: '--' })
  })
})
