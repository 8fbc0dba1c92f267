// Value checks, date texts and text bytes.

/** UTF-8 bytes: the link carries Wi-Fi names and passwords, which may hold any character. */
export function stringToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** A number as sent, or the ordinary reading of a text; an empty, missing or non-numeric one is NaN. */
export function readNumber(raw: unknown): number {
  if (typeof raw === 'number') return raw
  if (typeof raw !== 'string' || raw.trim() === '') return Number.NaN
  return Number(raw)
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  if (isPlainRecord(value)) return Object.keys(value).length === 0
  if (value === undefined || value === null || value === 'undefined' || value === 'null') return true
  if (value === true || value === false || value === 0 || value === '0') return false
  return value === '' || Number.isNaN(value)
}

/** Formats with the first run of y, M, d, h, H, m, s, q; a date text is read with "-" as "/". */
export function formatDate(date: Date | string | number | null = new Date(), format = 'yyyy-MM-dd HH:mm:ss'): string {
  const pattern = format || 'yyyy-MM-dd HH:mm:ss'
  const when = isEmpty(date) ? new Date() : typeof date === 'string' ? new Date(date.replaceAll('-', '/')) : new Date(date as Date | number)
  let text = pattern.replace(/y+/, (run) => String(when.getFullYear()).slice(-run.length))
  const hours = when.getHours()
  const parts: [string, number][] = [
    ['M', when.getMonth() + 1],
    ['d', when.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', when.getMinutes()],
    ['s', when.getSeconds()],
    ['q', Math.floor(when.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of parts) {
    text = text.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
  }
  return text
}
