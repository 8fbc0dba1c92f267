// Page-to-image: draws an element of the page as it shows (backgrounds, borders, texts in their fonts and the
// current pictures of its canvases) onto one canvas, and hands that over as a PNG data URL.
import { logError } from './log'
import { getPixelRatio } from './system'

/** What the renderer calls back on the component that asked for the picture. */
export interface PageImageOwner {
  renderFinish(picture: string): void
  showLoading(): void
  hideLoading(): void
}

const POLL_MS = 10
/** promise hops from mounting to a chart's first pass: the render tick, its pictures' promise, a margin */
const FIRST_LOOK_HOPS = 8
/** longest wait for the element and its canvases' first drawing passes */
const WAIT_MS = 2000
const MAX_PIXEL_RATIO = 2
const BACKGROUND = '#fff'

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** A canvas has been drawn once its bitmap has been sized to its box at the device's pixel ratio. */
function drawn(canvas: HTMLCanvasElement): boolean {
  const ratio = getPixelRatio()
  return canvas.clientWidth === 0 || Math.abs(canvas.width - canvas.clientWidth * ratio) <= ratio + 1
}

/** Resolves after the promise callbacks queued so far and those they queue, `hops` deep. */
async function settled(hops: number): Promise<void> {
  for (let i = 0; i < hops; i++) await Promise.resolve()
}

/**
 * The element once its canvases are drawn. Charts whose pictures are in draw in the promise callbacks right
 * after they mount, so the first look comes then, before the page's next frame; later looks are polls.
 */
async function readyElement(domId: string): Promise<HTMLElement | null> {
  const until = Date.now() + WAIT_MS
  for (let look = 0; ; look++) {
    await (look === 0 ? settled(FIRST_LOOK_HOPS) : wait(POLL_MS))
    const element = document.getElementById(domId)
    const ready = element !== null && [...element.querySelectorAll('canvas')].every(drawn)
    if (ready || Date.now() >= until) return element
  }
}

const px = (value: string): number => parseFloat(value) || 0

const transparent = (colour: string): boolean => colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour)

const COLLAPSIBLE = /[ \t\n\r\f]/

/** Collapses white space as `white-space: normal` and `nowrap` show it. */
function collapsed(text: string, whiteSpace: string): string {
  return whiteSpace.startsWith('pre') || whiteSpace === 'break-spaces' ? text : text.replace(/[ \t\n\r\f]+/g, ' ')
}

/** The picture being drawn: page positions become picture positions relative to the element's corner. */
interface Painter {
  ctx: CanvasRenderingContext2D
  range: Range
  ratio: number
  left: number
  top: number
  /** the ascent of each font used, the same for every text in it */
  ascents: Map<string, number>
}

/** A page position as the page shows it: on a whole device pixel from the element's corner. */
const snapped = (p: Painter, v: number, origin: number): number => Math.round((v - origin) * p.ratio) / p.ratio
const snappedBox = (p: Painter, left: number, top: number, width: number, height: number) => {
  const x = snapped(p, left, p.left)
  const y = snapped(p, top, p.top)
  return { x, y, w: snapped(p, left + width, p.left) - x, h: snapped(p, top + height, p.top) - y }
}

/** The text of one shown line, from where its rectangle starts, on the line's baseline. */
function fillLine(p: Painter, text: string, box: DOMRect): void {
  let ascent = p.ascents.get(p.ctx.font)
  if (ascent === undefined) {
    ascent = p.ctx.measureText(text).fontBoundingBoxAscent
    p.ascents.set(p.ctx.font, ascent)
  }
  p.ctx.fillText(text, box.left - p.left, snapped(p, box.top + ascent, p.top))
}

/** A text node in its element's font and colour, line by line where it wraps. */
function paintText(p: Painter, node: Text, style: CSSStyleDeclaration): void {
  const { ctx, range } = p
  const raw = node.data
  // the white space around a text shows as nothing or as a gap before the next text
  const first = raw.search(/[^ \t\n\r\f]/)
  if (first < 0) return
  const last = raw.length - /[ \t\n\r\f]*$/.exec(raw)![0].length
  range.setStart(node, first)
  range.setEnd(node, last)
  const rects = range.getClientRects()
  if (rects.length === 0) return
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  ctx.fillStyle = style.color
  if (rects.length === 1) {
    fillLine(p, collapsed(raw.slice(first, last), style.whiteSpace), rects[0])
    return
  }
  // a wrapped text: its characters grouped by the line they show on
  const lines: { text: string; box: DOMRect }[] = []
  for (let k = first; k < last; k++) {
    range.setStart(node, k)
    range.setEnd(node, k + 1)
    const box = range.getBoundingClientRect()
    const line = lines.at(-1)
    if (line && Math.abs(box.top - line.box.top) < line.box.height / 2) line.text += raw[k]
    else if (box.width > 0 && !COLLAPSIBLE.test(raw[k])) lines.push({ text: raw[k], box })
  }
  for (const line of lines) fillLine(p, collapsed(line.text, style.whiteSpace).replace(/ $/, ''), line.box)
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** Background and solid borders, where the element has any. */
function paintBox(p: Painter, element: Element, style: CSSStyleDeclaration): void {
  const { ctx } = p
  const background = transparent(style.backgroundColor) ? undefined : style.backgroundColor
  const borders = SIDES.flatMap((side) => {
    const width = px(style.getPropertyValue(`border-${side}-width`))
    const line = style.getPropertyValue(`border-${side}-style`)
    const colour = style.getPropertyValue(`border-${side}-color`)
    return width > 0 && line !== 'none' && line !== 'hidden' && !transparent(colour) ? [{ side, width, colour }] : []
  })
  if (!background && borders.length === 0) return
  const page = element.getBoundingClientRect()
  const box = snappedBox(p, page.left, page.top, page.width, page.height)
  if (background) {
    ctx.fillStyle = background
    ctx.beginPath()
    ctx.roundRect(box.x, box.y, box.w, box.h, [
      px(style.borderTopLeftRadius), px(style.borderTopRightRadius), px(style.borderBottomRightRadius), px(style.borderBottomLeftRadius),
    ])
    ctx.fill()
  }
  for (const { side, width, colour } of borders) {
    const across = side === 'top' || side === 'bottom'
    ctx.fillStyle = colour
    ctx.fillRect(
      side === 'right' ? box.x + box.w - width : box.x,
      side === 'bottom' ? box.y + box.h - width : box.y,
      across ? box.w : width,
      across ? width : box.h,
    )
  }
}

function paintCanvas(p: Painter, canvas: HTMLCanvasElement, style: CSSStyleDeclaration): void {
  if (canvas.width === 0 || canvas.height === 0) return
  const page = canvas.getBoundingClientRect()
  const box = snappedBox(
    p,
    page.left + px(style.borderLeftWidth) + px(style.paddingLeft),
    page.top + px(style.borderTopWidth) + px(style.paddingTop),
    canvas.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    canvas.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  )
  p.ctx.drawImage(canvas, box.x, box.y, box.w, box.h)
}

function paintElement(p: Painter, element: Element): void {
  const style = getComputedStyle(element)
  if (style.display === 'none') return
  const visible = style.visibility === 'visible'
  if (visible) {
    paintBox(p, element, style)
    if (element instanceof HTMLCanvasElement) paintCanvas(p, element, style)
  }
  // what a canvas holds is shown only where canvases are not
  if (element instanceof HTMLCanvasElement) return
  for (const child of element.childNodes) {
    if (child instanceof Element) paintElement(p, child)
    else if (visible && child instanceof Text) paintText(p, child, style)
  }
}

/** The element drawn at `ratio` device pixels per CSS pixel on a white picture of its size. */
function pictureOf(element: HTMLElement, ratio: number): string {
  const box = element.getBoundingClientRect()
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(box.width * ratio)
  canvas.height = Math.round(box.height * ratio)
  // `lang`: a property of the context that the DOM typings lack
  const ctx = canvas.getContext('2d') as (CanvasRenderingContext2D & { lang: string }) | null
  if (!ctx) throw new Error('no 2-D context for the picture')
  ctx.fillStyle = BACKGROUND
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.scale(ratio, ratio)
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  // the fonts of generic families follow the language, as on the page
  ctx.lang = element.closest('[lang]')?.getAttribute('lang') ?? ''
  paintElement({ ctx, range: document.createRange(), ratio, left: box.left, top: box.top, ascents: new Map() }, element)
  return canvas.toDataURL('image/png')
}

/** Renders the element with this id once its canvases are drawn; a failure is logged and yields no picture. */
export async function renderPageImage(domId: string, owner: PageImageOwner): Promise<void> {
  if (typeof document === 'undefined' || !domId) return
  owner.showLoading()
  try {
    const element = await readyElement(domId)
    if (!element) throw new Error(`no element #${domId}`)
    owner.renderFinish(pictureOf(element, Math.min(getPixelRatio(), MAX_PIXEL_RATIO)))
  } catch (e) {
    logError('platform/pageImage', 'render failed', e instanceof Error ? e.message : String(e))
  } finally {
    owner.hideLoading()
  }
}
