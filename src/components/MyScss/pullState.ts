// The pull gesture of the page wrapper, shared with the indicator it drives.
import type { InjectionKey, Ref } from 'vue'

/** idle: hidden; pulling: follows the finger; refreshing: spinner; finished: green mark, then hidden. */
export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'finished'

export interface PullState {
  phase: Ref<PullPhase>
  /** Height of the indicator in px while pulling. */
  distance: Ref<number>
}

export const pullStateKey: InjectionKey<PullState> = Symbol('pullState')
