// Generates the chromaticity diagram pictures of the three chromaticity charts from the CIE 1931
// observer: the spectral locus closed by the purple line, filled with the colour of each chromaticity.
// Each picture spans exactly the axis ranges below, so placed in its chart rectangle it lines up.
// Run: npx tsx scripts/gen-chart-backgrounds.ts
import { writeFileSync } from 'node:fs'
import { createCanvas } from '@napi-rs/canvas'
import { cie1931X, cie1931Y, cie1931Z } from '../src/utils/tables/cie1931'

type Chromaticity = [number, number]

interface Diagram {
  file: string
  /** picture size in px, in the aspect of its chart rectangle */
  width: number
  height: number
  /** axis span the picture covers */
  h: [number, number]
  v: [number, number]
  fromXy(x: number, y: number): Chromaticity
  toXy(a: number, b: number): Chromaticity
}

const diagrams: Diagram[] = [
  {
    file: 'index01.png', width: 760, height: 800, h: [0, 0.757], v: [0.014, 0.884],
    fromXy: (x, y) => [x, y],
    toXy: (x, y) => [x, y],
  },
  {
    file: 'index02.png', width: 826, height: 560, h: [0, 0.623], v: [0.01, 0.472],
    fromXy: (x, y) => { const d = -2 * x + 12 * y + 3; return [(4 * x) / d, (6 * y) / d] },
    toXy: (u, v) => { const d = 2 * u - 8 * v + 4; return [(3 * u) / d, (2 * v) / d] },
  },
  {
    file: 'index03.png', width: 826, height: 769, h: [0, 0.623], v: [0.01, 0.643],
    fromXy: (x, y) => { const d = -2 * x + 12 * y + 3; return [(4 * x) / d, (9 * y) / d] },
    toXy: (u, v) => { const d = 6 * u - 16 * v + 12; return [(9 * u) / d, (4 * v) / d] },
  },
]

/** x, y of the spectral locus, 360-830 nm. */
function locus(): Chromaticity[] {
  return cie1931X.map((X, i) => {
    const sum = X + cie1931Y[i] + cie1931Z[i]
    return [X / sum, cie1931Y[i] / sum]
  })
}

/** sRGB colour of a chromaticity at the brightest level its gamut allows, negatives clipped. */
function displayColour(x: number, y: number): [number, number, number] {
  const X = x / y
  const Z = (1 - x - y) / y
  const linear = [
    3.2406 * X - 1.5372 - 0.4986 * Z,
    -0.9689 * X + 1.8758 + 0.0415 * Z,
    0.0557 * X - 0.204 + 1.057 * Z,
  ].map((c) => Math.max(c, 0))
  const top = Math.max(...linear)
  return linear.map((c) => {
    const n = c / top
    const g = n <= 0.0031308 ? 12.92 * n : 1.055 * n ** (1 / 2.4) - 0.055
    return Math.round(255 * g)
  }) as [number, number, number]
}

function render(d: Diagram, points: Chromaticity[]): Buffer {
  const toPx = ([a, b]: Chromaticity): Chromaticity => [
    ((a - d.h[0]) / (d.h[1] - d.h[0])) * d.width,
    d.height - ((b - d.v[0]) / (d.v[1] - d.v[0])) * d.height,
  ]
  const field = createCanvas(d.width, d.height)
  const image = field.getContext('2d').createImageData(d.width, d.height)
  for (let row = 0; row < d.height; row++) {
    for (let col = 0; col < d.width; col++) {
      const a = d.h[0] + ((col + 0.5) / d.width) * (d.h[1] - d.h[0])
      const b = d.v[0] + ((d.height - row - 0.5) / d.height) * (d.v[1] - d.v[0])
      const [x, y] = d.toXy(a, b)
      if (!(y > 0)) continue
      const [r, g, bl] = displayColour(x, y)
      const at = (row * d.width + col) * 4
      image.data[at] = r
      image.data[at + 1] = g
      image.data[at + 2] = bl
      image.data[at + 3] = 255
    }
  }
  field.getContext('2d').putImageData(image, 0, 0)

  const canvas = createCanvas(d.width, d.height)
  const ctx = canvas.getContext('2d')
  ctx.beginPath()
  points.map((p) => toPx(d.fromXy(...p))).forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)))
  ctx.closePath() // the purple line
  ctx.save()
  ctx.clip()
  ctx.drawImage(field, 0, 0)
  ctx.restore()
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.strokeStyle = 'rgba(60, 60, 60, 0.8)'
  ctx.stroke()
  return canvas.toBuffer('image/png')
}

const points = locus()
for (const d of diagrams) {
  writeFileSync(new URL(`../src/static/chart/${d.file}`, import.meta.url), render(d, points))
  console.log(`src/static/chart/${d.file}`)
}
