// Light monitoring: the last value of each quantity and the user's grading standard for it.
import { defineStore } from 'pinia'
import { numberOrText, type Shape } from '@/store/shape'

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

const quantities = Object.keys(watchQuantityTitles)
const gradesShape: Shape = { fields: Object.fromEntries(Object.keys(zeroGrades()).map((bound) => [bound, numberOrText])) }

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
  // the settings page stores the bounds as typed
  persist: { shapes: { watchStandard: { fields: Object.fromEntries(quantities.map((q) => [q, gradesShape])) } } },
  actions: {
    /** The last value of a quantity; a value that is not finite is not taken. */
    setValue(quantity: WatchQuantity, value: number): void {
      if (Number.isFinite(value)) this[quantity] = value
    },
  },
})
