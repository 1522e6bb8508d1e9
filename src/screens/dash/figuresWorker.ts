// Draws the face's figures on a canvas the page has handed over, off the page's main thread: a
// tick then costs the page a message, not a restyle, layout and paint of its text.
import { drawFigures, sizeCanvas, type FigureFont, type FiguresContext, type FiguresLayout, type FromFigures, type ToFigures } from './figuresDrawing'

interface WorkerScope {
  fonts?: FontFaceSet
  postMessage(message: FromFigures): void
  onmessage: ((event: MessageEvent<ToFigures>) => void) | null
}

const scope = self as unknown as WorkerScope
let ctx: FiguresContext | null = null
let layout: FiguresLayout | null = null
let texts: string[] | null = null
let drawnOnce = false

function draw(): void {
  if (!ctx || !layout || !texts) return
  sizeCanvas(ctx.canvas, layout)
  drawFigures(ctx, layout, texts)
  if (drawnOnce) return
  drawnOnce = true
  scope.postMessage({ kind: 'drawn' })
}

async function start(canvas: OffscreenCanvas, fonts: FigureFont[]): Promise<void> {
  const context = canvas.getContext('2d')
  // Without the page's fonts or letter spacing the figures would not look as the page sets them.
  if (!context || !('letterSpacing' in context) || !scope.fonts || typeof FontFace !== 'function') {
    scope.postMessage({ kind: 'unable' })
    return
  }
  for (const { family, source, descriptors } of fonts) {
    const face = new FontFace(family, source, descriptors)
    scope.fonts.add(face)
    await face.load()
  }
  ctx = context
  scope.postMessage({ kind: 'ready' })
  draw()
}

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'start':
      // A font that cannot be had (offline before it was ever cached) leaves the figures to the page.
      start(data.canvas, data.fonts).catch(() => scope.postMessage({ kind: 'unable' }))
      break
    case 'layout':
      layout = data.layout
      draw()
      break
    case 'texts':
      texts = data.texts
      draw()
      break
  }
}
