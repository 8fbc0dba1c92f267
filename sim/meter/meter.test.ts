/*
 * Drives simulated meters through their byte interface, with fake timers in place of the real
 * waits. `exchange` writes command frames, moves the clock on and joins the packets that came
 * back; the tests then pick header fields, parameter floats and the spectrum out of those bytes by
 * offset. A data request is answered only once a measurement has finished, so a reading takes one
 * exchange to measure and a later one to fetch. Expected figures are recomputed from the received
 * spectrum or follow from the lamp's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { colorimetry } from './colorimetry'
import { FrameKind, encodeFrame } from './frames'
import { Param, meterModels, type ModelName } from './models'
import { createSimulatedMeter, transmittanceFilter, type SimulatedMeter } from './meter'
import { colourRendering } from './cri'
import type { SourceName } from './spectra'
import { matchSdcmStandard, sdcmStandards, sdcmSteps } from '../../src/utils/sdcm'

const command = (kind: number, payload: number[] = []) => encodeFrame(kind, payload)

/** Every packet the meter sends in `ms` after the commands, and the frames they join into. */
async function exchange(meter: SimulatedMeter, commands: Uint8Array[], ms = 2000) {
  const packets: Uint8Array[] = []
  // The new link collects into a fresh list, but an answer still pending from an earlier exchange
  // would land in it too. The default 2000 ms prevents that, since a measurement and its answer
  // take 600 + 30 ms.
  meter.link = (p) => packets.push(p)
  for (const c of commands) meter.write(c)
  await vi.advanceTimersByTimeAsync(ms)
  const bytes = Uint8Array.from(packets.flatMap((p) => Array.from(p)))
  return { packets, bytes, view: new DataView(bytes.buffer) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated meter', () => {
  it.each(Object.keys(meterModels) as ModelName[])('%s answers with its information, numbers and data', async (name) => {
    const meter = createSimulatedMeter(name)
    const info = await exchange(meter, [command(FrameKind.deviceInfo)])
    expect(info.bytes.length).toBe(30)
    const byteNum = info.view.getUint16(20, true)
    const paramNum = info.view.getUint16(18, true)
    expect(String.fromCharCode(...info.bytes.subarray(4, 14)).replace(/\0/g, '')).toBe(name)
    expect(paramNum).toBe(meterModels[name].paramNumbers.length)

    const numbers = await exchange(meter, [command(FrameKind.paramNumbers)])
    expect(numbers.bytes.length).toBe(6 + 2 * paramNum)

    const data = await exchange(meter, [command(FrameKind.measure, [1]), command(FrameKind.data)])
    // Measuring takes a while: the read before the measurement ended goes unanswered.
    expect(data.bytes.subarray(0, 2)).toEqual(Uint8Array.of(0x8c, FrameKind.measure))
    const read = await exchange(meter, [command(FrameKind.data)])
    const values = Array.from({ length: (read.bytes.length - 6) / 4 }, (_, i) => read.view.getFloat32(4 + 4 * i, true))
    if (meterModels[name].singleValue) {
      expect(values).toHaveLength(1)
    } else {
      // `byteNum` counts the floats only; the other 6 bytes are the 4 before them and the 2 that
      // end the frame. For VR53, 39 parameters, 96 middle values and 401 spectrum values make 536
      // floats, so 2144 bytes in a frame of 2150.
      expect(read.bytes.length).toBe(byteNum + 6)
      // Counting from the end also suits UV52: its spectrum has 581 values from 200 nm, and the
      // last 401 are still 380 to 780 nm.
      const spectrum = values.slice(-401)
      const c = colorimetry(spectrum, 380)
      const at = (n: number) => values[meterModels[name].paramNumbers.indexOf(n)]
      expect(at(Param.lx)).toBeCloseTo(c.lx, 1)
      expect(at(Param.x)).toBeCloseTo(c.x, 5)
      expect(at(Param.vPrime)).toBeCloseTo(c.vPrime, 5)
      expect(at(Param.cct)).toBeCloseTo(c.cct, 0)
    }
    expect(read.packets.every((p) => p.length <= 20)).toBe(true)
  })

  it('measures the ultraviolet from 200 nm on the UV model, with its irradiance first and the integration time', async () => {
    const meter = createSimulatedMeter('UV52')
    const info = await exchange(meter, [command(FrameKind.deviceInfo)])
    const [startNm, endNm] = [info.view.getUint16(22, true), info.view.getUint16(24, true)]
    expect([startNm, endNm]).toEqual([200, 780])
    await exchange(meter, [command(FrameKind.measure, [1])])
    const read = await exchange(meter, [command(FrameKind.data)])
    const values = Array.from({ length: (read.bytes.length - 6) / 4 }, (_, i) => read.view.getFloat32(4 + 4 * i, true))
    const spectrum = values.slice(-(endNm - startNm + 1))
    // 200-399 nm in mW/m² per nm, as µW/cm²
    const uv = spectrum.slice(0, 200).reduce((a, b) => a + b, 0) * 0.1
    // Without this lower bound, a reading of zeros would agree with its own sum in the next check.
    expect(values[0]).toBeGreaterThan(1)
    expect(values[0]).toBeCloseTo(uv, 2)
    expect(values[1]).toBe(100)
    expect(spectrum[254 - 200]).toBeGreaterThan(spectrum[230 - 200] * 100)
  })

  it('answers the reference measurement on the transmittance model only', async () => {
    for (const [name, answers] of [['VR66', true], ['VR53', false]] as const) {
      const { bytes } = await exchange(createSimulatedMeter(name), [command(FrameKind.reference, [1])])
      expect(bytes.length > 0).toBe(answers)
    }
  })

  it('measures the sample of the transmittance model as the calibration light times its filter', async () => {
    const meter = createSimulatedMeter('VR66')
    const spectrumAfter = async (kind: number) => {
      await exchange(meter, [command(kind, [1])])
      const { view, bytes } = await exchange(meter, [command(FrameKind.data)])
      // Counts back from the 2 end bytes, so the parameters and middle values need no offset of
      // their own. In the 2130-byte answer of VR66 the 380 nm value is at 2130 - 2 - 1604 = 524
      // and the 780 nm value at 2124.
      return Array.from({ length: 401 }, (_, i) => view.getFloat32(bytes.length - 2 - 4 * (401 - i), true))
    }
    // The lamp drifts between ordinary measurements: its level is about 1.00337 for the first and
    // 1.00364 for the second. Discarding one reading shows that the sample uses the level of the
    // latest calibration, because the first level would miss the tolerance below.
    await spectrumAfter(FrameKind.measure)
    const calibration = await spectrumAfter(FrameKind.measure)
    const sample = await spectrumAfter(FrameKind.reference)
    for (const nm of [380, 450, 520, 600, 780]) {
      const t = nm - 380
      expect(sample[t] / calibration[t]).toBeCloseTo(transmittanceFilter(nm), 5)
    }
  })

  /** The parameter values of one data answer of `meter`, by parameter number. */
  async function measuredValues(meter: SimulatedMeter): Promise<{ at: (n: number) => number; spectrum: number[] }> {
    await exchange(meter, [command(FrameKind.measure, [1])])
    const { view, bytes } = await exchange(meter, [command(FrameKind.data)])
    const values = Array.from({ length: (bytes.length - 6) / 4 }, (_, i) => view.getFloat32(4 + 4 * i, true))
    // The answer carries bare floats, so a value is found by the position of its number in the
    // model's list. A number the model does not report gives undefined, which fails the
    // comparisons.
    return { at: (n) => values[meter.model.paramNumbers.indexOf(n)], spectrum: values.slice(-401) }
  }

  it.each<SourceName>(['A', 'F2', 'F11', 'LED-B3', 'LED-BH1', 'LED-V1'])(
    'reports the colour rendering and the SDCM of %s as the chart reads them',
    async (name) => {
      const meter = createSimulatedMeter('VR53', { source: { name, lx: 400 } })
      const { at, spectrum } = await measuredValues(meter)
      const cri = colourRendering(spectrum, 380)!
      expect(at(Param.ra)).toBeCloseTo(cri.ra, 3)
      expect(at(Param.ravg)).toBeCloseTo(cri.ravg, 3)
      cri.r.forEach((r, i) => expect(at(Param.r1 + i)).toBeCloseTo(r, 3))
      // The chart's own choice of standard, from the values as the page rounds them, counts the same steps.
      const [x, y, steps] = [Number(at(Param.x).toFixed(4)), Number(at(Param.y).toFixed(4)), Number(at(Param.sdcm).toFixed(3))]
      // Zero is what the meter reports when it has no tolerance to give, so it must not pass as a
      // match.
      expect(steps).toBeGreaterThan(0)
      expect(sdcmSteps(sdcmStandards[matchSdcmStandard(x, y, steps)], x, y)).toBeCloseTo(steps, 1)
    },
  )

  it('reports no colour rendering or colour tolerance in the dark', async () => {
    const { at } = await measuredValues(createSimulatedMeter('VR53', { source: { name: 'F11', lx: 0 } }))
    const rows = [Param.ra, Param.ravg, ...Array.from({ length: 15 }, (_, i) => Param.r1 + i), Param.sdcm]
    // A NaN from dividing by the zero light would fail here as well, as would a row missing from
    // the model.
    expect(rows.map(at)).toEqual(rows.map(() => 0))
  })

  it.each<[ModelName, number]>([
    ['VR53', 1],
    ['KQ55', 1],
    ['VR66', 0],
  ])('%s reports flicker figures with strobe flag %i', async (name, flag) => {
    const meter = createSimulatedMeter(name, { source: { name: 'F11', lx: 400, waveform: { frequencyHz: 100, depth: 0.2 } } })
    const info = await exchange(meter, [command(FrameKind.deviceInfo)])
    expect(info.bytes[27]).toBe(flag)
    const { at } = await measuredValues(meter)
    // A model without the flag must leave the flicker parameters out altogether, not report them
    // as zero.
    if (!flag) return expect(meter.model.paramNumbers).not.toContain(Param.percentFlicker)
    expect(at(Param.flickerHz)).toBeCloseTo(100, 3)
    expect(at(Param.percentFlicker)).toBeCloseTo(20, 4)
    expect(at(Param.fluctuationDepth)).toBeCloseTo(20, 4)
    // For a sine of depth 0.2 around its mean, the area above the mean is 0.2 / π of the whole,
    // about 0.0637.
    expect(at(Param.flickerIndex)).toBeCloseTo(0.2 / Math.PI, 4)
  })

  it.each<[string, (m: SimulatedMeter) => void, (bytes: Uint8Array, byteNum: number) => void]>([
    ['silent reads', (m) => (m.faults.silentReads = 1), (b) => expect(b.length).toBe(0)],
    ['a wrong length', (m) => (m.faults.dataLengthError = -4), (b, n) => expect(b.length).toBe(n + 2)],
    ['a line end among the floats', (m) => (m.faults.lineEndInData = true), (b) => expect([b[8], b[9]]).toEqual([0x0d, 0x0a])],
  ])('can be told to misbehave: %s', async (_, fault, check) => {
    const meter = createSimulatedMeter('VR53')
    const byteNum = (await exchange(meter, [command(FrameKind.deviceInfo)])).view.getUint16(20, true)
    // The measurement has to come before the fault: with no stored data a read goes unanswered
    // anyway, and the silent case would pass without testing anything.
    await exchange(meter, [command(FrameKind.measure, [1])])
    fault(meter)
    check((await exchange(meter, [command(FrameKind.data)])).bytes, byteNum)
  })

  it('cuts answers where it is told', async () => {
    const meter = createSimulatedMeter('VR53')
    meter.faults.splitAt = [1, 7]
    const { packets } = await exchange(meter, [command(FrameKind.deviceInfo)])
    // The offsets replace the packet size, so the last piece of the 30-byte answer, from 7 to 30,
    // may exceed the usual 20 bytes.
    expect(packets.map((p) => p.length)).toEqual([1, 6, 23])
  })
})
