/** The text split before its last part (after the last "_", "/", "-" or blank); without one, it is all head. */
export function splitTail(text: string): { head: string; tail: string } {
  const at = Math.max(...['_', '/', '-', ' '].map((mark) => text.lastIndexOf(mark))) + 1
  return at > 0 && at < text.length ? { head: text.slice(0, at), tail: text.slice(at) } : { head: text, tail: '' }
}
