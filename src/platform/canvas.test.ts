import { describe, expect, it } from 'vitest'
import { RecordingContext } from '../../tests/fixtures/recordingContext'
import { strokeBars } from './canvas'

describe('strokeBars', () => {
  // bars at x = 0, 1, 2, ... in these colours; each path painted, as its colour and its bars' x
  it.each<[string, string[], [string, number[]][]]>([
    ['a run of one colour is one path', ['red', 'red', 'red'], [['red', [0, 1, 2]]]],
    ['each colour change starts a path', ['red', 'red', 'blue', 'green', 'green'], [['red', [0, 1]], ['blue', [2]], ['green', [3, 4]]]],
    // batching a colour over the bars between would change which bar lies on top where they overlap
    ['a colour that comes back after another is a path of its own', ['red', 'blue', 'red'], [['red', [0]], ['blue', [1]], ['red', [2]]]],
    ['no bars paint nothing', [], []],
  ])('%s', (_, colours, paths) => {
    const ctx = new RecordingContext()
    ctx.setLineDash([4, 4])
    strokeBars(ctx, 100, colours.map((colour, x) => ({ x, top: 10 + x, colour })), { width: 2, cap: 'round' })
    const painted = ctx.strokes()
    expect(painted.map((p) => [p.style.strokeStyle, p.lines.map((line) => line.x1)])).toEqual(paths)
    for (const path of painted) {
      expect(path.lines.every((line) => line.x2 === line.x1 && line.y1 === 100 && line.y2 === 10 + line.x1)).toBe(true)
      expect(path.style).toMatchObject({ lineWidth: 2, lineCap: 'round', lineDash: [] })
    }
  })
})
