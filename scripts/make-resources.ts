// Draws the app's icon and splash pictures: the monogram "VX" in Orbitron, white on black, inside a
// thin cyan ring with one small dot on it, and the same in white alone on a clear ground for the
// icons a system tints (themed icons). Each picture is drawn on a canvas in headless Chromium and
// saved as a screenshot of that canvas.
//
//   npx tsx scripts/make-resources.ts              (everything)
//   npx tsx scripts/make-resources.ts --no-assets  (the pictures alone, without the platform sizes)
//
// writes the native sources into resources/ and the web app's icons into public/icons/, then has
// capacitor-assets make the Android and iOS sizes from the sources, and gives Android's adaptive
// icon its monochrome layer, which capacitor-assets does not make and drops when it rewrites the
// icon's XML.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
import { ADAPTIVE_ICONS, withMonochromeLayer } from './monochromeLayer'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

interface Artwork {
  /** Path from the project root. */
  file: string
  /** Width and height in pixels. */
  size: number
  /** Outer diameter of the ring as a share of the picture's width. */
  extent: number
  /** White alone on a clear ground, for a system to tint. */
  monochrome?: boolean
}

// capacitor-assets makes Android's adaptive icon from icon.png too: the whole picture becomes the
// 72 dp viewport, whose 66 dp safe circle is 92 % of its width, so the ring at 80 % is never cut.
// (Separate foreground and background sources would be scaled to the smaller legacy icon sizes.)
// Maskable web icons keep a circle of 80 % of their width; the splash is cropped to the screen's
// shape around its centre.
const ARTWORKS: Artwork[] = [
  { file: 'resources/icon.png', size: 1024, extent: 0.8 },
  { file: 'resources/splash.png', size: 2732, extent: 0.18 },
  { file: 'resources/splash-dark.png', size: 2732, extent: 0.18 },
  { file: 'public/icons/icon-192.png', size: 192, extent: 0.8 },
  { file: 'public/icons/icon-512.png', size: 512, extent: 0.8 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, extent: 0.62 },
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, extent: 0.8 },
  { file: 'public/icons/favicon-48.png', size: 48, extent: 0.9 },
  // A browser's monochrome icon is a mask: only its alpha counts, and it sits in the same safe
  // circle as the maskable one.
  { file: 'public/icons/icon-monochrome-512.png', size: 512, extent: 0.62, monochrome: true },
  ...androidMonochrome(),
]

/**
 * Android's monochrome layer, drawn as the foreground is: capacitor-assets makes each density's
 * foreground (108 dp at that density) from the whole of icon.png and insets it by 16.7 % a side
 * in the adaptive icon, so the ring keeps the 80 % it has there.
 */
function androidMonochrome(): Artwork[] {
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
  return Object.entries(densities).map(([density, scale]) => ({
    file: `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.png`,
    size: 108 * scale,
    extent: 0.8,
    monochrome: true,
  }))
}

/** The Android and iOS sizes from the sources in resources/, on black. */
const ASSETS_STEP = [
  'capacitor-assets',
  'generate',
  '--ios',
  '--android',
  ...['--iconBackgroundColor', '--iconBackgroundColorDark', '--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [flag, '#000000']),
]

const ACCENT = '#00D7FF'

/** The Orbitron face the app ships, as a data: address the drawing page can load offline. */
function orbitronDataUrl(): string {
  const require = createRequire(import.meta.url)
  const file = require.resolve('@fontsource/orbitron/files/orbitron-latin-400-normal.woff2')
  return `data:font/woff2;base64,${readFileSync(file).toString('base64')}`
}

function page(font: string): string {
  return `<!doctype html><html><head><style>
@font-face { font-family: 'Orbitron'; font-weight: 400; src: url(${font}) format('woff2'); }
html, body { margin: 0; background: #000; }
canvas { display: block; }
</style></head><body><canvas></canvas></body></html>`
}

/** Runs in the page: draws one artwork onto the canvas. */
function draw({ size, extent, monochrome = false, accent }: Omit<Artwork, 'file'> & { accent: string }): void {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement
  canvas.width = size
  canvas.height = size
  // A clear picture shows the page behind it, which is clear too then.
  for (const element of [document.documentElement, document.body]) element.style.background = monochrome ? 'transparent' : ''
  const g = canvas.getContext('2d') as CanvasRenderingContext2D
  g.clearRect(0, 0, size, size)
  if (!monochrome) {
    g.fillStyle = '#000000'
    g.fillRect(0, 0, size, size)
  }
  // The system tints a monochrome icon from its alpha alone.
  const ink = monochrome ? '#ffffff' : accent
  const c = size / 2
  // A hairline stays visible on the smallest icons.
  const stroke = Math.max(size * extent * 0.018, 1.5)
  const radius = (size * extent) / 2 - stroke / 2
  g.strokeStyle = ink
  g.lineWidth = stroke
  g.beginPath()
  g.arc(c, c, radius, 0, 2 * Math.PI)
  g.stroke()
  // A small body on the ring, up and to the right, as if in orbit.
  const angle = -Math.PI / 4
  g.fillStyle = ink
  g.beginPath()
  g.arc(c + radius * Math.cos(angle), c + radius * Math.sin(angle), stroke * 2.2, 0, 2 * Math.PI)
  g.fill()
  // The monogram's ink, not its em box, is centred and sized to 58 % of the ring's diameter.
  g.fillStyle = '#ffffff'
  g.textAlign = 'left'
  g.textBaseline = 'alphabetic'
  g.font = `400 100px Orbitron`
  const probe = g.measureText('VX')
  const inkWidth = probe.actualBoundingBoxLeft + probe.actualBoundingBoxRight
  const fontSize = (100 * radius * 2 * 0.58) / inkWidth
  g.font = `400 ${fontSize}px Orbitron`
  const m = g.measureText('VX')
  const x = c - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2
  const y = c + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2
  g.fillText('VX', x, y)
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 2732, height: 2732 } })
    const tab = await context.newPage()
    await tab.setContent(page(orbitronDataUrl()))
    const loaded = await tab.evaluate(async () => {
      await document.fonts.load('400 100px Orbitron', 'VX')
      return document.fonts.check('400 100px Orbitron', 'VX')
    })
    if (!loaded) throw new Error('the Orbitron face did not load')
    for (const art of ARTWORKS) {
      await tab.evaluate(draw, { size: art.size, extent: art.extent, monochrome: art.monochrome, accent: ACCENT })
      const png = await tab.locator('canvas').screenshot({ animations: 'disabled', omitBackground: art.monochrome === true })
      const out = join(root, art.file)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      console.log(`${art.file}  ${art.size}x${art.size}  ${(png.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
  if (process.argv.includes('--no-assets')) return
  const assets = spawnSync(join(root, 'node_modules/.bin', ASSETS_STEP[0]), ASSETS_STEP.slice(1), { cwd: root, stdio: 'inherit' })
  if (assets.status !== 0) throw new Error(`capacitor-assets failed (${assets.status ?? assets.signal})`)
  for (const file of ADAPTIVE_ICONS) {
    const path = join(root, file)
    writeFileSync(path, withMonochromeLayer(readFileSync(path, 'utf8')))
    console.log(`${file}  monochrome layer`)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
