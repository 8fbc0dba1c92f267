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
