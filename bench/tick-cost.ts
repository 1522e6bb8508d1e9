// Main-thread cost of one stopwatch tick in the production build (the dilation, the formatting and
// the re-render), over 600 ticks driven by the browser clock. The clock also fakes every page-side
// timer, so the cost is read from Chromium's own task accounting (CDP Performance metrics) around
// each 100 ms step, less the same step's cost with the stopwatch stopped (the clock's own work).
import type { CDPSession, Page } from '@playwright/test'
import { openBenchBrowser, percentile } from './_browser'

const TICKS = 600

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN
}

async function stepCosts(page: Page, cdp: CDPSession, steps: number): Promise<number[]> {
  const costs: number[] = []
  for (let i = 0; i < steps; i++) {
    const before = await taskSeconds(cdp)
    await page.clock.runFor(100)
    costs.push((await taskSeconds(cdp)) - before)
  }
  return costs.map((s) => s * 1000).sort((a, b) => a - b)
}

async function main(): Promise<void> {
  const bench = await openBenchBrowser(4191)
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    await context.clock.install({ time: Date.parse('2026-03-02T10:00:00Z') })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    await page.goto(`${bench.baseURL}/tab/dash`)
    await page.getByTestId('face').waitFor()
    await page.clock.pauseAt(Date.parse('2026-03-02T10:00:05Z'))
    await page.clock.runFor(1000)

    const idle = await stepCosts(page, cdp, 200)
    await page.getByTestId('face').click()
    const ticking = await stepCosts(page, cdp, TICKS)
    const elapsed = await page.getByTestId('elapsed').textContent()

    const base = percentile(idle, 50)
    const fmt = (n: number) => n.toFixed(3).padStart(7)
    console.log(`ticks: ${TICKS} (face shows ${elapsed}); main-thread ms per 100 ms step`)
    console.log(`                     median      p95`)
    console.log(`stopped (clock only) ${fmt(base)}  ${fmt(percentile(idle, 95))}`)
    console.log(`counting             ${fmt(percentile(ticking, 50))}  ${fmt(percentile(ticking, 95))}`)
    console.log(`one tick (net)       ${fmt(percentile(ticking, 50) - base)}  ${fmt(percentile(ticking, 95) - base)}`)
    console.log('goal: net median under 1 ms (1% of the period)')
  } finally {
    await bench.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
