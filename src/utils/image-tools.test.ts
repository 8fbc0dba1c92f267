/*
 * Runs picture saving with the toast mocked and the album replaced by a sink that collects the
 * files. The function under test hands back no promise, so each case waits for its toasts and then
 * compares them with the collected files or with the document stored under the expected path. That
 * path is built from the time in milliseconds, which is why every case freezes the date at a value
 * of its own group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readDocument, setAlbumSink } from '@/platform/album'
import { showToast } from '@/platform/feedback'
import { saveImageToAlbum } from './image-tools'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

/** A 1 x 1 PNG picture. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
const PICTURE = `data:image/png;base64,${PNG}`

let files: File[]
let albumAnswer: boolean

beforeEach(() => {
  files = []
  albumAnswer = true
  vi.mocked(showToast).mockClear()
  // The file is recorded before the answer is given, and `albumAnswer` is read at call time, so a
  // case can still change it after this setup.
  setAlbumSink({ add: async (file) => (files.push(file), albumAnswer) })
})

afterEach(() => {
  setAlbumSink(null)
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

/** Saves and waits, without moving the clock, until `count` toasts were shown. */
async function save(picture: string, count = 1): Promise<void> {
  saveImageToAlbum(picture)
  // Each turn lets pending work proceed, for at most 100 turns; the length check below then fails
  // on a missing toast as well as on a surplus one.
  for (let turn = 0; turn < 100 && toasts().length < count; turn++) await new Promise((done) => setImmediate(done))
  expect(toasts()).toHaveLength(count)
}

describe('saving a picture to the album', () => {
  it('writes one PNG file named by the time and adds it to the album', async () => {
    // Only `Date` is faked, because `save` relies on a real `setImmediate` to make progress.
    vi.useFakeTimers({ toFake: ['Date'], now: 1766737000123 })
    await save(PICTURE)
    expect(toasts()).toEqual([{ title: '图片保存成功', icon: 'none' }])
    expect(files.map((f) => [f.name, f.type])).toEqual([['1766737000123.png', 'image/png']])
    const written = readDocument('_doc/1766737000123.png')!
    // Bytes 1 to 3 of the PNG signature are the letters "PNG".
    expect(new Uint8Array(await written.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
  })

  it.each([
    ['an empty text', ''],
    ['a head without data', 'data:image/png;base64,'],
    ['damaged base64', 'data:image/png;base64,iVBO%%%w0KGgo'],
    ['base64 that is no PNG', 'data:image/png;base64,aGVsbG8gd29ybGQ='],
    ['another media type', `data:image/jpeg;base64,${PNG}`],
    ['the bare base64 without its head', PNG],
  ])('fails at loading on %s and writes nothing', async (_, picture) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1766737000999 })
    await save(picture)
    expect(toasts()).toEqual([{ title: '图片保存失败', icon: 'none' }])
    expect(files).toEqual([])
    // No other case uses this time, so a document found here could only come from one of these
    // failing saves.
    expect(readDocument('_doc/1766737000999.png')).toBeUndefined()
  })

  it('says so when the album refuses, and keeps the written file', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1766737001000 })
    albumAnswer = false
    await save(PICTURE)
    expect(toasts()).toEqual([{ title: '图片保存失败', icon: 'none' }])
    expect(readDocument('_doc/1766737001000.png')).toBeDefined()
  })

  it('gives two saves in the same millisecond one file name, each added once', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1766737002000 })
    // Left running on purpose: the second save starts before this one has finished, and waiting
    // for two toasts covers both.
    saveImageToAlbum(PICTURE)
    await save(PICTURE, 2)
    expect(files.map((f) => f.name)).toEqual(['1766737002000.png', '1766737002000.png'])
  })
})
