// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { otherParamsCard } from '@/composables/otherParamsCard'
import { useDeviceBle } from '@/store/deviceStore'
import { languageStore } from '@/store/languageStore'
import Page from './index.vue'

/**
 * The test body and the mounted page share this store instance; a fresh one per test keeps ticks,
 * limits and language from carrying over.
 */
let pinia: Pinia
let wrapper: VueWrapper | undefined

/**
 * The wrapper is kept in the outer variable so that afterEach can unmount it even when an
 * assertion throws halfway through a test.
 */
async function open(): Promise<VueWrapper> {
  wrapper = mount(Page, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Bands count from 0 while the labels count from 1, so band 0 is the row labelled 自定义波长1.
 */
const field = (w: VueWrapper, band: number, name: 'startNm' | 'endNm') => w.find(`[data-band="${band}"] [data-field="${name}"]`)
/**
 * Reads the live checked property of each box in document order, so position n in the result is
 * row n.
 */
const ticked = (w: VueWrapper) => w.findAll<HTMLInputElement>('input[type="checkbox"]').map((box) => box.element.checked)

beforeEach(() => {
  pinia = createPinia()
  // Lets useDeviceBle() and languageStore() be called in a test before or outside the page and
  // still reach the store the page uses.
  setActivePinia(pinia)
})
afterEach(() => {
  // The page is attached to document.body, so without this its nodes would stay in the document
  // for the next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('device settings page', () => {
  it('shows the defaults: nothing ticked, photon flux, every band 380 to 780, no fields on the ratios', async () => {
    const w = await open()
    // Nine rows: bands 0 to 4 carry limits, rows 5 to 8 are ratios.
    expect(ticked(w)).toEqual(Array(9).fill(false))
    expect(w.findAll<HTMLInputElement>('input[type="radio"]').map((r) => r.element.checked)).toEqual([true, false])
    for (let band = 0; band < 5; band++) {
      expect([(field(w, band, 'startNm').element as HTMLInputElement).value, (field(w, band, 'endNm').element as HTMLInputElement).value]).toEqual(['380', '780'])
    }
    // One selector covers two ratio rows; exactly one checkbox from each proves that neither has a
    // limit field.
    expect(w.findAll('[data-band="5"] input, [data-band="8"] input').map((i) => i.attributes('type'))).toEqual(['checkbox', 'checkbox'])
    expect(w.find('[data-band="0"] .label').text()).toBe('自定义波长1')
  })

  it('stores every edit at once: unit, ticks in row order, limits as typed', async () => {
    const w = await open()
    const device = useDeviceBle()
    await w.findAll('input[type="radio"]')[1].trigger('change')
    await w.find('[data-band="6"]').trigger('click')
    expect(device.PDFSelectIndexList).toEqual([6])
    await w.find('[data-band="1"] input[type="checkbox"]').trigger('change')
    await w.find('[data-band="0"] .label').trigger('click')
    // Row 6 was ticked first, yet the list comes out ascending, so it follows row order and not
    // the order of the taps.
    expect(device.PDFSelectIndexList).toEqual([0, 1, 6])
    // a tap on a field does not toggle its row
    await field(w, 1, 'startNm').trigger('click')
    // A second tap unticks row 6. Row 1 must still be listed: had the tap on its field toggled it,
    // the result would be [0].
    await w.find('[data-band="6"]').trigger('click')
    expect(device.PDFSelectIndexList).toEqual([0, 1])
    // 900 lies outside the 380-780 of the placeholder and the other limit is emptied; both must
    // reach the store as plain strings, neither clamped nor replaced by a default.
    await field(w, 1, 'startNm').setValue('900')
    await field(w, 1, 'endNm').setValue('')
    expect(device.pdfSelectUnit).toBe(1)
    expect(device.PDFSelectArray[1]).toMatchObject({ startNm: '900', endNm: '' })
    expect(field(w, 1, 'endNm').attributes()).toMatchObject({ placeholder: '380-780', maxlength: '4' })
  })

  it('keeps typed limits that the result card reads back as numbers after a restart', async () => {
    const w = await open()
    await field(w, 0, 'startNm').setValue('400')
    await field(w, 0, 'endNm').setValue('449')
    await field(w, 4, 'startNm').setValue('500')
    await field(w, 4, 'endNm').setValue('599')
    await w.find('[data-band="0"]').trigger('click')
    await w.find('[data-band="4"]').trigger('click')
    await w.find('[data-band="5"]').trigger('click')
    await w.findAll('input[type="radio"]')[1].trigger('change')
    // A JSON round trip leaves only what survives being saved as text, and the typed limits are
    // still strings afterwards.
    const stored = JSON.parse(JSON.stringify(useDeviceBle().$state)) as ReturnType<typeof useDeviceBle>['$state']
    expect(stored.PDFSelectArray[0]).toMatchObject({ startNm: '400', endNm: '449' })
    // 401 values cover 380 to 780 nm with both ends included, one per nm.
    const spectrum = Array.from({ length: 401 }, () => 2)
    // Both limits count: 400 to 449 takes 50 values and 500 to 599 takes 100. Ticked rows 0, 4 and
    // 5 yield the three items after the first six.
    const items = otherParamsCard({
      spectrum, startNm: 380, endNm: 780, coi: 0, gfc: 0, ssi: 0, rf: 0, rg: 0, tm30Flag: 1,
      PDFSelectArray: stored.PDFSelectArray, PDFSelectIndexList: stored.PDFSelectIndexList, pdfSelectUnit: stored.pdfSelectUnit,
    })
    // 50 nm of 2 mW/㎡/nm is 10 µW/cm²; 100 nm is 20; their ratio 0.5
    expect(items.slice(6)).toEqual([
      { title: '自定义波长1(uw/c㎡)', value: '10.0000' },
      { title: '自定义波长5(uw/c㎡)', value: '20.0000' },
      { title: '自定义比1/5', value: '0.5000' },
    ])
  })

  it('in English every row, the header and the units read English, and no two rows read alike', async () => {
    languageStore().selectLanguageIndex = 1
    const w = await open()
    const labels = w.findAll('[data-band] .label').map((label) => label.text())
    expect(labels.slice(0, 2)).toEqual(['Custom band 1', 'Custom band 2'])
    expect(labels[8]).toBe('Custom ratio 4/5')
    // A set drops duplicates, so a size of nine means nine different labels.
    expect(new Set(labels).size).toBe(9)
    expect(w.find('.units').text()).toContain('Irradiance(uw/c㎡)')
    // The header cells' texts are joined without spaces between them, hence "rangeStart".
    expect(w.find('.head').text()).toBe('Custom rangeStart (nm)End (nm)')
  })
})
