// Cost of the star background in the production build, in real time, where it is paid: frames
// drawn per second, the compositor's busy time (the page's compositor thread and the display
// compositor that draws every frame, here in software) and the main thread. Each round opens the
// dashboard once with the galaxy and once with it hidden, and traces all of Chromium's processes
// first with the stopwatch stopped, when only the galaxy's animations could ask for frames, then
// counting, when the ticks draw ten frames a second. Exits non-zero when, stopped, the galaxy
// has more frames displayed than its steps: a person sees its layers move a few times a second.
import type { Browser } from '@playwright/test'
import { INTERVAL_CONSTANT } from '../src/engine/constants'
import { TURN_STEP_MS } from '../src/screens/galaxy/turnInSteps'
import { untilControlled } from '../tests/e2e/support'
import { openBenchBrowser } from './_browser'
import { Trace, traceFor } from './_trace'

const ROUNDS = 2
const PHASE_MS = 5000
// Long enough for what the page does once after start-up to be over.
const WARM_UP_MS = 2000
/** Frames a second the galaxy may have displayed, stopped: its steps, with room for a late one. */
const FRAMES_LIMIT = (1000 / TURN_STEP_MS) * 1.25
const MAIN = 'CrRendererMain'
const MAIN_WORK = ['FunctionCall', 'TimerFire', 'UpdateLayoutTree', 'Layout'] as const

type Phase = 'stopped' | 'counting'
type Variant = 'galaxy' | 'hidden'

interface Costs {
  /** Frames the page's compositor drew, per second. */
  frames: number
  /** Frames the display compositor put on the screen, per second. */
  displayed: number
  /** Thread time in ms per second. */
  compositor: number
  display: number
  main: number
  mainOwnWork: number
}

const HIDE_GALAXY = '.galaxy { display: none !important; }'

function costs(trace: Trace): Costs {
  const pid = trace.rendererPid()
  const seconds = (trace.end - trace.start) / 1e6
  const busy = (thread: string, p?: number) => Trace.busy(trace.tasks(thread, p), trace.start, trace.end + 1) / seconds
  const mainOwn = MAIN_WORK.flatMap((name) => trace.select(MAIN, name, pid)).reduce((s, e) => s + (e.tdur ?? 0), 0) / 1000
  return {
    frames: trace.select('Compositor', 'DrawFrame', pid).length / seconds,
    displayed: trace.select('VizCompositorThread', 'Display::FrameDisplayed').length / seconds,
    compositor: busy('Compositor', pid),
    display: busy('VizCompositorThread'),
    main: busy(MAIN, pid),
    mainOwnWork: mainOwn / seconds,
  }
}

async function round(browser: Browser, baseURL: string, variant: Variant): Promise<Record<Phase, Costs>> {
  // Touch only: a mouse left over the face would make every frame hit-test for hover.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  try {
    const page = await context.newPage()
    await page.goto(`${baseURL}/tab/dash`)
    if (variant === 'hidden') await page.addStyleTag({ content: HIDE_GALAXY })
    await page.getByTestId('face').waitFor()
    // The service worker's start-up callbacks are the page's, not what is measured.
    await untilControlled(page)
    await page.waitForTimeout(WARM_UP_MS)
    const stopped = costs(await traceFor(browser, page, PHASE_MS))
    await page.getByTestId('face').tap()
    await page.waitForTimeout(WARM_UP_MS)
    const counting = costs(await traceFor(browser, page, PHASE_MS))
    return { stopped, counting }
  } finally {
    await context.close()
  }
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const fmt = (n: number) => n.toFixed(1).padStart(9)

const ROWS: [keyof Costs, string][] = [
  ['frames', 'frames drawn by the page, per s'],
  ['displayed', 'frames displayed, per s'],
  ['compositor', "page's compositor thread, ms/s"],
  ['display', 'display compositor thread, ms/s'],
  ['main', 'main thread, all tasks, ms/s'],
  ['mainOwnWork', 'main thread script+style+layout'],
]

async function main(): Promise<void> {
  const bench = await openBenchBrowser()
  let failed = false
  try {
    const runs: Record<Variant, Record<Phase, Costs>[]> = { galaxy: [], hidden: [] }
    for (let i = 0; i < ROUNDS; i++) {
      runs.galaxy.push(await round(bench.browser, bench.baseURL, 'galaxy'))
      runs.hidden.push(await round(bench.browser, bench.baseURL, 'hidden'))
    }
    console.log(`${ROUNDS} alternating rounds per variant, ${PHASE_MS / 1000} s stopped then ${PHASE_MS / 1000} s counting each, real clock, 390x844`)
    const avg = (v: Variant, p: Phase, k: keyof Costs) => mean(runs[v].map((r) => r[p][k]))
    for (const phase of ['stopped', 'counting'] as Phase[]) {
      console.log(`\n${phase}                          with galaxy  galaxy hidden  difference`)
      for (const [key, label] of ROWS) {
        const g = avg('galaxy', phase, key)
        const h = avg('hidden', phase, key)
        console.log(`${label.padEnd(32)} ${fmt(g)}      ${fmt(h)}  ${fmt(g - h)}`)
      }
    }
    const perTick = (avg('galaxy', 'counting', 'main') - avg('hidden', 'counting', 'main')) / (1000 / INTERVAL_CONSTANT)
    console.log(`\nthe galaxy's share of each tick on the main thread: ${perTick.toFixed(3)} ms`)
    // Against the hidden galaxy, so that the page's own occasional frames do not count.
    const frames = avg('galaxy', 'stopped', 'displayed') - avg('hidden', 'stopped', 'displayed')
    const met = frames <= FRAMES_LIMIT
    console.log(`goal: stopped, the galaxy has at most ${FRAMES_LIMIT.toFixed(1)} frames a second displayed: ${met ? 'met' : 'NOT met'} (${frames.toFixed(1)} more than hidden)`)
    failed = !met
  } finally {
    await bench.close()
  }
  if (failed) process.exit(1)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
