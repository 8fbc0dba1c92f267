// Times the colour computations per call. Run: npx tsx scripts/bench/colour.ts
import { readFileSync } from 'node:fs'
import { getHeapSpaceStatistics } from 'node:v8'
import { PerformanceObserver } from 'node:perf_hooks'
import { tm30Of } from '@/utils/tm30'
import { computeSsi } from '@/utils/ssi'
import { computeGfc } from '@/utils/gfc'
import { computeCoi } from '@/utils/coi'
import { getStandardSpectrum } from '@/utils/data'

function spectrum(column: string): number[] {
  // Trimming first keeps a final line break from adding an empty row. A column missing from the
  // header gives index -1, and so NaN in every row.
  const [header, ...rows] = readFileSync(new URL('../../tests/fixtures/colour/cie-f1-f12-1nm.csv', import.meta.url), 'utf8').trim().split(/\r?\n/)
  const c = header.split(',').indexOf(column)
  return rows.map((row) => Number(row.split(',')[c]))
}

/** Median and fastest over rounds of the mean time per call, in µs. */
function timing(run: (i: number) => void, perRound: number, rounds = 61): { median: number; fastest: number } {
  // Twenty rounds' worth of untimed calls let the engine optimise the function before anything is
  // recorded.
  for (let i = 0; i < 20 * perRound; i++) run(i)
  const times: number[] = []
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    for (let i = 0; i < perRound; i++) run(i)
    // Milliseconds to µs per call: 200 calls in 20 ms give 100 µs.
    times.push(((performance.now() - t0) * 1000) / perRound)
  }
  times.sort((a, b) => a - b)
  // With 61 sorted rounds, index 30 is the exact middle.
  return { median: times[rounds >> 1], fastest: times[0] }
}

const report = (name: string, t: { median: number; fastest: number }, note = '') =>
  console.log(`${name}: median ${t.median.toFixed(2)} µs per call, fastest round ${t.fastest.toFixed(2)} µs${note}`)

const test = spectrum('F11')
/**
 * Four values stand ahead of the spectrum, which starts at index 4.
 */
const dataList = [500, 0.38, 0.377, 3998, ...test]
const range = { startNm: 380, endNm: 780 }
const computeTm30 = (cct: number) => tm30Of(dataList, range, cct)

/**
 * Kept so that the identity check further down can tell whether a later call returns this same
 * object.
 */
const first = computeTm30(4000)
report('TM-30 (tm30Of)', timing((i) => computeTm30(3000 + (i % 3000)), 200), ' (380-780 nm, CCT varied 3000-6000 K; target 100 µs)')

// Bytes taken from the young generation by 1000 calls, counted only when no collection ran meanwhile.
let collections = 0
/**
 * Collections are reported asynchronously, so each attempt waits 10 ms before reading the counter
 * and again before comparing it; otherwise a collection inside the loop could go unnoticed.
 */
const gcWatch = new PerformanceObserver((list) => (collections += list.getEntries().length))
gcWatch.observe({ entryTypes: ['gc'] })
const youngUsed = () => getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')!.space_used_size
let perCall = Number.NaN
// Tries up to 20 times for a run without a collection; if none succeeds, perCall stays NaN and is
// printed so.
for (let attempt = 0; attempt < 20 && Number.isNaN(perCall); attempt++) {
  await new Promise((resolve) => setTimeout(resolve, 10))
  const seen = collections
  const before = youngUsed()
  for (let i = 0; i < 1000; i++) computeTm30(3000 + i)
  const after = youngUsed()
  await new Promise((resolve) => setTimeout(resolve, 10))
  // Growth counts only if the space did not shrink: 48,000 bytes over the 1000 calls would be 48
  // per call.
  if (collections === seen && after >= before) perCall = (after - before) / 1000
}
gcWatch.disconnect()
console.log(`  allocated per call after the first: ${perCall.toFixed(1)} bytes; same result storage every call: ${computeTm30(4000) === first}`)

const reference = getStandardSpectrum(6400)
/**
 * Both spectra are cut to the same first 296 samples, so equal indexes still pair up.
 */
const ssiTest = test.slice(0, 296)
const ssiRef = reference.slice(0, 296)
report('computeSsi', timing(() => computeSsi(ssiTest, ssiRef), 2000))
report('computeGfc', timing(() => computeGfc(test, reference), 2000))
const coiTest = test.slice(0, 381)
report('computeCoi', timing(() => computeCoi(coiTest), 2000))
