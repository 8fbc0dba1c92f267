// Colour-tolerance standards (MacAdam-type ellipses) and steps of colour difference from them.

export interface SdcmStandard {
  /** Shown in the picker and the footer. */
  name: string
  /** Centre chromaticity (CIE 1931). */
  x: number
  /**
   * Rows may share a centre, so x and y do not identify a standard.
   */
  y: number
  /** Metric: dx, dy counts 100 · √(g11 dx² + 2 g12 dx dy + g22 dy²) steps. */
  g11: number
  /**
   * Negative in every row below: offsets of the same sign in x and y partly cancel, which tilts
   * the ellipse towards rising x and y. It is stored once and doubled where the form is evaluated.
   */
  g12: number
  /**
   * g11 · g22 must exceed g12², or the square roots below could meet a negative number and give
   * NaN.
   */
  g22: number
  /** Lower-left corner of the view window, 0.03 wide and 0.04 high. */
  xs: number
  /**
   * Example: F6500 has its window from 0.2979 to 0.3279 in x and from 0.3171 to 0.3571 in y, so
   * its centre (0.313, 0.337) lies close to the middle.
   */
  ys: number
}

/**
 * The order matters, because matchSdcmStandard returns a position in this list and settles ties by
 * it. F6500 and 6500K/Daylight have the same centre and metric and differ in name and window, so
 * matching can return the first but not the second.
 */
export const sdcmStandards: readonly SdcmStandard[] = [
  { name: 'F6500', x: 0.313, y: 0.337, g11: 86, g12: -40, g22: 45, xs: 0.2979, ys: 0.3171 },
  { name: 'F5000', x: 0.346, y: 0.359, g11: 56, g12: -25, g22: 23, xs: 0.3309, ys: 0.3391 },
  { name: 'F4000', x: 0.38, y: 0.38, g11: 39.5, g12: -21.5, g22: 26, xs: 0.3649, ys: 0.36 },
  { name: 'F3500', x: 0.409, y: 0.394, g11: 38, g12: -20, g22: 25, xs: 0.394, ys: 0.374 },
  { name: 'F3000', x: 0.44, y: 0.403, g11: 39, g12: -19.5, g22: 27.5, xs: 0.425, ys: 0.3832 },
  { name: 'F2700', x: 0.463, y: 0.42, g11: 44, g12: -18.6, g22: 27, xs: 0.4479, ys: 0.4 },
  { name: 'F2000', x: 0.5705, y: 0.4289, g11: 44, g12: -18.6, g22: 27, xs: 0.5554, ys: 0.409 },
  { name: '2000K', x: 0.5185, y: 0.414, g11: 44, g12: -18.6, g22: 27, xs: 0.5034, ys: 0.3941 },
  { name: '2700K(Note1)', x: 0.459, y: 0.412, g11: 40, g12: -19.5, g22: 28, xs: 0.4439, ys: 0.3921 },
  { name: '3000K/Warm_white', x: 0.44, y: 0.403, g11: 39, g12: -19.5, g22: 27.5, xs: 0.425, ys: 0.38 },
  { name: '3500K/White', x: 0.411, y: 0.393, g11: 38, g12: -20, g22: 25, xs: 0.395, ys: 0.375 },
  { name: '4000K/Cool_white', x: 0.38, y: 0.38, g11: 39.5, g12: -21.5, g22: 26, xs: 0.365, ys: 0.36 },
  { name: '5000K', x: 0.346, y: 0.359, g11: 56, g12: -25, g22: 28, xs: 0.33, ys: 0.34 },
  { name: '6500K/Daylight', x: 0.313, y: 0.337, g11: 86, g12: -40, g22: 45, xs: 0.3, ys: 0.32 },
  { name: '8000K/EDF', x: 0.296, y: 0.302, g11: 110, g12: -60, g22: 60, xs: 0.283, ys: 0.282 },
  { name: '5300K/ENM', x: 0.337, y: 0.345, g11: 75, g12: -35, g22: 35, xs: 0.323, ys: 0.327 },
  { name: '2700K/ELR', x: 0.455, y: 0.405, g11: 40, g12: -24, g22: 30, xs: 0.44, ys: 0.388 },
  { name: '7200K/national', x: 0.3039, y: 0.314, g11: 109.6, g12: -53.5, g22: 54.8, xs: 0.289, ys: 0.295 },
  { name: '5000K/NEC', x: 0.344, y: 0.352, g11: 60, g12: -30, g22: 30, xs: 0.33, ys: 0.332 },
  { name: '3000K/NEC', x: 0.437, y: 0.405, g11: 40, g12: -19, g22: 26, xs: 0.424, ys: 0.385 },
  { name: '6100K/YANKON', x: 0.319, y: 0.347, g11: 86, g12: -40, g22: 45, xs: 0.305, ys: 0.33 },
  { name: '2800K/YANKON', x: 0.463, y: 0.43, g11: 44, g12: -18.6, g22: 27, xs: 0.45, ys: 0.41 },
  { name: 'ED(6700K)/NEC', x: 0.308, y: 0.316, g11: 110, g12: -60, g22: 55, xs: 0.295, ys: 0.3 },
  { name: 'EL(2800K)/NEC', x: 0.454, y: 0.412, g11: 41, g12: -20, g22: 30, xs: 0.44, ys: 0.395 },
  { name: 'ANSI/2700K', x: 0.459, y: 0.412, g11: 40, g12: -19.5, g22: 28, xs: 0.445, ys: 0.395 },
  { name: 'ANSI/3000K', x: 0.44, y: 0.403, g11: 39, g12: -19.5, g22: 27.5, xs: 0.425, ys: 0.387 },
  { name: 'ANSI/3500K', x: 0.411, y: 0.393, g11: 38, g12: -20, g22: 25, xs: 0.395, ys: 0.375 },
  { name: 'ANSI/4100K', x: 0.38, y: 0.38, g11: 39.5, g12: -21.5, g22: 26, xs: 0.365, ys: 0.363 },
  { name: 'ANSI/5000K', x: 0.346, y: 0.359, g11: 56, g12: -25, g22: 28, xs: 0.33, ys: 0.342 },
  { name: 'ANSI/6000K', x: 0.313, y: 0.337, g11: 86, g12: -40, g22: 45, xs: 0.298, ys: 0.317 },
  { name: 'ANSI-C78-377/2200K', x: 0.5018, y: 0.4153, g11: 94.6, g12: -55.5, g22: 78, xs: 0.4868, ys: 0.3953 },
  { name: 'ANSI-C78-377/2700K', x: 0.4578, y: 0.4101, g11: 40, g12: -19.5, g22: 28, xs: 0.4428, ys: 0.3901 },
  { name: 'ANSI-C78-377/3000K', x: 0.4338, y: 0.403, g11: 39, g12: -19.5, g22: 27.5, xs: 0.4188, ys: 0.383 },
  { name: 'ANSI-C78-377/4000K', x: 0.3818, y: 0.3797, g11: 39.5, g12: -21.5, g22: 26, xs: 0.3668, ys: 0.3597 },
  { name: 'ANSI-C78-377/5000K', x: 0.3447, y: 0.3553, g11: 56, g12: -25, g22: 28, xs: 0.3297, ys: 0.3353 },
  { name: 'ANSI-C78-377/5700K', x: 0.3287, y: 0.3417, g11: 86, g12: -40, g22: 45, xs: 0.3137, ys: 0.3217 },
  { name: 'ANSI-C78-377/6500K', x: 0.3123, y: 0.3282, g11: 86, g12: -40, g22: 45, xs: 0.2973, ys: 0.3082 },
  { name: 'A/5500K', x: 0.329, y: 0.36, g11: 174.5, g12: -80.2, g22: 88.3, xs: 0.314, ys: 0.34 },
]

/** Steps of colour difference of (x, y) from the standard's centre. */
export function sdcmSteps(standard: SdcmStandard, x: number, y: number): number {
  // The sign is kept because the cross term needs it. For ANSI-C78-377/5000K, offsets of 0.01 and
  // −0.01 count 11.58 steps, while 0.01 and 0.01 count 5.83.
  const dx = x - standard.x
  const dy = y - standard.y
  // For ANSI-C78-377/5000K and dx = 0.01, dy = 0 this is 100 · √(56 · 0.0001) = 7.48. The centre
  // itself gives 0.
  return 100 * Math.sqrt(standard.g11 * dx * dx + 2 * standard.g12 * dx * dy + standard.g22 * dy * dy)
}

/**
 * Position of the standard whose distance from (x, y) is closest to the meter's own SDCM figure;
 * the earliest wins a tie.
 */
export function matchSdcmStandard(x: number, y: number, sdcm: number): number {
  // Row 0 is the starting candidate, so the result is a valid position even when an argument is
  // NaN: every comparison below is then false and 0 is returned.
  let best = 0
  // Two step counts are compared, so the nearest centre need not win. At (0.38, 0.38) with a
  // figure of 14.36, F4000 is 0 steps away and misses by 14.36, while F3500 is about 14.36 steps
  // away and misses by almost nothing.
  let bestDiff = Math.abs(sdcm - sdcmSteps(sdcmStandards[0], x, y))
  for (let i = 1; i < sdcmStandards.length; i++) {
    const diff = Math.abs(sdcm - sdcmSteps(sdcmStandards[i], x, y))
    // Strictly less, so a later row with an equal difference does not replace an earlier one.
    if (diff < bestDiff) {
      best = i
      bestDiff = diff
    }
  }
  return best
}

/** Radius, in chromaticity units, of the ellipse of `steps` steps in the direction thetaDeg. */
export function sdcmEllipseRadius(standard: Pick<SdcmStandard, 'g11' | 'g12' | 'g22'>, steps: number, thetaDeg: number): number {
  // The angle is measured from the +x axis towards +y; Math.cos and Math.sin need radians.
  const t = (thetaDeg * Math.PI) / 180
  const c = Math.cos(t)
  const s = Math.sin(t)
  // Putting dx = r·c and dy = r·s into the formula of sdcmSteps gives steps = 100 · r · √(…),
  // solved here for r. For ANSI-C78-377/5000K and 5 steps, the radius is 0.05 / √56 ≈ 0.00668 at
  // 0° and 0.05 / √28 ≈ 0.00945 at 90°. Both functions must keep the same metric, or a drawn
  // ellipse would disagree with the counted steps.
  return steps / 100 / Math.sqrt(standard.g11 * c * c + 2 * standard.g12 * s * c + standard.g22 * s * s)
}
