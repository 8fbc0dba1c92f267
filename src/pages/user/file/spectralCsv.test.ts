/*
 * Runs the spectral CSV reader at two levels: single lines through `csvFields`, then whole texts
 * through `parseSpectralCsv`. Most whole-text cases alter one small sample, so a differing result
 * comes from the altered spot alone. The last block reads generated files from disk and compares
 * them with the device state that was seeded alongside them.
 */
import { describe, expect, it } from 'vitest'
import { csvFields, parseSpectralCsv } from './spectralCsv'

describe('csvFields', () => {
  it.each([
    ['plain', 'a,b,c', ['a', 'b', 'c']],
    ['carriage return and blanks around fields', ' 12 , 4.5 \r', ['12', '4.5']],
    ['a quoted comma stays one field', '"VR53, lab",7', ['VR53, lab', '7']],
    ['doubled quotes inside a quoted field', '"say ""hi""",x', ['say "hi"', 'x']],
    ['empty fields vanish', '12,,345.6', ['12', '345.6']],
    ['of a field with a blank inside, the part after it', 'a b,c', ['b', 'c']],
    ['a leading byte-order mark', '\uFEFFVR53,1', ['VR53', '1']],
  ])('%s', (_name, line, fields) => {
    expect(csvFields(line)).toEqual(fields)
  })
})

/** Line 0, two free lines, two parameters (illuminance, CCT) and a spectrum of 380-382 nm. */
const FILE = ['VR53,20240002,2,380,382,0,0', 'free', 'free', '0,Illuminance,512.5', '57,CCT,4000', '380,0.1', '381,0.2', '382,0.3', ''].join('\n')

describe('parseSpectralCsv', () => {
  // Values follow file order: 512.5 and 4000 from the two parameter lines, then one per
  // wavelength. `toMatchObject` ignores properties not listed here, so `nameList` needs its own
  // check.
  const expected = {
    deviceInfo: { deviceName: 'VR53', deviceNo: 20240002, paramNum: 2, startNm: 380, endNm: 382, tm30Flag: 0, strobeFlag: 0 },
    nameIndex: [0, 57],
    dataList: [512.5, 4000, 0.1, 0.2, 0.3],
  }

  // The quoted case puts a comma inside the name; were it to split there, the value would no
  // longer be the third field.
  it.each([
    ['LF with a final line break', FILE],
    ['CRLF reads like LF', FILE.replaceAll('\n', '\r\n')],
    ['no final line break keeps the last value', FILE.slice(0, -1)],
    ['quoted fields', FILE.replace('0,Illuminance,512.5', '"0","Illuminance, lx","512.5"')],
  ])('%s', (_name, text) => {
    const csv = parseSpectralCsv(text)
    expect(csv).toMatchObject(expected)
    expect(csv?.nameList.map((r) => r.name)).toEqual(['照度(lx)', '相关色温(K)'])
  })

  it('an empty second field leaves the parameter without a value', () => {
    // `57,,4000` yields only two fields, so 4000 moves into the name's place and the third field,
    // read as the value, is missing: NaN.
    const csv = parseSpectralCsv(FILE.replace('57,CCT,4000', '57,,4000'))
    expect(csv?.dataList.slice(0, 2)).toEqual([512.5, Number.NaN])
  })

  it('a file shorter than its header promises gives what it holds', () => {
    // Four lines leave one parameter line although the header announces two.
    const csv = parseSpectralCsv(FILE.split('\n').slice(0, 4).join('\n'))
    expect(csv).toMatchObject({ nameIndex: [0], dataList: [512.5] })
    expect(csv?.nameList).toHaveLength(1)
  })

  it('a number without a row keeps a placeholder, so the values stay beside their rows', () => {
    // 999 matches no parameter row. Dropping it would pair the name of parameter 57 with the value
    // 512.5.
    const csv = parseSpectralCsv(FILE.replace('0,Illuminance', '999,Unknown'))
    expect(csv?.nameList.map((r) => r.name4)).toEqual(['999', expect.any(String)])
    expect(csv?.nameList[1].name).toBe('相关色温(K)')
  })

  it.each([
    ['an empty file', ''],
    ['a first line without a field', ',,,\nx'],
  ])('%s is no measurement', (_name, text) => {
    expect(parseSpectralCsv(text)).toBeUndefined()
  })

  it('paramNum 0: every line from 3 on adds one value; a damaged header figure reads as 0', () => {
    // With `paramNum` 0 the lines `380,1` and `381,2` count as spectrum, so their second fields
    // are taken. `abc` and the missing flags become 0.
    const csv = parseSpectralCsv('X,abc,0,380,381\n\n\n380,1\n381,2\n')
    expect(csv).toMatchObject({ deviceInfo: { deviceNo: 0, paramNum: 0, tm30Flag: 0 }, nameIndex: [], dataList: [1, 2] })
  })
})

describe('the demo files of the cloud stand-in', () => {
  it.each(['.csv', '-nobreak.csv', '-quoted.csv'])('every *%s reads back as the device\'s latest measurement', async (ending) => {
    const { readFile } = await import('node:fs/promises')
    const { seedState } = await import('../../../../sim/cloud/seed')
    const state = await seedState()
    try {
      // The ending `.csv` also matches the two longer endings, so the first case covers their
      // files again.
      const files = state.files.filter((f) => f.userId === '1024' && f.fileName.endsWith(ending) && !f.fileName.startsWith('spectrum'))
      // Without a match the loop below would check nothing and still pass.
      expect(files.length).toBeGreaterThan(0)
      for (const f of files) {
        const text = await readFile(state.documents.get(f.filePath)!.file, 'utf8')
        const device = state.devices.find((d) => f.fileName.includes(d.deviceNo))!
        const csv = parseSpectralCsv(text)
        expect(csv?.dataList).toEqual(device.latest?.currentDeviceDataList)
        expect(csv?.nameIndex).toEqual(device.latest?.currentDeviceNameIndex)
        // The seeded device number is converted because the parser returns a number.
        expect(csv?.deviceInfo.deviceNo).toBe(Number(device.deviceNo))
      }
    } finally {
      // Runs after a failed expectation too, so the seeded documents are closed either way.
      state.documents.close()
    }
  })
})
