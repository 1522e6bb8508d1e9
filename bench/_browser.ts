// Shared set-up for the browser benchmarks: serves the production build and opens Chromium.
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium, type Browser } from '@playwright/test'
import { preview, type PreviewServer } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'

export interface BenchBrowser {
  baseURL: string
  browser: Browser
  close(): Promise<void>
}

/** A port nobody listens on now, so that benchmarks can run beside other servers. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

export interface BuildServer {
  baseURL: string
  close(): Promise<void>
}

/** Serves the production build on `port` (a free one when not given). */
export async function serveBuild(port?: number): Promise<BuildServer> {
  port ??= await freePort()
  const outDir = process.env.VELORIX_OUT_DIR ?? 'dist'
  if (!existsSync(`${outDir}/index.html`)) throw new Error(`no build in ${outDir}/: run npm run build first`)
  const server: PreviewServer = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'silent' })
  return {
    baseURL: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

/** Serves the build on `port` (a free one when not given) and opens Chromium. */
export async function openBenchBrowser(port?: number): Promise<BenchBrowser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  const server = await serveBuild(port)
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  return {
    baseURL: server.baseURL,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}
