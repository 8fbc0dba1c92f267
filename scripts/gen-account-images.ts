// Draws the pictures of the cloud account pages: the logo, the code and agreement icons, and the device-type
// pictures of the home tab.
// Run: npx tsx scripts/gen-account-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

const BLUE = '#1476ff'
/**
 * The path is relative, so the script has to be started from the repository root for the pictures
 * to land in the source tree.
 */
const ROOT = 'src/static'

/**
 * Runs the draw callback to completion on a fresh canvas and only then encodes the result. The
 * extension picks the format: a path not ending in .png becomes a JPEG at quality 88. A PNG keeps
 * every unpainted pixel transparent.
 */
function save(path: string, width: number, height: number, draw: (ctx: SKRSContext2D) => void): void {
  const canvas = createCanvas(width, height)
  draw(canvas.getContext('2d'))
  const file = `${ROOT}/${path}`
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true })
  writeFileSync(file, path.endsWith('.png') ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 88))
}

/**
 * Only replaces the current path; the caller still has to fill or stroke it. Any path begun
 * earlier and not yet painted is lost.
 */
function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

/**
 * Centres the text on x and y in both directions. The font and alignment stay set on the context
 * afterwards, while the colour is whatever fillStyle the caller chose.
 */
function centredText(ctx: SKRSContext2D, text: string, font: string, x: number, y: number): void {
  ctx.font = font
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, x, y)
}

// The logo: a blue tile with a spectrum arc over the initial.
save('logo.png', 432, 432, (ctx) => {
  const fill = ctx.createLinearGradient(0, 0, 432, 432)
  fill.addColorStop(0, '#3b8bff')
  fill.addColorStop(1, '#1456d8')
  roundRect(ctx, 0, 0, 432, 432, 96)
  ctx.fillStyle = fill
  ctx.fill()
  const bands = ['#7a3cff', '#2f6bff', '#1fc0ff', '#22d36b', '#ffe14a', '#ff9a2e', '#ff4b3e']
  bands.forEach((colour, i) => {
    ctx.beginPath()
    ctx.lineWidth = 14
    ctx.strokeStyle = colour
    ctx.arc(216, 260, 150 - i * 16, Math.PI * 1.08, Math.PI * 1.92)
    ctx.stroke()
  })
  ctx.fillStyle = '#fff'
  centredText(ctx, 'V', 'bold 150px sans-serif', 216, 290)
})

// The code field's lock.
save('icon/code.png', 96, 96, (ctx) => {
  ctx.strokeStyle = BLUE
  ctx.lineWidth = 8
  ctx.beginPath()
  // Going clockwise from π to 0 gives the upper half of the circle.
  ctx.arc(48, 38, 18, Math.PI, 0)
  ctx.stroke()
  roundRect(ctx, 18, 40, 60, 44, 10)
  ctx.fillStyle = BLUE
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.arc(48, 58, 7, 0, Math.PI * 2)
  ctx.fill()
  // The slot starts at y 60, inside the white circle that reaches down to 65, so the two merge
  // into one keyhole shape.
  ctx.fillRect(45, 60, 6, 14)
})

// The agreement tick box, off and on.
save('icon/agreen.png', 72, 72, (ctx) => {
  ctx.strokeStyle = '#b4b8bf'
  ctx.lineWidth = 5
  ctx.beginPath()
  ctx.arc(36, 36, 30, 0, Math.PI * 2)
  ctx.stroke()
})
save('icon/agreenFill.png', 72, 72, (ctx) => {
  ctx.fillStyle = BLUE
  ctx.beginPath()
  // The ring of the off state reaches 30 + 5 / 2 = 32.5 px, so radius 33 keeps both states about
  // the same size when one replaces the other.
  ctx.arc(36, 36, 33, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#fff'
  ctx.lineWidth = 7
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.beginPath()
  ctx.moveTo(20, 37)
  ctx.lineTo(31, 48)
  ctx.lineTo(52, 25)
  ctx.stroke()
})

/** A device-type picture on a pale ground. */
function device(path: string, draw: (ctx: SKRSContext2D) => void): void {
  save(path, 192, 192, (ctx) => {
    // JPEG has no transparency, so the ground must cover the whole canvas, and it must come before
    // the callback, which paints over it.
    ctx.fillStyle = '#f3f6fb'
    ctx.fillRect(0, 0, 192, 192)
    draw(ctx)
  })
}

// Single-value light monitor.
device('image/index/41.jpg', (ctx) => {
  roundRect(ctx, 46, 30, 100, 132, 16)
  ctx.fillStyle = '#2e7bf0'
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.arc(96, 72, 26, 0, Math.PI * 2)
  ctx.fill()
  roundRect(ctx, 64, 116, 64, 26, 6)
  ctx.fillStyle = '#dfe9ff'
  ctx.fill()
})
// Spectrometer with its fibre.
device('image/index/47.jpg', (ctx) => {
  roundRect(ctx, 24, 62, 144, 76, 14)
  ctx.fillStyle = '#3a4b66'
  ctx.fill()
  ctx.strokeStyle = '#ffb020'
  ctx.lineWidth = 8
  ctx.beginPath()
  ctx.moveTo(168, 100)
  // Starts at the middle of the body's right edge: 24 + 144 = 168 across, 62 + 76 / 2 = 100 down.
  ctx.bezierCurveTo(186, 100, 186, 150, 150, 170)
  ctx.stroke()
  roundRect(ctx, 40, 80, 70, 40, 6)
  ctx.fillStyle = '#e8f0ff'
  ctx.fill()
})
// Health environment monitor.
device('image/index/erentgy.jpg', (ctx) => {
  ctx.fillStyle = '#17b26a'
  ctx.beginPath()
  ctx.arc(96, 96, 62, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#fff'
  centredText(ctx, 'O₂', 'bold 44px sans-serif', 96, 98)
})
// Light, colour and power terminal.
device('image/index/common.jpg', (ctx) => {
  roundRect(ctx, 40, 26, 112, 140, 14)
  ctx.fillStyle = '#5b3fd6'
  ctx.fill()
  ;['#ffd43b', '#74c0fc', '#ff8787'].forEach((colour, i) => {
    // The bars start at y 44, 82 and 120, each 26 high, which leaves gaps of 12 between them.
    roundRect(ctx, 56, 44 + i * 38, 80, 26, 5)
    ctx.fillStyle = colour
    ctx.fill()
  })
})
