// Row order and typed values of the light monitoring standards page.
import { watchGradeLabels, type WatchQuantity } from '@/store/watchStore'

export type GradeStart = keyof typeof watchGradeLabels

const RING_ORDER: readonly GradeStart[] = ['excellent', 'good', 'qualified', 'badness', 'veryBadness']
// the colour-temperature dial's ring starts with its good band
const CCT_ORDER: readonly GradeStart[] = ['good', 'excellent', 'qualified', 'badness', 'veryBadness']

export function standardRows(quantity: WatchQuantity): readonly GradeStart[] {
  return quantity === 'cct' ? CCT_ORDER : RING_ORDER
}

/** A typed bound: a number where the text is one, the text itself otherwise (empty stays empty). */
export function typedBound(text: string): number | string {
  const trimmed = text.trim()
  const value = Number(trimmed)
  return trimmed !== '' && Number.isFinite(value) ? value : text
}
