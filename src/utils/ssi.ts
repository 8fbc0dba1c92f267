// Spectral Similarity Index of a test spectrum against a reference, over 380-675 nm.

/** 1-nm values from 380 nm that the index reads (380-675 nm). */
export const SSI_VALUES = 296
const BINS = 30

const WEIGHTS: readonly number[] = [4 / 15, 22 / 45, 32 / 45, 8 / 9, 44 / 45, ...new Array<number>(23).fill(1), 11 / 15, 1 / 5]

const testBins = new Float64Array(BINS)
const refBins = new Float64Array(BINS)
const weighted = new Float64Array(BINS + 2)

/** 10-nm bins centred on 380 … 670 nm, half weight at both ends of each, normalised to a sum of 1. */
function binNormalised(v: readonly number[], out: Float64Array): void {
  let total = 0
  for (let k = 0; k < BINS; k++) {
    const lo = Math.max(0, 10 * k - 5)
    let s = 0.5 * v[10 * k + 5] + (k > 0 ? 0.5 * v[lo] : v[lo])
    for (let i = lo + 1; i < 10 * k + 5; i++) s += v[i]
    out[k] = s / 10
    total += out[k]
  }
  for (let k = 0; k < BINS; k++) out[k] /= total
}

/**
 * SSI of `test` against `reference`, both 1-nm lists whose index 0 is 380 nm.
 * Not a number when either list does not reach 675 nm.
 */
export function computeSsi(test: readonly number[], reference: readonly number[]): number {
  if (test.length < SSI_VALUES || reference.length < SSI_VALUES) return Number.NaN
  binNormalised(test, testBins)
  binNormalised(reference, refBins)
  for (let k = 0; k < BINS; k++) weighted[k + 1] = ((testBins[k] - refBins[k]) / (refBins[k] + 1 / BINS)) * WEIGHTS[k]
  let sum = 0
  for (let k = 0; k < BINS; k++) {
    const s = 0.22 * weighted[k] + 0.56 * weighted[k + 1] + 0.22 * weighted[k + 2]
    sum += s * s
  }
  return 100 - 32 * Math.sqrt(sum)
}
