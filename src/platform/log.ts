// Free-text log lines with a level and the source that wrote them.
export type LogLevel = 'log' | 'error'

export interface LogLine {
  level: LogLevel
  source: string
  text: string
  time: number
}

export type LogSink = (line: LogLine) => void

const sinks = new Set<LogSink>()

function consoleOutput(line: LogLine): void {
  const out = `[${line.source}] ${line.text}`
  if (line.level === 'error') console.error(out)
  else console.log(out)
}

let output: LogSink = consoleOutput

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
  output(line)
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

/** Sends the lines to `sink` instead of the console (unit tests keep them in memory); returns the way back to the console. */
export function setLogOutput(sink: LogSink): () => void {
  output = sink
  return () => {
    output = consoleOutput
  }
}
