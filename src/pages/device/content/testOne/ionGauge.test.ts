/*
 * Checks the ion gauge from number to picture: the share of the ring, the value read from the data
 * list, and the strokes and texts a recording context receives.
 */
import { describe, expect, it } from 'vitest'
import { RecordingContext } from '../../../../../tests/fixtures/recordingContext'
import { drawIonGauge, ionGaugeFraction, ionValue, ION_VALUE_POSITION } from './ionGauge'

describe('ion gauge', () => {
  it.each([
    [0, 0], [-5, 0], [99, 0.99], [100, 0.5], [750, 0.9375], [9999, 0.9999], [10000, 2 / 3], [15000, 1], [40000, 1],
  ])('fills %d as %d of the ring', (t, fraction) => {
    // The scale is the first limit strictly above the value: 99 fills 99/100, but 100 moves on to
    // 200 and fills half. From 10000 the scale is 15000, capped at 1.
    expect(ionGaugeFraction(t)).toBeCloseTo(fraction, 10)
  })

  it('reads position 51 with its row\'s decimals, and "0" without it', () => {
    const rows = Array.from({ length: 60 }, () => ({ name: 'r', name2: 'r', name3: 0, name4: 'r' }))
    const data = Array.from({ length: 60 }, () => 0)
    data[ION_VALUE_POSITION] = 1280.6
    expect(ionValue(data, rows)).toEqual({ text: '1281', value: 1281 })
    expect(ionValue(data.slice(0, 40), rows)).toEqual({ text: '0', value: 0 })
  })

  it('draws the half-ring track, the value arc, the picture and three red texts', () => {
    const ctx = new RecordingContext()
    drawIonGauge(ctx, '750', 0.9375, null)
    const arcs = ctx.strokes().map((p) => [p.style.strokeStyle, p.arcs[0].start, p.arcs[0].end])
    expect(arcs).toEqual([['#fafafa', Math.PI / 2, (3 * Math.PI) / 2], ['#00aaff', Math.PI / 2, Math.PI / 2 + 2 * Math.PI * 0.9375]])
    expect(ctx.texts().map((t) => [t.text, t.style.fillStyle])).toEqual([['750', 'red'], ['Pcs/cm³', 'red'], ['负氧离子', 'red']])
    const empty = new RecordingContext()
    drawIonGauge(empty, '0', 0, null)
    // A fraction of 0 skips the value arc, so only the track is stroked.
    expect(empty.strokes()).toHaveLength(1)
  })
})
