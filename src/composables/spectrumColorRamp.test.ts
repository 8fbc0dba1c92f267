/*
 * Pins the colour ramp at the wavelengths where its piecewise rule switches, and at both ends. The
 * ramp is built once and only read.
 */
import { describe, expect, it } from 'vitest'
import { rampColor, spectrumColorRamp } from './spectrumColorRamp'

const ramp = spectrumColorRamp()

describe('spectrumColorRamp', () => {
  it.each([
    [380, 240, 0, 240],
    [410, 120, 30, 210],
    [439, 4, 59, 181],
    [440, 0, 60, 180],
    [445, 0, 65, 195],
    [480, 0, 135, 90],
    [499, 0, 173, 33],
    [500, 4, 175, 32],
    [544, 180, 255, 0],
    [580, 216, 183, 0],
    [609, 245, 125, 0],
    [610, 244, 123, 0],
    [680, 174, 0, 0],
    [780, 74, 0, 0],
    [781, 73, 0, 0],
  ])('%i nm is rgb(%i, %i, %i)', (nm, r, g, b) => {
    // Entry 0 is 380 nm, so 439 nm is entry 59, the last of the violet overwrite: r = 240 - 4 * 59
    // = 4 and b = 240 - 59 = 181.
    const e = nm - 380
    expect([ramp.r[e], ramp.g[e], ramp.b[e]]).toEqual([r, g, b])
  })

  it('has 402 entries per channel, all bytes', () => {
    for (const channel of [ramp.r, ramp.g, ramp.b]) {
      expect(channel).toHaveLength(402)
      expect(channel.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true)
    }
  })

  it.each([
    [340, 'rgb(240, 0, 240)'],
    [380, 'rgb(240, 0, 240)'],
    [780, 'rgb(74, 0, 0)'],
    [1000, 'rgb(73, 0, 0)'],
  ])('colours %i nm, clamped to the ramp', (nm, colour) => {
    // 1000 nm would be entry 620 and is held to 401, the colour of 781 nm.
    expect(rampColor(ramp, nm)).toBe(colour)
  })
})
