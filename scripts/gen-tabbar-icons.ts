// Draws the tab bar icons: outlined grey when idle, filled blue when selected (72 px, shown at 24 px).
import { writeFileSync } from 'node:fs'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

const SIZE = 72
const IDLE = '#666666'
const SELECTED = '#1476FF'
const OUT = 'src/static/image/tabbar'

type Draw = (ctx: SKRSContext2D) => void

const house: Draw = (ctx) => {
  ctx.moveTo(36, 10)
  ctx.lineTo(62, 32)
  ctx.lineTo(56, 32)
  ctx.lineTo(56, 62)
  ctx.lineTo(16, 62)
  ctx.lineTo(16, 32)
  ctx.lineTo(10, 32)
  ctx.closePath()
}

// A handheld meter: body, display window and a round sensor.
const meter: Draw = (ctx) => {
  // The window and the sensor lie inside the body, so the even-odd fill in icon leaves both as
  // holes. The arc begins at x 36 + 8 = 44; moving there first keeps a stray line from joining it
  // to the window.
  ctx.roundRect(18, 8, 36, 58, 7)
  ctx.rect(25, 16, 22, 16)
  ctx.moveTo(44, 48)
  ctx.arc(36, 48, 8, 0, Math.PI * 2)
}

const person: Draw = (ctx) => {
  ctx.moveTo(48, 22)
  ctx.arc(36, 22, 12, 0, Math.PI * 2)
  // The shoulder curve peaks at y 46 and the head ends at y 34, so a gap of about 7 px remains
  // between the 5 px outlines.
  ctx.moveTo(12, 64)
  ctx.bezierCurveTo(12, 40, 60, 40, 60, 64)
  ctx.closePath()
}

function icon(draw: Draw, filled: boolean): Buffer {
  const canvas = createCanvas(SIZE, SIZE)
  const ctx = canvas.getContext('2d')
  ctx.lineWidth = 5
  ctx.lineJoin = 'round'
  ctx.beginPath()
  draw(ctx)
  if (filled) {
    ctx.fillStyle = SELECTED
    ctx.fill('evenodd')
  } else {
    ctx.strokeStyle = IDLE
    ctx.stroke()
  }
  return canvas.toBuffer('image/png')
}

// OUT is relative, so the script has to run from the project root.
for (const [name, draw] of [['index01', house], ['index02', meter], ['index04', person]] as const) {
  writeFileSync(`${OUT}/${name}.png`, icon(draw, false))
  writeFileSync(`${OUT}/${name}Fill.png`, icon(draw, true))
}
