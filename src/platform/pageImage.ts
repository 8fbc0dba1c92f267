// Page-to-image: draws an element of the page, its canvases as they show, into a PNG data URL.
import { logError } from './log'

/** What the renderer calls back on the component that asked for the picture. */
export interface PageImageOwner {
  renderFinish(picture: string): void
  showLoading(): void
  hideLoading(): void
}

const POLL_MS = 30
/** longest wait for the element and its canvases' first drawing passes */
const WAIT_MS = 2000
const MAX_PIXEL_RATIO = 2

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** A canvas has been drawn once its bitmap has been sized to its box at the device's pixel ratio. */
function drawn(canvas: HTMLCanvasElement): boolean {
  const ratio = window.devicePixelRatio || 1
  return canvas.clientWidth === 0 || Math.abs(canvas.width - canvas.clientWidth * ratio) <= ratio + 1
}

async function readyElement(domId: string): Promise<HTMLElement | null> {
  const until = Date.now() + WAIT_MS
  for (;;) {
    const element = document.getElementById(domId)
    const ready = element !== null && [...element.querySelectorAll('canvas')].every(drawn)
    if (ready || Date.now() >= until) return element
    await wait(POLL_MS)
  }
}

/** Renders the element with this id once its canvases are drawn; a failure is logged and yields no picture. */
export async function renderPageImage(domId: string, owner: PageImageOwner): Promise<void> {
  if (typeof document === 'undefined' || !domId) return
  owner.showLoading()
  try {
    const [{ toPng }, element] = await Promise.all([import('html-to-image'), readyElement(domId)])
    if (!element) throw new Error(`no element #${domId}`)
    // a frame for pictures drawn in the last turn
    await new Promise((done) => requestAnimationFrame(done))
    const picture = await toPng(element, {
      backgroundColor: '#fff',
      pixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
      skipFonts: true,
    })
    owner.renderFinish(picture)
  } catch (e) {
    logError('platform/pageImage', 'render failed', e instanceof Error ? e.message : String(e))
  } finally {
    owner.hideLoading()
  }
}
