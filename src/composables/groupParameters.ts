// Sorting the rows of a measurement into the thematic cards of the data tab.
import type { ParamRow } from '@/utils/tone'

/**
 * Each list holds positions in the name list that was passed in, ascending, so they are valid only
 * for that list.
 */
export interface ParameterGroups {
  currentIndexDeviceBasic: number[]
  currentIndexDeviceColor: number[]
  currentIndexDeviceRhythm: number[]
  currentIndexDeviceBlueLight: number[]
  currentIndexDeviceStrobe: number[]
}

export type ParameterGroup = keyof ParameterGroups

/**
 * Builds a test that passes when at least one fragment occurs anywhere in the name.
 */
const contains = (fragments: readonly string[]) => (name: string) => fragments.some((f) => name.includes(f))

/** Case-sensitive tests on the Chinese name; a row may land in several groups or in none. */
const GROUP_TESTS: Record<ParameterGroup, (name: string) => boolean> = {
  // Illuminance and irradiance must start the name: '蓝光危害辐照度(W/㎡)' holds '辐照度' further in and so
  // stays out of this group.
  currentIndexDeviceBasic: (name) =>
    name.startsWith('照度(lx)') || name.startsWith('辐照度') ||
    contains(['坐标', 'R', '波长', '色容差', 'duv', 'CIE1931', '色比'])(name),
  currentIndexDeviceColor: contains(['Rf', 'Rg', 'Q', 'SSI', 'COI', 'GFC', '色域指数']),
  currentIndexDeviceRhythm: contains(['褪黑素', '黑视素', '视黑素', '细胞', 'K(v,', 'E(v,', 'y(v,']),
  currentIndexDeviceBlueLight: contains(['蓝光', '近紫外', '视网膜', '皮肤热', '红外', '最大辐曝时间']),
  currentIndexDeviceStrobe: contains(['采样', '深度', '闪烁', '频闪']),
}

/**
 * Taken from the keys of the tests, so a group added there is sorted without a second list to
 * maintain.
 */
export const PARAMETER_GROUPS = Object.keys(GROUP_TESTS) as ParameterGroup[]

export function groupParameters(nameList: readonly ParamRow[]): ParameterGroups {
  const groups: ParameterGroups = {
    currentIndexDeviceBasic: [],
    currentIndexDeviceColor: [],
    currentIndexDeviceRhythm: [],
    currentIndexDeviceBlueLight: [],
    currentIndexDeviceStrobe: [],
  }
  nameList.forEach((row, i) => {
    // There is no break after a match, which is how '逼真度Rf' reaches both the basic and the colour
    // group.
    for (const group of PARAMETER_GROUPS) if (GROUP_TESTS[group](row.name)) groups[group].push(i)
  })
  return groups
}
