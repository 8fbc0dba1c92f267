/*
 * Runs serveStatic behind a real HTTP server on a temporary folder and checks the headers and
 * bytes that arrive, then checks pickEncoding directly on header strings. The folder, server and
 * port are set once before all tests and shared, and the tests only read them. Requests go through
 * one helper that leaves bodies compressed, so that encoding and length can be checked before the
 * text is unpacked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, precompressStatic, serveStatic } from './static'

const script = 'export const x = 1;\n'.repeat(200)
const page = '<!doctype html><title>app</title>'
/**
 * A few bytes are enough, because serveStatic takes the content type from the extension and never
 * looks inside.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

let root: string
let server: Server
let port: number

// The files must exist before precompressStatic walks the folder, and the port is known only once
// the server listens.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), page)
  writeFileSync(join(root, 'assets', 'index-AbC123_x.js'), script)
  writeFileSync(join(root, 'assets', 'icon-Zz9Yy8Xx.png'), picture)
  // This sibling's path begins with the root's full path, so a prefix check without the separator
  // would let it through.
  mkdirSync(`${root}-other`)
  writeFileSync(join(`${root}-other`, 'secret.txt'), 'no')
  await precompressStatic(root)
  server = createServer((req, res) => serveStatic(root, req, res))
  // Port 0 lets the system pick a free one.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  port = (server.address() as AddressInfo).port
})

afterAll(() => {
  server.close()
  rmSync(root, { recursive: true, force: true })
  rmSync(`${root}-other`, { recursive: true, force: true })
})

/**
 * Uses http.request because it neither adds an Accept-Encoding header nor unpacks the answer.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', fail).end()
  })
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('static files', () => {
  // The last two paths match no file and get index.html. The missing script is therefore sent with
  // no-cache although its path lies under assets: the cache rule looks at the file served, not at
  // the path asked for.
  it.each([
    { path: '/assets/index-AbC123_x.js', accept: 'gzip, deflate, br', encoding: 'br', cache: 'public, max-age=31536000, immutable', text: script },
    { path: '/assets/index-AbC123_x.js', accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable', text: script },
    { path: '/assets/index-AbC123_x.js', accept: '', encoding: undefined, cache: 'public, max-age=31536000, immutable', text: script },
    { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', text: page },
    { path: '/pages/device/index', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', text: page },
    { path: '/assets/gone-12345678.js', accept: 'br', encoding: 'br', cache: 'no-cache', text: page },
  ])('$path with "$accept": $encoding, $cache', async ({ path, accept, encoding, cache, text }) => {
    const answer = await get(path, { 'accept-encoding': accept })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['cache-control']).toBe(cache)
    // Expected even when the body is sent uncompressed, since the choice still depended on the
    // request header.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(decoded(answer.body, encoding)).toBe(text)
  })

  it('sends pictures as they are, cached for good', async () => {
    const answer = await get('/assets/icon-Zz9Yy8Xx.png', { 'accept-encoding': 'br' })
    // Brotli was accepted, but .png is not among the compressible extensions.
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(answer.body).toEqual(picture)
  })

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The tag ends in the encoding, so one received with brotli doesn't match the gzip form and
    // the full body is sent.
    const otherEncoding = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(otherEncoding.status).toBe(200)
  })

  it('refuses a path that leaves the folder', async () => {
    // The URL parser keeps %2F encoded, so the two dots survive until serveStatic decodes the
    // path. It then normalizes to the sibling folder, which fails the check for the root plus a
    // separator.
    const name = `${root.split('/').pop() ?? ''}-other`
    expect((await get(`/..%2F${name}%2Fsecret.txt`)).status).toBe(403)
  })
})

describe('pickEncoding', () => {
  // A name of its own outweighs the star: in '*;q=0, gzip' brotli takes the star's 0 while gzip
  // counts as 1. Names are compared in lower case.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
  ])('%j → %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding)
  })
})
