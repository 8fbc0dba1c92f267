// The touch cursors take every touch start but at most one touch move per 10 ms.

const MOVE_MS = 10

/** A gate for one canvas: true lets the event through. A move locks the gate before any bounds test. */
export function touchMoveGate(): (event: TouchEvent) => boolean {
  let locked = false
  return (event) => {
    if (event.type !== 'touchmove') return true
    if (locked) return false
    locked = true
    setTimeout(() => (locked = false), MOVE_MS)
    return true
  }
}
