// Encodes the app's pictures (src/assets/img/*.png, from make-artwork.mjs) as WebP beside them.
// Regenerate with:  node scripts/make-webp.mjs
// libwebp's slowest method (effort 6) searches hardest for the smallest file at a given quality;
// Chromium's canvas encoder, used before, cannot ask for it and gave files a fifth larger that
// were further from the source. The background is a soft blur, so lossy encoding keeps its look
// at a fraction of the bytes; the star tiles keep their transparency nearly losslessly, and each
// prints how close it stays to its source (over black, as the app shows them) for comparison.
// sharp writes no colour profile: a picture without one is taken as sRGB anyway.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imgDir = join(root, 'src/assets/img')

/**
 * Picture, libwebp quality (0-100) and that of its transparency: the star tiles' transparency at
 * 80 instead of lossless saves a fifth of their bytes and leaves them as far from their sources as
 * before (largest error over black within one level of 255, as many pixels off by more than 3).
 */
const PICTURES = [
  { name: 'bg', quality: 80 },
  { name: 'stars-back', quality: 70, alphaQuality: 80 },
  { name: 'stars-middle', quality: 70, alphaQuality: 80 },
  { name: 'stars-front', quality: 70, alphaQuality: 80 },
]

const rgba = async (picture) => (await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })).data

/** Peak signal-to-noise ratio in dB of `b` against `a`, both RGBA, each composited over black. */
function psnrOverBlack(a, b) {
  let squared = 0
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = (a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255
      squared += d * d
    }
  }
  const mse = squared / ((a.length / 4) * 3)
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse)
}

for (const { name, quality, alphaQuality = 100 } of PICTURES) {
  const png = readFileSync(join(imgDir, `${name}.png`))
  const webp = await sharp(png).webp({ quality, alphaQuality, effort: 6 }).toBuffer()
  writeFileSync(join(imgDir, `${name}.webp`), webp)
  const psnr = psnrOverBlack(await rgba(png), await rgba(webp))
  console.log(`${name}.webp: ${webp.length} bytes (quality ${quality}), ${psnr.toFixed(1)} dB from the source`)
}
