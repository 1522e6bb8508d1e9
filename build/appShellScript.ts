import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { build, type Plugin } from 'vite'

const SOURCE = 'src/app-shell.ts'
const root = fileURLToPath(new URL('..', import.meta.url))

/** The first-paint script with what it imports, as one plain script: it runs before the body is parsed. */
async function bundle(minify: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': `${root}src` } },
    build: {
      write: false,
      minify,
      target: 'es2022',
      copyPublicDir: false,
      emptyOutDir: false,
      lib: { entry: SOURCE, formats: ['iife'], name: 'velorixAppShell', fileName: () => 'app-shell.js' },
    },
  })
  const [output] = Array.isArray(result) ? result : [result]
  if (!('output' in output)) throw new Error('the first-paint script did not build')
  return output.output[0].code
}

/**
 * index.html's first-paint script, built into one plain script under a name with its content's
 * hash like the rest of the build, so the worker's precache can take it from the HTTP cache
 * instead of fetching it a second time on the first visit. The development server serves it as
 * the same plain script.
 */
export function appShellScript(): Plugin {
  let code = ''
  let fileName = ''
  let building = false
  return {
    name: 'velorix-app-shell-script',
    configResolved(config) {
      building = config.command === 'build'
    },
    async buildStart() {
      if (!building) return
      code = await bundle(true)
      fileName = `assets/app-shell-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`
    },
    configureServer(server) {
      server.middlewares.use(`/${SOURCE}`, (_request, response, next) => {
        bundle(false).then((text) => {
          response.setHeader('Content-Type', 'text/javascript')
          response.end(text)
        }, next)
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html
        return html.replace(`src="/${SOURCE}"`, `vite-ignore src="/${fileName}"`)
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code })
    },
  }
}
