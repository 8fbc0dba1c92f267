// Rf and Rg beside the hue-bin charts: the meter's rows when it sends them, else the last computation.
import { measuredValue } from '@/component/MyChartOne/measuredValues'
import { SEPARATOR } from '@/component/MyChartOne/chromaticity'
import { TestDataProcess } from '@/utils/tm30'

export function tm30Footer(): string {
  const rf = measuredValue('逼真度Rf') ?? TestDataProcess.m_TestData.TM30_Rf
  const rg = measuredValue('色域指数Rg') ?? TestDataProcess.m_TestData.TM30_Rg
  return `Rf=${rf.toFixed(1)}${SEPARATOR}Rg=${rg.toFixed(1)}`
}
