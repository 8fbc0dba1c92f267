// Shapes of stored values, and the check that brings a value read back from storage to its shape.

/** What a stored value must look like. Stored text is never longer than TEXT_MAX_LENGTH: longer is damage. */
export type Shape =
  | 'string'
  | 'number'
  | 'boolean'
  | 'null'
  /** anything, unchecked */
  | 'any'
  | { list: Shape }
  /** a record with these fields; other fields are kept as stored */
  | { fields: Readonly<Record<string, Shape>>; optional?: readonly string[] }
  /** a record of any field names, every value of one shape */
  | { map: Shape }
  | { oneOf: readonly Shape[] }
  /** a text of at most this many characters */
  | { text: number }

export const TEXT_MAX_LENGTH = 64 * 1024

export const numberOrText: Shape = { oneOf: ['number', 'string'] }

export const numbers: Shape = { list: 'number' }

/** The shape a default value implies: a list by its first entry (an empty list holds anything), null anything. */
export function shapeOf(value: unknown): Shape {
  if (Array.isArray(value)) return { list: value.length > 0 ? shapeOf(value[0]) : 'any' }
  if (value === null || value === undefined) return 'any'
  if (typeof value === 'object') {
    const fields: Record<string, Shape> = {}
    for (const [name, field] of Object.entries(value)) fields[name] = shapeOf(field)
    return { fields }
  }
  const type = typeof value
  return type === 'string' || type === 'number' || type === 'boolean' ? type : 'any'
}

const MISFIT: unique symbol = Symbol('misfit')
type Fitted = unknown | typeof MISFIT

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Where a misfit was found and what was done about it. */
export type MisfitReport = (path: string, what: 'dropped' | 'default') => void

/**
 * The value in its shape, or MISFIT when it does not fit anywhere inside. A number slot of a list may hold
 * null: that is how a stored non-finite number comes back, and it reads as NaN. The value itself is
 * given back when nothing in it had to change.
 */
function fit(value: unknown, shape: Shape): Fitted {
  if (typeof shape === 'string') {
    if (shape === 'any') return value === undefined ? MISFIT : value
    if (shape === 'null') return value === null ? value : MISFIT
    if (shape === 'string') return typeof value === 'string' && value.length <= TEXT_MAX_LENGTH ? value : MISFIT
    return typeof value === shape ? value : MISFIT
  }
  if ('text' in shape) return typeof value === 'string' && value.length <= Math.min(shape.text, TEXT_MAX_LENGTH) ? value : MISFIT
  if ('oneOf' in shape) {
    for (const option of shape.oneOf) {
      const fitted = fit(value, option)
      if (fitted !== MISFIT) return fitted
    }
    return MISFIT
  }
  if ('list' in shape) return Array.isArray(value) ? fitList(value, shape.list) : MISFIT
  if (!isRecord(value)) return MISFIT
  let out: Record<string, unknown> | undefined
  const entries = 'map' in shape ? Object.entries(value).map(([name]): [string, Shape] => [name, shape.map]) : Object.entries(shape.fields)
  for (const [name, fieldShape] of entries) {
    if (!(name in value) && 'fields' in shape && shape.optional?.includes(name)) continue
    const fitted = fit(value[name], fieldShape)
    if (fitted === MISFIT) return MISFIT
    if (fitted !== value[name]) (out ??= { ...value })[name] = fitted
  }
  return out ?? value
}

/** The list with every entry in its shape; with `drop` an entry that does not fit is left out and reported, else the list is a misfit. */
function fitList(list: readonly unknown[], shape: Shape, drop?: { path: string; report: MisfitReport }): Fitted {
  let out: unknown[] | undefined
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]
    const fitted = shape === 'number' ? (typeof entry === 'number' ? entry : entry === null ? NaN : MISFIT) : fit(entry, shape)
    if (fitted === MISFIT) {
      if (!drop) return MISFIT
      drop.report(`${drop.path}[${i}]`, 'dropped')
    }
    if (fitted !== entry) out ??= list.slice(0, i)
    if (out && fitted !== MISFIT) out.push(fitted)
  }
  return out ?? list
}

/**
 * A stored value brought to its shape, with the default for whatever cannot be: a record field that does
 * not fit takes the default's field, a list entry that does not fit is dropped with the rest kept, and a
 * value of the wrong kind altogether, or a list of which no entry fits, gives the default. Every repair is
 * reported.
 */
export function restoreValue<T>(stored: unknown, shape: Shape, fallback: T, path: string, report: MisfitReport): T {
  if (typeof shape === 'object' && 'fields' in shape && isRecord(stored) && isRecord(fallback)) {
    const out: Record<string, unknown> = { ...stored }
    for (const [name, fieldShape] of Object.entries(shape.fields)) {
      if (name in stored) {
        const fitted = name in fallback ? restoreValue(stored[name], fieldShape, fallback[name], `${path}.${name}`, report) : fit(stored[name], fieldShape)
        if (fitted !== MISFIT) out[name] = fitted
        else {
          report(`${path}.${name}`, 'dropped')
          delete out[name]
        }
      } else if (name in fallback) out[name] = fallback[name]
    }
    return out as T
  }
  const fitted = typeof shape === 'object' && 'list' in shape && Array.isArray(stored) ? fitList(stored, shape.list, { path, report }) : fit(stored, shape)
  // a list none of whose entries fit is damaged whole
  const lost = Array.isArray(fitted) && fitted.length === 0 && Array.isArray(stored) && stored.length > 0
  if (fitted !== MISFIT && !lost) return fitted as T
  report(path, 'default')
  return fallback
}

/** A list entry in its shape, or undefined when it does not fit anywhere inside. */
export function fitEntry(stored: unknown, shape: Shape): unknown {
  const fitted = fit(stored, shape)
  return fitted === MISFIT ? undefined : fitted
}
