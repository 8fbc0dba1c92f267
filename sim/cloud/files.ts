// The files the stand-in hands out by address, kept in a temporary folder on disk. Exports expire: after a
// while, and the oldest first once they take more than a total size. Seeded files stay for the whole run.
import { mkdtempSync, rmSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

export interface FileStoreOptions {
  /** How long an export can be fetched, ms. */
  maxAgeMs?: number
  /** Total size of the exports kept, bytes. */
  maxBytes?: number
}

/** A file on disk and what to answer with it. */
export interface StoredFile {
  file: string
  size: number
  contentType: string
}

interface Entry extends StoredFile {
  /** Infinity for a file that never expires. */
  expiresAt: number
}

export const FILE_MAX_AGE_MS = 60 * 60 * 1000
export const FILE_MAX_BYTES = 256 * 1024 * 1024

export class FileStore {
  private readonly dir = mkdtempSync(join(tmpdir(), 'vexlume-cloud-'))
  /** In the order they were stored, so the oldest come first. */
  private readonly entries = new Map<string, Entry>()
  private readonly maxAgeMs: number
  private readonly maxBytes: number
  private exportBytes = 0

  constructor(options: FileStoreOptions = {}) {
    this.maxAgeMs = options.maxAgeMs ?? FILE_MAX_AGE_MS
    this.maxBytes = options.maxBytes ?? FILE_MAX_BYTES
  }

  /** Writes a file under an unguessable path and returns that path; `keep` files never expire. */
  async put(fileName: string, body: Buffer, contentType: string, keep = false): Promise<string> {
    const id = randomBytes(12).toString('hex')
    const file = join(this.dir, id)
    await writeFile(file, body)
    const path = `/files/${id}/${encodeURIComponent(fileName)}`
    this.entries.set(path, { file, size: body.length, contentType, expiresAt: keep ? Infinity : Date.now() + this.maxAgeMs })
    if (!keep) this.exportBytes += body.length
    this.expire(path)
    return path
  }

  /** The file of a path, unless it is unknown or has expired. */
  get(path: string): StoredFile | undefined {
    this.expire()
    return this.entries.get(path)
  }

  delete(path: string): void {
    const entry = this.entries.get(path)
    if (!entry) return
    this.entries.delete(path)
    if (entry.expiresAt !== Infinity) this.exportBytes -= entry.size
    // A download still reading the file keeps its open handle.
    rm(entry.file, { force: true }).catch(() => undefined)
  }

  /** Removes the folder and every file in it. */
  close(): void {
    this.entries.clear()
    rmSync(this.dir, { recursive: true, force: true })
  }

  /** Drops expired exports, then the oldest ones while the total is too large; `newest` stays in any case. */
  private expire(newest?: string): void {
    const now = Date.now()
    for (const [path, entry] of this.entries) {
      if (entry.expiresAt === Infinity || path === newest) continue
      if (entry.expiresAt <= now || this.exportBytes > this.maxBytes) this.delete(path)
    }
  }
}
