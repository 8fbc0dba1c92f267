// Light monitoring: the last value of each quantity and the user's grading standard for it.
import { defineStore } from 'pinia'

/** Bounds of the five grades; the settings page stores what is typed. */
export interface WatchGrades {
  excellent: number | string
  excellentEnd: number | string
  good: number | string
  goodEnd: number | string
  qualified: number | string
  qualifiedEnd: number | string
  badness: number | string
  badnessEnd: number | string
  veryBadness: number | string
  veryBadnessEnd: number | string
}

export type WatchQuantity = 'cct' | 'lx' | 'strobe' | 'ra' | 'r9'

/** Settings-page titles, in the order of the standard. */
export const watchQuantityTitles: Readonly<Record<WatchQuantity, string>> = {
  cct: '色温',
  lx: '照度',
  strobe: '频闪',
  ra: 'Ra',
  r9: 'R9',
}

/** Grade labels by the start bound's field. */
export const watchGradeLabels = {
  excellent: '优秀',
  good: '良好',
  qualified: '合格',
  badness: '不良',
  veryBadness: '严重不良',
} as const

function zeroGrades(): WatchGrades {
  return {
    excellent: 0,
    excellentEnd: 0,
    good: 0,
    goodEnd: 0,
    qualified: 0,
    qualifiedEnd: 0,
    badness: 0,
    badnessEnd: 0,
    veryBadness: 0,
    veryBadnessEnd: 0,
  }
}

/** The quantity of a single-value answer by its kind byte (02 02 ... 02 05). */
export const singleValueQuantities: Readonly<Record<number, Exclude<WatchQuantity, 'strobe'>>> = {
  2: 'cct',
  3: 'lx',
  4: 'ra',
  5: 'r9',
}

const SINGLE_VALUE_DECIMALS = { cct: 0, lx: 2, ra: 2, r9: 2 } as const

/** A single value as it is stored: colour temperature whole, the others to 2 decimals. */
export function roundWatchValue(quantity: keyof typeof SINGLE_VALUE_DECIMALS, value: number): number {
  return Number(value.toFixed(SINGLE_VALUE_DECIMALS[quantity]))
}

export const watchStore = defineStore('watchStore', {
  state: () => ({
    cct: 0,
    lx: 0,
    strobe: 0,
    ra: 0,
    r9: 0,
    watchStandard: {
      cct: zeroGrades(),
      lx: zeroGrades(),
      strobe: zeroGrades(),
      ra: zeroGrades(),
      r9: zeroGrades(),
    } as Record<WatchQuantity, WatchGrades>,
  }),
})
