// Temporal light modulation: the light output of a lamp over time and the flicker figures a meter derives from it.
import type { SourceName } from './spectra'

/** Relative light output 1 + depth · sin(2π · frequency · t): a ripple of the given modulation depth (0 to 1). */
export interface Waveform {
  frequencyHz: number
  depth: number
}

export interface FlickerFigures {
  /** Fundamental frequency of the ripple; 0 for a steady light. */
  frequencyHz: number
  /** 100 · (max − min) / (max + min). */
  percentFlicker: number
  /** Area above the mean over the whole area under the curve. */
  flickerIndex: number
  /** Same formula as percent flicker, under its other name. */
  fluctuationDepth: number
  /** Length of the recording, ms. */
  samplingMs: number
}

/** How the simulated lamps flicker: mains lamps ripple at twice 50 Hz, the phosphor LED B3 has a steady driver. */
export const lampWaveforms: Readonly<Record<SourceName, Waveform>> = {
  A: { frequencyHz: 100, depth: 0.08 },
  F2: { frequencyHz: 100, depth: 0.35 },
  F11: { frequencyHz: 100, depth: 0.2 },
  'LED-B3': { frequencyHz: 0, depth: 0 },
  'LED-BH1': { frequencyHz: 100, depth: 0.3 },
  'LED-V1': { frequencyHz: 1000, depth: 0.5 },
}

export const FLICKER_SAMPLE_RATE_HZ = 40000
export const FLICKER_RECORDING_S = 0.2

/** The light output sampled as the meter's photodiode records it. */
export function recordWaveform(w: Waveform, rateHz = FLICKER_SAMPLE_RATE_HZ, seconds = FLICKER_RECORDING_S): number[] {
  const steady = w.frequencyHz <= 0 || w.depth <= 0
  return Array.from({ length: Math.round(rateHz * seconds) }, (_, i) =>
    steady ? 1 : 1 + w.depth * Math.sin((2 * Math.PI * w.frequencyHz * i) / rateHz),
  )
}

/** Flicker figures of a recording taken at `rateHz`. */
export function flickerFigures(samples: readonly number[], rateHz = FLICKER_SAMPLE_RATE_HZ): FlickerFigures {
  const samplingMs = (samples.length / rateHz) * 1000
  const total = samples.reduce((a, b) => a + b, 0)
  if (!(total > 0)) return { frequencyHz: 0, percentFlicker: 0, flickerIndex: 0, fluctuationDepth: 0, samplingMs }
  const mean = total / samples.length
  const max = Math.max(...samples)
  const min = Math.min(...samples)
  const percent = (100 * (max - min)) / (max + min)
  const above = samples.reduce((sum, s) => sum + Math.max(0, s - mean), 0)
  // Rising crossings of the mean, placed between samples, give the period.
  const crossings: number[] = []
  for (let i = 1; i < samples.length; i++) {
    const [a, b] = [samples[i - 1] - mean, samples[i] - mean]
    if (a < 0 && b >= 0) crossings.push(i - 1 + a / (a - b))
  }
  const frequencyHz =
    crossings.length >= 2 ? ((crossings.length - 1) * rateHz) / (crossings[crossings.length - 1] - crossings[0]) : 0
  return { frequencyHz, percentFlicker: percent, flickerIndex: above / total, fluctuationDepth: percent, samplingMs }
}
