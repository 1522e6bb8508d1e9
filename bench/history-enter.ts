// Benchmark: from the tap on the History tab to the history list drawn, with 1000 saved timers,
// and with two saved timers whose notes are a megabyte each (Greek, Hebrew: notes stored before
// they had a limit), against the same entry with one saved timer, measured in turn in the same
// run. Cold: the first entry after the app starts (the page is built). Warm: a return to the tab
// (the page is kept and refreshes its rows). The list draws a screenful of rows and adds more as
// it is scrolled, so "drawn" means the rows down to the bottom of the screen are there. Exits
// non-zero when either entry takes more than twice the entry with one timer.
// Run after a build: npx tsx bench/history-enter.ts
import { devices, type BrowserContext, type Page } from '@playwright/test'
import { openBenchBrowser, percentile } from './_browser'
import { longNotedTimers, savedTimers } from './_savedTimers'

const MANY = 1000
/** Characters of notes in each long-noted timer. */
const LONG_NOTES = 1_000_000
const RUNS = 15
const GOAL_RATIO = 2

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
async function measureEntry(page: Page, count: number): Promise<{ drawn: number; idle: number }> {
  await page.evaluate(`(${WATCH_ENTRY})(${count})`)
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
  return `${name.padEnd(50)} median ${median.toFixed(1).padStart(7)} ms   p95 ${percentile(sorted, 95).toFixed(1).padStart(7)} ms`
}

interface Entries {
  name: string
  count: number
  page: Page
  cold: { drawn: number[]; idle: number[] }
  warm: { drawn: number[]; idle: number[] }
}

async function withTimers(context: BrowserContext, name: string, count: number, text = savedTimers(count)): Promise<Entries> {
  await context.addInitScript((t) => localStorage.setItem('HistTimers', t), text)
  const page = await context.newPage()
  page.setDefaultTimeout(20_000)
  return { name, count, page, cold: { drawn: [], idle: [] }, warm: { drawn: [], idle: [] } }
}

/** One cold entry after a fresh start, then one warm entry after a return to the dashboard. */
async function enterTwice(baseURL: string, e: Entries): Promise<void> {
  await e.page.goto(`${baseURL}/tab/dash`)
  await e.page.getByTestId('face').waitFor({ state: 'visible' })
  await e.page.evaluate(WAIT_IDLE)
  const first = await measureEntry(e.page, e.count)
  e.cold.drawn.push(first.drawn)
  e.cold.idle.push(first.idle)
  await showHome(e.page)
  const again = await measureEntry(e.page, e.count)
  e.warm.drawn.push(again.drawn)
  e.warm.idle.push(again.idle)
}

const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50)

async function main(): Promise<void> {
  const bench = await openBenchBrowser()
  let failed = false
  try {
    const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } }
    const many = await withTimers(await bench.browser.newContext(phone), `${MANY} timers`, MANY)
    const long = await withTimers(await bench.browser.newContext(phone), '2 timers with 1 MB notes', 2, longNotedTimers(LONG_NOTES))
    const one = await withTimers(await bench.browser.newContext(phone), '1 timer', 1)
    // In turn, so that all see the same load on the machine.
    for (let run = 0; run < RUNS; run += 1) {
      await enterTwice(bench.baseURL, many)
      await enterTwice(bench.baseURL, long)
      await enterTwice(bench.baseURL, one)
    }
    // The newest timer must be the first row: the list shown is the seeded one, in order.
    const first = await many.page.locator('ion-content.history ion-item-sliding h2').first().textContent()
    if (first !== `Run number ${MANY - 1}`) throw new Error(`the newest timer is not at the top: ${first}`)
    const rows = await one.page.locator('ion-content.history ion-item-sliding').count()
    if (rows !== 1) throw new Error(`the list of one saved timer shows ${rows} rows`)
    const longRows = await long.page.locator('ion-content.history ion-item-sliding').count()
    if (longRows !== 2) throw new Error(`the list of two long-noted timers shows ${longRows} rows`)
    console.log(`History tab entry with ${MANY} saved timers, with 2 of 1 MB notes and with 1, ${RUNS} runs each in turn, Chromium at 390x844`)
    for (const e of [many, long, one]) {
      console.log(summary(`${e.name}, cold, list drawn`, e.cold.drawn))
      console.log(summary(`${e.name}, cold, main thread idle`, e.cold.idle))
      console.log(summary(`${e.name}, warm, list drawn`, e.warm.drawn))
      console.log(summary(`${e.name}, warm, main thread idle`, e.warm.idle))
    }
    for (const e of [many, long]) {
      const ratios = (['cold', 'warm'] as const).map((kind) => [kind, median(e[kind].drawn) / median(one[kind].drawn)] as const)
      console.log(`ratio ${e.name} / 1 timer, list drawn (medians): ${ratios.map(([kind, r]) => `${kind} ${r.toFixed(2)}x`).join(', ')}`)
      const met = ratios.every(([, r]) => r <= GOAL_RATIO)
      console.log(`goal: entering with ${e.name} at most ${GOAL_RATIO}x entering with one, cold and warm: ${met ? 'met' : 'NOT met'}`)
      failed ||= !met
    }
  } finally {
    await bench.close()
  }
  if (failed) process.exit(1)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
