// First visit of the production build: what it transfers, by kind, and how soon it is usable on a
// phone. Sizes come from the responses of a real first load in Chromium, each body read from the
// build folder and gzipped here (vite preview does not compress): text gzipped, fonts and
// pictures as they are, since they are compressed already. Timings use a phone profile with a 4x
// CPU slowdown over an unthrottled local connection, each run in a fresh context (no cache, no
// service worker); the repeat visit is served by the worker the first visit installed.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { untilControlled } from '../tests/e2e/support'
import { openBenchBrowser, percentile } from './_browser'

const RUNS = 5
const SIZE_GOAL_KB = 400
const TAP_GOAL_MS = 1500
const outDir = process.env.VELORIX_OUT_DIR ?? 'dist'
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 }

type Kind = 'JS' | 'CSS' | 'fonts' | 'pictures' | 'page, manifest'
const KINDS: Kind[] = ['JS', 'CSS', 'fonts', 'pictures', 'page, manifest']

function kindOf(file: string): Kind {
  if (file.endsWith('.js')) return 'JS'
  if (file.endsWith('.css')) return 'CSS'
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts'
  if (/\.(png|webp|jpe?g|svg|ico|gif)$/.test(file)) return 'pictures'
  return 'page, manifest'
}

/** The build file behind an address of the app; navigations are answered with index.html. */
function fileOf(url: string): string {
  const path = decodeURIComponent(new URL(url).pathname)
  const file = join(outDir, path)
  try {
    if (statSync(file).isFile()) return file
  } catch {
    // not a file of the build: an address of the app
  }
  return join(outDir, 'index.html')
}

function transferred(file: string): { raw: number; sent: number } {
  const body = readFileSync(file)
  const compressible = /\.(js|css|html|json|webmanifest|svg)$/.test(file)
  return { raw: body.length, sent: compressible ? gzipSync(body).length : body.length }
}

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** Navigates and taps the stopwatch face until it has started; both times from navigation start. */
async function timeVisit(page: Page, url: string): Promise<{ fcp: number; tap: number }> {
  await page.goto(url, { waitUntil: 'commit' })
  const face = page.getByTestId('face')
  let tap = NaN
  for (let attempt = 0; attempt < 50 && Number.isNaN(tap); attempt++) {
    await face.tap({ timeout: 10_000 })
    const seen = await page.evaluate(() => {
      const label = document.querySelector('[data-testid=next-action]')?.textContent?.trim()
      return { label, at: performance.now() }
    })
    if (seen.label === 'Pause') tap = seen.at
    else if (seen.label !== 'Start') throw new Error(`the face shows "${seen.label}" after a tap`)
  }
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  return { fcp, tap }
}

async function measureSizes(browser: Browser, baseURL: string) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const loaded = new Set<string>()
  // The worker's precache requests; a file the page loaded already may come from the HTTP cache.
  const workerFetches: Promise<{ file: string; body: number }>[] = []
  page.on('response', (response) => void loaded.add(fileOf(response.url())))
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) workerFetches.push(request.sizes().then((s) => ({ file: fileOf(request.url()), body: s.responseBodySize })))
  })
  await page.goto(`${baseURL}/`)
  await page.getByTestId('face').waitFor()
  await page.waitForLoadState('networkidle')
  const pageFiles = [...loaded]
  await untilControlled(page)
  const fetched = await Promise.all(workerFetches)
  await context.close()

  const byKind = new Map<Kind, { files: number; raw: number; sent: number }>(KINDS.map((k) => [k, { files: 0, raw: 0, sent: 0 }]))
  for (const file of pageFiles) {
    const row = byKind.get(kindOf(file)) as { files: number; raw: number; sent: number }
    const size = transferred(file)
    row.files++
    row.raw += size.raw
    row.sent += size.sent
  }
  const fresh = fetched.filter((f) => !pageFiles.includes(f.file)).map((f) => transferred(f.file))
  const again = fetched.filter((f) => pageFiles.includes(f.file) && f.body !== 0).map((f) => transferred(f.file))
  const total = (list: { raw: number; sent: number }[]) => ({ files: list.length, raw: sum(list.map((s) => s.raw)), sent: sum(list.map((s) => s.sent)) })
  return { byKind, worker: { requests: fetched.length, fresh: total(fresh), again: total(again) } }
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0)
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8)
const ms = (value: number) => value.toFixed(0).padStart(6)

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  return `${ms(percentile(sorted, 50))} ms  (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)})`
}

async function main(): Promise<void> {
  const bench = await openBenchBrowser(4193)
  try {
    const { byKind, worker } = await measureSizes(bench.browser, bench.baseURL)
    let total = { files: 0, raw: 0, sent: 0 }
    console.log(`first visit of the dashboard, from ${outDir}/: what the page loads`)
    console.log('kind              files    raw KB   sent KB')
    for (const [kind, row] of byKind) {
      console.log(`${kind.padEnd(16)} ${String(row.files).padStart(6)}  ${kb(row.raw)}  ${kb(row.sent)}`)
      total = { files: total.files + row.files, raw: total.raw + row.raw, sent: total.sent + row.sent }
    }
    console.log(`${'total'.padEnd(16)} ${String(total.files).padStart(6)}  ${kb(total.raw)}  ${kb(total.sent)}   goal: at most ${SIZE_GOAL_KB} KB sent`)
    console.log(`then, for offline use, the service worker precaches the whole build (${worker.requests} requests):`)
    console.log(`  files the page did not load   ${String(worker.fresh.files).padStart(3)}  ${kb(worker.fresh.raw)}  ${kb(worker.fresh.sent)}`)
    console.log(`  loaded files fetched again    ${String(worker.again.files).padStart(3)}  ${kb(worker.again.raw)}  ${kb(worker.again.sent)}   (the rest came from the HTTP cache)`)
    console.log(`  first visit in all                 ${kb(total.raw + worker.fresh.raw + worker.again.raw)}  ${kb(total.sent + worker.fresh.sent + worker.again.sent)}`)

    const first: { fcp: number; tap: number }[] = []
    const repeat: { fcp: number; tap: number }[] = []
    for (let run = 0; run < RUNS; run++) {
      const context = await bench.browser.newContext(PHONE)
      const page = await phonePage(context)
      first.push(await timeVisit(page, `${bench.baseURL}/`))
      await untilControlled(page)
      await page.close()
      // Same context, so the worker and its cache answer; the store starts empty again.
      const again = await phonePage(context)
      await again.addInitScript(() => localStorage.clear())
      repeat.push(await timeVisit(again, `${bench.baseURL}/`))
      await context.close()
    }
    console.log(`\nphone profile (390x844, touch, 4x CPU slowdown), median of ${RUNS} fresh contexts (min-max)`)
    console.log(`first visit   first contentful paint   ${summary(first.map((r) => r.fcp))}`)
    console.log(`first visit   face answers a tap       ${summary(first.map((r) => r.tap))}   goal: within ${TAP_GOAL_MS} ms`)
    console.log(`repeat visit  first contentful paint   ${summary(repeat.map((r) => r.fcp))}`)
    console.log(`repeat visit  face answers a tap       ${summary(repeat.map((r) => r.tap))}`)
  } finally {
    await bench.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
