import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'

export interface ServerOptions {
  port: number
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
}

/** Serves a file of the built app; unknown paths get index.html so a reload of any page works. */
function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  let file = normalize(join(root, urlPath))
  if (!file.startsWith(root)) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  if (!existsSync(file)) {
    res.writeHead(404).end('not built')
    return
  }
  res.writeHead(200, { 'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const root = options.staticDir ? resolve(options.staticDir) : undefined
  const server = createServer((req, res) => {
    if (root && (req.method === 'GET' || req.method === 'HEAD')) {
      serveStatic(root, req, res)
      return
    }
    res.writeHead(404).end()
  })
  return new Promise((done) => {
    server.listen(options.port, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      })
    })
  })
}
