// Benchmark: from the tap on the History tab to the history list drawn, with 1000 saved timers.
// Cold: the first entry after the app starts (the page is built). Warm: a return to the tab (the
// page is kept and refreshes its rows). The list draws a screenful of rows and adds more as it is
// scrolled, so "drawn" means the rows down to the bottom of the screen are there.
// Run after a build: npx tsx bench/history-enter.ts
import { createServer } from 'node:net'
import { devices, type Page } from '@playwright/test'
import { openBenchBrowser, percentile } from './_browser'

const TIMERS = 1000
const RUNS = 15
const GOAL_MS = 150

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** The stored text of `count` saved timers, one a minute, in creation order. */
function savedTimers(count: number): string {
  const members: Record<string, unknown> = {}
  const start = Date.UTC(2015, 6, 14, 9, 5)
  for (let i = 0; i < count; i += 1) {
    const at = new Date(start + i * 60_000)
    const h = at.getUTCHours()
    const time = `${h % 12 === 0 ? 12 : h % 12}:${String(at.getUTCMinutes()).padStart(2, '0')} ${h >= 12 ? 'pm' : 'am'}`
    const day = at.getUTCDate()
    members[String(at.getTime())] = {
      notes: `Run number ${i}`,
      datef: { year: 2015, month: 7, monthStr: '07', day, time, fday: `2015-07-${String(day).padStart(2, '0')}-July, ${day} (${time})` },
      transModeIndex: i % 17,
      totalTime: 1800000 + i * 1000,
      totalTimeFuture: 1800000 + i * 1000 + 7.270086e-9,
      totalTimeTravelled: 7.270086e-9 * (1 + i),
    }
  }
  return JSON.stringify(members)
}

// Runs in the page. Kept as source text: a compiled function could call helpers (such as the
// name-keeping wrapper of the TypeScript runner) that do not exist in the page.
const WATCH_ENTRY = `(count) => {
  window.__entry = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      const t0 = event.timeStamp
      const complete = () => {
        const content = document.querySelector('ion-content.history')
        const pageEl = content && content.closest('.ion-page')
        if (!pageEl || pageEl.classList.contains('ion-page-hidden') || pageEl.classList.contains('ion-page-invisible')) return false
        const rows = pageEl.querySelectorAll('ion-item-sliding')
        const last = rows[rows.length - 1]
        if (!last || last.querySelector('ion-item.hydrated ion-badge.hydrated') === null) return false
        // Either every row is there, or the rows already reach past the bottom of the screen.
        return rows.length === count || last.getBoundingClientRect().top >= content.getBoundingClientRect().bottom
      }
      const poll = () => {
        if (!complete()) return requestAnimationFrame(poll)
        requestAnimationFrame(() => {
          const drawn = performance.now() - t0
          requestIdleCallback(() => resolve({ drawn, idle: performance.now() - t0 }))
        })
      }
      requestAnimationFrame(poll)
    }, { capture: true, once: true })
  })
}`

/**
 * Taps the History tab and resolves with the milliseconds from the tap to the frame after the
 * list was drawn (the page shown, rows upgraded down to below the screen's bottom), and to the
 * first idle moment after that (the entry's refresh and any re-render included).
 */
async function measureEntry(page: Page): Promise<{ drawn: number; idle: number }> {
  await page.evaluate(`(${WATCH_ENTRY})(${TIMERS})`)
  await page.locator('ion-tab-button', { hasText: 'History' }).click()
  return page.evaluate('window.__entry') as Promise<{ drawn: number; idle: number }>
}

const WAIT_IDLE = 'new Promise((resolve) => requestIdleCallback(() => resolve(null)))'

async function showHome(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Home' }).click()
  await page.getByTestId('face').waitFor({ state: 'visible' })
  // Let the dashboard finish its entry before the next tap.
  await page.evaluate(WAIT_IDLE)
}

function summary(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = percentile(sorted, 50)
  return `${name.padEnd(22)} median ${median.toFixed(1).padStart(7)} ms   p95 ${percentile(sorted, 95).toFixed(1).padStart(7)} ms`
}

async function main(): Promise<void> {
  const bench = await openBenchBrowser(await freePort())
  try {
    const stored = savedTimers(TIMERS)
    const context = await bench.browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } })
    await context.addInitScript((text) => localStorage.setItem('HistTimers', text), stored)
    const page = await context.newPage()
    page.setDefaultTimeout(20_000)
    const cold = { drawn: [] as number[], idle: [] as number[] }
    const warm = { drawn: [] as number[], idle: [] as number[] }
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto(`${bench.baseURL}/tab/dash`)
      await page.getByTestId('face').waitFor({ state: 'visible' })
      await page.evaluate(WAIT_IDLE)
      const first = await measureEntry(page)
      cold.drawn.push(first.drawn)
      cold.idle.push(first.idle)
      await showHome(page)
      const again = await measureEntry(page)
      warm.drawn.push(again.drawn)
      warm.idle.push(again.idle)
    }
    // The newest timer must be the first row: the list shown is the seeded one, in order.
    const first = await page.locator('ion-content.history ion-item-sliding h2').first().textContent()
    if (first !== `Run number ${TIMERS - 1}`) throw new Error(`the newest timer is not at the top: ${first}`)
    console.log(`History tab entry with ${TIMERS} saved timers, ${RUNS} runs each, Chromium at 390x844`)
    console.log(summary('cold, list drawn', cold.drawn))
    console.log(summary('cold, main thread idle', cold.idle))
    console.log(summary('warm, list drawn', warm.drawn))
    console.log(summary('warm, main thread idle', warm.idle))
    const coldMedian = percentile([...cold.drawn].sort((a, b) => a - b), 50)
    const verdict = coldMedian < GOAL_MS ? 'met' : 'not met'
    console.log(`goal: median under ${GOAL_MS} ms from the tap to the list drawn: ${verdict} (cold median ${coldMedian.toFixed(1)} ms)`)
    await context.close()
  } finally {
    await bench.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
