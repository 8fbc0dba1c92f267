/*
 * Checks both exits of the log module: the sinks added with onLog, and the single output, which is
 * the console until setLogOutput replaces it.
 */
import { describe, expect, it, vi } from 'vitest'
import { log, logError, onLog, setLogOutput, type LogLine } from './log'

describe('log', () => {
  it('hands every line to the sinks with its level and source, until stopped', () => {
    const lines: string[] = []
    const stop = onLog((l) => lines.push(`${l.level}|${l.source}|${l.text}`))
    log('a', 'x', 1, { k: 2 })
    logError('b', new Error('boom'))
    stop()
    log('a', 'after')
    // Strings go through as they are, an Error gives its message, other values become JSON.
    expect(lines).toEqual(['log|a|x 1 {"k":2}', 'error|b|boom'])
  })

  it('writes to the console by level unless routed elsewhere', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const routed: LogLine[] = []
    const back = setLogOutput((line) => routed.push(line))
    log('a', 'routed')
    // The output is module state, so the console has to be restored before the next two lines can
    // reach the spies.
    back()
    log('a', 'shown')
    logError('b', 'failed')
    expect(routed.map((line) => line.text)).toEqual(['routed'])
    expect(out.mock.calls).toEqual([['[a] shown']])
    expect(err.mock.calls).toEqual([['[b] failed']])
  })
})
