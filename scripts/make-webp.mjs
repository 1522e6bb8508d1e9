// Encodes the app's pictures (src/assets/img/*.png, from make-artwork.mjs) as WebP beside them,
// with Chromium's own encoder. Regenerate with:  node scripts/make-webp.mjs
// The background is a soft blur, so lossy encoding keeps its look at a fraction of the bytes; the
// star tiles are mostly tiny points of light, which lossy encoding smears, so they stay lossless.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The picture without its colour profile. Chromium's encoder embeds its sRGB profile in every
 * file; a picture without one is taken as sRGB anyway, so the profile only costs bytes.
 */
function withoutColourProfile(webp) {
  const chunks = []
  for (let at = 12; at < webp.length; ) {
    const size = webp.readUInt32LE(at + 4)
    const end = at + 8 + size + (size & 1)
    if (webp.toString('latin1', at, at + 4) !== 'ICCP') chunks.push(Buffer.from(webp.subarray(at, end)))
    at = end
  }
  // The extended header's flag that announces a profile (VP8X is always the first chunk).
  if (chunks[0].toString('latin1', 0, 4) === 'VP8X') chunks[0][8] &= ~0x20
  const body = Buffer.concat(chunks)
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  header.writeUInt32LE(body.length + 4, 4)
  return Buffer.concat([header, body])
}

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
    const webp = withoutColourProfile(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
    writeFileSync(join(imgDir, `${name}.webp`), webp)
    console.log(`${name}.webp: ${webp.length} bytes (quality ${quality})`)
  }
} finally {
  await browser.close()
}
