// A finger on a canvas, as the browser tests give it.
import type { Locator } from '@playwright/test'

/** One touch event `dx` px right of the canvas's left edge, 100 px below its top. */
export function touchCanvas(canvas: Locator, type: 'touchstart' | 'touchmove' | 'touchend', dx: number): Promise<void> {
  return canvas.evaluate((c, [kind, x]) => {
    const box = c.getBoundingClientRect()
    const point = new Touch({ identifier: 1, target: c, clientX: box.left + Number(x), clientY: box.top + 100 })
    c.dispatchEvent(new TouchEvent(String(kind), { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
  }, [type, dx] as const)
}
