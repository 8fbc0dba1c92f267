// Placeholder until the generator writes the full tables.
import type { ParamTuple } from './paramTableRow'

export const paramRows: readonly ParamTuple[] = [['照度(lx)', 'Illuminance(lx)', 1, 'Illuminance(lx)']]
export const paramRows66: readonly ParamTuple[] = [['照度(lx)', 'Illuminance(lx)', '1', 'Illuminance(lx)']]
