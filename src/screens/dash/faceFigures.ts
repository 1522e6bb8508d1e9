// The face's figures drawn by a worker on a canvas in front of the face, in the page's layout and
// fonts. Until the worker has drawn them, and wherever it cannot (no canvas transfer, no fonts in
// workers, forced colours, a worker that fails), the page draws them as text.
import openSansLight from '@/assets/fonts/open-sans-300-subset.woff2?url'
import type { FigureFont, FiguresLayout, FromFigures, ToFigures } from './figuresDrawing'

/**
 * The face's text face as the app's font stylesheet declares it (the worker has no stylesheet):
 * the same sources in the same order, so that the canvas and the page draw the same letters.
 */
export const FIGURE_FONTS: FigureFont[] = [
  {
    family: 'Open Sans',
    source: `local('Open Sans Light'), local('OpenSans-Light'), url(${openSansLight}) format('woff2')`,
    descriptors: { style: 'normal', weight: '300', unicodeRange: 'U+0020-007E, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2212' },
  },
]

/** `text`: the page draws the figures; `starting`: a worker is getting ready; `canvas`: it draws them. */
export type FiguresMode = 'text' | 'starting' | 'canvas'

export interface FiguresWorker {
  postMessage(message: ToFigures, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<FromFigures>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  terminate(): void
}

export interface FiguresPorts {
  /** A worker running figuresWorker.ts, or null where there is none to be had. */
  createWorker(): FiguresWorker | null
  /** Whether the page must draw its own text (the system's forced colours, for one). */
  textOnly(): boolean
}

export interface FaceFigures {
  /** The figures to show now; drawn by the worker once it is ready. */
  show(texts: string[]): void
  /** The face's layout changed (its size, the figures' size, the fonts). */
  relayout(): void
  stop(): void
}

const NONE: FaceFigures = { show() {}, relayout() {}, stop() {} }

/**
 * Hands `canvas` to a worker that draws the figures: `face` reads the layout and the figures now,
 * `onMode` is told each change of who draws them.
 */
export function startFaceFigures(
  canvas: Pick<HTMLCanvasElement, 'transferControlToOffscreen'>,
  face: { layout(): FiguresLayout; texts(): string[] },
  onMode: (mode: FiguresMode) => void,
  ports: FiguresPorts = browserFiguresPorts(),
): FaceFigures {
  if (ports.textOnly() || typeof canvas.transferControlToOffscreen !== 'function') return NONE
  let worker: FiguresWorker | null = null
  let offscreen: OffscreenCanvas
  try {
    worker = ports.createWorker()
    if (!worker) return NONE
    offscreen = canvas.transferControlToOffscreen()
  } catch {
    // A worker made for a canvas that could not be handed over has nothing to draw on.
    worker?.terminate()
    return NONE
  }
  let ready = false
  const post = (message: ToFigures): void => {
    if (ready && worker) worker.postMessage(message)
  }
  // The canvas may hold figures the worker can no longer change: the page draws them from now on.
  const fail = (): void => {
    if (!worker) return
    worker.terminate()
    worker = null
    onMode('text')
  }
  worker.onerror = fail
  worker.onmessage = ({ data }) => {
    if (data.kind === 'unable') fail()
    else if (data.kind === 'drawn') onMode('canvas')
    else if (data.kind === 'ready') {
      ready = true
      post({ kind: 'layout', layout: face.layout() })
      post({ kind: 'texts', texts: face.texts() })
    }
  }
  onMode('starting')
  worker.postMessage({ kind: 'start', canvas: offscreen, fonts: FIGURE_FONTS }, [offscreen])
  return {
    show: (texts) => post({ kind: 'texts', texts }),
    relayout: () => post({ kind: 'layout', layout: face.layout() }),
    stop() {
      worker?.terminate()
      worker = null
    },
  }
}

/**
 * The face's lines as the page lays them out. Each line ends in a mark of no size that sits on
 * its baseline, so the layout reads the same whether or not the page draws the line's text. (The
 * page and the canvas each set text on whole device pixels by rules of their own, so the canvas
 * may draw a line a device pixel above or below the page's text.)
 */
export function readFiguresLayout(face: Element, lines: Element[], pixelRatio: number): FiguresLayout {
  const box = face.getBoundingClientRect()
  return {
    width: box.width,
    height: box.height,
    pixelRatio,
    lines: lines.map((line) => {
      const at = line.getBoundingClientRect()
      const mark = line.querySelector('.baseline')?.getBoundingClientRect() ?? at
      const style = getComputedStyle(line)
      return {
        font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        color: style.color,
        letterSpacing: style.letterSpacing === 'normal' ? '0px' : style.letterSpacing,
        x: at.left + at.width / 2 - box.left,
        baseline: mark.top - box.top,
      }
    }),
  }
}

function browserFiguresPorts(): FiguresPorts {
  return {
    createWorker: () =>
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? new Worker(new URL('./figuresWorker.ts', import.meta.url), { type: 'module' })
        : null,
    textOnly: () => typeof matchMedia === 'function' && matchMedia('(forced-colors: active)').matches,
  }
}
