// First visit of the production build against a bare Ionic tabs starter (bench/starter/, Ionic's
// Vue tabs starter with three one-line tabs) built with the same Vite and Ionic packages in the
// same run, both served by vite preview and measured interleaved: what a first visit transfers,
// and how soon it paints, answers a first tap and answers as a whole on a phone. The app's start-up
// is also measured built without its yields to the main thread (each step of it run straight on
// from the one before), a variant this benchmark builds for itself, to show what the yields cost
// or save.
// Sizes come from the responses of a real first load in Chromium, each body read from the build
// folder and gzipped here (vite preview does not compress): text gzipped, fonts and pictures as
// they are, since they are compressed already. The app's service worker precaches the rest of the
// build during the first visit, which counts too. Timings use a phone profile with a 4x CPU
// slowdown over a slow mobile connection (150 ms latency, 1.6 Mbit/s down, 0.75 up), each visit
// in a fresh context (no cache, no service worker). Total blocking time is Lighthouse's
// definition (the part beyond 50 ms of every main-thread task after the first contentful paint,
// until the page has been quiet for 3 s),
// computed from Chromium's long-task entries of the same throttled load, not by Lighthouse itself.
// The whole app answers once a tap on the History tab has moved the tab bar there (which the app's
// router does once the page is there) with the dashboard's own face, buttons and title bar in
// place: a tap as soon as the tab bar can be touched, after the first tap on the face.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { build, preview, type Plugin, type PreviewServer } from 'vite'
import { untilControlled } from '../tests/e2e/support'
import { freePort, openBenchBrowser, percentile } from './_browser'

const RUNS = 7
const GOALS = { fcp: 0.4, tap: 0.8, wholeCold: 0.6, wholeWarm: 0.5, wholeAgainstUnstaged: 1, tbtMs: 100, firstVisitOfStarter: 1 }
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 }
const QUIET_MS = 3000

interface Site {
  name: string
  baseURL: string
  dir: string
  /** Taps what a person would tap first; resolves to whether the tap has visibly registered. */
  tapOnce(page: Page): Promise<boolean>
  /**
   * In the page, as the source of a function's body: whether the page shows a tap registered.
   * Watched from the start of each visit, so that the moment is the page's own, not that of the
   * benchmark's next round trip to a page still busy starting up.
   */
  shows: string
  /** For the app: taps its History tab as soon as it can; in the page, as above, whether the whole app has answered. */
  whole?: { tap(page: Page): Promise<void>; shows: string }
  /** Resolves once the page is usable. */
  ready(page: Page): Promise<void>
}

type Kind = 'JS' | 'CSS' | 'fonts' | 'pictures' | 'page, manifest'
const KINDS: Kind[] = ['JS', 'CSS', 'fonts', 'pictures', 'page, manifest']
type Size = { files: number; raw: number; sent: number }

function kindOf(file: string): Kind {
  if (file.endsWith('.js')) return 'JS'
  if (file.endsWith('.css')) return 'CSS'
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts'
  if (/\.(png|webp|jpe?g|svg|ico|gif)$/.test(file)) return 'pictures'
  return 'page, manifest'
}

/** The build file behind an address of a site; navigations are answered with index.html. */
function fileOf(dir: string, url: string): string {
  const file = join(dir, decodeURIComponent(new URL(url).pathname))
  try {
    if (statSync(file).isFile()) return file
  } catch {
    // not a file of the build: an address of the app
  }
  return join(dir, 'index.html')
}

function transferred(file: string): { raw: number; sent: number } {
  const body = readFileSync(file)
  const compressible = /\.(js|css|html|json|webmanifest|svg)$/.test(file)
  return { raw: body.length, sent: compressible ? gzipSync(body).length : body.length }
}

function total(list: { raw: number; sent: number }[]): Size {
  return { files: list.length, raw: sum(list.map((s) => s.raw)), sent: sum(list.map((s) => s.sent)) }
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0)
}

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // A phone on a slow mobile connection: 150 ms latency, 1.6 Mbit/s down and 0.75 up.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 })
  return page
}

/** What a first visit transfers: the files the page loads, and what a service worker adds. */
async function measureSizes(browser: Browser, site: Site) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const loaded = new Set<string>()
  // The worker's precache requests; a file the page loaded already may come from the HTTP cache.
  const workerFetches: Promise<{ file: string; body: number }>[] = []
  page.on('response', (response) => void loaded.add(fileOf(site.dir, response.url())))
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) workerFetches.push(request.sizes().then((s) => ({ file: fileOf(site.dir, request.url()), body: s.responseBodySize })))
  })
  await page.goto(`${site.baseURL}/`)
  await site.ready(page)
  await page.waitForLoadState('networkidle')
  const pageFiles = [...loaded]
  const hasWorker = await page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean))
  if (hasWorker) await untilControlled(page)
  const fetched = await Promise.all(workerFetches)
  await context.close()

  const byKind = new Map<Kind, Size>(KINDS.map((k) => [k, total(pageFiles.filter((f) => kindOf(f) === k).map(transferred))]))
  const fresh = total(fetched.filter((f) => !pageFiles.includes(f.file)).map((f) => transferred(f.file)))
  const again = total(fetched.filter((f) => pageFiles.includes(f.file) && f.body !== 0).map((f) => transferred(f.file)))
  const page_ = total(pageFiles.map(transferred))
  return { byKind, page: page_, worker: { requests: fetched.length, fresh, again }, all: page_.sent + fresh.sent + again.sent }
}

/** Notes in the page the first moment each check holds, from navigation start, as `window.firstSeen`. */
function watchFor(checks: Record<string, string>): string {
  const entries = Object.entries(checks).map(([name, body]) => `[${JSON.stringify(name)}, function () { ${body} }]`)
  return `(function () {
    var seen = (window.firstSeen = {}), checks = [${entries.join(', ')}]
    function look() {
      checks.forEach(function (check) { if (!(check[0] in seen) && check[1]()) seen[check[0]] = performance.now() })
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })()`
}

/**
 * Navigates and taps until the tap registers, then, for the app, taps its History tab; first
 * contentful paint, the moment the page showed the tap registered and when the whole app had
 * answered, from navigation start.
 */
async function tapVisit(page: Page, site: Site): Promise<{ fcp: number; tap: number; answered: number; whole: number; wholeTapped: number; codeIn: number }> {
  await page.addInitScript({ content: watchFor({ shows: site.shows, ...(site.whole ? { whole: site.whole.shows } : {}) }) })
  // What index.html asks for, before the app adds style sheets of its own.
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', function () {
      window.askedByPage = [].map.call(document.querySelectorAll('script[src], link[rel=modulepreload], link[rel=stylesheet], link[rel=preload][as=style]'), function (el) { return el.src || el.href })
    })`,
  })
  await page.goto(`${site.baseURL}/`, { waitUntil: 'commit' })
  let registered = false
  for (let attempt = 0; attempt < 50 && !registered; attempt++) registered = await site.tapOnce(page)
  // When the benchmark itself got the answer, a round trip or more later, for comparison.
  const answered = await page.evaluate(() => performance.now())
  if (site.whole) {
    // When the History tap happened, to tell the wait for it from the app's answer to it.
    await page.evaluate(() => addEventListener('touchstart', (e) => ((window as unknown as { firstSeen: Record<string, number> }).firstSeen.wholeTapped ??= e.timeStamp), { capture: true, once: true }))
    await site.whole.tap(page)
    await page.waitForFunction(() => 'whole' in (window as unknown as { firstSeen: object }).firstSeen, null, { timeout: 60_000 })
  }
  const seen = await page.evaluate(() => (window as unknown as { firstSeen: Record<string, number> }).firstSeen)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  // When the last script and style sheet that index.html itself asks for had arrived.
  const codeIn = await page.evaluate(() => {
    const named = new Set((window as unknown as { askedByPage: string[] }).askedByPage)
    const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => named.has(r.name)).map((r) => r.responseEnd)
    return ends.length ? Math.max(...ends) : NaN
  })
  return { fcp, tap: registered ? (seen.shows ?? NaN) : NaN, answered, whole: seen.whole ?? NaN, wholeTapped: seen.wholeTapped ?? NaN, codeIn }
}

/** Loads the page untouched until it has been quiet for a while; its total blocking time. */
async function blockingVisit(page: Page, site: Site): Promise<number> {
  await page.addInitScript(() => {
    const tasks: { start: number; end: number }[] = []
    ;(window as unknown as { longTasks: typeof tasks }).longTasks = tasks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(`${site.baseURL}/`)
  await site.ready(page)
  const seen = await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { longTasks: { start: number; end: number }[] }).longTasks
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      const lastEnd = Math.max(fcp ?? Infinity, ...tasks.map((t) => t.end))
      if (fcp === undefined || performance.now() - lastEnd < quiet) return false
      // An object, since a total of 0 would read as "not yet".
      return { blocking: sumBlocking(tasks, fcp) }
      function sumBlocking(list: { start: number; end: number }[], from: number): number {
        return list.reduce((acc, t) => acc + Math.max(0, t.end - Math.max(t.start, from) - 50), 0)
      }
    },
    QUIET_MS,
    { polling: 250, timeout: 120_000 },
  )
  return ((await seen.jsonValue()) as { blocking: number }).blocking
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8)
const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50)
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`

/** Serves a build folder of the app as the benchmark's own build is served. */
async function serveApp(dir: string): Promise<{ baseURL: string; close(): Promise<void> }> {
  const port = await freePort()
  const server: PreviewServer = await preview({ logLevel: 'silent', build: { outDir: dir }, preview: { port, host: '127.0.0.1', strictPort: true } })
  return { baseURL: `http://127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.httpServer.close(() => done())) }
}

/**
 * The app built as it is, but with every yield to the main thread resolved at once: start-up's
 * steps and the parts drawn later then run straight on, as one piece of work.
 */
async function openUnstaged(): Promise<{ dir: string; baseURL: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-unstaged-'))
  const yieldModule = resolve('src/core/yieldToMain.ts')
  const noYields: Plugin = {
    name: 'bench-no-yields',
    enforce: 'pre',
    load: (id) => (id === yieldModule ? 'export const yieldToMain = () => Promise.resolve()' : null),
  }
  await build({ logLevel: 'silent', plugins: [noYields], build: { outDir: dir, emptyOutDir: true } })
  const server = await serveApp(dir)
  return {
    dir,
    baseURL: server.baseURL,
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Builds the starter into a folder of its own and serves it as the app is served. */
async function openStarter(): Promise<{ dir: string; baseURL: string; close(): Promise<void> }> {
  const root = resolve('bench/starter')
  const dir = mkdtempSync(join(tmpdir(), 'bench-starter-'))
  await build({ root, configFile: false, logLevel: 'silent', plugins: [vue()], build: { outDir: dir, emptyOutDir: true, target: 'es2022' } })
  const port = await freePort()
  const server: PreviewServer = await preview({ root, configFile: false, logLevel: 'silent', build: { outDir: dir }, preview: { port, host: '127.0.0.1', strictPort: true } })
  return {
    dir,
    baseURL: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((done) => server.httpServer.close(() => done()))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The dashboard's own face, buttons and title bar, drawn by Ionic, as they are once the app has taken over. */
const OWN_CONTROLS = ['[data-testid=face]', 'ion-button.hydrated[data-testid=next-action]', '[data-testid=reset] ion-icon.hydrated', '[data-testid=mode] ion-icon.hydrated', 'ion-header ion-button.hydrated', 'ion-title.hydrated']

/** The app as a site of this benchmark, served at `baseURL` from the build in `dir`. */
function appSite(name: string, baseURL: string, dir: string): Site {
  return {
    name,
    baseURL,
    dir,
    async tapOnce(page) {
      // The first paint's face or the app's, whichever is there: both are named so.
      await page.getByRole('button', { name: / the stopwatch$/ }).tap({ timeout: 60_000 })
      const label = await page.getByTestId('next-action').textContent()
      if (label?.trim() !== 'Pause' && label?.trim() !== 'Start') throw new Error(`the face shows "${label}" after a tap`)
      return label.trim() === 'Pause'
    },
    // The first paint's face takes a tap before the app's is there (its button then says Pause).
    shows: `return [].some.call(document.querySelectorAll('[data-testid=next-action], #app-shell .app-shell-next'), function (el) { return el.textContent.trim() === 'Pause' })`,
    whole: {
      // The first paint's tab bar takes no taps: this waits for the app's own.
      tap: (page) => page.locator('#app ion-tab-button', { hasText: 'History' }).tap({ timeout: 60_000 }),
      shows: `return !!document.querySelector('#app #tab-button-tab-history.tab-selected') && ${JSON.stringify(OWN_CONTROLS)}.every(function (sel) { return document.querySelector('#app ' + sel) })`,
    },
    ready: (page) => page.getByTestId('face').waitFor(),
  }
}

async function main(): Promise<void> {
  const bench = await openBenchBrowser(await freePort())
  const starter = await openStarter()
  const unstagedBuild = await openUnstaged()
  let missed = 0
  try {
    const app = appSite('app', bench.baseURL, resolve(process.env.VELORIX_OUT_DIR ?? 'dist'))
    const unstaged = appSite('unstaged', unstagedBuild.baseURL, unstagedBuild.dir)
    const reference: Site = {
      name: 'starter',
      baseURL: starter.baseURL,
      dir: starter.dir,
      async tapOnce(page) {
        const tab = page.locator('ion-tab-button', { hasText: 'Tab 2' })
        await tab.tap({ timeout: 60_000 })
        return tab.evaluate((el) => el.classList.contains('tab-selected'))
      },
      shows: `return [].some.call(document.querySelectorAll('ion-tab-button.tab-selected'), function (el) { return el.textContent.indexOf('Tab 2') >= 0 })`,
      ready: (page) => page.getByText('Tab 1 page').waitFor(),
    }

    const sizes = await measureSizes(bench.browser, app)
    const starterSizes = await measureSizes(bench.browser, reference)
    console.log(`first visit of the dashboard, from ${app.dir}: what the page loads`)
    console.log('kind              files    raw KB   sent KB')
    for (const [kind, row] of sizes.byKind) console.log(`${kind.padEnd(16)} ${String(row.files).padStart(6)}  ${kb(row.raw)}  ${kb(row.sent)}`)
    console.log(`${'total'.padEnd(16)} ${String(sizes.page.files).padStart(6)}  ${kb(sizes.page.raw)}  ${kb(sizes.page.sent)}`)
    console.log(`then, for offline use, the service worker precaches the whole build (${sizes.worker.requests} requests):`)
    console.log(`  files the page did not load   ${String(sizes.worker.fresh.files).padStart(3)}  ${kb(sizes.worker.fresh.raw)}  ${kb(sizes.worker.fresh.sent)}`)
    console.log(`  loaded files fetched again    ${String(sizes.worker.again.files).padStart(3)}  ${kb(sizes.worker.again.raw)}  ${kb(sizes.worker.again.sent)}   (the rest came from the HTTP cache)`)

    type Visit = Awaited<ReturnType<typeof tapVisit>>
    const sites = [app, unstaged, reference]
    const visits = new Map(sites.map((site) => [site, { first: [] as Visit[], repeat: [] as Visit[], tbt: [] as number[] }]))
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and each in turn first, so a drift of the machine's speed hits all alike.
      for (const site of sites.map((_, i) => sites[(i + run) % sites.length])) {
        const seen = visits.get(site) as { first: Visit[]; repeat: Visit[]; tbt: number[] }
        const context = await bench.browser.newContext(PHONE)
        const page = await phonePage(context)
        seen.first.push(await tapVisit(page, site))
        if (site !== reference) {
          await untilControlled(page)
          await page.close()
          // Same context, so the worker and its cache answer; the store starts empty again.
          const again = await phonePage(context)
          await again.addInitScript(() => localStorage.clear())
          seen.repeat.push(await tapVisit(again, site))
        }
        await context.close()

        const quiet = await bench.browser.newContext(PHONE)
        seen.tbt.push(await blockingVisit(await phonePage(quiet), site))
        await quiet.close()
      }
    }

    const [mine, plain, theirs] = sites.map((site) => visits.get(site) as { first: Visit[]; repeat: Visit[]; tbt: number[] })
    const cell = (values: number[], unit: string) => `${median(values).toFixed(0).padStart(5)} ${unit} (${spread(values)})`.padEnd(22)
    /** One figure of the app, the unstaged build and the starter; the goal holds the app to it. */
    const row = (label: string, pick: (of: typeof mine) => number[], goal: { ratio?: number; ms?: number }, reference = pick(theirs), unit = 'ms') => {
      const [a, u, b] = [median(pick(mine)), median(pick(plain)), median(reference)]
      const ok = goal.ratio !== undefined ? a / b <= goal.ratio : a <= (goal.ms as number)
      if (!ok) missed++
      const ratios = goal.ratio !== undefined ? `${(a / b).toFixed(2).padStart(5)} ${(u / b).toFixed(2).padStart(5)}` : ''.padStart(11)
      const goalText = goal.ratio !== undefined ? `app at most ${goal.ratio.toFixed(2)}` : `app at most ${goal.ms} ${unit}`
      console.log(`${label.padEnd(30)} ${cell(pick(mine), unit)} ${cell(pick(plain), unit)} ${cell(reference, unit)} ${ratios}   goal: ${goalText}  ${ok ? 'met' : 'MISSED'}`)
    }
    const starterTap = theirs.first.map((r) => r.tap)
    console.log(`\nphone profile (390x844, touch, 4x CPU slowdown, 150 ms latency, 1.6/0.75 Mbit/s), median (min-max) of ${RUNS} fresh contexts each, the three sites interleaved;`)
    console.log(`"unstaged" is the same app with its yields to the main thread taken out; ratios are to the starter's figure (the whole app: to the starter's first tap)`)
    console.log(`${''.padEnd(30)} ${'app'.padEnd(22)} ${'unstaged'.padEnd(22)} ${'starter'.padEnd(22)} ratio: app unstaged`)
    row('first contentful paint', (of) => of.first.map((r) => r.fcp), { ratio: GOALS.fcp })
    row('first tap registers', (of) => of.first.map((r) => r.tap), { ratio: GOALS.tap })
    row('whole app answers, first visit', (of) => of.first.map((r) => r.whole), { ratio: GOALS.wholeCold }, starterTap)
    row('whole app answers, repeat', (of) => of.repeat.map((r) => r.whole), { ratio: GOALS.wholeWarm }, starterTap)
    row('total blocking time', (of) => of.tbt, { ms: GOALS.tbtMs })
    // Staging pays only if the whole app answers no later for it than without it.
    for (const [label, pick] of [['first visit', (of: typeof mine) => of.first], ['repeat', (of: typeof mine) => of.repeat]] as const) {
      const ratio = median(pick(mine).map((r) => r.whole)) / median(pick(plain).map((r) => r.whole))
      const ok = ratio <= GOALS.wholeAgainstUnstaged
      if (!ok) missed++
      console.log(`${`whole app / unstaged, ${label}`.padEnd(30)} ${ratio.toFixed(2).padStart(5)}   goal: at most ${GOALS.wholeAgainstUnstaged.toFixed(2)}  ${ok ? 'met' : 'MISSED'}`)
    }
    // The whole build the worker keeps, against what the bare starter sends.
    const firstVisitKB = sizes.all / 1024
    const sizeOk = sizes.all / starterSizes.all <= GOALS.firstVisitOfStarter
    if (!sizeOk) missed++
    console.log(
      `${'first visit, KB sent'.padEnd(30)} ${`${firstVisitKB.toFixed(1)} KB`.padEnd(22)} ${''.padEnd(22)} ${`${(starterSizes.all / 1024).toFixed(1)} KB`.padEnd(22)} ${(sizes.all / starterSizes.all).toFixed(2).padStart(5)}         goal: at most ${GOALS.firstVisitOfStarter.toFixed(2)}  ${sizeOk ? 'met' : 'MISSED'}`,
    )
    console.log(`(the app's first visit counts its precache; the starter has none; a repeat visit is served by the app's worker, with an empty store)`)
    const answered = (of: Visit[]) => median(of.map((r) => r.answered))
    console.log(`the benchmark got the answer to the first tap, a round trip or more later: app ${answered(mine.first).toFixed(0)} ms, unstaged ${answered(plain.first).toFixed(0)} ms, starter ${answered(theirs.first).toFixed(0)} ms (no goal)`)
    const tapped = (of: Visit[]) => `tapped at ${median(of.map((r) => r.wholeTapped)).toFixed(0)} ms, shown ${median(of.map((r) => r.whole - r.wholeTapped)).toFixed(0)} ms later`
    console.log(`the History tab, first visit: app ${tapped(mine.first)}; unstaged ${tapped(plain.first)} (no goal)`)
    // What no start-up order can beat on this connection: the code index.html asks for has to
    // arrive, and then the starter's own Ionic tabs take this long on the main thread to answer.
    const codeIn = (of: Visit[]) => median(of.map((r) => r.codeIn))
    const afterCode = (of: Visit[], pick: (r: Visit) => number) => median(of.map((r) => pick(r) - r.codeIn)).toFixed(0)
    console.log(
      `start-up code in, first visit: app ${codeIn(mine.first).toFixed(0)} ms, unstaged ${codeIn(plain.first).toFixed(0)} ms, starter ${codeIn(theirs.first).toFixed(0)} ms; after it, the whole app answered ${afterCode(mine.first, (r) => r.whole)} ms later, the starter's first tap ${afterCode(theirs.first, (r) => r.tap)} ms later (no goal)`,
    )
    const fcpRepeat = (of: typeof mine) => median(of.repeat.map((r) => r.fcp)).toFixed(0)
    console.log(`repeat visit: first contentful paint app ${fcpRepeat(mine)} ms, unstaged ${fcpRepeat(plain)} ms`)
  } finally {
    await unstagedBuild.close()
    await starter.close()
    await bench.close()
  }
  if (missed) {
    console.error(`${missed} goal(s) missed`)
    process.exit(1)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
