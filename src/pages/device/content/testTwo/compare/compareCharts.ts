// The charts the comparison pages offer in their "色品" tab.
import type { ChartName } from '@/component/MyColorChartCarousel/chartItems'

export const COMPARE_CHARTS: readonly ChartName[] = [
  'MyChartOne', 'MyChartTwo', 'MyChartThree', 'MyChartFour', 'MyChartFive', 'MyChartSix', 'MyChartSeven',
  'MyChartEight', 'MyChartNine', 'MyChartTen', 'MyChartTlci', 'MyChartTwelve', 'MyChartFourteen',
  'MyChartFifteen', 'MyChartThirteen', 'MyChartSeventeen',
]
