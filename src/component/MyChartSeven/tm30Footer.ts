// Rf and Rg beside the hue-bin charts: the meter's rows when it sends them, else the measurement's computed TM-30.
import { SEPARATOR } from '@/component/MyChartOne/chromaticity'
import type { Measurement } from '@/composables/measurement'

export function tm30Footer(m: Measurement): string {
  return `Rf=${m.result.rf.toFixed(1)}${SEPARATOR}Rg=${m.result.rg.toFixed(1)}`
}
