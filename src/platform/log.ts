// Free-text log lines with a level and the source that wrote them.
export type LogLevel = 'log' | 'error'

export interface LogLine {
  level: LogLevel
  source: string
  text: string
  time: number
}

type LogSink = (line: LogLine) => void

const sinks = new Set<LogSink>()

function format(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p)))
    .join(' ')
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function write(level: LogLevel, source: string, parts: unknown[]): void {
  const line: LogLine = { level, source, text: format(parts), time: Date.now() }
  for (const sink of sinks) sink(line)
  const out = `[${source}] ${line.text}`
  if (level === 'error') console.error(out)
  else console.log(out)
}

/** Logs a line at level "log". `source` names the module or page that writes it. */
export function log(source: string, ...parts: unknown[]): void {
  write('log', source, parts)
}

/** Logs a line at level "error". */
export function logError(source: string, ...parts: unknown[]): void {
  write('error', source, parts)
}

/** Receives every line written after the call; returns its own way to stop. */
export function onLog(sink: LogSink): () => void {
  sinks.add(sink)
  return () => sinks.delete(sink)
}
