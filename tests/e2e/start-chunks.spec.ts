import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { LATER_IONIC_CHUNKS, START_CHUNKS } from '../../build/startStages'

// Read from the build's manifest, not from a page: what start-up loads is what its chunks import.
type ManifestChunk = { file: string; name?: string; isEntry?: boolean; imports?: string[] }
const manifest = (): Record<string, ManifestChunk> =>
  JSON.parse(readFileSync(join(process.env.VELORIX_OUT_DIR ?? 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>

/** The chunks start-up loads (the entry, its steps and `also`) with every chunk they import, by name. */
function startUpChunks(chunks: Record<string, ManifestChunk>, also: string[] = []): string[] {
  const keys = Object.keys(chunks).filter((key) => chunks[key].isEntry || [...START_CHUNKS, ...also].includes(chunks[key].name ?? ''))
  for (const key of keys) for (const imported of chunks[key].imports ?? []) if (!keys.includes(imported)) keys.push(imported)
  return keys.map((key) => chunks[key].name ?? key)
}

test("start-up imports none of the later Ionic components' chunks", () => {
  const chunks = manifest()
  const names = Object.values(chunks).map((chunk) => chunk.name)
  // Each step and each later chunk is there to be checked.
  expect(names).toEqual(expect.arrayContaining([...START_CHUNKS, ...LATER_IONIC_CHUNKS]))
  const startUp = startUpChunks(chunks)
  expect(startUp).toEqual(expect.arrayContaining(START_CHUNKS))
  expect(startUp.filter((name) => (LATER_IONIC_CHUNKS as readonly string[]).includes(name))).toEqual([])
})

test("start-up's and the dashboard's style sheets are fetched from the start, each once", async ({ page }) => {
  const chunks = manifest() as Record<string, ManifestChunk & { css?: string[] }>
  const byName = new Map(Object.values(chunks).map((chunk) => [chunk.name, chunk]))
  const entryCss = Object.values(chunks).find((chunk) => chunk.isEntry)?.css ?? []
  const sheets = [...new Set(startUpChunks(chunks, ['DashPage']).flatMap((name) => byName.get(name)?.css ?? []))].filter((file) => !entryCss.includes(file))
  expect(sheets.length).toBeGreaterThan(0)
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  await page.goto('/')
  await expect(page.getByTestId('face')).toBeVisible()
  const preloaded = await page.locator('head link[rel=preload][as=style]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  expect(preloaded.sort()).toEqual(sheets.map((file) => `/${file}`).sort())
  // A preload that does not match the chunk's own request would be fetched a second time.
  for (const file of sheets) expect(requested.filter((path) => path === `/${file}`)).toHaveLength(1)
})
