// The transmittance curve: the sample spectrum over the calibration spectrum, nanometre by nanometre.

/**
 * Entry t is the t-th value of the sample's spectrum (the last endNm - startNm + 1 values of its data list,
 * or the whole list when shorter) over the calibration's; NaN where the ratio is not a finite number (a
 * calibration value of 0, or no calibration value there), which the chart leaves as a gap.
 */
export function transmittanceOf(
  sampleList: readonly number[],
  range: { startNm: number; endNm: number },
  calibration: readonly number[],
): number[] {
  const length = Math.max(0, range.endNm - range.startNm + 1)
  const sample = sampleList.slice(Math.max(0, sampleList.length - length))
  return sample.map((v, t) => {
    const ratio = v / calibration[t]
    return Number.isFinite(ratio) ? ratio : Number.NaN
  })
}
