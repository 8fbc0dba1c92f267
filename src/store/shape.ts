// Shapes of stored values, and the check that brings a value read back from storage to its shape.

/** What a stored value must look like. */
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
 * The value in its shape, or MISFIT. A list entry that does not fit is dropped from its list when
 * `dropEntries` is set, else it makes the whole value a misfit. A number slot of a list may hold null:
 * that is how a stored non-finite number comes back, and it reads as NaN.
 */
function fit(value: unknown, shape: Shape, path: string, report: MisfitReport, dropEntries: boolean): Fitted {
  if (typeof shape === 'string') {
    if (shape === 'any') return value === undefined ? MISFIT : value
    if (shape === 'null') return value === null ? value : MISFIT
    return typeof value === shape ? value : MISFIT
  }
  if ('oneOf' in shape) {
    for (const option of shape.oneOf) {
      const fitted = fit(value, option, path, report, false)
      if (fitted !== MISFIT) return fitted
    }
    return MISFIT
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return MISFIT
    const out: unknown[] = []
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i]
      const fitted = shape.list === 'number' && entry === null ? NaN : fit(entry, shape.list, `${path}[${i}]`, report, false)
      if (fitted !== MISFIT) out.push(fitted)
      else if (dropEntries) report(`${path}[${i}]`, 'dropped')
      else return MISFIT
    }
    return out
  }
  if (!isRecord(value)) return MISFIT
  if ('map' in shape) {
    const out: Record<string, unknown> = {}
    for (const [name, field] of Object.entries(value)) {
      const fitted = fit(field, shape.map, `${path}.${name}`, report, false)
      if (fitted === MISFIT) return MISFIT
      out[name] = fitted
    }
    return out
  }
  const out: Record<string, unknown> = { ...value }
  for (const [name, fieldShape] of Object.entries(shape.fields)) {
    if (!(name in value) && shape.optional?.includes(name)) continue
    const fitted = fit(value[name], fieldShape, `${path}.${name}`, report, false)
    if (fitted === MISFIT) return MISFIT
    out[name] = fitted
  }
  return out
}

/**
 * A stored value brought to its shape, with the default for whatever cannot be: a record field that does
 * not fit takes the default's field, a list entry that does not fit is dropped with the rest kept, and a
 * value of the wrong kind altogether gives the default. Every repair is reported.
 */
export function restoreValue<T>(stored: unknown, shape: Shape, fallback: T, path: string, report: MisfitReport): T {
  if (typeof shape === 'object' && 'fields' in shape && isRecord(stored) && isRecord(fallback)) {
    const out: Record<string, unknown> = { ...stored }
    for (const [name, fieldShape] of Object.entries(shape.fields)) {
      if (!(name in stored)) {
        if (name in fallback) out[name] = fallback[name]
        continue
      }
      out[name] = name in fallback
        ? restoreValue(stored[name], fieldShape, fallback[name], `${path}.${name}`, report)
        : fit(stored[name], fieldShape, `${path}.${name}`, report, true)
      if (out[name] === MISFIT) {
        report(`${path}.${name}`, 'dropped')
        delete out[name]
      }
    }
    return out as T
  }
  const fitted = fit(stored, shape, path, report, true)
  if (fitted !== MISFIT) return fitted as T
  report(path, 'default')
  return fallback
}

/** A list entry in its shape, or undefined when it does not fit anywhere inside. */
export function fitEntry(stored: unknown, shape: Shape, path: string, report: MisfitReport): unknown {
  const fitted = fit(stored, shape, path, report, false)
  return fitted === MISFIT ? undefined : fitted
}
