// Encodes the app's pictures (src/assets/img/*.png, from make-artwork.mjs) as WebP beside them,
// with Chromium's own encoder. Regenerate with:  node scripts/make-webp.mjs
// The background is a soft blur, so lossy encoding keeps its look at a fraction of the bytes; the
// star tiles are mostly tiny points of light, which lossy encoding smears, so they stay lossless.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imgDir = join(root, 'src/assets/img')

/** Picture and encoder quality; Chromium encodes quality 1 losslessly. */
const PICTURES = [
  { name: 'bg', quality: 0.8 },
  { name: 'stars-back', quality: 0.6 },
  { name: 'stars-middle', quality: 0.6 },
  { name: 'stars-front', quality: 0.6 },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  for (const { name, quality } of PICTURES) {
    const png = readFileSync(join(imgDir, `${name}.png`)).toString('base64')
    const dataUrl = await page.evaluate(
      async ({ png, quality }) => {
        const image = new Image()
        image.src = `data:image/png;base64,${png}`
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d').drawImage(image, 0, 0)
        return canvas.toDataURL('image/webp', quality)
      },
      { png, quality },
    )
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    writeFileSync(join(imgDir, `${name}.webp`), webp)
    console.log(`${name}.webp: ${webp.length} bytes (quality ${quality})`)
  }
} finally {
  await browser.close()
}
