// Chromium traces for the benchmarks: records every process for a stretch of real time and reads
// back per-thread task time, the main thread's rendering steps and the frames drawn.
import type { Browser, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tdur?: number
  args?: Record<string, unknown>
}

/** What the tick and background benchmarks need: top-level tasks, timer callbacks, frame steps. */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-display.framedisplayed',
]

/** The names a thread's top-level task goes by in a trace. */
const TASK_NAMES = ['RunTask', 'ThreadControllerImpl::RunTask']

/** The name each thread of the trace carries, such as "CrRendererMain", "Compositor" or "VizCompositorThread". */
export class Trace {
  readonly events: TraceEvent[]
  readonly start: number
  readonly end: number
  private readonly threadNames = new Map<string, string>()

  constructor(events: TraceEvent[]) {
    this.events = events
    for (const e of events) {
      if (e.ph === 'M' && e.name === 'thread_name') this.threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name))
    }
    let start = Infinity
    let end = -Infinity
    for (const e of events) {
      if (e.ph === 'M' || !(e.ts > 0)) continue
      start = Math.min(start, e.ts)
      end = Math.max(end, e.ts + (e.dur ?? 0))
    }
    this.start = start
    this.end = end
  }

  thread(e: TraceEvent): string {
    return this.threadNames.get(`${e.pid}:${e.tid}`) ?? ''
  }

  /** The process that renders the traced page's main frame. */
  rendererPid(): number {
    const started = this.events.find((e) => e.name === 'TracingStartedInBrowser')
    const frames = (started?.args?.data as { frames?: { processId: number; isOutermostMainFrame?: boolean }[] } | undefined)?.frames ?? []
    const main = frames.find((f) => f.isOutermostMainFrame) ?? frames[0]
    if (!main) throw new Error('the trace does not say which process renders the page')
    return main.processId
  }

  /** Complete events named `name` on threads named `thread` (in `pid` when given), in time order. */
  select(thread: string, name: string, pid?: number): TraceEvent[] {
    return this.events
      .filter((e) => e.name === name && (e.ph === 'X' || e.ph === 'I' || e.ph === 'n') && this.thread(e) === thread && (pid === undefined || e.pid === pid))
      .sort((a, b) => a.ts - b.ts)
  }

  /**
   * Top-level tasks of a thread, each as [start, end, thread time], in µs. Newer Chromiums wrap
   * each ThreadControllerImpl::RunTask in a timeline RunTask that also holds work after it (the
   * microtask checkpoint): the outermost of either is the task, so a task traced under only one
   * of the names counts as well.
   */
  tasks(thread: string, pid?: number): [number, number, number][] {
    const events = TASK_NAMES.flatMap((name) => this.select(thread, name, pid).filter((e) => e.ph === 'X'))
    // Outer before inner: the earlier start first, and of two at the same instant the longer.
    events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    const tasks: [number, number, number][] = []
    let end = -Infinity
    for (const e of events) {
      if (e.ts < end) continue
      end = e.ts + (e.dur ?? 0)
      tasks.push([e.ts, end, e.tdur ?? e.dur ?? 0])
    }
    return tasks
  }

  /** Thread time in ms of the tasks that start in [from, to) µs. */
  static busy(tasks: [number, number, number][], from: number, to: number): number {
    let sum = 0
    for (const [start, , cpu] of tasks) if (start >= from && start < to) sum += cpu
    return sum / 1000
  }
}

/** Traces all of the browser's processes over `ms` of real time while `during` runs. */
export async function traceFor(browser: Browser, page: Page, ms: number, during?: () => Promise<void>): Promise<Trace> {
  await browser.startTracing(page, { categories: CATEGORIES })
  // Real time on purpose: the compositor's frames and the stopwatch's timer run on the wall clock.
  await Promise.all([page.waitForTimeout(ms), during?.()])
  const buffer = await browser.stopTracing()
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  return new Trace(Array.isArray(parsed) ? parsed : parsed.traceEvents)
}
