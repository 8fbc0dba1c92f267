// What the chart browser tests measure of a drawn canvas.
import type { Page } from '@playwright/test'

/** Share of the canvas's pixels that are neither transparent nor white. */
export async function inkOf(page: Page, selector: string): Promise<number> {
  return inkIn(await pixelsOf(page, selector))
}

/** Share of the pixels that are neither transparent nor white, of a drawing `pixelsOf` gave. */
export function inkIn(pixels: Buffer): number {
  let ink = 0
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && (pixels[i] < 245 || pixels[i + 1] < 245 || pixels[i + 2] < 245)) ink++
  return ink / (pixels.length / 4)
}

/** Colour of the pixel at (x, y) rpx of a canvas 630 rpx wide. */
export function pixelAt(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(([sel, rx, ry]) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const scale = canvas.width / 630
    return [...canvas.getContext('2d')!.getImageData(Math.round(rx * scale), Math.round(ry * scale), 1, 1).data]
  }, [selector, x, y] as const)
}

/** The measured point's red, "#ff2121". */
export const isPointRed = ([r, g, b]: number[]): boolean => r > 200 && g < 90 && b < 90

/** The canvas's pixels, RGBA row by row, to set beside another drawing of it. */
export async function pixelsOf(page: Page, selector: string): Promise<Buffer> {
  const base64 = await page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let text = ''
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return btoa(text)
  }, selector)
  return Buffer.from(base64, 'base64')
}

/** Share of the pixels that differ between two drawings of a canvas of one size. */
export function changeBetween(before: Buffer, after: Buffer): number {
  if (before.length !== after.length) throw new Error(`canvases of ${before.length} and ${after.length} bytes`)
  let changed = 0
  for (let i = 0; i < before.length; i += 4) {
    const d = Math.abs(before[i] - after[i]) + Math.abs(before[i + 1] - after[i + 1]) + Math.abs(before[i + 2] - after[i + 2]) + Math.abs(before[i + 3] - after[i + 3])
    if (d > 24) changed++
  }
  return changed / (before.length / 4)
}

/** Share of the canvas's pixels of about this colour, each channel within 40. */
export async function shareOf(page: Page, selector: string, rgb: readonly [number, number, number]): Promise<number> {
  return shareIn(await pixelsOf(page, selector), rgb)
}

/** Share of the pixels of about this colour, each channel within 40, of a drawing `pixelsOf` gave. */
export function shareIn(pixels: Buffer, [r, g, b]: readonly [number, number, number]): number {
  let hits = 0
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] > 200 && Math.abs(pixels[i] - r) < 40 && Math.abs(pixels[i + 1] - g) < 40 && Math.abs(pixels[i + 2] - b) < 40) hits++
  }
  return hits / (pixels.length / 4)
}
