// The charts the comparison pages leave out of their "色品" tab.
import type { ChartName } from '@/component/MyColorChartCarousel/chartItems'

export const COMPARE_EXCLUDED: readonly ChartName[] = ['MyChartSixteen', 'MyChartEighteen']
