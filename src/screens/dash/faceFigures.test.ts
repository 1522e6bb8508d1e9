/*
 * Checks the page's side of the figures protocol, the drawing calls and the font declaration, with
 * fakes in place of the worker and the 2D context. The fake worker records what the page posts and
 * lets a test answer as the worker would, so the order of start, ready and drawn is in the test's
 * hands. The font check reads the stylesheet from disk and compares it with FIGURE_FONTS.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { FIGURE_FONTS, startFaceFigures, type FiguresMode, type FiguresWorker } from './faceFigures'
import { drawFigures, sizeCanvas, type FiguresContext, type FiguresLayout, type FromFigures, type ToFigures } from './figuresDrawing'

/**
 * At a pixel ratio of 2 this 300 by 300 face needs a 600 by 600 canvas.
 */
const LAYOUT: FiguresLayout = {
  width: 300,
  height: 300,
  pixelRatio: 2,
  lines: [
    { font: 'normal 300 27px "Open Sans", sans-serif', color: 'rgb(255, 255, 255)', letterSpacing: '1.35px', x: 150, baseline: 135 },
    { font: 'normal 300 101px "Open Sans", sans-serif', color: 'rgb(0, 212, 255)', letterSpacing: '0px', x: 150, baseline: 237 },
  ],
}

function fakeWorker() {
  const posted: { message: ToFigures; transfer?: Transferable[] }[] = []
  // Both handlers start as null because startFaceFigures assigns them; a reply sent before that
  // would do nothing.
  const worker: FiguresWorker & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => posted.push({ message, transfer }),
    // A method, not an arrow function, so that `this` is the worker whose flag the tests read.
    terminate() {
      this.terminated = true
    },
  }
  // Calls the handler synchronously, so a test can assert on the next line. The event carries only
  // `data`, the one field the handler reads.
  const reply = (data: FromFigures) => worker.onmessage?.({ data } as MessageEvent<FromFigures>)
  return { worker, posted, reply, kinds: () => posted.map((p) => p.message.kind) }
}

function setup(options: { textOnly?: boolean; noWorker?: boolean; transfer?: () => OffscreenCanvas } = {}) {
  const fake = fakeWorker()
  const modes: FiguresMode[] = []
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas
  // What the face would show at this moment, kept apart from what a test passes to show();
  // setTexts changes it later.
  let texts = ['00:00:00:00', '0.00', 'plankseconds']
  const figures = startFaceFigures(
    { transferControlToOffscreen: options.transfer ?? (() => offscreen) },
    { layout: () => LAYOUT, texts: () => texts },
    (mode) => modes.push(mode),
    { createWorker: () => (options.noWorker ? null : fake.worker), textOnly: () => options.textOnly ?? false },
  )
  return { ...fake, modes, offscreen, figures, setTexts: (now: string[]) => (texts = now) }
}

describe('the face figures drawn by a worker', () => {
  it('hands over the canvas with the fonts, then draws the layout and the figures once the worker is ready', () => {
    const { posted, reply, kinds, modes, offscreen, figures, setTexts } = setup()
    // The start message goes out before the worker is ready, and the canvas is also in the
    // transfer list because an OffscreenCanvas can only be posted by transferring it.
    expect(posted).toEqual([{ message: { kind: 'start', canvas: offscreen, fonts: FIGURE_FONTS }, transfer: [offscreen] }])
    expect(modes).toEqual(['starting'])
    // Before the fonts are in, nothing is sent that the worker would draw in another face.
    figures.show(['00:00:00:10', '404.00', 'attoseconds'])
    figures.relayout()
    expect(kinds()).toEqual(['start'])

    // The earlier show() was dropped, not queued. On ready the page reads the face afresh, so
    // 808.00 is sent and 404.00 never is.
    setTexts(['00:00:00:20', '808.00', 'attoseconds'])
    reply({ kind: 'ready' })
    expect(posted.slice(1).map((p) => p.message)).toEqual([
      { kind: 'layout', layout: LAYOUT },
      { kind: 'texts', texts: ['00:00:00:20', '808.00', 'attoseconds'] },
    ])
    // The page keeps drawing its text until the worker says the canvas shows the figures.
    expect(modes).toEqual(['starting'])
    reply({ kind: 'drawn' })
    expect(modes).toEqual(['starting', 'canvas'])

    figures.show(['00:00:00:30', '1.21', 'femtoseconds'])
    figures.relayout()
    // Skips the start message and the layout and texts sent on ready; from here each call posts at
    // once.
    expect(posted.slice(3).map((p) => p.message)).toEqual([
      { kind: 'texts', texts: ['00:00:00:30', '1.21', 'femtoseconds'] },
      { kind: 'layout', layout: LAYOUT },
    ])
  })

  it.each([
    ['the worker cannot draw in the fonts', (w: ReturnType<typeof setup>) => w.reply({ kind: 'unable' })],
    ['the worker fails', (w: ReturnType<typeof setup>) => w.worker.onerror?.({} as ErrorEvent)],
  ])('gives the figures back to the page when %s, even after drawing them', (_, failing) => {
    const w = setup()
    w.reply({ kind: 'ready' })
    w.reply({ kind: 'drawn' })
    // Either way the page terminates the worker and drops its reference before it reports `text`.
    failing(w)
    expect(w.modes).toEqual(['starting', 'canvas', 'text'])
    expect(w.worker.terminated).toBe(true)
    // With the worker dropped, a later show() must add no message, although ready had been
    // reached.
    const sent = w.posted.length
    w.figures.show(['00:00:00:10', '404.00', 'attoseconds'])
    expect(w.posted).toHaveLength(sent)
  })

  it.each([
    ['the system forces its colours', { textOnly: true }],
    ['no worker can be had', { noWorker: true }],
    [
      'the canvas cannot be handed over',
      {
        // Thrown after the worker was created, so this is the one case here with a worker to
        // terminate.
        transfer: () => {
          throw new DOMException('already handed over', 'InvalidStateError')
        },
      },
    ],
  ])('leaves the figures to the page when %s', (_, options) => {
    const { modes, posted, figures, worker } = setup(options)
    figures.show(['00:00:00:10', '404.00', 'attoseconds'])
    // The mode callback is not called at all, not even with `starting`, so a caller has to begin
    // with the page drawing its text.
    expect(modes).toEqual([])
    expect(posted).toEqual([])
    // No worker is left running for a canvas it does not have.
    expect(worker.terminated).toBe('transfer' in options)
  })
})

describe('drawing the figures', () => {
  function recordingContext(width = 0, height = 0) {
    const calls: unknown[][] = []
    const ctx = {
      canvas: { width, height },
      font: '',
      fillStyle: '',
      letterSpacing: '',
      textAlign: 'start',
      textBaseline: 'top',
      setTransform: (...args: unknown[]) => calls.push(['setTransform', ...args]),
      clearRect: (...args: unknown[]) => calls.push(['clearRect', ...args]),
      // Font, colour and spacing are set as properties that the next line overwrites, so their
      // values are copied into the record at the moment of each call.
      fillText(...args: unknown[]) {
        calls.push(['fillText', ...args, this.font, this.fillStyle, this.letterSpacing, this.textAlign, this.textBaseline])
      },
    }
    return { ctx: ctx as unknown as FiguresContext, calls }
  }

  it('sizes the canvas in device pixels, clears it and draws each figure centred on its line', () => {
    const { ctx, calls } = recordingContext()
    // 300.4 × 2 = 600.8 rounds to 601, while the height stays 300 × 2 = 600. The clear below must
    // cover that 601, which is why it runs under the identity transform.
    sizeCanvas(ctx.canvas, { ...LAYOUT, width: 300.4 })
    expect(ctx.canvas).toEqual({ width: 601, height: 600 })
    drawFigures(ctx, LAYOUT, ['00:00:01:00', '4.04'])
    expect(calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 601, 600],
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['fillText', '00:00:01:00', 150, 135, LAYOUT.lines[0].font, 'rgb(255, 255, 255)', '1.35px', 'center', 'alphabetic'],
      ['fillText', '4.04', 150, 237, LAYOUT.lines[1].font, 'rgb(0, 212, 255)', '0px', 'center', 'alphabetic'],
    ])
  })

  it('leaves a line without a figure empty', () => {
    const { ctx, calls } = recordingContext(600, 600)
    // Texts match lines by index, so an empty first text is skipped and does not move the second
    // one up.
    drawFigures(ctx, LAYOUT, ['', '4.04'])
    expect(calls.filter((call) => call[0] === 'fillText').map((call) => call[1])).toEqual(['4.04'])
  })
})

describe('the fonts the worker draws in', () => {
  it('are the face font as the stylesheet declares it: its sources in order, weight and range', () => {
    const css = readFileSync(fileURLToPath(new URL('../../styles/fonts.css', import.meta.url)), 'utf8')
    // If no block names the font, the empty rule leaves every declared value undefined and the
    // comparisons fail.
    const rule = css.split('@font-face').find((block) => block.includes("font-family: 'Open Sans'")) ?? ''
    const declared = (name: string) => new RegExp(`${name}:([^;]+);`).exec(rule)?.[1].replace(/\s+/g, ' ').trim()
    const [font] = FIGURE_FONTS
    // Splits only at commas that precede local or url, and cuts each url down to its file name,
    // since the bundled address and the stylesheet's path may differ in their folders.
    const sources = (list: string) => list.split(/,\s*(?=local|url)/).map((s) => s.replace(/url\('?[^')]*\/([^/')]+)'?\)/, 'url($1)').trim())
    expect(sources(font.source)).toEqual(sources(declared('src') ?? ''))
    expect(font.descriptors).toEqual({ style: declared('font-style'), weight: declared('font-weight'), unicodeRange: declared('unicode-range') })
  })
})
