/*
 * Covers the chart of a measurement series, from value scale and axis ticks to touch selection,
 * readout, statistics and the CSV body. Drawing goes to a recording context instead of a canvas,
 * and the draw helper sorts the recorded strokes, fills and texts back into segments, ticks,
 * labels and dots by colour and position. Multipoint series use countAxis and plot an anchor
 * before the first reading; timed series use timeAxis and have none, which shifts the expected
 * indexes by one between the two.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { rpxToPx as px } from '@/utils/index'
import { RecordingContext } from '../../tests/fixtures/recordingContext'
import { countAxis, drawSeriesChart, readingAtTouch, seriesReadout, seriesStats, SERIES_PLOT, timeAxis, type SeriesAxis } from './seriesChart'
import { seriesCsvBody } from './exportSeriesCsv'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Finds the parts by how they were painted: blue strokes are the line, blue fills its dots, and
 * texts 26 rpx below the axis the tick labels. Changing a colour or that offset in the chart
 * empties these lists.
 */
function draw(plotted: number[], axis: SeriesAxis) {
  const ctx = new RecordingContext()
  const scale = drawSeriesChart(ctx, { plotted, axis, yName: '照度(lx)', rpx: px(1) })
  const tickLabels = ctx.texts().filter((t) => t.y === px(SERIES_PLOT.axis + 26))
  const segments = ctx.strokes().filter((p) => p.style.strokeStyle === 'blue').flatMap((p) => p.lines)
  // Takes the first grey path with more than two lines as the ticks; with no such path the count
  // is 0.
  const ticks = ctx.strokes().find((p) => p.style.strokeStyle === '#999' && p.lines.length > 2)?.lines.length ?? 0
  const dots = ctx.fills().filter((p) => p.style.fillStyle === 'blue').flatMap((p) => p.arcs).length
  return { scale, tickLabels, segments, ticks, dots }
}

const TIMES = Array.from({ length: 1201 }, (_, k) => `t${k}`)

describe('series chart', () => {
  // The outer labels lie one above the largest and one below the smallest value, with three evenly
  // spaced between: 5, 5, 5 gives 6.0 down to 4.0 in steps of 0.5. The margin keeps a flat series
  // from having a zero range, and an empty one is scaled like a series of zeros.
  it.each([
    { values: [5, 5, 5], labels: ['6.0', '5.5', '5.0', '4.5', '4.0'] },
    { values: [12.34, 11, 10.06], labels: ['13.3', '12.3', '11.2', '10.2', '9.1'] },
    { values: [-3, -7.25], labels: ['-2.0', '-3.6', '-5.2', '-6.7', '-8.3'] },
    { values: [], labels: ['1.0', '0.5', '0.0', '-0.5', '-1.0'] },
  ])('scales $values to the labels $labels', ({ values, labels }) => {
    const { scale, segments } = draw(values, timeAxis(10, TIMES))
    expect(scale.labels).toEqual(labels)
    // n values are joined by n - 1 segments; the Math.max keeps the empty series at 0 instead of
    // -1.
    expect(segments).toHaveLength(Math.max(0, values.length - 1))
  })

  it('puts equal values on the middle label row', () => {
    const flat = draw([5, 5], timeAxis(10, TIMES)).segments[0]
    // Label rows are 62 rpx apart, so the third of five lies two steps below the top.
    expect(flat.y1).toBeCloseTo(px(SERIES_PLOT.top + 2 * 62))
  })

  // The axis starts at tick 0, so 30 points need 31 ticks. Readings beyond the chosen points
  // stretch it: 12 readings on 10 points give ticks 0 to 12. A fractional length is cut down, so
  // 10 / 1.5 = 6.67 yields ticks 0 to 6.
  it.each([
    { name: 'multipoint 30 points', axis: countAxis(30, 0), ticks: 31, labels: ['0', '3', '6', '9', '12', '15', '18', '21', '24', '27', '30'] },
    { name: 'multipoint 10 points after 12 readings', axis: countAxis(10, 12), ticks: 13, labels: ['0', '6', '12'] },
    { name: 'timed 1 min at 0.1', axis: timeAxis(1 / 0.1, TIMES), ticks: 11, labels: ['t0', 't2', 't4', 't6', 't8', 't10'] },
    { name: 'timed 10 min at 1.5', axis: timeAxis(10 / 1.5, TIMES), ticks: 7, labels: ['t0'] },
    { name: 'timed 2 min at 5', axis: timeAxis(2 / 5, TIMES), ticks: 0, labels: [] },
  ])('$name: $ticks ticks, labels $labels', ({ axis, ticks, labels }) => {
    const drawn = draw([1, 2], axis)
    expect(drawn.ticks).toBe(ticks)
    expect(drawn.tickLabels.map((t) => t.text)).toEqual(labels)
  })

  it('keeps every multipoint reading on the plot when there are more readings than points', () => {
    // twelve readings and the anchor, ten points chosen
    const values = Array.from({ length: 12 }, (_, k) => k)
    // Repeats the first value in front as the anchor, making 13 plotted values for ticks 0 to 12,
    // so the last one must land exactly on the right edge.
    const { segments } = draw([values[0], ...values], countAxis(10, values.length))
    expect(Math.max(...segments.map((s) => s.x2))).toBeCloseTo(px(SERIES_PLOT.right))
  })

  it('draws the timed line with a dot at the ends of its segments, the multipoint line without', () => {
    expect(draw([1, 2, 3], timeAxis(10, TIMES)).dots).toBe(3)
    // Dots belong to segments, so a single reading, having no segment, gets none.
    expect(draw([1], timeAxis(10, TIMES)).dots).toBe(0)
    expect(draw([1, 2, 3], countAxis(10, 2)).dots).toBe(0)
  })

  // With 10 steps a tick is 56 rpx wide. Multipoint tick 3 is reading index 2 because tick 0 holds
  // the anchor, while timed tick 3 is index 3. Touches past the newest reading fall back to it,
  // and an empty series yields 0, never -1.
  it.each([
    { name: 'a touch left of the plot', x: px(SERIES_PLOT.left) - 1, axis: countAxis(10, 4), readings: 4, index: undefined },
    { name: 'multipoint tick 0 (the anchor)', x: px(SERIES_PLOT.left), axis: countAxis(10, 4), readings: 4, index: 0 },
    { name: 'multipoint tick 3', x: px(SERIES_PLOT.left + 3 * 56), axis: countAxis(10, 4), readings: 4, index: 2 },
    { name: 'multipoint past the newest reading', x: px(SERIES_PLOT.right), axis: countAxis(10, 4), readings: 4, index: 3 },
    { name: 'timed tick 3', x: px(SERIES_PLOT.left + 3 * 56), axis: timeAxis(10, TIMES), readings: 10, index: 3 },
    { name: 'timed past the newest reading', x: px(SERIES_PLOT.right), axis: timeAxis(10, TIMES), readings: 5, index: 4 },
    { name: 'an empty series', x: px(SERIES_PLOT.right), axis: timeAxis(10, TIMES), readings: 0, index: 0 },
  ])('$name selects reading $index', ({ x, axis, readings, index }) => {
    expect(readingAtTouch(x, axis, readings, px(1))).toBe(index)
  })

  it('reads out the chosen value with two decimals, and "0" where there is no reading', () => {
    // The index counts from 0 but the text from 1, so index 2 reads 第3次.
    expect(seriesReadout('10:00:00 ', 2, '照度(lx)', 512.346)).toBe('10:00:00 第3次\u00a0\u00a0 照度(lx)：512.35')
    expect(seriesReadout('', 0, '照度(lx)', undefined)).toBe('第1次\u00a0\u00a0 照度(lx)：0')
  })
})

describe('series statistics', () => {
  // The all-negative case would fail if the maximum started from 0: it must be -2, with a mean of
  // -12 / 3 = -4.
  it.each([
    { values: [], stats: { max: 0, min: 0, mean: 0 } },
    { values: [3, 1, 2], stats: { max: 3, min: 1, mean: 2 } },
    { values: [-4, -2, -6], stats: { max: -2, min: -6, mean: -4 } },
  ])('of $values', ({ values, stats }) => {
    expect(seriesStats(values)).toEqual(stats)
  })
})

describe('series export', () => {
  // Nine rows against twelve values per reading, so there are values with no row. Each value
  // equals its index, plus 100 in the second reading, which makes a wrongly picked column visible.
  const nameList = Array.from({ length: 9 }, (_, i) => ({ name: `行${i}`, name2: `row${i}`, name3: 2, name4: `r${i}` }))
  const readings = [
    Array.from({ length: 12 }, (_, i) => i),
    Array.from({ length: 12 }, (_, i) => 100 + i),
  ]

  // Ticks are sorted into row order, duplicates collapse and indexes without a row drop out: 3, 3,
  // 40, -1 leaves just row 3. With nothing ticked, each reading still sends an empty list, keeping
  // the readings in step with their times.
  it.each([
    { choice: [7, 2], names: ['行2', '行7'], rows: [[2, 7], [102, 107]] },
    { choice: [], names: [], rows: [[], []] },
    { choice: [3, 3, 40, -1], names: ['行3'], rows: [[3], [103]] },
  ])('rows ticked $choice go in row order', ({ choice, names, rows }) => {
    const body = seriesCsvBody({ choice, nameList, readings, times: ['10:00:00', '10:00:07'] }, new Date(2026, 4, 6))
    expect(body).toEqual({
      testDate: '2026-05-06',
      currentDeviceNameList: names,
      historyDeviceDataList: rows,
      historyTestTimeList: ['10:00:00', '10:00:07'],
      typeId: 1,
    })
  })
})
