// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import MyChartFifteen from '@/component/MyChartFifteen/MyChartFifteen.vue'
import MyChartFourteen from '@/component/MyChartFourteen/MyChartFourteen.vue'
import { rpxToPx as px } from '@/platform/canvas'
import { emptyDeviceInfo, useDeviceBle } from '@/store/deviceStore'
import { measurementOf } from '@/composables/measurement'
import { mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartThirteen from './MyChartThirteen.vue'

// Checks the flicker charts through the calls they leave on a recording canvas and the figures
// they show as text. The risk map is compared corner by corner with positions worked out here from
// the log scales. The value cards are tested for where each figure comes from: the page's prop,
// the measurement, or zero. The time and frequency grids must produce the same drawing calls and
// differ in their titles.
afterEach(restoreCanvas)

/**
 * The scale is written out again instead of imported, so a change to it in the chart fails here.
 * 100 % falls at 50 rpx, and 0.1 % at 50 + 150 * 3 = 500.
 */
const y = (m: number) => px(50) + px(150) * (2 - Math.log10(m))
const near = (v: number) => Number(v.toFixed(6))
const x = (f: number) => px(50) + px(150) * Math.log10(f)

describe('flicker risk map', () => {
  it('fills the four risk areas at their corners, the high-risk area left open', async () => {
    const { backend } = await mountChart(MyChartThirteen)
    const areas = backend.latest('myChartThirteenId').fills()
    expect(areas.map((a) => [a.style.fillStyle, a.style.globalAlpha])).toEqual([
      ['#ffff00', 0.435], ['#ffff00', 0.435], ['#ffff00', 0.435], ['#00FF00', 0.435],
    ])
    // The border is 3000 Hz on the same scale: 500 + 150 * log10(3) = 571.57 rpx.
    const xr = px(500) + px(150) * Math.log10(3)
    // The chart finds the third area's top-left corner by subtracting a distance from the right
    // border. On a log scale that equals dividing the frequency by 7/3, hence 3000 * 3 / 7.
    const expected = [
      [[px(60), y(0.2)], [x(8), y(0.2)], [x(8), y(0.1)], [px(60), y(0.1)]],
      [[x(8), y(0.2)], [x(80), y(2)], [x(80), y(0.9)], [x(8), y(0.1)]],
      [[x(80), y(7)], [x(3000 * 3 / 7), y(100)], [xr, y(100)], [x(80), y(3)]],
      [[x(8), y(0.1)], [x(80), y(0.9)], [x(80), y(3)], [xr, y(100)], [xr, y(0.1)]],
    ]
    areas.forEach((area, i) => {
      expect(area.closed).toBe(true)
      const corners = area.points[0]
      // Corners are recorded as a flat x, y list. The length is checked because the loop below
      // walks the expected values only and would not notice extra corners.
      expect(corners).toHaveLength(expected[i].length * 2)
      expected[i].flat().forEach((v, k) => expect(corners[k]).toBeCloseTo(v, 6))
    })
    // 1000 Hz and 0.1 % meet at (500, 500) rpx; the right border at 3000 Hz
    expect(x(1000)).toBeCloseTo(px(500), 9)
    expect(y(0.1)).toBeCloseTo(px(500), 9)
    expect(xr).toBeCloseTo(px(571.57), 2)
  })

  it('draws the decade lines of frequency under the areas\' transparency and the right border opaque', async () => {
    const { backend } = await mountChart(MyChartThirteen)
    // The width keeps the decade lines and borders and drops the thinner minor grid, which has
    // vertical lines of its own.
    const strokes = backend.latest('myChartThirteenId').strokes().filter((s) => s.style.lineWidth === 1)
    const vertical = strokes.filter((s) => s.lines[0].x1 === s.lines[0].x2)
    // The four decade lines are stroked while the areas' alpha is still set; the border comes
    // after it is back to 1.
    expect(vertical.map((s) => s.style.globalAlpha)).toEqual([0.435, 0.435, 0.435, 0.435, 1])
    expect(vertical.map((s) => s.lines[0].x1)).toEqual([0, 1, 2, 3].map((k) => px(60) + (k * px(440)) / 3).concat(px(500) + px(150) * Math.log10(3)))
  })
})

describe('flicker value cards', () => {
  it('shows zeros with their decimals when neither the page nor the meter gives values', async () => {
    const { wrapper } = await mountChart(MyChartThirteen)
    expect(wrapper.findAll('.flicker-number').map((n) => n.text())).toEqual(['0.00', '0.00', '0.0', '0.0000'])
  })

  it('shows the meter\'s flicker values when the page passes none, and the page\'s when it does', async () => {
    const row = (name: string, name3: number) => ({ name, name2: name, name3, name4: name })
    const { wrapper, update, pinia } = await mountChart(MyChartFourteen)
    const nameList = [row('闪烁频率(Hz)', 3), row('波动深度(%)', 2), row('闪烁百分比 ', 1), row('闪烁指数', 4)]
    // the live meter's values are not this chart's
    Object.assign(useDeviceBle(pinia), { currentDeviceNameList: nameList, currentDeviceDataList: [1, 1, 1, 1] })
    // The page's y of 3.5 wins over the measured 12.345678, and the other three figures come from
    // the measurement. The frequency shows two decimals although its row has 3 in name3.
    await update({ y: 3.5, measurement: measurementOf({ nameList, dataList: [100.0004, 12.345678, 6.25, 0.012345], deviceInfo: emptyDeviceInfo() }) })
    expect(wrapper.findAll('.flicker-number').map((n) => n.text())).toEqual(['100.00', '3.50', '6.3', '0.0123'])
  })
})

describe('flicker time and frequency grids', () => {
  it('draw the same canvas under their own titles', async () => {
    const time = await mountChart(MyChartFourteen)
    const frequency = await mountChart(MyChartFifteen)
    const a = time.backend.latest('myChartFourteenId')
    // Both components use the myChartFourteenId prefix; each mount has its own backend, so the two
    // recordings stay apart.
    const b = frequency.backend.latest('myChartFourteenId')
    expect(a.calls.map(({ op, args }) => [op, args])).toEqual(b.calls.map(({ op, args }) => [op, args]))
    expect(time.wrapper.find('.flicker-title').text()).toBe('时域图')
    expect(frequency.wrapper.find('.flicker-title').text()).toBe('频域图')
    expect(a.calls[0]).toMatchObject({ op: 'translate', args: [0.5, 0.5] })
    const lines = a.strokes()
    // Only the two axes are undashed. Their coordinates are compared as passed in, without the
    // half-pixel translate.
    const solid = lines.filter((s) => s.style.lineDash.length === 0).map((s) => Object.values(s.lines[0]).map(near))
    expect(solid).toEqual([[70, 500, 630, 500], [70, 50, 70, 500]].map((l) => l.map((v) => near(px(v)))))
    expect(lines.filter((s) => s.style.lineDash.length > 0).every((s) => s.style.lineDashOffset === 1)).toBe(true)
    // The time axis has a centred "0", so the alignment is needed to show that the value axis has
    // none.
    expect(a.texts().some((t) => t.text === '0' && t.style.textAlign === 'right')).toBe(false)
  })
})
