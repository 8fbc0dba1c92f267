// The drawing pass of the three chromaticity diagrams: picture, grid, labels, axis names, measured point.
import { type ChartContext, loadPicture, rpxToPx as px } from '@/platform/canvas'
import index01 from '@/static/chart/index01.png'
import index02 from '@/static/chart/index02.png'
import index03 from '@/static/chart/index03.png'
import { axisNames, boxX, boxY, commonPlotBox, horizontalLines, measuredPoint, tickTexts, verticalLines, xTickLabels, yTickLabels } from './plotBox'

export interface ChromaticityDiagram {
  prefix: string
  picture: string
  /** picture rectangle in CSS px: left, top, width, height */
  pictureRect(): [number, number, number, number]
  axisNames: [string, string]
}

// Every diagram's axes run over 0..0.8 horizontally and 0..0.9 vertically.
const H_MAX = 0.8
const V_MAX = 0.9
const X_LABELS = tickTexts(0, H_MAX, 8, 1)
const Y_LABELS = tickTexts(V_MAX, 0, 9, 1)

export function drawChromaticity(
  ctx: ChartContext,
  diagram: ChromaticityDiagram,
  picture: CanvasImageSource | null,
  h: number,
  v: number,
): void {
  const box = commonPlotBox()
  if (picture) ctx.drawImage(picture, ...diagram.pictureRect())
  horizontalLines(ctx, box, Y_LABELS.length)
  verticalLines(ctx, box, X_LABELS.length)
  xTickLabels(ctx, box, X_LABELS)
  yTickLabels(ctx, box, Y_LABELS)
  axisNames(ctx, box, ...diagram.axisNames)
  measuredPoint(ctx, boxX(box, h, 0, H_MAX), boxY(box, v, 0, V_MAX))
}

/** The footer separator: a space, five no-break spaces and a space. */
export const SEPARATOR = ` ${'\u00a0'.repeat(5)} `

export const fixed4 = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(4)

export const diagram1931: ChromaticityDiagram = {
  prefix: 'myChartOneId',
  picture: index01,
  pictureRect: () => [px(60), px(50) + px(10), 0.85 * px(590), 0.85 * px(621)],
  axisNames: ['x', 'y'],
}

export const diagram1960: ChromaticityDiagram = {
  prefix: 'myChartTwoId',
  picture: index02,
  pictureRect: () => [px(60), px(590) - 0.7 * px(400), 0.7 * px(590), 0.7 * px(400)],
  axisNames: ['u', 'v'],
}

export const diagram1976: ChromaticityDiagram = {
  prefix: 'myChartThreeId',
  picture: index03,
  pictureRect: () => [px(60), px(590) - 0.7 * px(549), 0.7 * px(590), 0.7 * px(549)],
  axisNames: ["u'", "v'"],
}

/** Loads and decodes the pictures of the three diagrams ahead, so the first chart to show one need not wait. */
export function preloadDiagramPictures(): void {
  for (const diagram of [diagram1931, diagram1960, diagram1976]) void loadPicture(diagram.picture)
}
