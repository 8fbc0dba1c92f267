// Time to decode one data answer: 402 parameters, 96 TM-30 values, 401 spectrum values.
// Run: npx tsx scripts/bench/decode.ts
import { decodeFloat32List } from '../../src/utils/tone'

const PARAMS = 402
const TM30 = 96
const SPECTRUM = 401
const values = PARAMS + TM30 + SPECTRUM
/**
 * Four leading bytes, the floats, then two closing bytes: 899 * 4 + 6 = 3602, so the last float
 * fills bytes 3596 to 3599.
 */
const frame = new Uint8Array(values * 4 + 6)
const view = new DataView(frame.buffer)
frame.set([0x8c, 0x1d, 0, 0])
for (let k = 0; k < values; k++) view.setFloat32(4 + 4 * k, Math.sin(k) * 1000, true)
frame.set([0x0d, 0x0a], frame.length - 2)
const asList = Array.from(frame)

function time(label: string, input: ArrayLike<number>): void {
  let sink = 0
  // Untimed warm-up, giving the JIT a chance to compile the decoder before the clock starts; these
  // lengths count in sink too.
  for (let i = 0; i < 2000; i++) sink += decodeFloat32List(input).length
  const runs = 20000
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) sink += decodeFloat32List(input).length
  const us = Number(process.hrtime.bigint() - start) / 1000 / runs
  // Reading sink here keeps the decode results in use; both loops together must give 22000 * 899 =
  // 19,778,000.
  if (sink !== (runs + 2000) * values) throw new Error('wrong value count')
  console.log(`${label}: ${us.toFixed(2)} µs per frame (${values} values, ${frame.length} bytes)`)
}

time('data answer, Uint8Array', frame)
time('data answer, byte list', asList)
