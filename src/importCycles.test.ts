// No module of the app reaches itself again through its value imports (a cycle leaves some module
// half-initialised when another first uses it). Type-only imports and lazy import() calls do not count.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { expect, it } from 'vitest'

const root = import.meta.dirname
const sources = readdirSync(root, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
  .map((entry) => join(entry.parentPath, entry.name))

const importPattern = /^(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s*)?['"]([^'"]+)['"]/gm

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : spec.startsWith('.') ? normalize(join(dirname(from), spec)) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((file) => existsSync(file) && sources.includes(file))
}

const graph = new Map(sources.map((file) => [file, [...readFileSync(file, 'utf8').matchAll(importPattern)]
  .map((match) => resolveImport(file, match[1]))
  .filter((target): target is string => target !== undefined)]))

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function cycles(): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string): void => {
    const at = path.indexOf(file)
    if (at >= 0) {
      found.push([...path.slice(at), file].map((f) => relative(root, f)))
      return
    }
    if (done.has(file)) return
    path.push(file)
    for (const target of graph.get(file) ?? []) visit(target)
    path.pop()
    done.add(file)
  }
  for (const file of sources) visit(file)
  return found
}

it('the app has no import cycle', () => {
  expect(cycles()).toEqual([])
})
