// @vitest-environment happy-dom
import { DOMWrapper, enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import MyChartEighteen from '@/component/MyChartEighteen/MyChartEighteen.vue'
import { REFERENCE_COLOUR } from '@/component/MyChartTen/spectrumChart'
import { rpxToPx as px } from '@/platform/canvas'
import { useDeviceBle } from '@/store/deviceStore'
import { useHistory } from '@/store/history'
import { measurementOf } from '@/composables/measurement'
import { measurement, spectrumValues } from '../../../tests/fixtures/measurement'
import { cursorLines, mountChart, restoreCanvas } from '../../../tests/fixtures/chartsHarness'
import MyChartSeventeen from './MyChartSeventeen.vue'

afterEach(restoreCanvas)
// The saved list is attached to the body, outside the wrapper, so each chart is unmounted before
// the next test searches the body.
enableAutoUnmount(afterEach)

/**
 * The left and right edges of the plot in px. Touch positions and bar positions below are worked
 * out from them.
 */
const LEFT = px(35)
const RIGHT = px(580)

/**
 * Mounts the chart, fills the store with a different measurement, then hands the wanted one over
 * as a prop. `emitted` and `last` read the events afresh at every call, so they also see figures
 * told after mounting.
 */
async function mountFit(component: Component, spectrum?: number[], range = { startNm: 380, endNm: 780 }) {
  const m = measurement({ ...range, spectrum })
  const chart = await mountChart(component, { u: 0.2 }, undefined)
  // the live meter holds another measurement: the chart draws the one it is given
  const other = measurement({ startNm: 200, endNm: 780 })
  // This range starts at 200 nm, so a chart that read the store instead of its prop would draw
  // other data.
  Object.assign(useDeviceBle(chart.pinia), { currentDeviceNameList: other.nameList, currentDeviceDataList: other.dataList, deviceInfo: other.deviceInfo })
  await chart.update({ measurement: measurementOf(m) })
  const emitted = () => (chart.wrapper.emitted('change') ?? []).map(([v]) => v as number)
  return { ...chart, m, emitted, last: () => emitted()[emitted().length - 1] }
}

/**
 * Goes the way a user does: item 7 only marks the saved choice and opens the list, and the click
 * on the record supplies the reference and redraws. The record must be in the history before the
 * list is searched.
 */
async function pickSaved(chart: Awaited<ReturnType<typeof mountFit>>, dataList: number[], startNm = 380, endNm = 780) {
  useHistory(chart.pinia).testOneList.push({
    fileName: 'saved', lx: 0, Ra: 0, x: 0, y: 0, cct: 0, saveTime: '2026-12-26',
    data: { nameList: chart.m.nameList, dataList, deviceInfo: { ...chart.m.deviceInfo, startNm, endNm } },
  })
  await chart.wrapper.find('select').setValue('7')
  // the list is laid over the page, at the end of the body
  await new DOMWrapper(document.body).find('.saved-record').trigger('click')
}

async function touch(chart: Awaited<ReturnType<typeof mountFit>>, x: number) {
  await chart.wrapper.find('canvas').trigger('touchstart', { touches: [{ clientX: x, clientY: 100 }] })
}

describe('goodness-of-fit chart', () => {
  it.each([
    ['the very measurement', 1],
    ['the measurement three times as bright', 3],
  ])('gives GFC 1 against a saved record of %s', async (_, factor) => {
    const chart = await mountFit(MyChartSeventeen)
    // The index compares shapes, so a common factor cancels: three times the same spectrum still
    // gives 1.
    const dataList = chart.m.dataList.map((v) => v * factor)
    await pickSaved(chart, dataList)
    expect(chart.last().toFixed(6)).toBe('1.000000')
    expect(chart.wrapper.text()).toContain('e(GFC)=1.000000')
    expect(chart.wrapper.find('select').element.selectedIndex).toBe(7)
  })

  it('draws one bar per nanometre from 380 to 780 nm and the reference over them', async () => {
    const { backend } = await mountFit(MyChartSeventeen)
    const ctx = backend.latest('myChartSeventeenId')
    const bars = ctx.strokes().filter((p) => p.style.strokeStyle.startsWith('rgb('))
    // Both ends count: 780 - 380 + 1 = 401.
    expect(bars).toHaveLength(401)
    // The last bar starts at 400/401 of the width, one step short of the right edge.
    expect(bars[400].lines[0].x1).toBeCloseTo(LEFT + (400 * (RIGHT - LEFT)) / 401, 6)
    expect(ctx.strokes().filter((p) => p.style.strokeStyle === REFERENCE_COLOUR)).toHaveLength(1)
  })

  it.each([
    [LEFT, 380],
    [RIGHT, 780],
    [LEFT + (100.4 * (RIGHT - LEFT)) / 401, 480],
  ])('reads the wavelength under a touch at %f px, emitting GFC again', async (x, nm) => {
    // A touch is divided by the step, rounded and limited to the last entry: 100.4 steps give 100,
    // hence 480 nm, while the right edge gives 401, cut to 400, hence 780 nm.
    const chart = await mountFit(MyChartSeventeen)
    const before = chart.emitted().length
    await touch(chart, x)
    expect(chart.wrapper.text()).toContain(`(nm)：${nm}`)
    expect(chart.emitted().length).toBe(before + 1)
    // The touch repeats the figure already computed; it doesn't compute a new one.
    expect(chart.last()).toBe(chart.emitted()[before - 1])
    // The cursor stands at the touched x itself, not at the position of the rounded wavelength.
    expect(cursorLines(chart.backend, 'myChartSeventeenId').map(([at]) => at)).toEqual([x])
  })

  it('ignores touches beside the plot', async () => {
    const chart = await mountFit(MyChartSeventeen)
    const passes = chart.backend.passes.length
    await touch(chart, LEFT - 1)
    await touch(chart, RIGHT + 1)
    // No further drawing pass, and the wavelength stays at its initial 0.
    expect(chart.backend.passes.length).toBe(passes)
    expect(chart.wrapper.text()).toContain('(nm)：0')
  })

  it('reads 1.0000 for the reference where the reference peaks', async () => {
    const chart = await mountFit(MyChartSeventeen)
    // item 1 is illuminant A, which rises to its maximum at 780 nm
    await chart.wrapper.find('select').setValue('1')
    await touch(chart, RIGHT)
    // Only the second number is fixed, since the reference is read relative to its own peak. The
    // first depends on the measured spectrum.
    expect(chart.wrapper.text()).toMatch(/相对光谱：[\d.]+ \/1\.0000/)
  })

  it('has no GFC for a meter that does not reach 780 nm', async () => {
    const chart = await mountFit(MyChartSeventeen, undefined, { startNm: 380, endNm: 760 })
    expect(Number.isNaN(chart.last())).toBe(true)
    expect(chart.wrapper.text()).toContain('e(GFC)=NaN')
    const bars = chart.backend.latest('myChartSeventeenId').strokes().filter((p) => p.style.strokeStyle.startsWith('rgb('))
    // A range ending at 760 nm leaves the measured trace out altogether; it isn't cut short at
    // 760.
    expect(bars).toHaveLength(0)
  })
})

describe('cyanosis observation index chart', () => {
  it.each([
    ['a flat spectrum', Array.from({ length: 401 }, () => 1)],
    ['the same ten times as bright', Array.from({ length: 401 }, () => 10)],
  ])('gives COI 3.4 for %s whatever the reference', async (_, spectrum) => {
    const chart = await mountFit(MyChartEighteen, spectrum)
    expect(chart.last().toFixed(1)).toBe('3.4')
    const first = chart.last()
    // Each pick redraws and computes again, so strict equality shows that the reference doesn't
    // enter the result.
    for (const item of ['0', '3', '6']) {
      await chart.wrapper.find('select').setValue(item)
      expect(chart.last()).toBe(first)
    }
  })

  it('draws the spectra as lines to 760 nm and the two blood curves on the 0..1 scale', async () => {
    const chart = await mountFit(MyChartEighteen)
    // Both fit charts take their canvas id from the shared card, so this chart is found under the
    // same prefix as the other one.
    const ctx = chart.backend.latest('myChartSeventeenId')
    const line = (colour: string) => ctx.strokes().find((p) => p.style.strokeStyle === colour)!
    // One x, y pair per nanometre from 380 to 760, so 381 pairs.
    expect(line('#0eb83a').points[0]).toHaveLength(2 * 381)
    expect(line('#41555d').points[0]).toHaveLength(2 * 381)
    const p100 = line('#c93756').points[0]
    // The blood curves have an entry every 5 nm: 380 / 5 + 1 = 77 pairs. Entry 62 is 380 + 62 * 5
    // = 690 nm, and its y is number 2 * 62 + 1 = 125.
    expect(p100).toHaveLength(2 * 77)
    // 0.545 is the P100 reflectance at 690 nm, entry 62
    expect(p100[125]).toBeCloseTo(px(350) - 0.545 * px(300), 6)
    // Nine labels 47.5 nm apart, rounded: 427.5 reads 428 and 522.5 reads 523.
    expect(ctx.texts().slice(0, 9).map((t) => t.text)).toEqual(['380', '428', '475', '523', '570', '618', '665', '713', '760'])
  })

  it('limits the cursor to 760 nm at the right edge', async () => {
    const chart = await mountFit(MyChartEighteen, spectrumValues(380, 780))
    await touch(chart, RIGHT)
    // The right edge is step 381, limited to 380, the last entry, although the spectrum given goes
    // on to 780.
    expect(chart.wrapper.text()).toContain('(nm)：760')
  })
})
