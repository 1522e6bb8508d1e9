// Main-thread time of one stopwatch tick in the production build, with the real clock: the timer
// callback (dilation, formatting, re-render) and the frame that draws it. Information only: what a
// phone pays is the whole browser's time, which bench/running-cost.ts holds to its goals. A Chromium
// trace of 30 s counting is cut into one window per tick (from one timer callback's task to the
// next); a trace of 30 s stopped is cut into windows of the same 100 ms. A tick's time is its
// window's main-thread time less the median stopped window, which holds what the page does anyway.
// Thread time, so that the figures hold on a loaded machine.
import { INTERVAL_CONSTANT } from '../src/engine/constants'
import { untilControlled } from '../tests/e2e/support'
import { openBenchBrowser, percentile } from './_browser'
import { Trace, traceFor } from './_trace'

const STOPPED_MS = 30_000
const COUNTING_MS = 30_000
const SETTLE_MS = 1000
/** Main-thread steps of a tick, shown to say where its time goes. */
const STEPS = ['TimerFire', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const
const MAIN = 'CrRendererMain'

type Window = [from: number, to: number]

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)

function stoppedWindows(trace: Trace, pid: number): Window[] {
  const tasks = trace.tasks(MAIN, pid)
  const from = tasks[0][0]
  const to = tasks[tasks.length - 1][0]
  const windows: Window[] = []
  for (let t = from; t + INTERVAL_CONSTANT * 1000 <= to; t += INTERVAL_CONSTANT * 1000) windows.push([t, t + INTERVAL_CONSTANT * 1000])
  return windows
}

/** One window per tick: from the start of the task that ran a timer callback to the next one's. */
function tickWindows(trace: Trace, pid: number): Window[] {
  const tasks = trace.tasks(MAIN, pid)
  const starts = trace.select(MAIN, 'TimerFire', pid).map((fire) => {
    const task = tasks.find(([start, end]) => start <= fire.ts && fire.ts < end)
    return task ? task[0] : fire.ts
  })
  const windows: Window[] = []
  for (let i = 0; i + 1 < starts.length; i++) windows.push([starts[i], starts[i + 1]])
  return windows
}

function stepTimes(trace: Trace, pid: number, windows: Window[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const step of STEPS) {
    const events = trace.select(MAIN, step, pid)
    const perWindow = windows.map(([from, to]) => events.filter((e) => e.ts >= from && e.ts < to).reduce((s, e) => s + (e.tdur ?? 0), 0) / 1000)
    out[step] = percentile(sorted(perWindow), 50)
  }
  return out
}

async function main(): Promise<void> {
  const bench = await openBenchBrowser()
  try {
    // Touch only: a mouse left over the face would make every frame hit-test for hover.
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    await page.goto(`${bench.baseURL}/tab/dash`)
    await page.getByTestId('face').waitFor()
    // The service worker's start-up callbacks are the page's, not what is measured.
    await untilControlled(page)
    await page.waitForTimeout(SETTLE_MS)
    const stopped = await traceFor(bench.browser, page, STOPPED_MS)
    await page.getByTestId('face').tap()
    await page.waitForTimeout(SETTLE_MS)
    const counting = await traceFor(bench.browser, page, COUNTING_MS)
    const elapsed = await page.getByTestId('elapsed').textContent()
    await context.close()

    const stoppedPid = stopped.rendererPid()
    const countingPid = counting.rendererPid()
    const idleWindows = stoppedWindows(stopped, stoppedPid)
    const ticks = tickWindows(counting, countingPid)
    if (ticks.length < (COUNTING_MS / INTERVAL_CONSTANT) * 0.9) throw new Error(`only ${ticks.length} ticks in ${COUNTING_MS / 1000} s of counting`)
    const idleTasks = stopped.tasks(MAIN, stoppedPid)
    const tickTasks = counting.tasks(MAIN, countingPid)
    const idle = sorted(idleWindows.map(([from, to]) => Trace.busy(idleTasks, from, to)))
    const ticking = sorted(ticks.map(([from, to]) => Trace.busy(tickTasks, from, to)))
    const commits = counting.select(MAIN, 'Commit', countingPid).map((e) => e.ts)
    const drawn = ticks.filter(([from, to]) => commits.some((ts) => ts >= from && ts < to)).length

    const base = percentile(idle, 50)
    const net = [percentile(ticking, 50) - base, percentile(ticking, 95) - base]
    const fmt = (n: number) => n.toFixed(3).padStart(8)
    console.log(`real clock, ${COUNTING_MS / 1000} s counting (${ticks.length} ticks, face shows ${elapsed}), ${STOPPED_MS / 1000} s stopped (${idleWindows.length} windows)`)
    console.log(`ticks drawn (a frame committed before the next tick): ${drawn} of ${ticks.length}`)
    console.log('main-thread thread time, ms per 100 ms window   median       p95')
    console.log(`stopped (reference)                            ${fmt(base)}  ${fmt(percentile(idle, 95))}`)
    console.log(`counting                                       ${fmt(percentile(ticking, 50))}  ${fmt(percentile(ticking, 95))}`)
    console.log(`one tick (counting less the stopped median)    ${fmt(net[0])}  ${fmt(net[1])}`)
    const steps = stepTimes(counting, countingPid, ticks)
    console.log(`median per tick by step: ${STEPS.map((s) => `${s} ${steps[s].toFixed(3)}`).join(', ')}`)
  } finally {
    await bench.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
