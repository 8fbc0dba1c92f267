// The connected meter's latest measurement, as the meter link stored it: what the measurement pages show.
import { toRaw } from 'vue'
import { measurementOf, type Measurement, type MeasurementOptions } from '@/composables/measurement'
import { useDeviceBle } from '@/store/deviceStore'

export function liveMeasurement(options?: MeasurementOptions): Measurement {
  const device = toRaw(useDeviceBle().$state)
  return measurementOf(
    {
      deviceInfo: device.deviceInfo,
      dataList: device.currentDeviceDataList,
      nameList: device.currentDeviceNameList,
      nameIndex: device.currentDeviceNameIndex,
    },
    options,
  )
}
