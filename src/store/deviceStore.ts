// What the app knows about meters: the Bluetooth device and its last measurement, and one cloud device's readings.
import { defineStore } from 'pinia'
import { log } from '@/platform/log'
import type { BleCharacteristic, BleService } from '@/platform/bluetooth/types'
import { numberOrText, numbers, type Shape } from '@/store/shape'
import type { ParamRow } from '@/utils/tables/paramTableRow'

export interface BleDevice {
  name: string
  deviceId: string
  /** Signal strength in dBm. */
  RSSI: number
  localName: string
  /** 1 connected, 0 not; a scan record has none until the link sets it. */
  status?: number
}

export interface DeviceInfo {
  deviceName: string
  deviceNo: number
  paramNum: number
  /** Payload bytes of a data answer. */
  byteNum: number
  startNm: number
  endNm: number
  /** 1: the data carry the TM-30 hue-bin values. */
  tm30Flag: number
  /** 1: the meter measures flicker. */
  strobeFlag: number
}

/** A custom wavelength band (positions 0-4) or band ratio k/5 (5-8); the settings page types the limits as text. */
export interface CustomBand {
  name: string
  /** Shown instead of `name` in English. */
  name2: string
  startNm?: number | string
  endNm?: number | string
}

export interface ReportFooter {
  companyName: string
  companyUrl: string
  companyLogo: string
  productName: string
  productModel: string
  productNo: string
  testUser: string
  createdCompany: string
  remark: string
}

/** One reading of a cloud device. */
export interface DeviceReading {
  deviceNo: number | string
  deviceData: number | string
  integralTime: number | string
  paramName: string
  deviceUnit: string
}

export interface DeviceStatistics {
  /** The last reading's `deviceData` as stored. */
  pCount: number | string
  eCount: number
  maxCount: number
  minCount: number
  avgCount: number
  /** ms */
  integralTime: number
}

export function emptyBleDevice(): BleDevice {
  return { name: '', deviceId: '', localName: '', RSSI: 0, status: 0 }
}

export function emptyReportFooter(): ReportFooter {
  return {
    companyName: '',
    companyUrl: '',
    companyLogo: '',
    productName: '',
    productModel: '',
    productNo: '',
    testUser: '',
    createdCompany: '',
    remark: '',
  }
}

function firstCustomBands(): CustomBand[] {
  const bands: CustomBand[] = [1, 2, 3, 4, 5].map((k) => ({ name: `自定义波长${k}`, name2: 'auto1', startNm: 380, endNm: 780 }))
  const ratios: CustomBand[] = [1, 2, 3, 4].map((k) => ({ name: `自定义比${k}/5`, name2: 'auto1' }))
  return [...bands, ...ratios]
}

export const paramRowShape: Shape = { fields: { name: 'string', name2: 'string', name3: numberOrText, name4: 'string' } }

export const deviceInfoShape: Shape = {
  fields: { deviceName: 'string', deviceNo: 'number', paramNum: 'number', byteNum: 'number', startNm: 'number', endNm: 'number', tm30Flag: 'number', strobeFlag: 'number' },
}

const bleDeviceShape: Shape = {
  fields: { name: 'string', deviceId: 'string', RSSI: 'number', localName: 'string', status: 'number' },
  optional: ['RSSI', 'localName', 'status'],
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i)

export function emptyDeviceInfo(): DeviceInfo {
  return { deviceName: '', deviceNo: 0, paramNum: 0, byteNum: 0, startNm: 380, endNm: 780, tm30Flag: 0, strobeFlag: 0 }
}

/** A device-information record whose every field has its type: a stored one may be damaged (`{}`, a null name). */
export function usableDeviceInfo(info: unknown): DeviceInfo {
  const record = (info && typeof info === 'object' ? info : {}) as Partial<Record<keyof DeviceInfo, unknown>>
  const fallback = emptyDeviceInfo()
  const count = (key: Exclude<keyof DeviceInfo, 'deviceName'>): number => {
    const value = record[key]
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback[key]
  }
  return {
    deviceName: typeof record.deviceName === 'string' ? record.deviceName : '',
    deviceNo: count('deviceNo'),
    paramNum: count('paramNum'),
    byteNum: count('byteNum'),
    startNm: count('startNm'),
    endNm: count('endNm'),
    tm30Flag: count('tm30Flag'),
    strobeFlag: count('strobeFlag'),
  }
}

/** Positions 0..8 of the main result cards. */
export const firstMainCardIndexes = (): number[] => range(9)

export const useDeviceBle = defineStore('useDeviceBle', {
  state: () => ({
    myDeviceList: [] as BleDevice[],
    currentDevice: emptyBleDevice(),
    exportData: emptyReportFooter(),
    PDFSelectIndexList: [] as number[],
    PDFSelectArray: firstCustomBands(),
    /** 0 photon flux "(umol/㎡/s)", 1 irradiance "(uw/c㎡)". */
    pdfSelectUnit: 0,
    /** Reversed from the platform's order; entry 0 is the service used. */
    currentDeviceServicesList: [] as BleService[],
    /** Entry 0 is used for notifications and every write. */
    currentDeviceCharacteristicList: [] as BleCharacteristic[],
    currentDeviceNameList: [] as ParamRow[],
    currentDeviceNameIndex: [] as number[],
    currentDeviceDataList: [] as number[],
    currentIndexDeviceName: firstMainCardIndexes(),
    currentIndexDeviceBasic: [] as number[],
    currentIndexDeviceColor: [] as number[],
    currentIndexDeviceRhythm: [] as number[],
    currentIndexDeviceBlueLight: [] as number[],
    currentIndexDeviceStrobe: [] as number[],
    currentCheckListSDCM: range(24),
    notifyOneFlag: true,
    deviceFoundFlag: true,
    deviceInfo: emptyDeviceInfo(),
    deviceList: [] as BleDevice[],
    deviceTestFlag: 0,
    deviceTestFlagIF: 0,
    currentDeviceDataListIF: [] as number[],
    writeTestFlag: false,
    refreshFlag: false,
    kqFlag: false,
  }),
  persist: {
    shapes: {
      myDeviceList: { list: bleDeviceShape },
      currentDevice: bleDeviceShape,
      deviceList: { list: bleDeviceShape },
      PDFSelectIndexList: numbers,
      PDFSelectArray: {
        list: { fields: { name: 'string', name2: 'string', startNm: numberOrText, endNm: numberOrText }, optional: ['startNm', 'endNm'] },
      },
      currentDeviceServicesList: { list: { fields: { uuid: 'string', isPrimary: 'boolean' } } },
      currentDeviceCharacteristicList: {
        list: { fields: { uuid: 'string', properties: { map: 'boolean' } } },
      },
      currentDeviceNameList: { list: paramRowShape },
      currentDeviceNameIndex: numbers,
      currentDeviceDataList: numbers,
      currentIndexDeviceBasic: numbers,
      currentIndexDeviceColor: numbers,
      currentIndexDeviceRhythm: numbers,
      currentIndexDeviceBlueLight: numbers,
      currentIndexDeviceStrobe: numbers,
      currentDeviceDataListIF: numbers,
      deviceInfo: deviceInfoShape,
    },
  },
  actions: {
    /** Which optional charts the current parameters allow. */
    getParamChart(): { TLCI: boolean; SSI: boolean } {
      const has = (name: string) => this.currentDeviceNameList.some((row) => row.name === name)
      return { TLCI: has('TLCI'), SSI: has('SSI') }
    },
    /** Decided on every completed connection, so no other model inherits it. */
    decideKqFlag(deviceName: string): void {
      this.kqFlag = deviceName.includes('RA41')
    },
    // What the meter link writes, one action per step of a connection or an answer.
    setBusy(busy: boolean): void {
      this.writeTestFlag = busy
    },
    setDeviceInfo(info: DeviceInfo): void {
      this.deviceInfo = info
    },
    setConnectionStatus(status: number): void {
      this.currentDevice.status = status
    },
    chooseDevice(deviceId: string): void {
      this.currentDevice.deviceId = deviceId
    },
    setScanList(devices: BleDevice[]): void {
      this.deviceList = devices
    },
    setRefreshing(refreshing: boolean): void {
      this.refreshFlag = refreshing
    },
    setServices(services: BleService[]): void {
      this.currentDeviceServicesList = services
    },
    setCharacteristics(characteristics: BleCharacteristic[]): void {
      this.currentDeviceCharacteristicList = characteristics
    },
    /** The device becomes the current one and is remembered once by its id. */
    completeConnection(device: BleDevice): void {
      this.currentDevice = { ...device }
      if (!this.myDeviceList.some((d) => d.deviceId === device.deviceId)) this.myDeviceList.push({ ...device })
    },
    markListenersOn(kind: 'deviceFound' | 'notify'): void {
      if (kind === 'deviceFound') this.deviceFoundFlag = false
      else this.notifyOneFlag = false
    },
    /** A device-information or single-value answer: a measurement cycle is under way on a connected meter. */
    answerArrived(transmittance: boolean): void {
      this.writeTestFlag = true
      this.deviceTestFlag = 0
      this.currentDevice.status = 1
      if (transmittance) this.deviceTestFlagIF = 0
    },
    /** A measurement (or a reference measurement) finished on the meter; its data are still to be read. */
    measurementFinished(reference: boolean): void {
      if (reference) this.deviceTestFlagIF = 0
      else this.deviceTestFlag = 0
    },
    storeMeasurement(values: number[], reference: boolean): void {
      if (reference) this.currentDeviceDataListIF = values
      else this.currentDeviceDataList = values
    },
    releaseMeasurement(reference: boolean): void {
      this.writeTestFlag = false
      if (reference) this.deviceTestFlagIF = 1
      else this.deviceTestFlag = 1
    },
    setParameters(numbers: number[], rows: ParamRow[]): void {
      this.currentDeviceNameIndex = numbers
      this.currentDeviceNameList = rows
    },
  },
})

/** The parts of a measurement data list. */
export interface MeasurementParts {
  params: number[]
  /** TM-30 local fidelity, hue bins 1-16; null when the meter sends none. */
  localFidelity: number[] | null
  /** TM-30 local chroma shifts in %, hue bins 1-16; null when the meter sends none. */
  localChromaShift: number[] | null
  /** mW/m² per nm at 1 nm from `startNm` to `endNm`: the tail of the list. */
  spectrum: number[]
}

export function splitDataList(
  dataList: readonly number[],
  info: Pick<DeviceInfo, 'paramNum' | 'startNm' | 'endNm' | 'tm30Flag'>,
): MeasurementParts {
  const { paramNum } = info
  const hasBins = info.tm30Flag === 1
  const spectrumLength = Math.max(0, info.endNm - info.startNm + 1)
  return {
    params: dataList.slice(0, paramNum),
    localFidelity: hasBins ? dataList.slice(paramNum + 64, paramNum + 80) : null,
    localChromaShift: hasBins ? dataList.slice(paramNum + 80, paramNum + 96) : null,
    spectrum: spectrumLength ? dataList.slice(Math.max(0, dataList.length - spectrumLength)) : [],
  }
}

const round5 = (x: number): number => Number(x.toFixed(5))

export const useDevice = defineStore('useDevice', {
  state: () => ({
    /** Device number of the cloud device whose page is open. */
    currentDeviceNo: '',
    deviceDataList: [] as DeviceReading[],
    deviceOnline: [] as unknown[],
    deviceHistory: [] as unknown[],
  }),
  persist: {
    shapes: {
      deviceDataList: {
        list: {
          fields: { deviceNo: numberOrText, deviceData: numberOrText, integralTime: numberOrText, paramName: 'string', deviceUnit: 'string' },
          optional: ['integralTime', 'paramName', 'deviceUnit'],
        },
      },
    },
  },
  actions: {
    pushDeviceOnline(record: unknown): void {
      this.deviceOnline.push(record)
    },
    pushDeviceData(reading: DeviceReading): void {
      log('useDevice', 'currentDeviceNo', this.currentDeviceNo)
      if (reading.deviceNo === this.currentDeviceNo) this.deviceDataList.push(reading)
    },
    getCurrentDeviceStatistics(): DeviceStatistics {
      const stats: DeviceStatistics = { pCount: 0, eCount: 0, maxCount: 0, minCount: 0, avgCount: 0, integralTime: 0 }
      const readings = this.deviceDataList
      if (readings.length) {
        let sum = 0
        // Open bounds, so the first reading sets both and any reading can be the minimum.
        let max = -Infinity
        let min = Infinity
        for (const reading of readings) {
          const value = Number(reading.deviceData)
          sum += value
          if (value > max) max = value
          if (value < min) min = value
          const time = Number(reading.integralTime)
          stats.integralTime += Number.isNaN(time) ? 0 : time
        }
        stats.maxCount = Number.isFinite(max) ? max : 0
        stats.minCount = Number.isFinite(min) ? min : 0
        stats.avgCount = round5(sum / readings.length)
        stats.pCount = readings[readings.length - 1].deviceData
        stats.eCount = stats.integralTime ? round5((1000 * sum) / stats.integralTime) : 0
      }
      log('useDevice', 'statistics', stats)
      return stats
    },
  },
})
