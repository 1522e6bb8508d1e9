// Generates the app's own background and star pictures into src/assets/img/.
// Regenerate with:  node scripts/make-artwork.mjs            (writes src/assets/img/)
//              or:  node scripts/make-artwork.mjs --out DIR  (writes DIR instead)
// The WebP copies that the app ships are made from these by scripts/make-webp.mjs.
// Every random choice comes from fixed seeds, so the same bytes come out on every run.
// Plain Node only: the PNG encoder below uses node:zlib for deflate and the chunk CRC.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

/** Small fast seeded PRNG (mulberry32): uniform floats in [0, 1). */
function makeRandom(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---------------------------------------------------------------------------------------------
// PNG encoding

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

/**
 * Encodes 8-bit pixels (`channels` 3 = RGB, 4 = RGBA) as a PNG. Each row gets the filter whose
 * output has the smallest sum of absolute values, the usual heuristic for good deflate ratios.
 */
function encodePng(width, height, channels, pixels) {
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  const best = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    let bestScore = Infinity
    let bestType = 0
    for (let type = 0; type < 5; type++) {
      let score = 0
      for (let i = 0; i < stride; i++) {
        const x = pixels[row + i]
        const a = i >= channels ? pixels[row + i - channels] : 0
        const b = y > 0 ? pixels[row - stride + i] : 0
        const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0
        let v
        if (type === 0) v = x
        else if (type === 1) v = x - a
        else if (type === 2) v = x - b
        else if (type === 3) v = x - ((a + b) >> 1)
        else v = x - paeth(a, b, c)
        v &= 0xff
        candidate[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        bestType = type
        candidate.copy(best)
      }
    }
    raw[y * (stride + 1)] = bestType
    best.copy(raw, y * (stride + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = channels === 4 ? 6 : 2 // colour type: RGBA or RGB
  header[10] = 0 // deflate
  header[11] = 0 // adaptive filtering
  header[12] = 0 // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------------------------------------
// Star tiles: straight-alpha float canvas; every stamp wraps around the edges so the tile repeats
// without a seam.

function createCanvas(size) {
  return { size, r: new Float32Array(size * size), g: new Float32Array(size * size), b: new Float32Array(size * size), a: new Float32Array(size * size) }
}

/** Composites colour `rgb` at coverage `alpha` over pixel (x, y), wrapping both coordinates. */
function blend(canvas, x, y, rgb, alpha) {
  if (alpha <= 0) return
  const n = canvas.size
  const i = (((y % n) + n) % n) * n + (((x % n) + n) % n)
  const under = canvas.a[i] * (1 - alpha)
  const out = alpha + under
  canvas.r[i] = (rgb[0] * alpha + canvas.r[i] * under) / out
  canvas.g[i] = (rgb[1] * alpha + canvas.g[i] * under) / out
  canvas.b[i] = (rgb[2] * alpha + canvas.b[i] * under) / out
  canvas.a[i] = out
}

/** A round Gaussian dot of peak coverage `peak` centred at sub-pixel (cx, cy). */
function stampDot(canvas, cx, cy, sigma, peak, rgb) {
  const reach = Math.ceil(sigma * 3.2)
  const x0 = Math.floor(cx)
  const y0 = Math.floor(cy)
  for (let dy = -reach; dy <= reach + 1; dy++) {
    for (let dx = -reach; dx <= reach + 1; dx++) {
      const px = x0 + dx
      const py = y0 + dy
      const ex = px + 0.5 - cx
      const ey = py + 0.5 - cy
      const alpha = peak * Math.exp(-(ex * ex + ey * ey) / (2 * sigma * sigma))
      if (alpha >= 0.5 / 255) blend(canvas, px, py, rgb, alpha)
    }
  }
}

/** Four thin diffraction spikes, fading with distance, for the brightest stars. */
function stampSpikes(canvas, cx, cy, length, peak, rgb) {
  for (let t = 1; t <= length; t++) {
    const fade = peak * Math.pow(1 - t / (length + 1), 2)
    for (const [ux, uy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      const px = cx + ux * t
      const py = cy + uy * t
      // Spread each spike sample over its two nearest pixels across the spike so it stays smooth.
      const across = ux !== 0 ? py - 0.5 : px - 0.5
      const base = Math.floor(across)
      const frac = across - base
      const along = Math.floor(ux !== 0 ? px : py)
      for (const [offset, weight] of [[0, 1 - frac], [1, frac]]) {
        const x = ux !== 0 ? along : base + offset
        const y = ux !== 0 ? base + offset : along
        if (fade * weight >= 0.5 / 255) blend(canvas, x, y, rgb, fade * weight)
      }
    }
  }
}

// Star colours, from blue-white to orange, with how often each is picked.
const STAR_COLOURS = [
  { rgb: [200, 215, 255], weight: 3 },
  { rgb: [255, 255, 255], weight: 5 },
  { rgb: [255, 246, 228], weight: 3 },
  { rgb: [255, 222, 180], weight: 1.2 },
  { rgb: [255, 196, 160], weight: 0.4 },
]

function pickColour(random) {
  const total = STAR_COLOURS.reduce((sum, c) => sum + c.weight, 0)
  let u = random() * total
  for (const c of STAR_COLOURS) {
    u -= c.weight
    if (u < 0) return c.rgb
  }
  return STAR_COLOURS[0].rgb
}

/** Turns a float canvas into 8-bit RGBA; fully transparent pixels become 0,0,0,0. */
function canvasToRgba(canvas) {
  const n = canvas.size * canvas.size
  const out = Buffer.alloc(n * 4)
  for (let i = 0; i < n; i++) {
    const a = Math.round(Math.min(1, canvas.a[i]) * 255)
    if (a === 0) continue
    out[i * 4] = Math.round(canvas.r[i])
    out[i * 4 + 1] = Math.round(canvas.g[i])
    out[i * 4 + 2] = Math.round(canvas.b[i])
    out[i * 4 + 3] = a
  }
  return out
}

/**
 * Star layers, back to front: the back one is a dense field of faint pin-points, the middle one
 * fewer and a little larger, the front one a few bright stars with halos and, for the brightest,
 * diffraction spikes. Peak coverage follows a power law, so faint stars far outnumber bright ones.
 */
const STAR_LAYERS = [
  {
    file: 'stars-back.png', seed: 0x5eed0001, count: 520,
    sigma: [0.42, 0.62], peak: [0.22, 0.75], skew: 2.2, halo: 0, spikes: 0,
  },
  {
    file: 'stars-middle.png', seed: 0x5eed0002, count: 150,
    sigma: [0.6, 1.0], peak: [0.45, 0.95], skew: 1.8, halo: 0.1, spikes: 0,
  },
  {
    file: 'stars-front.png', seed: 0x5eed0003, count: 24,
    sigma: [1.1, 2.0], peak: [0.9, 1], skew: 1.3, halo: 0.22, spikes: 0.45,
  },
]

const TILE_SIZE = 512

function lerp([lo, hi], t) {
  return lo + (hi - lo) * t
}

function renderStarTile(layer) {
  const random = makeRandom(layer.seed)
  const canvas = createCanvas(TILE_SIZE)
  for (let s = 0; s < layer.count; s++) {
    const cx = random() * TILE_SIZE
    const cy = random() * TILE_SIZE
    const bright = Math.pow(random(), layer.skew) // 0 faint .. 1 bright, mostly faint
    const sigma = lerp(layer.sigma, bright)
    const peak = lerp(layer.peak, bright)
    const rgb = pickColour(random)
    const spikeRoll = random()
    if (layer.halo > 0 && bright > 0.35) stampDot(canvas, cx, cy, sigma * 4.5, layer.halo * bright, rgb)
    if (spikeRoll < layer.spikes && bright > 0.5) stampSpikes(canvas, cx, cy, Math.round(8 + 14 * bright), 0.6 * bright, rgb)
    stampDot(canvas, cx, cy, sigma, peak, rgb)
  }
  return encodePng(TILE_SIZE, TILE_SIZE, 4, canvasToRgba(canvas))
}

// ---------------------------------------------------------------------------------------------
// Background: dark, slowly varying nebula from domain-warped value noise. It is stretched to the
// screen, so a modest resolution is enough (the browser's smooth upscaling suits a soft picture).

function makeNoise(seed) {
  const random = makeRandom(seed)
  const size = 256
  const lattice = new Float32Array(size * size)
  for (let i = 0; i < lattice.length; i++) lattice[i] = random()
  const at = (x, y) => lattice[(y & (size - 1)) * size + (x & (size - 1))]
  const smooth = (t) => t * t * (3 - 2 * t)
  const noise = (x, y) => {
    const xi = Math.floor(x)
    const yi = Math.floor(y)
    const u = smooth(x - xi)
    const v = smooth(y - yi)
    const top = at(xi, yi) * (1 - u) + at(xi + 1, yi) * u
    const bottom = at(xi, yi + 1) * (1 - u) + at(xi + 1, yi + 1) * u
    return top * (1 - v) + bottom * v
  }
  // Fractal sum of octaves, normalised to about [0, 1].
  return (x, y, octaves = 5) => {
    let sum = 0
    let amp = 1
    let norm = 0
    let freq = 1
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x * freq + o * 17.3, y * freq + o * 31.7)
      norm += amp
      amp *= 0.5
      freq *= 2.03
    }
    return sum / norm
  }
}

const BG = { file: 'bg.png', width: 288, height: 512, seed: 0x5eed00b6 }

function renderBackground() {
  const { width, height } = BG
  const warpX = makeNoise(BG.seed)
  const warpY = makeNoise(BG.seed + 1)
  const cloud = makeNoise(BG.seed + 2)
  const tint = makeNoise(BG.seed + 3)
  const dust = makeNoise(BG.seed + 4)
  const pixels = Buffer.alloc(width * height * 3)
  const ramp = (v, lo, hi) => Math.max(0, Math.min(1, (v - lo) / (hi - lo)))
  // The glowing band runs from the lower left to the upper right, like a faint Milky Way.
  const [ax, ay, bx, by] = [-0.1, 0.9, 1.1, 0.15]
  const bandLength = Math.hypot(bx - ax, by - ay)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width
      const w = y / height
      const nx = u * 2.6
      const ny = w * 4.6
      const wx = nx + 1.3 * warpX(nx, ny, 4)
      const wy = ny + 1.3 * warpY(nx, ny, 4)
      const across = ((u - ax) * (by - ay) - (w - ay) * (bx - ax)) / bandLength
      const band = Math.exp(-(across * across) / 0.05)
      const glow = ramp(cloud(wx, wy, 4), 0.36, 0.76) ** 1.5
      const lanes = 1 - 0.65 * ramp(dust(wx * 1.7, wy * 1.7, 4), 0.45, 0.8) * band
      const density = glow * (0.15 + 0.85 * band) * lanes
      const mix = ramp(tint(wx * 0.8 + 5.1, wy * 0.8 - 3.7, 3), 0.3, 0.7) // 0 violet .. 1 teal
      // Darker towards the corners so the edges melt into the black page.
      const dx = u - 0.5
      const dy = w - 0.5
      const vignette = 1 - 0.5 * Math.min(1, (dx * dx + dy * dy) * 2.2)
      const r = (2 + density * (100 - 84 * mix)) * vignette
      const g = (3 + density * (18 + 56 * mix)) * vignette
      const b = (9 + density * (120 - 16 * mix)) * vignette
      const i = (y * width + x) * 3
      pixels[i] = Math.max(0, Math.min(255, Math.round(r)))
      pixels[i + 1] = Math.max(0, Math.min(255, Math.round(g)))
      pixels[i + 2] = Math.max(0, Math.min(255, Math.round(b)))
    }
  }
  return encodePng(width, height, 3, pixels)
}

// ---------------------------------------------------------------------------------------------

function main(argv) {
  const outFlag = argv.indexOf('--out')
  const here = dirname(fileURLToPath(import.meta.url))
  const outDir = outFlag >= 0 ? resolve(argv[outFlag + 1]) : join(here, '..', 'src', 'assets', 'img')
  mkdirSync(outDir, { recursive: true })
  const files = [[BG.file, renderBackground()], ...STAR_LAYERS.map((layer) => [layer.file, renderStarTile(layer)])]
  for (const [name, bytes] of files) {
    writeFileSync(join(outDir, name), bytes)
    console.log(`${name}  ${bytes.length} bytes`)
  }
}

main(process.argv.slice(2))
