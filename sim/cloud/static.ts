// The built app as a production host serves it: text compressed (brotli, else gzip), hashed files cached for a
// year, index.html always revalidated; unknown paths get index.html so a reload of any page works.
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.csv', '.wasm'])

/** The build names every file under assets/ by its content hash. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

interface Compressed {
  /** Size and change time of the file the bodies were made from. */
  version: string
  bodies: Promise<Record<Encoding, Buffer>>
}

/** Compressed bodies by file, made once per file version (as a host that stores them precompressed). */
const compressedCache = new Map<string, Compressed>()

function versionOf(stats: Stats): string {
  return `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`
}

function compressedBodies(file: string, version: string): Promise<Record<Encoding, Buffer>> {
  const cached = compressedCache.get(file)
  if (cached?.version === version) return cached.bodies
  const bodies = readFile(file).then(async (raw) => {
    const [br, gz] = await Promise.all([
      brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gzipped(raw, { level: 9 }),
    ])
    return { br, gzip: gz }
  })
  compressedCache.set(file, { version, bodies })
  bodies.catch(() => compressedCache.delete(file))
  return bodies
}

/** Compresses every text file under `root` ahead of the first request for it. */
export async function precompressStatic(root: string): Promise<void> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true })
  await Promise.all(entries
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name)))
    .map((entry) => {
      const file = join(entry.parentPath, entry.name)
      return compressedBodies(file, versionOf(statSync(file))).catch(() => undefined)
    }))
}

/** The best encoding the client accepts: brotli, then gzip; none when it names neither (or refuses both). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

/** Serves a file of the built app under `root`. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  let file = normalize(join(root, urlPath))
  // A sibling folder whose name starts with the root's is outside it too.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  if (!existsSync(file)) {
    res.writeHead(404).end('not built')
    return
  }
  const stats = statSync(file)
  const version = versionOf(stats)
  const ext = extname(file)
  const canCompress = compressible.has(ext)
  const encoding = canCompress ? pickEncoding(req.headers['accept-encoding']) : undefined
  const tag = `"${version}${encoding ? `-${encoding}` : ''}"`
  const headers: Record<string, string> = {
    'Content-Type': mimeTypes[ext] ?? 'application/octet-stream',
    'Cache-Control': file.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : REVALIDATE,
    ETag: tag,
    ...(canCompress ? { Vary: 'Accept-Encoding' } : {}),
  }
  if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === tag)) {
    res.writeHead(304, headers).end()
    return
  }
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Length': String(stats.size) })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).on('error', () => res.destroy()).pipe(res)
    return
  }
  compressedBodies(file, version).then(
    (bodies) => {
      const body = bodies[encoding]
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
      res.end(req.method === 'HEAD' ? undefined : body)
    },
    () => {
      if (!res.headersSent) res.writeHead(500).end()
    },
  )
}
