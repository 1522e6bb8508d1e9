// The energy a phone pays to keep the app open: the CPU time of every process and thread of the
// browser (main thread, workers, compositor, display compositor, GPU and other services), summed
// over the browser's whole process tree from /proc, per second of wall time, over 30 s of real
// time in each state (90 s hidden). Chromium draws in software (--disable-gpu), the worst case for
// a phone's WebView, at 390x844 and 3 device pixels per CSS pixel. Each state has a fresh browser
// and is set against a reference page that this benchmark serves itself in the same run: three
// lines of text written every 100 ms and no framework, the same page at rest, and a blank page; the
// references are measured again after the app's states and their mean is used. With a GPU the composites that
// dominate here cost the processor far less, so the same ratios are easier to hold there. Exits
// non-zero when a goal is missed.
// Run after a build: npx tsx bench/running-cost.ts
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { BrowserContext, Page } from '@playwright/test'
import { untilControlled } from '../tests/e2e/support'
import { serveBuild } from './_browser'
import { launchOwnChromium, type OwnChromium } from './_ownChromium'
import { treeCpuMs } from './_processCpu'
import { savedTimers } from './_savedTimers'

const WINDOW_MS = 30_000
/**
 * A hidden page costs a few ms a second, near the kernel's 10 ms clock ticks summed over some ten
 * processes: three times the window keeps that rounding to a few per cent of the figure.
 */
const HIDDEN_WINDOW_MS = 3 * WINDOW_MS
/** Long enough for what a page does once after it is shown (fonts, icons, the service worker). */
const SETTLE_MS = 3000
/** And for what the browser does once after it starts, whatever the page. */
const BROWSER_SETTLE_MS = 10_000
const VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
/** A walk north at 5 km/h, one position a second, for the measured speed. */
const WALK_DEGREES_PER_SECOND = 5 / 3.6 / 111194.93

/**
 * Three lines like the face's, each written as a tick writes it (only when its text changed),
 * every 100 ms; `?rest` leaves them still.
 */
const REFERENCE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; background: #000; color: #fff; font-family: sans-serif; }
  #elapsed { font-size: 3.2vh; } #value { font-size: 12vh; } #unit { font-size: 2.6vh; }
</style>
<div id="elapsed">00:00:00:00</div><div id="value">0.00</div><div id="unit">femtoseconds</div>
<script>
  if (!location.search.includes('rest')) {
    const [elapsed, value, unit] = ['elapsed', 'value', 'unit'].map((id) => document.getElementById(id).firstChild)
    const write = (node, text) => { if (node.data !== text) node.data = text }
    let ticks = 0
    setInterval(() => {
      ticks += 1
      const s = Math.floor(ticks / 10)
      const pad = (n) => String(n).padStart(2, '0')
      write(elapsed, [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60, (ticks % 10) * 10].map(pad).join(':'))
      write(value, (ticks * 4.04 / 10).toFixed(2))
      write(unit, ticks < 2500 ? 'femtoseconds' : 'picoseconds')
    }, 100)
  }
</script>`
const BLANK = '<!doctype html><title>blank</title>'

/** Serves the reference pages on a free port of this machine. */
async function serveReferences(): Promise<{ baseURL: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const page = request.url?.startsWith('/blank') ? BLANK : REFERENCE
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(page)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

interface Urls {
  app: string
  references: string
}

/** What one state needs: a page shown and put in the state, and what runs while it is measured. */
interface Visible {
  name: string
  hidden?: false
  contextOptions?: Parameters<OwnBrowser['newContext']>[0]
  open(page: Page, context: BrowserContext, urls: Urls): Promise<void>
  /** What keeps happening while the state lasts; runs until `over` says the window is over. */
  during?(context: BrowserContext, over: () => boolean): Promise<void>
}

/** A state whose page is not seen: set up, then another tab is brought in front of it. */
interface Hidden {
  name: string
  hidden: true
  open(page: Page, urls: Urls): Promise<void>
}

type OwnBrowser = Awaited<ReturnType<OwnChromium['connect']>>
type State = Visible | Hidden

async function openDash(page: Page, urls: Urls): Promise<void> {
  await page.goto(`${urls.app}/tab/dash`)
  await page.getByTestId('face').waitFor()
  await untilControlled(page)
}

/** Starts the run by the face's own click, with no pointer left over the page to hit-test. */
async function startCounting(page: Page): Promise<void> {
  await page.getByTestId('face').dispatchEvent('click')
  await page.getByTestId('next-action').filter({ hasText: 'Pause' }).waitFor()
}

const STATES: State[] = [
  { name: 'reference page at rest', open: (page, _c, urls) => page.goto(`${urls.references}/?rest`).then(() => {}) },
  { name: 'dashboard, stopped', open: (page, _c, urls) => openDash(page, urls) },
  { name: 'reference page counting', open: (page, _c, urls) => page.goto(`${urls.references}/`).then(() => {}) },
  {
    name: 'dashboard, counting',
    async open(page, _c, urls) {
      await openDash(page, urls)
      await startCounting(page)
    },
  },
  {
    name: 'counting, measured speed on',
    contextOptions: { ...VIEW, permissions: ['geolocation'], geolocation: { latitude: 48.1, longitude: 11.6 } },
    async open(page, context, urls) {
      await context.addInitScript(() => localStorage.setItem('MeasuredSpeed', JSON.stringify({ enabled: true })))
      await openDash(page, urls)
      await page.getByTestId('speed-line').waitFor()
      await startCounting(page)
    },
    async during(context, over) {
      for (let latitude = 48.1; !over(); latitude += WALK_DEGREES_PER_SECOND) {
        await context.setGeolocation({ latitude, longitude: 11.6 })
        await new Promise((resolve) => setTimeout(resolve, 1000))
      }
    },
  },
  {
    name: 'History open, run counting',
    async open(page, context, urls) {
      await context.addInitScript((text) => localStorage.setItem('HistTimers', text), savedTimers(20))
      await openDash(page, urls)
      await startCounting(page)
      await page.locator('ion-tab-button', { hasText: 'History' }).tap()
      await page.getByTestId('history-row').first().waitFor()
    },
  },
  { name: 'blank page, hidden', hidden: true, open: (page, urls) => page.goto(`${urls.references}/blank`).then(() => {}) },
  {
    name: 'dashboard counting, hidden',
    hidden: true,
    async open(page, urls) {
      await openDash(page, urls)
      await startCounting(page)
    },
  },
]

/** The goals: a state, its reference, and the most it may cost against it. */
const GOALS: [state: string, reference: string, most: number][] = [
  ['dashboard, counting', 'reference page counting', 2.5],
  ['dashboard, stopped', 'reference page at rest', 5],
  ['dashboard counting, hidden', 'blank page, hidden', 1.5],
]
/** Shown against a reference, with no goal of their own. */
const SHOWN: [state: string, reference: string][] = [
  ['counting, measured speed on', 'reference page counting'],
  ['History open, run counting', 'reference page counting'],
]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** CPU ms per wall second of the whole browser over the window, while `during` runs. */
async function measure(chromium: OwnChromium, windowMs: number, during?: (over: () => boolean) => Promise<void>): Promise<number> {
  await sleep(Math.max(SETTLE_MS, BROWSER_SETTLE_MS - (performance.now() - chromium.launchedAt)))
  const cpuFrom = treeCpuMs(chromium.pid)
  const from = performance.now()
  let over = false
  const kept = during?.(() => over)
  await sleep(windowMs)
  const cpu = treeCpuMs(chromium.pid) - cpuFrom
  const wall = performance.now() - from
  over = true
  await kept
  return cpu / (wall / 1000)
}

async function runVisible(chromium: OwnChromium, state: Visible, urls: Urls): Promise<number> {
  const browser = await chromium.connect()
  const context = await browser.newContext(state.contextOptions ?? VIEW)
  const page = await context.newPage()
  await state.open(page, context, urls)
  const cost = await measure(chromium, WINDOW_MS, state.during && ((over) => state.during!(context, over)))
  await browser.close()
  return cost
}

/**
 * Playwright's pages are kept shown while it is connected, so the page is set up in the browser's
 * own first tab, Playwright lets go, and a tab opened in front hides it, as a person's next tab would.
 */
async function runHidden(chromium: OwnChromium, state: Hidden, urls: Urls): Promise<number> {
  const browser = await chromium.connect()
  const page = browser.contexts()[0].pages()[0]
  await state.open(page, urls)
  await browser.close()
  const devtools = await chromium.devtools()
  try {
    const { targetInfos } = (await devtools.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] }
    const [shown] = targetInfos.filter((t) => t.type === 'page')
    await devtools.send('Target.createTarget', { url: 'about:blank' })
    const visibility = () => devtools.evaluate(shown.targetId, 'document.visibilityState')
    if ((await visibility()) !== 'hidden') throw new Error(`${state.name}: the page is still shown behind the new tab`)
    const cost = await measure(chromium, HIDDEN_WINDOW_MS)
    if ((await visibility()) !== 'hidden') throw new Error(`${state.name}: the page came back into view`)
    return cost
  } finally {
    devtools.close()
  }
}

/** The references, measured again after the app's states: what the machine is doing drifts. */
const REFERENCES = new Set([...GOALS, ...SHOWN].map(([, reference]) => reference))

async function main(): Promise<void> {
  const app = await serveBuild()
  const references = await serveReferences()
  const urls = { app: app.baseURL, references: references.baseURL }
  const costs = new Map<string, number[]>()
  try {
    for (const state of [...STATES, ...STATES.filter((s) => REFERENCES.has(s.name))]) {
      const chromium = await launchOwnChromium()
      let cost: number
      try {
        cost = state.hidden ? await runHidden(chromium, state, urls) : await runVisible(chromium, state, urls)
      } finally {
        await chromium.close()
      }
      costs.set(state.name, [...(costs.get(state.name) ?? []), cost])
      console.log(`${state.name.padEnd(32)} ${cost.toFixed(1).padStart(7)} ms of CPU per s`)
    }
  } finally {
    await references.close()
    await app.close()
  }
  const mean = (name: string) => (costs.get(name) as number[]).reduce((a, b) => a + b, 0) / (costs.get(name) as number[]).length
  const ratio = (state: string, reference: string) => mean(state) / mean(reference)
  console.log(`\nwhole browser, ${WINDOW_MS / 1000} s each, hidden ${HIDDEN_WINDOW_MS / 1000} s (references: the mean of before and after), real clock, software compositing, 390x844 at 3x`)
  for (const [state, reference] of SHOWN) console.log(`${state}: ${ratio(state, reference).toFixed(2)}x ${reference}`)
  let missed = 0
  for (const [state, reference, most] of GOALS) {
    const r = ratio(state, reference)
    const met = r <= most
    if (!met) missed++
    console.log(`goal: ${state} at most ${most}x ${reference}: ${r.toFixed(2)}x, ${met ? 'met' : 'NOT met'}`)
  }
  if (missed) process.exit(1)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
