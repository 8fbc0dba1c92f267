/*
 * Feeds synthetic waveforms with known answers to flickerFigures: sine ripples from
 * recordWaveform, steady or dark light, and a hand-made square wave.
 */
import { describe, expect, it } from 'vitest'
import { flickerFigures, recordWaveform } from './flicker'

describe('flicker figures of a recorded waveform', () => {
  // A sine ripple of depth d: percent flicker 100 d and flicker index d / π by construction (the index within the
  // error of summing 40 samples a period at 1000 Hz).
  it.each([
    [100, 0.2, 20, 0.2 / Math.PI],
    [100, 0.35, 35, 0.35 / Math.PI],
    [1000, 0.5, 50, 0.5 / Math.PI],
    [120, 0.03, 3, 0.03 / Math.PI],
  ])('%i Hz at depth %f', (frequencyHz, depth, percent, index) => {
    const f = flickerFigures(recordWaveform({ frequencyHz, depth }))
    expect(f.frequencyHz).toBeCloseTo(frequencyHz, 6)
    expect(f.percentFlicker).toBeCloseTo(percent, 6)
    expect(f.fluctuationDepth).toBe(f.percentFlicker)
    expect(Math.abs(f.flickerIndex - index) / index).toBeLessThan(0.003)
    expect(f.samplingMs).toBe(200)
  })

  it('finds no flicker in a steady light or in darkness', () => {
    // Zero frequency or zero depth both record as constant 1, which never crosses its mean; the
    // all-zero recording takes the early return that avoids dividing by a zero total.
    for (const samples of [recordWaveform({ frequencyHz: 0, depth: 0 }), recordWaveform({ frequencyHz: 100, depth: 0 }), [0, 0, 0]]) {
      const f = flickerFigures(samples)
      expect([f.frequencyHz, f.percentFlicker, f.flickerIndex, f.fluctuationDepth]).toEqual([0, 0, 0, 0])
    }
  })

  it('gives a full-depth square wave percent flicker 100 and flicker index 0.5', () => {
    // 100 samples on and 100 off make a period of 200, which is 200 Hz at 40000 samples a second.
    // The mean is 0.5, so the area above it is 4000 × 0.5 = 2000 out of 4000, an index of 0.5.
    const square = Array.from({ length: 8000 }, (_, i) => (Math.floor(i / 100) % 2 === 0 ? 1 : 0))
    const f = flickerFigures(square, 40000)
    expect(f.percentFlicker).toBe(100)
    expect(f.flickerIndex).toBeCloseTo(0.5, 12)
    expect(f.frequencyHz).toBeCloseTo(200, 6)
  })
})
