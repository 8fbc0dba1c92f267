// Pictures into the photo album: a PNG data URL is decoded into a bitmap, written to the app's documents
// ("_doc/..."), and the written file is handed to the system: shared as a PNG file where the browser can
// share files, otherwise downloaded under its file name.
import { log, logError } from './log'

/** A decoded picture, held from loading until it is saved. */
export interface Bitmap {
  png: Blob
  released: boolean
}

/** Where a written picture goes to reach the album. */
export interface AlbumSink {
  add(file: File): Promise<boolean>
}

const PNG_HEAD = /^data:image\/png;base64,/i
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** how long a download address stays valid after the click */
const DOWNLOAD_URL_MS = 10_000

/** The app's documents of this run, by path. */
const documents = new Map<string, Blob>()

function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/** Null unless the text is a base64 PNG data URL whose bytes are a PNG picture the browser can decode. */
export async function loadBitmap(dataUrl: string): Promise<Bitmap | null> {
  if (typeof dataUrl !== 'string' || !PNG_HEAD.test(dataUrl)) return null
  const bytes = decodeBase64(dataUrl.replace(PNG_HEAD, ''))
  if (!bytes || bytes.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null
  const png = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })
  if (typeof createImageBitmap === 'function') {
    try {
      ;(await createImageBitmap(png)).close()
    } catch {
      return null
    }
  }
  return { png, released: false }
}

export function releaseBitmap(bitmap: Bitmap): void {
  bitmap.released = true
}

/** Writes the bitmap as a PNG file at the path, replacing a file of that name. */
export function saveBitmap(bitmap: Bitmap, path: string): Promise<boolean> {
  if (bitmap.released) return Promise.resolve(false)
  documents.set(path, bitmap.png)
  return Promise.resolve(true)
}

export function readDocument(path: string): Blob | undefined {
  return documents.get(path)
}

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

const browserSink: AlbumSink = {
  async add(file) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] })
        return true
      } catch (e) {
        // the user closed the share sheet, or the browser refused
        logError('platform/album', 'share failed', e instanceof Error ? e.name : String(e))
        return false
      }
    }
    if (typeof document === 'undefined') return false
    const url = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = url
    link.download = file.name
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS)
    return true
  },
}

let sink: AlbumSink = browserSink

/** Swaps where pictures go (a recording sink in tests); null restores the browser's. */
export function setAlbumSink(next: AlbumSink | null): void {
  sink = next ?? browserSink
}

/** Adds the written picture at the path to the album. */
export async function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  const png = documents.get(path)
  if (!png) return false
  try {
    const added = await sink.add(new File([png], fileName(path), { type: 'image/png' }))
    if (added) log('platform/album', 'added', path)
    return added
  } catch (e) {
    logError('platform/album', 'album save failed', e instanceof Error ? e.message : String(e))
    return false
  }
}
