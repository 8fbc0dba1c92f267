// Draws the pictures of the device tab (banner and six tile icons) and the small strip and input icons.
// Run: npx tsx scripts/gen-device-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

const BLUE = '#1476ff'

/**
 * The path is taken from the working directory, so run this from the repository root. The folder
 * is created when absent, and the path needs at least one slash for that step. Anything not named
 * .png is encoded as JPEG at quality 92.
 */
function save(path: string, draw: (ctx: SKRSContext2D) => void, width: number, height: number): void {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  draw(ctx)
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true })
  writeFileSync(path, path.endsWith('.png') ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 92))
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

type Point = readonly [number, number]

/** Strokes a line through the points, closed into a shape when asked. */
function polyline(ctx: SKRSContext2D, points: Point[], close = false): void {
  ctx.beginPath()
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)))
  // Closing the path gives the first corner a proper join; drawing back to the first point would
  // leave two line ends there.
  if (close) ctx.closePath()
  ctx.stroke()
}

/**
 * Filling uses the caller's fillStyle and outlining its strokeStyle and lineWidth, so the matching
 * style has to be set beforehand.
 */
function circle(ctx: SKRSContext2D, x: number, y: number, r: number, fill = false): void {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  if (fill) ctx.fill()
  else ctx.stroke()
}

/**
 * These dimensions must agree with the canvas size passed to save for the banner, as the drawing
 * does not read the size from the context.
 */
function banner(ctx: SKRSContext2D): void {
  const w = 1500
  const h = 600
  const sky = ctx.createLinearGradient(0, 0, w, h)
  sky.addColorStop(0, '#0f5fe0')
  sky.addColorStop(1, '#33a0ff')
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, w, h)
  // A measured spectrum drawn as a rainbow-filled curve.
  const rainbow = ctx.createLinearGradient(700, 0, 1400, 0)
  ;['#7a00ff', '#0040ff', '#00c0ff', '#00e060', '#f0f000', '#ff9000', '#ff2000'].forEach((c, i, all) =>
    rainbow.addColorStop(i / (all.length - 1), c))
  ctx.beginPath()
  ctx.moveTo(700, 520)
  for (let x = 700; x <= 1400; x += 5) {
    const t = (x - 700) / 700
    // Two bell curves on a baseline at y 520, with t running from 0 to 1. At t = 0.6 (x = 1120)
    // the narrow one has faded to nothing, so y = 520 - 300 * 0.8 = 280.
    const y = 520 - 300 * (0.55 * Math.exp(-((t - 0.22) ** 2) / 0.004) + 0.8 * Math.exp(-((t - 0.6) ** 2) / 0.03))
    ctx.lineTo(x, y)
  }
  // Returning to the baseline before closing makes the area under the curve fillable.
  ctx.lineTo(1400, 520)
  ctx.closePath()
  ctx.globalAlpha = 0.85
  ctx.fillStyle = rainbow
  ctx.fill()
  // The alpha applies to all later painting, so it goes back to 1 before the baseline is drawn.
  ctx.globalAlpha = 1
  ctx.strokeStyle = 'rgba(255,255,255,0.6)'
  ctx.lineWidth = 3
  // polyline begins a new path, so it may only run once the curve has been filled.
  polyline(ctx, [[680, 520], [1420, 520]])
  ctx.fillStyle = '#fff'
  ctx.font = 'bold 96px sans-serif'
  ctx.fillText('Vexlume', 90, 280)
  ctx.font = '40px sans-serif'
  ctx.globalAlpha = 0.85
  ctx.fillText('Spectrum · Colour · Light', 94, 360)
  ctx.globalAlpha = 1
}

type Glyph = (ctx: SKRSContext2D) => void

// Each tile glyph is drawn in a 100 x 100 box, stroked in white on a coloured rounded square.
const glyphs: Record<string, { colour: string; glyph: Glyph }> = {
  index01: {
    colour: '#1476ff',
    glyph: (ctx) => {
      ctx.beginPath()
      ctx.moveTo(15, 80)
      // The main peak is at x 55, where y = 80 - 55 = 25, and a smaller, narrower one stands near
      // x 30.
      for (let x = 15; x <= 85; x += 2) ctx.lineTo(x, 80 - 55 * Math.exp(-((x - 55) ** 2) / 200) - 20 * Math.exp(-((x - 30) ** 2) / 40))
      ctx.stroke()
      polyline(ctx, [[12, 84], [88, 84]])
    },
  },
  index02: {
    colour: '#7b5cff',
    glyph: (ctx) => {
      // Each pair is a bar's centre and height, measured up from y 84: [85, 62] covers x 78 to 92
      // and y 22 to 84.
      for (const [x, h] of [[25, 30], [45, 50], [65, 38], [85, 62]] as const) {
        roundRect(ctx, x - 7, 84 - h, 14, h, 4)
        ctx.fill()
      }
    },
  },
  index03: {
    colour: '#19b37b',
    glyph: (ctx) => {
      ctx.save()
      ctx.translate(50, 50)
      for (let i = 0; i < 8; i += 1) {
        // The rotations add up, so eight turns of 45 degrees spread the teeth evenly. Each tooth
        // spans radius 22 to 36 and so overlaps the ring stroked at radius 24.
        ctx.rotate(Math.PI / 4)
        ctx.fillRect(-7, -36, 14, 14)
      }
      // Undoes the shift and rotation, since the circles below are given in the coordinates of the
      // 100 x 100 box.
      ctx.restore()
      circle(ctx, 50, 50, 24)
      circle(ctx, 50, 50, 9)
    },
  },
  index04: {
    colour: '#ff9a1f',
    glyph: (ctx) => {
      polyline(ctx, [[14, 30], [40, 30], [48, 38], [86, 38], [86, 80], [14, 80]], true)
      polyline(ctx, [[14, 48], [86, 48]])
    },
  },
  index05: {
    colour: '#f5533d',
    glyph: (ctx) => {
      ctx.beginPath()
      // Runs clockwise from 144 to 396 degrees, over the top, leaving the bottom open for the two
      // lines that form the neck.
      ctx.arc(50, 42, 22, Math.PI * 0.8, Math.PI * 2.2)
      ctx.lineTo(60, 70)
      ctx.lineTo(40, 70)
      ctx.closePath()
      ctx.stroke()
      polyline(ctx, [[40, 80], [60, 80]])
      polyline(ctx, [[44, 88], [56, 88]])
    },
  },
  index06: {
    colour: '#12b5d6',
    glyph: (ctx) => {
      polyline(ctx, [[10, 22], [24, 22], [34, 66], [80, 66], [88, 34], [28, 34]])
      for (const x of [38, 74]) circle(ctx, x, 80, 6, true)
    },
  },
}

/**
 * Returns a draw callback for save, which paints the background and prepares white round-ended
 * strokes before calling the glyph.
 */
function tile(colour: string, glyph: Glyph): (ctx: SKRSContext2D) => void {
  return (ctx) => {
    ctx.fillStyle = '#fff'
    // The output is a JPEG, so the corners outside the rounded square need an opaque colour.
    ctx.fillRect(0, 0, 260, 260)
    const bg = ctx.createLinearGradient(0, 0, 260, 260)
    bg.addColorStop(0, colour)
    // Appending bb adds an alpha of 187 / 255, about 73%, so the colour must be written as six hex
    // digits. The white ground then lightens the lower right corner.
    bg.addColorStop(1, `${colour}bb`)
    ctx.fillStyle = bg
    roundRect(ctx, 10, 10, 240, 240, 64)
    ctx.fill()
    ctx.save()
    ctx.translate(45, 45)
    // The box grows to 170 px, and 45 + 170 + 45 = 260 centres it. Line widths scale too: 7
    // becomes 11.9 px.
    ctx.scale(1.7, 1.7)
    ctx.strokeStyle = '#fff'
    ctx.fillStyle = '#fff'
    ctx.lineWidth = 7
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    glyph(ctx)
    ctx.restore()
  }
}

function choose(ctx: SKRSContext2D): void {
  ctx.strokeStyle = BLUE
  ctx.lineWidth = 8
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  polyline(ctx, [[16, 34], [78, 34], [62, 18]])
  polyline(ctx, [[80, 62], [18, 62], [34, 78]])
}

function phone(ctx: SKRSContext2D): void {
  ctx.strokeStyle = '#7d8591'
  ctx.lineWidth = 7
  roundRect(ctx, 28, 10, 40, 76, 9)
  ctx.stroke()
  // The outline above used strokeStyle; the filled circle needs fillStyle set separately.
  ctx.fillStyle = '#7d8591'
  circle(ctx, 48, 74, 4.5, true)
}

save('src/static/image/index/banner.jpg', banner, 1500, 600)
// The keys of glyphs become the file names, so renaming a key changes which picture is written.
for (const [name, { colour, glyph }] of Object.entries(glyphs)) save(`src/static/image/index/${name}.jpg`, tile(colour, glyph), 260, 260)
save('src/static/icon/choose.png', choose, 96, 96)
save('src/static/icon/phone.png', phone, 96, 96)
