// The choices of the series pages' pickers.

export const POINT_CHOICES = [10, 20, 30, 40, 50] as const
/** minutes */
export const DURATION_CHOICES = [1, 2, 5, 10, 30, 60, 120] as const
/** minutes */
export const INTERVAL_CHOICES = [0.1, 0.5, 1, 1.5, 2, 5] as const

/** A stored or picked choice index held to the list; anything that is not a whole number is the default. */
export function clampChoice(index: number, choices: readonly unknown[], fallback: number): number {
  if (!Number.isInteger(index)) return fallback
  return Math.min(choices.length - 1, Math.max(0, index))
}

/** Readings of a timed run: the run ends once the count of its next test passes duration ÷ interval. */
export const timedSteps = (durationMin: number, intervalMin: number): number => durationMin / intervalMin

/** Delay from a result to the next test of a timed run, in ms. */
export const timedNextTestMs = (intervalMin: number): number => 500 + 60000 * intervalMin
