// Main-thread cost of the star background in the production build, in real time. Each round opens
// the dashboard once with the galaxy and once with it hidden, and reads Chromium's own main-thread
// accounting (CDP Performance metrics, thread time) as busy milliseconds per second of wall time:
// first with the stopwatch stopped, when only the galaxy's animations could ask for frames, then
// counting, when the stopwatch's ticks make the main thread draw ten frames a second. The galaxy
// animates only transform and opacity, so the compositor carries its frames.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { openBenchBrowser } from './_browser'

const ROUNDS = 2
const STOPPED_MS = 3000
const COUNTING_MS = 5000
const WARM_UP_MS = 500
const TICKS_PER_SECOND = 10
const DURATIONS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const
const COUNTS = ['RecalcStyleCount', 'LayoutCount'] as const
const METRICS = [...DURATIONS, ...COUNTS] as const
type Metric = (typeof METRICS)[number]
type Costs = Record<Metric, number>
type Phase = 'stopped' | 'counting'
type Variant = 'galaxy' | 'hidden'

const HIDE_GALAXY = '.galaxy { display: none !important; }'

async function readMetrics(cdp: CDPSession): Promise<Costs> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return Object.fromEntries(METRICS.map((name) => [name, metrics.find((m) => m.name === name)?.value ?? NaN])) as Costs
}

/** Main-thread ms per wall-clock second over `ms` of real time. */
async function busyFor(page: Page, cdp: CDPSession, ms: number): Promise<Costs> {
  const before = await readMetrics(cdp)
  const started = performance.now()
  // Real time on purpose: the compositor's frames and the stopwatch's timer run on the wall clock.
  await page.waitForTimeout(ms)
  const after = await readMetrics(cdp)
  const seconds = (performance.now() - started) / 1000
  // Durations come in seconds (shown as ms per second), counts as plain numbers (per second).
  const scale = (name: Metric) => ((DURATIONS as readonly string[]).includes(name) ? 1000 : 1)
  return Object.fromEntries(METRICS.map((name) => [name, ((after[name] - before[name]) * scale(name)) / seconds])) as Costs
}

interface Round {
  stopped: Costs
  counting: Costs
  animating: number
  elapsed: string
}

async function round(browser: Browser, baseURL: string, variant: Variant): Promise<Round> {
  // Touch only: a mouse left over the face would make every frame hit-test for hover.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  try {
    const page = await context.newPage()
    await page.goto(`${baseURL}/tab/dash`)
    if (variant === 'hidden') await page.addStyleTag({ content: HIDE_GALAXY })
    await page.getByTestId('face').waitFor()
    const animating = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    await page.waitForTimeout(WARM_UP_MS)
    const stopped = await busyFor(page, cdp, STOPPED_MS)
    await page.getByTestId('face').tap()
    await page.waitForTimeout(WARM_UP_MS)
    const counting = await busyFor(page, cdp, COUNTING_MS)
    const elapsed = (await page.getByTestId('elapsed').textContent()) ?? ''
    return { stopped, counting, animating, elapsed }
  } finally {
    await context.close()
  }
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs)
const fmt = (n: number) => n.toFixed(2).padStart(8)

async function main(): Promise<void> {
  const bench = await openBenchBrowser(4192)
  try {
    const runs: Record<Variant, Round[]> = { galaxy: [], hidden: [] }
    for (let i = 0; i < ROUNDS; i++) {
      runs.galaxy.push(await round(bench.browser, bench.baseURL, 'galaxy'))
      runs.hidden.push(await round(bench.browser, bench.baseURL, 'hidden'))
    }

    console.log(`${ROUNDS} alternating rounds per variant: ${STOPPED_MS / 1000} s stopped, then ${COUNTING_MS / 1000} s counting (${(ROUNDS * COUNTING_MS) / 1000} s counting per variant)`)
    console.log(`running animations: with galaxy ${runs.galaxy.map((r) => r.animating).join('/')}, hidden ${runs.hidden.map((r) => r.animating).join('/')}`)
    console.log(`face at the end of each round: ${[...runs.galaxy, ...runs.hidden].map((r) => r.elapsed).join(', ')}`)
    const verdicts: string[] = []
    let ownFrameWork = NaN
    for (const phase of ['stopped', 'counting'] as Phase[]) {
      console.log(`\n${phase}: main thread, per second of wall time (durations in ms)`)
      console.log('                     with galaxy   galaxy hidden   difference')
      for (const name of METRICS) {
        const g = mean(runs.galaxy.map((r) => r[phase][name]))
        const h = mean(runs.hidden.map((r) => r[phase][name]))
        console.log(`${name.padEnd(20)} ${fmt(g)}        ${fmt(h)}       ${fmt(g - h)}`)
      }
      const task = (v: Variant) => runs[v].map((r) => r[phase].TaskDuration)
      const noise = Math.max(spread(task('galaxy')), spread(task('hidden')))
      const diff = mean(task('galaxy')) - mean(task('hidden'))
      console.log(`TaskDuration per round: with galaxy ${task('galaxy').map((x) => x.toFixed(2)).join(', ')}; hidden ${task('hidden').map((x) => x.toFixed(2)).join(', ')}; noise ${noise.toFixed(2)}`)
      if (phase === 'counting') console.log(`galaxy's share of each tick's frame: ${(diff / TICKS_PER_SECOND).toFixed(3)} ms of the 100 ms period`)
      const render = (v: Variant) => mean(runs[v].map((r) => r[phase].ScriptDuration + r[phase].RecalcStyleDuration + r[phase].LayoutDuration))
      const renderDiff = render('galaxy') - render('hidden')
      verdicts.push(
        `${phase}: all tasks ${diff >= 0 ? '+' : ''}${diff.toFixed(2)} ms/s (${Math.abs(diff) <= Math.max(noise, 0.5) ? 'within' : 'above'} noise ${noise.toFixed(2)}); ` +
          `script + style + layout ${renderDiff >= 0 ? '+' : ''}${renderDiff.toFixed(2)} ms/s`,
      )
      if (phase === 'stopped') ownFrameWork = render('galaxy')
    }
    console.log('\ngoal: with the stopwatch stopped the galaxy makes the main thread run no script, style or layout')
    for (const v of verdicts) console.log(`  ${v}`)
    console.log(`  ${ownFrameWork <= 0.1 ? 'met' : 'NOT met'}: ${ownFrameWork.toFixed(2)} ms/s of script, style and layout while only the galaxy moves`)
    console.log('  (what remains of "all tasks" there is Chromium acknowledging each composited frame on the main thread)')
  } finally {
    await bench.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
