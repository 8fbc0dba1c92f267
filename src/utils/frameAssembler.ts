// Cuts a meter's notification stream into answer frames by the size each kind of answer has.
import { DEVICE_INFO_FRAME_BYTES, PAYLOAD_START, SINGLE_VALUE_FRAME_BYTES, dataFrameBytes, paramNumbersFrameBytes } from '@/utils/tone'

/** What the sizes of two kinds depend on: the known device information (0 while unknown). */
export interface FrameSizes {
  paramNum: number
  byteNum: number
  /** A data answer of unannounced size is as long as its length field says (the single-value model). */
  dataLengthCarried: boolean
}

type FrameKind = 'deviceInfo' | 'paramNumbers' | 'data' | 'finished' | 'single'

const MEASUREMENT_START = 0x8c
const SINGLE_VALUE_START = 0x02
const CR = 0x0d
const LF = 0x0a

/** The longest frame there can be: a data answer of 65535 payload bytes. */
export const MAX_FRAME_BYTES = dataFrameBytes(0xffff)
/** A finished answer carries at most a short payload; a longer one is no such answer. */
const MAX_FINISHED_BYTES = 16

function kindOf(first: number, second: number): FrameKind | undefined {
  if (first === SINGLE_VALUE_START) return second >= 0x02 && second <= 0x05 ? 'single' : undefined
  if (first !== MEASUREMENT_START) return undefined
  switch (second) {
    case 0x08:
      return 'deviceInfo'
    case 0x09:
      return 'paramNumbers'
    case 0x1d:
      return 'data'
    case 0x1a:
    case 0x1f:
      return 'finished'
  }
  return undefined
}

/** The size a length field gives (3 + payload bytes), when the payload is a whole number of floats. */
function carriedDataSize(length: number): number | undefined {
  const payload = length - 3
  return payload >= 0 && payload % 4 === 0 ? dataFrameBytes(payload) : undefined
}

/** The size of a frame of this kind, or undefined when only its line end can tell. */
function sizeOf(kind: FrameKind, sizes: FrameSizes, lengthField: number): number | undefined {
  switch (kind) {
    case 'deviceInfo':
      return DEVICE_INFO_FRAME_BYTES
    case 'single':
      return SINGLE_VALUE_FRAME_BYTES
    case 'paramNumbers':
      return sizes.paramNum > 0 ? paramNumbersFrameBytes(sizes.paramNum) : undefined
    case 'data':
      if (sizes.byteNum > 0) return dataFrameBytes(sizes.byteNum)
      return sizes.dataLengthCarried ? carriedDataSize(lengthField) : undefined
    case 'finished':
      return undefined
  }
}

export interface FrameAssemblerOptions {
  /** Read before each frame, so an answer that changes them applies to the next frame of the same packet. */
  sizes: () => FrameSizes
  /** Each whole frame, in order, before the next one is cut. */
  onFrame: (frame: Uint8Array) => void
  onDrop: (reason: string, bytes: number) => void
}

export interface FrameAssembler {
  /** Appends a packet and hands on the whole frames now complete. */
  push(packet: Uint8Array): void
  /** The rest of the frame at the head never came: drops it and hands on the whole frames found behind it. */
  dropStale(): void
  clear(): void
  /** Bytes held back, waiting for the rest of a frame. */
  readonly buffered: number
}

/**
 * A frame is taken only whole: one of known size (fixed, announced or carried in its length field) when its last
 * two bytes are the line end there, any other up to its first line end. Bytes that cannot start a frame, and a
 * frame that does not end where its kind ends, are dropped (reported through `onDrop`) and reading goes on at the
 * next frame start.
 */
export function createFrameAssembler({ sizes, onFrame, onDrop }: FrameAssemblerOptions): FrameAssembler {
  let buffer = new Uint8Array(256)
  let buffered = 0
  /** Bytes already searched for a line end without finding one. */
  let searched = 0

  function append(bytes: Uint8Array): void {
    if (buffered + bytes.length > buffer.length) {
      const grown = new Uint8Array(Math.max(buffer.length * 2, buffered + bytes.length))
      grown.set(buffer.subarray(0, buffered))
      buffer = grown
    }
    buffer.set(bytes, buffered)
    buffered += bytes.length
  }

  function discard(count: number): void {
    buffer.copyWithin(0, count, buffered)
    buffered -= count
    searched = 0
  }

  function take(length: number): Uint8Array {
    const frame = buffer.slice(0, length)
    discard(length)
    return frame
  }

  /** First position from `from` that can start a frame; a last lone start byte may still become one. */
  function nextStart(from: number): number {
    for (let i = from; i < buffered; i++) {
      const b = buffer[i]
      if (b !== MEASUREMENT_START && b !== SINGLE_VALUE_START) continue
      if (i + 1 === buffered || kindOf(b, buffer[i + 1])) return i
    }
    return buffered
  }

  function lineEnd(): number {
    for (let i = Math.max(searched, 3); i < buffered; i++) if (buffer[i] === LF && buffer[i - 1] === CR) return i + 1
    searched = buffered
    return -1
  }

  function endsWithLineEnd(length: number): boolean {
    return buffer[length - 2] === CR && buffer[length - 1] === LF
  }

  function frames(): void {
    while (buffered > 0) {
      const start = nextStart(0)
      if (start > 0) {
        onDrop('no frame start in', start)
        discard(start)
        continue
      }
      // Every frame has at least its header.
      if (buffered < PAYLOAD_START) break
      const kind = kindOf(buffer[0], buffer[1]) as FrameKind
      const size = sizeOf(kind, sizes(), buffer[2] | (buffer[3] << 8))
      if (size !== undefined) {
        if (buffered < size) break
        if (endsWithLineEnd(size)) onFrame(take(size))
        else {
          onDrop(`${kind} answer without its line end at ${size} bytes, in`, 1)
          discard(1)
        }
        continue
      }
      const end = lineEnd()
      const limit = kind === 'finished' ? MAX_FINISHED_BYTES : MAX_FRAME_BYTES
      if (end > 0 && end <= limit) onFrame(take(end))
      else if (end > 0 || buffered > limit) {
        onDrop(`${kind} answer without a line end in ${limit} bytes, in`, 1)
        discard(1)
      } else break
    }
  }

  return {
    push(packet) {
      append(packet)
      frames()
    },
    dropStale() {
      if (buffered > 0) onDrop('incomplete frame', buffered)
      while (buffered > 0) {
        discard(1)
        frames()
      }
    },
    clear() {
      buffered = 0
      searched = 0
    },
    get buffered() {
      return buffered
    },
  }
}
