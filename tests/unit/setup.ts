// Unit tests print nothing on success: every instance of the logger (modules reset by a test included) writes
// into memory, and the lines are shown only for a test that failed.
import { beforeEach, vi } from 'vitest'
import type { LogLine } from '@/platform/log'

const kept = vi.hoisted((): LogLine[] => [])

vi.mock('@/platform/log', async (importOriginal) => {
  const log = await importOriginal<typeof import('@/platform/log')>()
  log.setLogOutput((line) => kept.push(line))
  return log
})

beforeEach(({ onTestFailed }) => {
  kept.length = 0
  onTestFailed(() => {
    for (const line of kept) console.log(`[${line.level}] [${line.source}] ${line.text}`)
  })
})

// The app loads the other pages' texts before any of those pages shows; tests mount pages and components directly.
vi.mock('@/utils/language', async (importOriginal) => {
  const language = await importOriginal<typeof import('@/utils/language')>()
  await language.loadTranslations()
  return language
})
