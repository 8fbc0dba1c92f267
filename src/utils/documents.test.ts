/*
 * Follows document addresses into the viewer's query and back, and checks which ones resolve to a
 * location.
 */
import { describe, expect, it } from 'vitest'
import { documentLocation, GUIDE_ADDRESS_PREFIX, GUIDES, isWebAddress, viewerFile, viewerSource } from './documents'

describe('document addresses', () => {
  it('names a guide to the viewer with every slash encoded and the dots kept', () => {
    const address = GUIDE_ADDRESS_PREFIX + 'qudongjianzhuang.pdf'
    expect(address).toBe('../../../www/static/pdf/qudongjianzhuang.pdf')
    const source = viewerSource(address)
    expect(source).toBe('/static/app/viewer.html?file=..%2F..%2F..%2Fwww%2Fstatic%2Fpdf%2Fqudongjianzhuang.pdf')
    // Reading the query decodes it, so the round trip must give back the exact address.
    expect(viewerFile(source)).toBe(address)
  })

  it('finds the packaged file of every guide', () => {
    // Matches the name without its extension, as a bundler may put a hash between the two.
    for (const guide of GUIDES) expect(documentLocation(GUIDE_ADDRESS_PREFIX + guide.file)).toMatch(new RegExp(guide.file.replace('.pdf', '')))
  })

  // Relative addresses are resolved before the folder check, so the one with `..` after `pdf/`
  // becomes `/www/index.html` and fails. `other.pdf` is in the right folder but not in `GUIDES`.
  it.each([
    ['https://cloud.example.com/files/report.pdf', 'https://cloud.example.com/files/report.pdf'],
    ['HTTP://127.0.0.1:4410/f/a.pdf', 'HTTP://127.0.0.1:4410/f/a.pdf'],
    ['', undefined],
    ['undefined', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/a.pdf', undefined],
    ['//evil.example/a.pdf', undefined],
    ['../../../www/static/pdf/other.pdf', undefined],
    ['../../../www/static/pdf/canshuliebiao.pdf?x=1', undefined],
    ['../../../www/static/image/../pdf/../../index.html', undefined],
    ['/etc/passwd', undefined],
  ])('opens %s as %s', (address, location) => {
    expect(documentLocation(address)).toBe(location)
  })

  // A host without a scheme does not parse, because no base is given here.
  it.each([
    ['https://shop.example.com/', true],
    ['http://127.0.0.1/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['shop.example.com', false],
    ['', false],
  ])('web view address %s accepted: %s', (address, accepted) => {
    expect(isWebAddress(address)).toBe(accepted)
  })
})
