// What the chart browser tests measure of a drawn canvas.
import type { Page } from '@playwright/test'

/** Share of the canvas's pixels that are neither transparent nor white. */
export function inkOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let ink = 0
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 245 || data[i + 1] < 245 || data[i + 2] < 245)) ink++
    return ink / (data.length / 4)
  }, selector)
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

/** Keeps a copy of the canvas's pixels in the page, for `changeSince`. */
export function keepPixels(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const kept = ((window as unknown as { keptPixels?: Record<string, Uint8ClampedArray> }).keptPixels ??= {})
    kept[sel] = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  }, selector)
}

/** Share of the canvas's pixels that differ from the copy `keepPixels` took of it. */
export function changeSince(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const before = (window as unknown as { keptPixels: Record<string, Uint8ClampedArray> }).keptPixels[sel]
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let changed = 0
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - before[i]) + Math.abs(data[i + 1] - before[i + 1]) + Math.abs(data[i + 2] - before[i + 2]) + Math.abs(data[i + 3] - before[i + 3]) > 24) changed++
    }
    return changed / (data.length / 4)
  }, selector)
}

/** Share of the canvas's pixels of about this colour, each channel within 40. */
export function shareOf(page: Page, selector: string, rgb: readonly [number, number, number]): Promise<number> {
  return page.evaluate(([sel, [r, g, b]]) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let hits = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 200 && Math.abs(data[i] - r) < 40 && Math.abs(data[i + 1] - g) < 40 && Math.abs(data[i + 2] - b) < 40) hits++
    }
    return hits / (data.length / 4)
  }, [selector, rgb] as const)
}
