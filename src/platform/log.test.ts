import { describe, expect, it, vi } from 'vitest'
import { log, logError, onLog } from './log'

describe('log', () => {
  it('hands every line to the sinks with its level and source, until stopped', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const lines: string[] = []
    const stop = onLog((l) => lines.push(`${l.level}|${l.source}|${l.text}`))
    log('a', 'x', 1, { k: 2 })
    logError('b', new Error('boom'))
    stop()
    log('a', 'after')
    expect(lines).toEqual(['log|a|x 1 {"k":2}', 'error|b|boom'])
  })
})
