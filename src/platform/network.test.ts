/*
 * Runs downloadFile against a real HTTP server on the loopback address, started once and shared by
 * the download tests. The file name and network type tests don't use it: they compare tables of
 * inputs and results, the latter with a stubbed navigator.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { documentFileName, downloadFile, getNetworkType } from './network'

let server: Server
let base: string
const size = 64 * 1024

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/file') {
      // downloadFile takes the expected total from content-length; without the header it would be
      // 0 and the percentage below infinite.
      res.writeHead(200, { 'content-length': size, 'content-type': 'application/pdf' })
      // in pieces, so progress is reported more than once
      res.write(Buffer.alloc(size / 2, 1))
      setTimeout(() => res.end(Buffer.alloc(size / 2, 2)), 20)
    } else {
      res.writeHead(404).end('missing')
    }
  })
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

describe('downloadFile', () => {
  it('reports progress up to the whole size and keeps the content type', async () => {
    const progress: number[] = []
    const result = await downloadFile({
      url: `${base}/file`,
      // With the first half in, this gives floor(32768 * 100 / 65536) = 50.
      onProgress: (p) => progress.push(Math.floor((p.totalBytesWritten * 100) / p.totalBytesExpectedToWrite)),
    })
    // A failed outcome makes this false, which then fails the comparison with 200.
    expect(result.ok && result.statusCode).toBe(200)
    expect(result.ok && [result.file.size, result.file.type]).toEqual([size, 'application/pdf'])
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.at(-1)).toBe(100)
  })

  it.each([
    ['an answer of another status', () => `${base}/none`, { ok: true, statusCode: 404 }],
    ['no answer at all', () => 'http://127.0.0.1:1/x', { ok: false, errMsg: expect.stringMatching(/^downloadFile:fail /) }],
  ])('tells %s apart', async (_name, url, expected) => {
    // ok means that an answer came, whatever its status. With no onProgress, the 404 body is read
    // in one go instead of chunk by chunk.
    expect(await downloadFile({ url: url() })).toMatchObject(expected)
  })
})

describe('documentFileName', () => {
  it.each([
    ['lamp-csv', 'lamp-csv.csv', 'lamp-csv.csv'],
    ['灯具 报告', '1b7d2d04.pdf', '灯具 报告.pdf'],
    ['lamp.CSV', 'x.csv', 'lamp.CSV'],
    ['lamp.v2', 'x.csv', 'lamp.v2.csv'],
    // refused characters are replaced, not refused
    ['a/b\\c:d*e?f"g<h>i|j', 'x.csv', 'a_b_c_d_e_f_g_h_i_j.csv'],
    ['lamp ../1', 'x.csv', 'lamp .._1.csv'],
    ['tab\tand\u0000nul', 'x.csv', 'tab_and_nul.csv'],
    ['  ..hidden. ', 'x.pdf', 'hidden.pdf'],
    ['CON', 'x.csv', '_CON.csv'],
    ['lpt1.txt', 'x.csv', '_lpt1.txt.csv'],
    ['名'.repeat(100), 'x.pdf', `${'名'.repeat(80)}.pdf`],
    // nothing usable typed: the file keeps the name it was served under
    [undefined, 'export-20260507.csv', 'export-20260507.csv'],
    ['', 'r.pdf', 'r.pdf'],
    ['...', 'r.pdf', 'r.pdf'],
  ])('%j served as %s is saved as %s', (typed, served, saved) => {
    // "CON" first becomes "_CON", then gets the served extension. "lamp.v2" keeps its ending and
    // still gets ".csv", as only the served extension counts as present.
    expect(documentFileName(typed, served)).toBe(saved)
  })
})

describe('getNetworkType', () => {
  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { effectiveType: '3g' } }, '3g'],
    [{ onLine: true }, 'unknown'],
  ])('%o gives %s', async (nav, expected) => {
    vi.stubGlobal('navigator', nav)
    try {
      expect((await getNetworkType()).networkType).toBe(expected)
    } finally {
      // In finally, so that a failed expectation doesn't leave the stub to the next case.
      vi.unstubAllGlobals()
    }
  })
})
