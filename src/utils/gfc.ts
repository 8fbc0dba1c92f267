// Spectral goodness-of-fit coefficient: the normalised scalar product of two spectra over 430-687 nm.

const FIRST = 430 - 380
const LAST = 687 - 380

function maxOver(v: readonly number[]): number {
  let m = -Infinity
  for (let i = FIRST; i <= LAST; i++) if (v[i] > m) m = v[i]
  return m
}

/**
 * GFC of `test` against `reference`, both 1-nm lists whose index 0 is 380 nm; 1 for spectra of the same shape.
 * Not a number when either list does not reach 687 nm or is zero there.
 */
export function computeGfc(test: readonly number[], reference: readonly number[]): number {
  if (test.length <= LAST || reference.length <= LAST) return Number.NaN
  const ms = maxOver(test)
  const mc = maxOver(reference)
  let sc = 0
  let ss = 0
  let cc = 0
  for (let i = FIRST; i <= LAST; i++) {
    const s = test[i] / ms
    const c = reference[i] / mc
    sc += s * c
    ss += s * s
    cc += c * c
  }
  return sc / (Math.sqrt(ss) * Math.sqrt(cc))
}
