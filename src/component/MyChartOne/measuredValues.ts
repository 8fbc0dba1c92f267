// Values of the current measurement in the device store, found by the exact Chinese row name.
import { useDeviceBle } from '@/store/deviceStore'
import { roundToRow } from '@/utils/tone'

/** The value of the first row named exactly `name`, at its row's decimals; undefined when there is none. */
export function measuredValue(name: string): number | undefined {
  const device = useDeviceBle()
  const at = device.currentDeviceNameList.findIndex((row) => row.name === name)
  const value = device.currentDeviceDataList[at]
  return at >= 0 && typeof value === 'number' && Number.isFinite(value) ? roundToRow(value, device.currentDeviceNameList[at]) : undefined
}
