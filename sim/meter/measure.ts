// One measurement of the simulated meter: a real source spectrum scaled to an illuminance, and the values derived from it.
import { colorimetry, sdcm, tristimulus } from './colorimetry'
import { colourRendering } from './cri'
import { flickerFigures, lampWaveforms, recordWaveform, type Waveform } from './flicker'
import { MIDDLE_VALUES, Param, R_COUNT, type MeterModel } from './models'
import { sourceSpectra, spectraStartNm, type SourceName } from './spectra'
import { UV_INTEGRATION_MS, UV_START_NM, uvSpectrum } from './uv'

export interface LightSource {
  name: SourceName
  /** Illuminance the meter sees, lx. */
  lx: number
  /** Transmittance of a sample in the light path, per nm from 380 nm (the transmittance model's measurement). */
  sample?: (nm: number) => number
  /** How the light output varies in time; the lamp's own ripple when not given. */
  waveform?: Waveform
}

export interface Environment {
  negativeIons: number
  airTemperature: number
  airHumidity: number
}

/** Spectrum in mW/m² per nm, 380-780 nm, scaled so its illuminance is `source.lx` before any sample. */
export function sourceSpectrum(source: LightSource): number[] {
  const relative = sourceSpectra[source.name]
  const [, relativeLx] = tristimulus(relative, spectraStartNm)
  const k = source.lx / relativeLx
  return relative.map((s, i) => s * k * (source.sample ? source.sample(spectraStartNm + i) : 1))
}

function bandSum(spectrum: readonly number[], fromNm: number, toNm: number, startNm = spectraStartNm): number {
  let sum = 0
  spectrum.forEach((s, i) => {
    const nm = startNm + i
    if (nm >= fromNm && nm < toNm) sum += s
  })
  return sum
}

/** The values of a data answer of `model` measuring `source`, in its order: parameters, the middle block, the spectrum. */
export function measurementValues(model: MeterModel, source: LightSource, env: Environment): number[] {
  const spectrum = sourceSpectrum(source)
  const c = colorimetry(spectrum, spectraStartNm)
  const cri = colourRendering(spectrum, spectraStartNm)
  const flicker = flickerFigures(recordWaveform(source.waveform ?? lampWaveforms[source.name]))
  const irradianceW = spectrum.reduce((a, b) => a + b, 0) / 1000
  const peak = spectrum.indexOf(Math.max(...spectrum))
  // mW/m² to µW/cm²: × 0.1
  const byNumber = new Map<number, number>([
    [Param.lx, c.lx],
    [Param.irradianceW, irradianceW],
    [Param.irradianceMw, irradianceW * 1e3],
    [Param.irradianceUw, irradianceW * 1e6],
    [Param.x, c.x],
    [Param.y, c.y],
    [Param.u, c.u],
    [Param.v, c.v],
    [Param.uPrime, c.uPrime],
    [Param.vPrime, c.vPrime],
    [Param.X, c.X],
    [Param.Y, c.Y],
    [Param.Z, c.Z],
    [Param.peakNm, spectraStartNm + peak],
    [Param.cct, c.cct],
    [Param.sdcm, c.Y > 0 ? sdcm(c.x, c.y).steps : 0],
    [Param.duv, c.duv],
    [Param.ra, cri?.ra ?? 0],
    [Param.ravg, cri?.ravg ?? 0],
    ...Array.from({ length: R_COUNT }, (_, i): [number, number] => [Param.r1 + i, cri?.r[i] ?? 0]),
    [Param.flickerSamplingMs, flicker.samplingMs],
    [Param.fluctuationDepth, flicker.fluctuationDepth],
    [Param.percentFlicker, flicker.percentFlicker],
    [Param.flickerIndex, flicker.flickerIndex],
    [Param.flickerHz, flicker.frequencyHz],
    [Param.uva, bandSum(spectrum, 315, 400) * 0.1],
    [Param.uvb, bandSum(spectrum, 280, 315) * 0.1],
    [Param.uvc, bandSum(spectrum, 100, 280) * 0.1],
    [Param.uvIrradiance, bandSum(spectrum, 100, 400) * 0.1],
    [Param.negativeIons, env.negativeIons],
    [Param.airTemperature, env.airTemperature],
    [Param.airHumidity, env.airHumidity],
  ])
  let sent = spectrum
  if (model.uv) {
    sent = [...uvSpectrum(spectraStartNm, c.lx), ...spectrum]
    const uvBand = (from: number, to: number) => bandSum(sent, from, to, UV_START_NM) * 0.1
    for (const [n, v] of [
      [Param.uva, uvBand(315, 400)], [Param.uvb, uvBand(280, 315)], [Param.uvc, uvBand(100, 280)],
      [Param.uvIrradiance, uvBand(100, 400)], [Param.uvIrradianceUwCm2, uvBand(100, 400)], [Param.integrationMs, UV_INTEGRATION_MS],
    ] as const) byNumber.set(n, v)
  }
  const params = model.paramNumbers.map((n) => byNumber.get(n) ?? 0)
  if (model.singleValue) return params
  return [...params, ...new Array<number>(MIDDLE_VALUES).fill(0), ...sent]
}
