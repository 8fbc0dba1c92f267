/*
 * Compares colourRendering with stored reference indices, one case per spectrum named in the JSON
 * fixture. The fixture is read while the module loads because it.each needs the names to build its
 * cases.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { testSpectrum } from '../../tests/fixtures/colour/spectra'
import { colourRendering } from './cri'

interface CriReference {
  Ra: number
  R: number[]
  Ravg_R1_R15: number
}

const references: Record<string, CriReference> = JSON.parse(
  readFileSync(new URL('../../tests/fixtures/colour/cri-reference.json', import.meta.url), 'utf8'),
).spectra

const fileOf = (name: string) => (name.startsWith('F') ? 'cie-f1-f12-1nm.csv' : 'cie-led-1nm.csv')

describe('colour rendering', () => {
  it.each(Object.keys(references))('%s agrees with the reference within 0.05', (name) => {
    const ref = references[name]
    const c = colourRendering(testSpectrum(fileOf(name), name), 380)!
    // The largest of 17 differences: the 15 single indices, Ra and the mean of R1-R15.
    const worst = Math.max(...c.r.map((r, i) => Math.abs(r - ref.R[i])), Math.abs(c.ra - ref.Ra), Math.abs(c.ravg - ref.Ravg_R1_R15))
    expect(c.r).toHaveLength(15)
    expect(worst).toBeLessThan(0.05)
  })

  it('has nothing to say about a dark spectrum', () => {
    // The 401 zeros cover 380 to 780 nm; Y is 0, so the function returns before dividing by it.
    expect(colourRendering(new Array<number>(401).fill(0), 380)).toBeUndefined()
  })
})
