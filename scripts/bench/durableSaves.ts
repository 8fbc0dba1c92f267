// Acknowledged saves across browser crashes: 2,000 stored records, then in each trial one or two records
// saved from the regular test page and the browser process killed 0-50 ms after the last "保存成功";
// after every reopen each acknowledged save must be there, whole, in its order. Also how long the
// acknowledgement came after the write transaction completed.
// Run: npx tsx scripts/bench/durableSaves.ts [--trials 50]   (see phonePage.ts for --dist, --no-build, --port)
import { crashLoop } from './crashLoop'
import { buildFor, median, option, serve } from './phonePage'

const trials = Number(option('--trials') ?? 50)
const build = buildFor()
try {
  const server = await serve(build.dist)
  try {
    const started = Date.now()
    const result = await crashLoop({ url: server.url, trials, seeded: 2000, random: Math.random })
    const waits = result.ackWaits
    console.log(`acknowledged saves lost: ${result.lost.length} of ${result.acknowledged}${result.lost.length > 0 ? ` (${result.lost.join(', ')})` : ''}`)
    console.log(`  stored records lost or out of order: ${result.seededLost ? 'yes' : 'none'}; ${trials} trials in ${((Date.now() - started) / 1000).toFixed(0)} s`)
    console.log(`  acknowledged before the record was in IndexedDB: ${result.early} of ${result.checked} looked at`)
    console.log(`  "保存成功" after its write transaction completed: median ${median(waits).toFixed(2)} ms, max ${Math.max(...waits).toFixed(2)} ms (target ≤ 50 ms)`)
    if (result.lost.length > 0 || result.seededLost || result.early > 0) process.exitCode = 1
  } finally {
    await server.close()
  }
} finally {
  build.remove()
}
