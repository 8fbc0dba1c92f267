// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import MyChartTwelve from '@/component/MyChartTwelve/MyChartTwelve.vue'
import { rpxToPx as px } from '@/platform/canvas'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { measurementOf } from '@/composables/measurement'
import { getStandardSpectrum } from '@/utils/data'
import type { ParamRow } from '@/utils/tone'
import { cursorLines, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import type { RecordingContext } from '../../../tests/fixtures/recordingContext'
import MyChartTen from './MyChartTen.vue'
import { codeOf, REFERENCE_COLOUR } from './spectrumChart'

// Mounts the SSI card and the TLCI card on a recording canvas and checks the strokes, the texts
// and the emitted change events. A measurement is built from a formula, so the expected readouts
// can be computed from that same formula. It reaches the card as a prop, while the store is filled
// with a different one. Touches are dispatched on the canvas element, and the saved-record list is
// looked up in the document body. The canvas is restored and the wrappers are unmounted after each
// test.
afterEach(restoreCanvas)
enableAutoUnmount(afterEach)

/** The saved-record list is laid over the page, at the end of the body. */
const popup = () => new DOMWrapper(document.body)

/**
 * One string fills name, name2 and name4, so a lookup by any of them finds the row; only name3 is
 * given separately.
 */
const row = (name: string, name3: number): ParamRow => ({ name, name2: name, name3, name4: name })

/** A measurement: x, y, Ravg + R1..R15, duv, then a spectrum over startNm..endNm. */
function measurement(spectrum: (nm: number) => number, startNm = 380, endNm = 780) {
  // R1..R15 run from 80 to 94, so the mean of the first eight is (80 + 87) / 2 = 83.5, the Ra
  // expected below.
  const rs = Array.from({ length: 15 }, (_, k) => 80 + k)
  // The rows must stay in the order of params: 3 + 15 + 1 = 19 names for 19 figures. paramNum is
  // this length, which is where the spectrum begins in dataList.
  const nameList = [row('坐标x', 4), row('坐标y', 4), row('Ravg', 1), ...rs.map((_, k) => row(`R${k + 1}`, 0)), row('黑体偏离duv', 5)]
  const params = [0.31234, 0.32345, 86.66, ...rs, 0.0012345]
  // Both ends are included, so 380..780 gives 401 values.
  const values = Array.from({ length: endNm - startNm + 1 }, (_, i) => spectrum(startNm + i))
  return {
    nameList,
    dataList: [...params, ...values],
    deviceInfo: { deviceName: 'VR53', deviceNo: 1, paramNum: nameList.length, byteNum: 0, startNm, endNm, tm30Flag: 0, strobeFlag: 0 },
  }
}

/**
 * Stays within 0..2 and has a positive maximum, without which drawSpectrumBars draws nothing.
 */
const smooth = (nm: number) => 1 + Math.sin(nm / 40)

async function mountWith(component: Component = MyChartTen, props: Record<string, unknown> = { u: 0.2, cct: 3500 }, m = measurement(smooth)) {
  const { createPinia } = await import('pinia')
  const pinia = createPinia()
  // the live meter holds another model's measurement: the chart draws the one it is given
  const other = measurement((nm) => 5 + Math.cos(nm / 7), 200, 780)
  // This spectrum has 581 values from 200 nm, so a card drawing from the store would miss the 401
  // bars and the readouts expected below.
  Object.assign(useDeviceBle(pinia), { currentDeviceNameList: other.nameList, currentDeviceDataList: other.dataList, deviceInfo: other.deviceInfo })
  return mountChart(component, { ...props, measurement: measurementOf(m) }, pinia)
}

/**
 * The y is fixed at 200 rpx because insidePlot looks only at x. The x is in CSS px, so callers
 * convert from rpx first.
 */
function touch(wrapper: VueWrapper, x: number): void {
  const canvas = wrapper.find('canvas').element
  canvas.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: x, clientY: px(200) } as Touch] }))
}

/**
 * The reference is stroked with a round cap too, so the cap alone can't pick out the bars; the
 * colour has to exclude it.
 */
const bars = (ctx: RecordingContext) => ctx.strokes().filter((s) => s.style.lineCap === 'round' && s.style.strokeStyle !== REFERENCE_COLOUR)
/**
 * All reference strokes share one path and one stroke call, so a single match holds the whole
 * curve.
 */
const reference = (ctx: RecordingContext) => ctx.strokes().find((s) => s.style.strokeStyle === REFERENCE_COLOUR)
/**
 * No event at all reads as an empty list, so counts can be checked without a null test.
 */
const emitted = (wrapper: VueWrapper) => (wrapper.emitted('change') ?? []).map(([v]) => v as number)
/**
 * Six decimals absorb the floating-point difference between two ways of computing the same
 * position, which lets toBe compare them.
 */
const near = (v: number) => Number(v.toFixed(6))

describe('spectrum and SSI chart', () => {
  it('draws 401 ramp-coloured bars over the plot, the range labels and the reference of the Auto rule', async () => {
    const { backend } = await mountWith()
    const ctx = backend.latest('myChartTenId')
    const drawn = bars(ctx)
    expect(drawn).toHaveLength(401)
    expect(drawn[0].style.strokeStyle).toBe('rgb(240, 0, 240)')
    // The step here is 1/401 of the width, so the last bar stands one step short of the right
    // edge: 35 + 400 * 545 / 401 = 578.64 rpx.
    expect(near(drawn[400].lines[0].x1)).toBe(near(px(35) + (400 * px(545)) / 401))
    expect(ctx.texts().slice(0, 9).map((t) => t.text)).toEqual(['380', '430', '480', '530', '580', '630', '680', '730', '780'])
    // cct 3500 under Auto: the 4000 K daylight, its maximum at the top of the plot
    const standard = getStandardSpectrum(3900)
    const curve = reference(ctx)!
    // Each stroke joins a value to the next one, so 401 values give 400 strokes.
    expect(curve.lines).toHaveLength(400)
    const top = standard.indexOf(Math.max(...standard))
    expect(near(curve.lines[top].y1)).toBe(near(px(50)))
  })

  // 3141 and 3142 sit on either side of a boundary. Between the ranges that have their own
  // standard, as at 4000 or 5500, the rule falls back to 9400.
  it.each([
    [0, 0], [3141, 0], [3142, 9400], [3300, 9400], [3500, 3900], [4000, 9400], [4700, 4900], [5300, 5400],
    [5500, 9400], [6200, 6400], [6500, 9400],
  ])('cct %i under Auto draws code %i', (cct, code) => {
    expect(codeOf(0, cct)).toBe(code)
  })

  it('reads x, y, Ra (mean of R1..R8), Ravg and duv from its measurement and emits the SSI of every pass', async () => {
    const { wrapper } = await mountWith()
    expect(wrapper.text()).toContain('x=0.3123, y=0.3235')
    expect(wrapper.text()).toContain('Ra=83.5, Ravg=86.7')
    expect(wrapper.text()).toContain('CCT=3500k, duv=0.00123')
    // Mounting makes one drawing pass, and that pass emits once.
    expect(emitted(wrapper)).toHaveLength(1)
    expect(emitted(wrapper)[0]).toBeLessThan(100)
  })

  // At the right edge the division gives 401 steps, one past the last bar; wavelengthAt clamps it
  // to 400, which is 780 nm.
  it.each([
    ['the right edge reads the last bar, 780 nm', 580, 780],
    ['the left edge reads the first, 380 nm', 35, 380],
    ['the middle reads the bar under the finger', 35 + 545 / 2, 580],
  ])('touch: %s', async (_, x, nm) => {
    const { wrapper, backend } = await mountWith()
    // Before any touch the wavelength is 0, which indexes outside both lists; the undefined values
    // read as 0.0000.
    expect(wrapper.text()).toContain('(nm)：0')
    expect(wrapper.text()).toMatch(/： 0\.0000 \/0\.0000/)
    touch(wrapper, px(x))
    await wrapper.vm.$nextTick()
    expect(cursorLines(backend, 'myChartTenId').map((line) => line.map(near))).toEqual([[near(px(x)), near(px(50)), near(px(350))]])
    // the chart stays as drawn
    expect(backend.passesOf('myChartTenId')).toHaveLength(1)
    expect(wrapper.text()).toContain(`(nm)：${nm}`)
    expect(wrapper.text()).toContain(`： ${smooth(nm).toFixed(4)} `)
    expect(wrapper.text()).toContain(`/${getStandardSpectrum(3900)[nm - 380].toFixed(4)}`)
    // A touch emits again through the touched hook although no new pass is drawn: one event from
    // mounting, one from the touch.
    expect(emitted(wrapper)).toHaveLength(2)
  })

  it('ignores a touch outside the plot', async () => {
    const { wrapper, backend } = await mountWith()
    // 590 lies right of the plot's 580 and 30 left of its 35, so the cursor refuses both before
    // anything is emitted.
    touch(wrapper, px(590))
    touch(wrapper, px(30))
    expect(backend.passesOf('myChartTenId')).toHaveLength(1)
    expect(emitted(wrapper)).toHaveLength(1)
  })

  it('redraws a new measurement whose u equals the last one', async () => {
    const { wrapper, backend, update } = await mountWith()
    // u and cct keep their values, so only the watched measurement can start this second pass.
    await update({ measurement: measurementOf(measurement((nm) => 2 + Math.cos(nm / 30))) })
    expect(backend.passesOf('myChartTenId')).toHaveLength(2)
    expect(emitted(wrapper)).toHaveLength(2)
    expect(emitted(wrapper)[1]).not.toBe(emitted(wrapper)[0])
  })

  it('compares with a saved record: the same spectrum gives 100, also one saved from 360 nm', async () => {
    const { wrapper, pinia, backend } = await mountWith()
    const history = useHistory(pinia)
    // This list starts 20 nm earlier than the measured one. The result is 100 only if the two are
    // matched by wavelength and not by index.
    const saved = measurement(smooth, 360, 780)
    history.testOneList.push({ fileName: 'lamp', lx: 500, Ra: 83.5, x: 0.3123, y: 0.3235, cct: 3500, saveTime: '2026-12-26', data: saved })
    // Items 0..8 are Auto and the eight standards, so 9 is the entry for saved records. Choosing
    // it opens the list and draws nothing until a record is clicked.
    await wrapper.find('select').setValue('9')
    expect(backend.passesOf('myChartTenId')).toHaveLength(1)
    const rows = popup().findAll('.saved-record')
    expect(rows.map((r) => r.text())).toEqual([expect.stringMatching(/^1\. lamp\s*E 500\(lx\)\s*Ra 83\.5\s*x 0\.3123\u00a0{4} y 0\.3235\s*CCT 3500\(k\)$/)])
    await rows[0].trigger('click')
    expect(popup().find('.saved-record').exists()).toBe(false)
    expect(emitted(wrapper).at(-1)).toBeCloseTo(100, 9)
    expect(wrapper.text()).toContain('SSI=100.0')
  })

  it('keeps the drawing and the SSI when the saved-record list is dismissed, and shows "--" with no reference', async () => {
    const { wrapper, backend, update } = await mountWith()
    const before = wrapper.find('.ssi-value').text()
    await wrapper.find('select').setValue('9')
    await popup().find('.popup-layer').trigger('click')
    expect(popup().find('.saved-record-arrow').exists()).toBe(false)
    expect(backend.passesOf('myChartTenId')).toHaveLength(1)
    expect(wrapper.find('.ssi-value').text()).toBe(before)
    // The picker is on saved records but none was chosen, so this pass has no reference: the text
    // shows "--" and the event carries NaN, not a number such as 0.
    await update({ measurement: measurementOf(measurement(smooth)) })
    expect(wrapper.find('.ssi-value').text()).toBe('SSI=--')
    expect(emitted(wrapper).at(-1)).toBeNaN()
  })
})

describe('TLCI spectrum chart', () => {
  it('spans 380..780 nm with its last bar on the right edge, and a touch there reads 780 nm', async () => {
    // Both cards draw through useSpectrumCard, so this one's canvas also carries the myChartTenId
    // prefix.
    const { wrapper, backend } = await mountWith(MyChartTwelve, { u: 0.2, cct: 0 })
    const ctx = backend.latest('myChartTenId')
    // Here the step is 1/400 of the width, which puts bar 400 exactly on 580 rpx, unlike the SSI
    // card's 578.64.
    expect(near(bars(ctx)[400].lines[0].x1)).toBe(near(px(580)))
    expect(near(reference(ctx)!.lines[399].x1)).toBe(near(px(35) + (399 * px(545)) / 400))
    touch(wrapper, px(580))
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('(nm)：780')
    // cct 0 under Auto: illuminant A, 1 at 560 nm
    expect(wrapper.text()).toContain(`/${getStandardSpectrum(0)[400].toFixed(4)}`)
    expect(wrapper.text()).toContain('TLCI-2012=0.0')
    expect(wrapper.text()).toContain('SSI=0.0')
    // This card emits nothing, neither for the pass nor for the touch.
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
