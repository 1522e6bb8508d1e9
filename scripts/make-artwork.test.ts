/*
 * Runs make-artwork.mjs once into a temporary directory and tests the pictures it writes there,
 * first byte for byte against the committed files, then by their decoded pixels. A small PNG
 * reader turns a file into raw pixels, and for the star layers a peak finder reduces those to one
 * coverage value per star. The tests share outDir, which is filled before they run and removed
 * after them, and they only read from it.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

interface Picture {
  width: number
  height: number
  channels: number
  pixels: Buffer
}

/** Minimal PNG reader for the encoder's output (8-bit RGB/RGBA, no interlace); checks every CRC. */
function readPng(bytes: Buffer): Picture {
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    // The CRC covers the chunk's type and body but not its length field.
    expect(bytes.readUInt32BE(offset + 8 + length), `CRC of ${type}`).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)))
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Colour type 6 is RGBA; any other value is read as RGB.
      channels = body[9] === 6 ? 4 : 3
    }
    if (type === 'IDAT') data.push(body)
    // Length, type and CRC take four bytes each around the body.
    offset += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      // Left, above and upper-left bytes, already decoded, which is why rows and bytes go in
      // ascending order; outside the picture they count as 0.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0
      const p = a + b - c
      // Indexed by filter type: none, left, above, average, Paeth. Paeth takes the neighbour
      // nearest to p, ties going to a, then b: a=10, b=20, c=12 gives p=18 and picks 20.
      const predictor = [0, a, b, (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][filter]
      // Filtering works modulo 256, so 250 + 10 decodes to 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff
    }
  }
  return { width, height, channels, pixels }
}

/** Star centres: pixels brighter than all eight neighbours (wrapping), with their coverage. */
function starPeaks({ width, height, pixels }: Picture): number[] {
  // Reads the fourth byte of each pixel, so the picture has to be RGBA.
  const alpha = (x: number, y: number) => pixels[(((y + height) % height) * width + ((x + width) % width)) * 4 + 3]
  const peaks: number[] = []
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = alpha(x, y)
      if (a < 16) continue
      let highest = true
      for (let dy = -1; dy <= 1 && highest; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          // With >= two equal neighbours rule each other out, so a flat top yields no peak.
          if ((dx || dy) && alpha(x + dx, y + dy) >= a) {
            highest = false
            break
          }
        }
      }
      if (highest) peaks.push(a)
    }
  }
  return peaks
}

/**
 * Sorts a copy; an even count gives the upper middle value, 3 for [1, 2, 3, 4].
 */
const median = (values: number[]) => [...values].sort((p, q) => p - q)[Math.floor(values.length / 2)]

const committed = join(import.meta.dirname, '..', 'src', 'assets', 'img')
const tiles = ['stars-back.png', 'stars-middle.png', 'stars-front.png']
let outDir = ''

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'artwork-'))
  // Throws if the script exits with an error, which fails the tests here.
  execFileSync(process.execPath, [join(import.meta.dirname, 'make-artwork.mjs'), '--out', outDir])
})

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('make-artwork', () => {
  it.each(['bg.png', ...tiles])('regenerates the committed %s byte for byte', (name) => {
    expect(readFileSync(join(outDir, name)).equals(readFileSync(join(committed, name)))).toBe(true)
  })

  it('draws a dark, opaque background picture', () => {
    const bytes = readFileSync(join(outDir, 'bg.png'))
    const bg = readPng(bytes)
    expect(bg.channels).toBe(3)
    let sum = 0
    for (const v of bg.pixels) sum += v
    expect(sum / bg.pixels.length).toBeLessThan(20)
    expect(bytes.length).toBeLessThan(60_000)
  })

  it.each(tiles)('%s is a small square tile, transparent between its stars', (name) => {
    const bytes = readFileSync(join(outDir, name))
    const tile = readPng(bytes)
    expect([tile.width, tile.height, tile.channels]).toEqual([512, 512, 4])
    let clear = 0
    for (let i = 3; i < tile.pixels.length; i += 4) if (tile.pixels[i] === 0) clear++
    expect(clear / (tile.width * tile.height)).toBeGreaterThan(0.9)
    expect(statSync(join(outDir, name)).size).toBeLessThan(40_000)
  })

  it('thins the star layers from back to front while the front stars are the brightest', () => {
    const [back, middle, front] = tiles.map((name) => starPeaks(readPng(readFileSync(join(outDir, name)))))
    expect(back.length).toBeGreaterThan(middle.length)
    expect(middle.length).toBeGreaterThan(front.length)
    expect(front.length).toBeGreaterThan(10)
    expect(median(front)).toBeGreaterThan(median(middle))
    expect(median(middle)).toBeGreaterThan(median(back))
  })
})
