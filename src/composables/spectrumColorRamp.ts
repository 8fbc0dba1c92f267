// Colours of the spectrum bars: one entry per nanometre from 380 nm (entry 0) to 781 nm (entry 401).

export interface SpectrumColorRamp {
  r: readonly number[]
  g: readonly number[]
  b: readonly number[]
}

export const RAMP_START_NM = 380
const RAMP_LENGTH = 402

const clampByte = (v: number) => Math.min(255, Math.max(0, v))

/** Builds the ramp: a piecewise run of channel steps, then a violet overwrite of the first 60 entries. */
export function spectrumColorRamp(): SpectrumColorRamp {
  const r = [0]
  const g = [0]
  const b = [0]
  for (let e = 1; e < RAMP_LENGTH; e++) {
    const [pr, pg, pb] = [r[e - 1], g[e - 1], b[e - 1]]
    let next: [number, number, number]
    if (e < 66) next = [0, pg + 1, pb + 3]
    else if (e < 120) next = [0, pg + 2, pb - 3]
    else if (e < 165) next = [pr + 4, pg + 2, pb - 1]
    else if (e < 230) next = [pr + 1, pg - 2, pb - 1]
    else next = [pr - 1, pg - 2, 0]
    r.push(clampByte(next[0]))
    g.push(clampByte(next[1]))
    b.push(clampByte(next[2]))
  }
  r[0] = 240
  for (let e = 0; e < 60; e++) {
    r[e] = 240 - 4 * e
    b[e] = 240 - e
  }
  return { r, g, b }
}

/** The bar colour of a wavelength: entry 0 below 380 nm, the last entry above the ramp. */
export function rampColor(ramp: SpectrumColorRamp, nm: number): string {
  const e = Math.min(ramp.r.length - 1, Math.max(0, Math.round(nm) - RAMP_START_NM))
  return `rgb(${ramp.r[e]}, ${ramp.g[e]}, ${ramp.b[e]})`
}
