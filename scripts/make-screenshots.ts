// Takes the installed web app's screenshots (the browser's install sheet shows them) of the built
// app itself: the build in dist/ is served here, each screen is opened in headless Chromium at
// the viewport build/webAppManifest.ts names for it, with the browser's clock fixed so the same
// figures come out on every run, and the picture is saved as WebP.
//
//   npm run build && npx tsx scripts/make-screenshots.ts
//
// writes public/screenshots/; build again afterwards so the build carries them.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import sharp from 'sharp'
import { SCREENSHOTS } from '../build/webAppManifest'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
import { savedTimer } from '../tests/fixtures/savedTimers'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const built = join(root, process.env.VELORIX_OUT_DIR ?? 'dist')
const outDir = join(root, 'public/screenshots')

/** A Monday morning, so the stored instants and the figures are the same on every run. */
const NOW = new Date('2026-03-02T08:30:00Z').getTime()

/** The history shown: a commute, a flight and a walk, as the app stores them. */
const HISTORY = {
  '1772353800000': savedTimer([2026, 3, 1, '8:30 am'], 'Walk to the station', 0, 900_000, 1.1e-12),
  '1772368200000': savedTimer([2026, 3, 1, '12:30 pm'], 'Flight to Lisbon', 12, 9_900_000, 6.52e-6),
  '1772389800000': savedTimer([2026, 3, 1, '6:30 pm'], 'Commute home', 5, 2_700_000, 1.09e-8),
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/** Serves the build on a free port of this machine, every unknown address getting the app's page. */
async function serveBuild(): Promise<{ origin: string; close(): void }> {
  if (!existsSync(join(built, 'index.html'))) throw new Error(`no build in ${built}: run npm run build first`)
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = join(built, path)
    const found = file.startsWith(built) && existsSync(file) && statSync(file).isFile() ? file : join(built, 'index.html')
    response.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream' })
    response.end(readFileSync(found))
  })
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

/** Moves the paused clock on until the routed page is shown and the fonts are in. */
async function untilShown(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const shown = await page.evaluate(() => document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)') !== null && document.fonts.status === 'loaded')
    if (shown) return
    await page.clock.runFor(50)
  }
  throw new Error(`${page.url()} was not shown`)
}

/** Brings the screen to what its screenshot shows: on the dashboard, a run counting for a while. */
async function stage(page: Page, path: string): Promise<void> {
  if (path !== '/tab/dash') return
  await page.getByTestId('face').click()
  // An hour and a bit on the highway, then a few ticks so the face shows it.
  await page.clock.fastForward(4_512_340)
  await page.clock.runFor(300)
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  const server = await serveBuild()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    mkdirSync(outDir, { recursive: true })
    for (const shot of SCREENSHOTS) {
      const { width, height, scale } = shot.viewport
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale, hasTouch: true, isMobile: shot.formFactor === 'narrow', serviceWorkers: 'block', baseURL: server.origin })
      await context.addInitScript((history) => localStorage.setItem('HistTimers', history), JSON.stringify(HISTORY))
      const page = await context.newPage()
      await page.clock.install({ time: NOW - 10_000 })
      await page.clock.pauseAt(NOW)
      await page.goto(shot.path)
      await untilShown(page)
      await stage(page, shot.path)
      const png = await page.screenshot({ animations: 'disabled' })
      const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer()
      writeFileSync(join(outDir, `${shot.name}.webp`), webp)
      console.log(`public/screenshots/${shot.name}.webp  ${width * scale}x${height * scale}  ${(webp.length / 1024).toFixed(1)} KB`)
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
