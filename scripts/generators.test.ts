// Every generated table and picture is what its generator writes: the generators run in a copy of the
// sources, and no file of the copy may then differ from the working tree.
import { execFile, execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, expect, it } from 'vitest'

const run = promisify(execFile)
const root = join(import.meta.dirname, '..')
const generators = readdirSync(import.meta.dirname).filter((name) => /^gen-.*\.ts$/.test(name)).sort()
const folders = ['src', 'sim', 'scripts']

let copy: string

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'generators-'))
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', ...folders, 'package.json', 'tsconfig.json'],
    { cwd: root, encoding: 'utf8' }).split('\0').filter((file) => file && existsSync(join(root, file)))
  for (const file of files) cpSync(join(root, file), join(copy, file))
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'))
})

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true })
})

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(copy, join(entry.parentPath, entry.name)))
}

it('every generator reproduces its files byte for byte', { timeout: 120_000 }, async () => {
  // One after the other: some generators read tables that others write.
  for (const generator of generators) {
    await run(process.execPath, ['--import', 'tsx', join('scripts', generator)], { cwd: copy })
  }
  const changed = folders.flatMap((folder) => filesUnder(join(copy, folder))).filter((file) => {
    const original = join(root, file)
    return !existsSync(original) || !readFileSync(original).equals(readFileSync(join(copy, file)))
  })
  expect(changed, 'files that differ from what scripts/gen-*.ts write: run the generators and commit what they write').toEqual([])
})
