// npm run bench: every benchmark of scripts/bench/ in one run, one after the other (each builds what it
// needs). Files that other benchmarks import are shared steps, not benchmarks. Arguments go to every one.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

const folder = join(import.meta.dirname, 'bench')
const files = readdirSync(folder).filter((name) => name.endsWith('.ts')).sort()
const sources = new Map(files.map((name) => [name, readFileSync(join(folder, name), 'utf8')]))
const shared = new Set(files.filter((name) =>
  [...sources].some(([other, text]) => other !== name && text.includes(`from './${basename(name, '.ts')}'`))))

const failed: string[] = []
for (const name of files.filter((file) => !shared.has(file))) {
  console.log(`\n== ${basename(name, '.ts')} ==`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name), ...process.argv.slice(2)], { stdio: 'inherit' })
  if (run.status !== 0) failed.push(name)
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exit(1)
}
