// What the face's figures worker is told and how it draws: shared by the page and the worker.

/** One line of the face as the page lays it out, in CSS pixels from the face's top left corner. */
export interface FigureLine {
  /** A canvas font: style, weight, size and family as the page computes them. */
  font: string
  color: string
  letterSpacing: string
  /** The middle of the line's box. */
  x: number
  baseline: number
}

export interface FiguresLayout {
  /** The face's size in CSS pixels, and device pixels per CSS pixel. */
  width: number
  height: number
  pixelRatio: number
  lines: FigureLine[]
}

/** A font face the figures are drawn in, as the page's stylesheet declares it. */
export interface FigureFont {
  family: string
  source: string
  descriptors: FontFaceDescriptors
}

export type ToFigures =
  | { kind: 'start'; canvas: OffscreenCanvas; fonts: FigureFont[] }
  | { kind: 'layout'; layout: FiguresLayout }
  | { kind: 'texts'; texts: string[] }

/**
 * `ready`: the fonts are in, figures can be drawn; `drawn`: the first figures are on the canvas;
 * `unable`: this browser's workers cannot draw them as the page would.
 */
export type FromFigures = { kind: 'ready' } | { kind: 'drawn' } | { kind: 'unable' }

/** The part of a 2D context the figures use. */
export type FiguresContext = Pick<
  OffscreenCanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'fillText' | 'font' | 'fillStyle' | 'letterSpacing' | 'textAlign' | 'textBaseline'
> & { canvas: { width: number; height: number } }

/** Sizes the canvas for the layout, in device pixels (a new size clears it). */
export function sizeCanvas(canvas: { width: number; height: number }, layout: FiguresLayout): void {
  const width = Math.round(layout.width * layout.pixelRatio)
  const height = Math.round(layout.height * layout.pixelRatio)
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
}

/** Draws each text on its line, centred on the line's middle, as the page would set it. */
export function drawFigures(ctx: FiguresContext, layout: FiguresLayout, texts: readonly string[]): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  ctx.setTransform(layout.pixelRatio, 0, 0, layout.pixelRatio, 0, 0)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'alphabetic'
  layout.lines.forEach((line, i) => {
    const text = texts[i]
    if (!text) return
    ctx.font = line.font
    ctx.fillStyle = line.color
    ctx.letterSpacing = line.letterSpacing
    ctx.fillText(text, line.x, line.baseline)
  })
}
