/*
 * Checks the running UV statistics by feeding hand-built results through updateEnergyStatistics
 * and comparing the state and its formatted rows with worked numbers. One state object is changed
 * in place from call to call, so the order of calls within a test matters. The caller passes the
 * whole series of readings with the latest last, and the length of that series decides whether
 * radiant energy continues or starts again. Doses come from the spectrum instead, by way of
 * bandSums, which is also tested alone at the band edges.
 */
import { describe, expect, it } from 'vitest'
import type { ParamRow } from '@/utils/tone'
import { bandSums, energyRows, initialEnergy, resetDoses, updateEnergyStatistics, type EnergyResult } from './energy'

/**
 * The name must match the string energy.ts searches for exactly; otherwise the value counts as
 * absent and the current irradiance stays unchanged.
 */
const IRRADIANCE: ParamRow = { name: '辐照度(uW/cm2)', name2: 'Irradiance(uW/cm2)', name3: 3, name4: 'Irradiance(uW/cm2)' }
const TIME: ParamRow = { name: '积分时间(ms)', name2: 'IntegTime(ms)', name3: 3, name4: 'IntegTime(ms)' }

/** A UV spectrum from 200 nm whose four bands hold the sums c, b, a and v (one value per band). */
function spectrum(startNm: number, [c, b, a, v]: number[]): number[] {
  // The length makes the last value fall on 780 nm whatever the start, 581 values from 200 nm.
  return Array.from({ length: 781 - startNm }, (_, p) => {
    const nm = startNm + p
    return nm === 250 ? c : nm === 300 ? b : nm === 350 ? a : nm === 500 ? v : 0
  })
}

/**
 * Names and values are paired by position, so leaving out the time drops both its row and its
 * value, and the lookup then finds no integration time.
 */
function result(reading: number, time: number | undefined, bands: number[], startNm = 200): EnergyResult {
  const nameList = time === undefined ? [IRRADIANCE] : [IRRADIANCE, TIME]
  return { nameList, dataList: time === undefined ? [reading] : [reading, time], spectrum: spectrum(startNm, bands), startNm }
}

describe('energy statistics', () => {
  it('adds every reading\'s own share of the energy, and the doses of each result', () => {
    const state = initialEnergy()
    // Readings v and w with their times t and u: 12 × 200 / 1000 = 2.4 and 20 × 50 / 1000 = 1.0,
    // together 3.4 µJ/cm².
    const [v, t, w, u] = [12, 200, 20, 50]
    const first = [3, 5, 7, 11]
    const second = [2, 4, 6, 8]
    updateEnergyStatistics(state, [v], result(v, t, first))
    expect(state).toMatchObject({
      irradianceMax: v, irradianceMin: v, irradianceMean: v, currentIrradiance: v,
      radiantEnergy: (v * t) / 1000, accumulatedTime: t,
      doseUVC: (3 * t) / 10000, doseUVB: (5 * t) / 10000, doseUVA: (7 * t) / 10000, doseUVV: (11 * t) / 10000,
    })
    // The second call gets the full series, not just the new reading; with only [w] the energy
    // would restart at 1.0.
    updateEnergyStatistics(state, [v, w], result(w, u, second))
    expect(state.radiantEnergy).toBeCloseTo((v * t) / 1000 + (w * u) / 1000)
    expect(state.accumulatedTime).toBe(t + u)
    expect(state.doseUVA).toBeCloseTo((7 * t) / 10000 + (6 * u) / 10000)
    expect(state).toMatchObject({ irradianceMax: w, irradianceMin: v, irradianceMean: (v + w) / 2 })
    // The order is max, min, mean, current, energy, time, then UVA, UVB, UVC, UVV. Time is shown
    // in seconds, so 250 ms reads 0.250.
    expect(energyRows(state).map(([, value]) => value)).toEqual([
      '20.000', '12.000', '16.000', '20.000', '3.400', '0.250', '0.170', '0.120', '0.070', '0.260',
    ])
  })

  // spectra in mW/㎡/nm from 200 to 400 nm, their irradiance row in µW/cm² = sum / 10, worked by hand
  it.each([
    {
      label: 'flat 2', values: (nm: number) => (nm <= 400 ? 2 : 0), irradiance: 40.2, time: 100,
      doses: { doseUVC: 1.62, doseUVB: 0.8, doseUVA: 1.4, doseUVV: 0.2 },
    },
    {
      label: 'lines at 254, 313, 365 and 395 nm', values: (nm: number) => ({ 254: 50, 313: 20, 365: 80, 395: 10 })[nm] ?? 0,
      irradiance: 16, time: 250, doses: { doseUVC: 1.25, doseUVB: 0.5, doseUVA: 2, doseUVV: 0.25 },
    },
  ])('gives doses in µJ/cm² that add up to the radiant energy: $label', ({ values, irradiance, time, doses }) => {
    const state = initialEnergy()
    // Replaces the helper's spectrum with 201 values for 200 to 400 nm. Flat 2 sums to 402, hence
    // 40.2 µW/cm²; its UVC part is 81 values, 162 × 100 / 10000 = 1.62.
    const latest = { ...result(irradiance, time, [0, 0, 0, 0]), spectrum: Array.from({ length: 201 }, (_, p) => values(200 + p)) }
    updateEnergyStatistics(state, [irradiance], latest)
    expect(state.radiantEnergy).toBeCloseTo((irradiance * time) / 1000, 9)
    for (const [dose, value] of Object.entries(doses)) expect(state[dose as keyof typeof doses]).toBeCloseTo(value, 9)
    // Energy comes from the reading and doses from the spectrum; they agree here because the
    // reading is a tenth of the spectrum's sum and no value lies below 200 nm.
    expect(state.doseUVC + state.doseUVB + state.doseUVA + state.doseUVV).toBeCloseTo(state.radiantEnergy, 9)
  })

  it('leaves the energy, time and doses as they were for a result without an integration time', () => {
    const state = initialEnergy()
    updateEnergyStatistics(state, [10], result(10, 100, [1, 1, 1, 1]))
    // A copy is needed because the next call changes state itself.
    const before = { ...state }
    // The maximum and current irradiance are updated before the missing time ends the call, so
    // they move to 30 while the sums stay.
    updateEnergyStatistics(state, [10, 30], result(30, undefined, [9, 9, 9, 9]))
    expect(state).toMatchObject({
      radiantEnergy: before.radiantEnergy, accumulatedTime: before.accumulatedTime, doseUVC: before.doseUVC,
      irradianceMax: 30, currentIrradiance: 30,
    })
  })

  it('starts the energy afresh with the first reading of an emptied series; the press of 连续测试 resets time and doses', () => {
    const state = initialEnergy()
    updateEnergyStatistics(state, [10], result(10, 100, [1, 1, 1, 1]))
    // Radiant energy is not among the fields reset here, so its row still reads 1.000 until the
    // next series begins.
    resetDoses(state)
    expect(energyRows(state).map(([, value]) => value)).toEqual([
      '10.000', '10.000', '10.000', '10.000', '1.000', '0.000', '0.000', '0.000', '0.000', '0.000',
    ])
    // A series of one reading discards the earlier 1.0, giving 4 × 100 / 1000 = 0.4 and not 1.4.
    updateEnergyStatistics(state, [4], result(4, 100, [1, 1, 1, 1]))
    expect(state.radiantEnergy).toBeCloseTo(0.4)
  })

  it('shows "0" as the minimum and 0.000 elsewhere before any result', () => {
    // The placeholder minimum 999999 is printed as a bare "0", without decimals.
    expect(energyRows(initialEnergy()).map(([, value]) => value)).toEqual(['0.000', '0', ...Array(8).fill('0.000')])
  })

  it.each([
    { startNm: 200, length: 581, sums: { doseUVC: 81, doseUVB: 40, doseUVA: 70, doseUVV: 390 } },
    { startNm: 250, length: 100, sums: { doseUVC: 31, doseUVB: 40, doseUVA: 29, doseUVV: 0 } },
    { startNm: 380, length: 401, sums: { doseUVC: 0, doseUVB: 0, doseUVA: 11, doseUVV: 390 } },
    { startNm: 190, length: 20, sums: { doseUVC: 10, doseUVB: 0, doseUVA: 0, doseUVV: 0 } },
  ])('takes the bands by wavelength from $startNm nm', ({ startNm, length, sums }) => {
    // With every value 1, each sum counts the wavelengths in its band. Upper limits belong to the
    // lower band: 200 to 280 nm gives 81. Starting at 190 nm, the first ten values are dropped and
    // ten remain.
    expect(bandSums(Array(length).fill(1), startNm)).toEqual(sums)
  })
})
