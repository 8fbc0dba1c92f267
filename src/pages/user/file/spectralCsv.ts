// The spectral CSV files of the cloud: line 0 the device, lines 3 on the parameters, then the other values.
import type { DeviceInfo } from '@/store/deviceStore'
import { readNumber } from '@/utils/format'
import { paramRowsOf, type ParamRow } from '@/utils/tone'

export interface SpectralCsv {
  /** Every field of the device information but `byteNum`, which the file does not hold. */
  deviceInfo: Omit<DeviceInfo, 'byteNum'>
  nameIndex: number[]
  nameList: ParamRow[]
  dataList: number[]
}

/** A quoted field up to the quote before the next comma or the line end, or an unquoted run; blanks around drop. */
const FIELD = /"([\s\S]*?)"\s*(?=,|$)|([^",\s]+)\s*(?=,|$)/g

/** The fields of one line; empty fields yield nothing, so the fields after them move left. */
export function csvFields(line: string): string[] {
  return Array.from(line.matchAll(FIELD), (m) => (m[1] !== undefined ? m[1].replaceAll('""', '"') : m[2]))
}

const BOM_MARKS = '\uFFEF\uFFBB\uFFBF'
const NAME_NOISE = '\u0000\u0028\uFFEF\uFFBF\uFFBD'

/** Device information figures: a missing or non-numeric field reads as 0. */
const figure = (raw: string | undefined): number => {
  const n = readNumber(raw)
  return Number.isFinite(n) ? n : 0
}

/**
 * Reads a spectral CSV text; undefined when line 0 has no first field. A file that ends early gives what it holds;
 * a final line break adds nothing.
 */
export function parseSpectralCsv(text: string): SpectralCsv | undefined {
  const lines = text.split('\n')
  if (lines.length > 1 && lines[lines.length - 1].trim() === '') lines.pop()
  const head = csvFields(lines[0] ?? '')
  if (head[0] === undefined) return undefined
  const paramNum = figure(head[2])
  const nameIndex: number[] = []
  const dataList: number[] = []
  lines.slice(3).forEach((line, i) => {
    const fields = csvFields(line)
    if (i < paramNum) {
      nameIndex.push(readNumber(fields[0]))
      dataList.push(readNumber(fields[2]))
    } else {
      dataList.push(readNumber(fields[1]))
    }
  })
  return {
    deviceInfo: {
      deviceName: head[0].replace(BOM_MARKS, '').replace(NAME_NOISE, ''),
      deviceNo: figure(head[1]),
      paramNum,
      startNm: figure(head[3]),
      endNm: figure(head[4]),
      tm30Flag: figure(head[5]),
      strobeFlag: figure(head[6]),
    },
    nameIndex,
    nameList: paramRowsOf(nameIndex),
    dataList,
  }
}
