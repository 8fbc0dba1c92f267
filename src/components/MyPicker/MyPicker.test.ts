// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MyPicker from './MyPicker.vue'
import PickerList from './picker-list.vue'
import { daysInMonth, type PickerItem } from './pickerColumns'

// Popups render in place rather than at the end of the body.
config.global.stubs.teleport = true

beforeEach(() => {
  setActivePinia(createPinia())
  // The clock has to be faked before setSystemTime can fix the day on which a picker opens.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

type Picker = VueWrapper<InstanceType<typeof MyPicker>>

async function open(wrapper: Picker): Promise<void> {
  // The popup opens through the component's own method, not a prop, and its list exists only after
  // the next render.
  wrapper.vm.handlePicker(true)
  await wrapper.vm.$nextTick()
}

function columns(wrapper: Picker): PickerItem[][] {
  // Reads what the popup hands to its list, so it works only while the popup is open.
  return wrapper.findComponent(PickerList).props('listData')
}

async function spin(wrapper: Picker, rows: number[]): Promise<void> {
  // Stands in for a finished spin: rows holds one zero-based row index per column, not the values
  // shown.
  wrapper.findComponent(PickerList).vm.$emit('changePicker', rows)
  await wrapper.vm.$nextTick()
}

async function confirm(wrapper: Picker): Promise<PickerItem[] | undefined> {
  await wrapper.find('button').trigger('click')
  // Returns the latest confirm payload so far, or undefined if there has been none. After an
  // earlier successful confirm, a click that emits nothing would still return the old payload.
  return wrapper.emitted('confirm')?.at(-1)?.[0] as PickerItem[] | undefined
}

describe('daysInMonth', () => {
  // Months count from 1 here. 1900 is divisible by 100 but not by 400, so its February has 28
  // days, while 2000 has 29.
  it.each([
    [2024, 2, 29], [2023, 2, 28], [1900, 2, 28], [2000, 2, 29],
    [2023, 4, 30], [2023, 11, 30], [2023, 1, 31], [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('MyPicker in date mode', () => {
  // The Date constructor counts months from 0, so the first row is 31 January and the second 10
  // February of a leap year.
  it.each([
    { today: new Date(2025, 0, 31), days: 31, expected: ['2025年', '1月', '31日'] },
    { today: new Date(2024, 1, 10), days: 29, expected: ['2024年', '2月', '10日'] },
  ])('first opening on $today selects today with $days days', async ({ today, days, expected }) => {
    vi.setSystemTime(today)
    const wrapper: Picker = mount(MyPicker, { props: { modeType: 'date' } })
    await open(wrapper)
    const [years, months, dayRows] = columns(wrapper)
    expect(years[0].value).toBe('1900年')
    // Years run from 1900 to fifty years after today: for 2025 the last is 2075, which makes 176
    // rows.
    expect(years.at(-1)?.value).toBe(`${today.getFullYear() + 50}年`)
    expect(months).toHaveLength(12)
    expect(dayRows).toHaveLength(days)
    expect((await confirm(wrapper))?.map((item) => item.value)).toEqual(expected)
  })

  it('choosing February 2023 after 31 January shrinks the days and confirms the last day, not nothing', async () => {
    vi.setSystemTime(new Date(2025, 0, 31))
    const wrapper: Picker = mount(MyPicker, { props: { modeType: 'date' } })
    await open(wrapper)
    // Row 123 is 2023 and row 1 is February; row 30, the 31st, no longer exists once the days
    // shrink to 28.
    await spin(wrapper, [2023 - 1900, 1, 30])
    expect(columns(wrapper)[2]).toHaveLength(28)
    // The day row is pulled back to the last valid one, 27, so that confirm finds an item there.
    expect(wrapper.findComponent(PickerList).props('value')).toEqual([123, 1, 27])
    expect(await confirm(wrapper)).toEqual([
      { id: 2023, value: '2023年' }, { id: 2, value: '2月' }, { id: 28, value: '28日' },
    ])
  })

  it('stays open on confirm and reopens on the last choice', async () => {
    vi.setSystemTime(new Date(2025, 5, 15))
    const wrapper: Picker = mount(MyPicker, { props: { modeType: 'date' } })
    await open(wrapper)
    // Rows 100, 6 and 3 stand for the year 2000, July and the 4th, all different from today, so
    // reopening on today would be noticed.
    await spin(wrapper, [100, 6, 3])
    await confirm(wrapper)
    expect(wrapper.findComponent(PickerList).exists()).toBe(true)
    // Confirming with columns leaves the popup open, so closing it is up to the page.
    wrapper.vm.handlePicker(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent(PickerList).exists()).toBe(false)
    await open(wrapper)
    expect((await confirm(wrapper))?.map((item) => item.value)).toEqual(['2000年', '7月', '4日'])
  })

  it('month mode has only years and months', async () => {
    vi.setSystemTime(new Date(2025, 2, 1))
    const wrapper: Picker = mount(MyPicker, { props: { modeType: 'month' } })
    await open(wrapper)
    expect((await confirm(wrapper))?.map((item) => item.value)).toEqual(['2025年', '3月'])
  })
})

describe('MyPicker with given columns', () => {
  // The ids differ from the row indexes, which shows that confirm returns the chosen items and not
  // their positions.
  const projects: PickerItem[][] = [[{ id: 7, value: 'A' }, { id: 9, value: 'B' }]]

  // Columns given by the page win over the mode, even over date; with an empty listData, payWay
  // and import supply their own. Without a spin the first row is confirmed.
  it.each([
    { modeType: '', listData: projects, spun: undefined, expected: [{ id: 7, value: 'A' }] },
    { modeType: 'date', listData: projects, spun: [1], expected: [{ id: 9, value: 'B' }] },
    { modeType: 'payWay', listData: [], spun: [2], expected: [{ id: 2, value: '现金' }] },
    { modeType: 'import', listData: [], spun: undefined, expected: [{ id: 0, value: '不重要不紧急' }] },
  ])('mode "$modeType" with $listData.length page column(s), spun to $spun', async ({ modeType, listData, spun, expected }) => {
    const wrapper: Picker = mount(MyPicker, { props: { modeType, listData } })
    await open(wrapper)
    if (spun) await spin(wrapper, spun)
    expect(await confirm(wrapper)).toEqual(expected)
  })

  it('with no columns at all, confirm closes the popup and emits nothing', async () => {
    const wrapper: Picker = mount(MyPicker)
    await open(wrapper)
    // Undefined is conclusive here because this wrapper has not confirmed anything before.
    expect(await confirm(wrapper)).toBeUndefined()
    expect(wrapper.findComponent(PickerList).exists()).toBe(false)
  })

  it('disables confirm while a column spins', async () => {
    const wrapper: Picker = mount(MyPicker, { props: { listData: projects } })
    await open(wrapper)
    const list = wrapper.findComponent(PickerList)
    // The list reports the start and end of a spin; between the two, a click on confirm emits
    // nothing, so a half-turned column cannot be taken as a choice.
    list.vm.$emit('pickStart')
    await wrapper.vm.$nextTick()
    expect(await confirm(wrapper)).toBeUndefined()
    list.vm.$emit('pickEnd')
    await wrapper.vm.$nextTick()
    expect(await confirm(wrapper)).toEqual([{ id: 7, value: 'A' }])
  })
})
