import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The app's content policy: everything from its own origin, no inline script and no eval.
 * Styles keep 'unsafe-inline' because Ionic's components inject their styles as <style> elements
 * at run time. ionicons are data: SVGs. The same text is in index.html's meta tag, which is what a
 * device's web view and any static host see; frame-ancestors only works as a header.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ')

/**
 * The modules that src/main.ts brings in one after another at start-up, in that order, each
 * evaluated in a task of its own. Every module goes into the chunk of the first of them that
 * reaches it by static imports, so each step evaluates only its own new code, and the chunks
 * import only from the steps before them.
 */
const START_STAGES = ['src/app/stages/vue.ts', 'src/app/stages/ionicCore.ts', 'src/app/stages/ionicVue.ts', 'src/app/services.ts', 'src/app/start.ts']
/** One of Ionic's per-component modules, which defines its element only when asked to. */
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/
const IONIC_FOR_VUE = /[\\/]@ionic[\\/]vue[\\/]/
const stageName = (path: string) => path.replace(/^.*\//, '').replace(/\.ts$/, '')
const stageOf = new Map<string, string>()
/**
 * Ionic's components that the app defines where it uses them, after start-up, in two chunks: the
 * overlays (alert, toast, modal), fetched once the dashboard is on screen, and the other pages'
 * elements. Module id to chunk name.
 */
const laterIonic = new Map<string, string>()
const IONIC_CORE = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

type Chunk = { type: 'chunk'; name: string; fileName: string; isEntry: boolean; imports: string[] }

/** The named chunks (and the entry, with `entry`) with every chunk they import, by file name. */
function withImports(bundle: Record<string, { type: string }>, names: Set<string>, entry: boolean): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk')
  const files = new Set(chunks.filter((chunk) => names.has(chunk.name) || (entry && chunk.isEntry)).map((chunk) => chunk.fileName))
  for (const fileName of files) for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? []) files.add(imported)
  return files
}

function startStages(): Plugin {
  return {
    name: 'velorix-start-stages',
    apply: 'build',
    buildEnd() {
      stageOf.clear()
      const root = fileURLToPath(new URL('.', import.meta.url))
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      // What the entry itself imports stays in the entry chunk.
      const seen = new Set<string>()
      const walk = (from: string[], stage: string | null) => {
        const queue = [...from]
        while (queue.length > 0) {
          const id = queue.shift() as string
          if (seen.has(id)) continue
          seen.add(id)
          if (stage) stageOf.set(id, stage)
          // Ionic for Vue imports every component's module, used or not: a component belongs to a
          // step only when the app's own modules reach it. The rest go where their users are
          // (a component Ionic for Vue does use goes into a chunk it imports).
          const imported = this.getModuleInfo(id)?.importedIds ?? []
          queue.push(...(IONIC_FOR_VUE.test(id) ? imported.filter((next) => !IONIC_COMPONENT.test(next)) : imported))
        }
      }
      walk(entries, null)
      for (const path of START_STAGES) walk([root + path], stageName(path))

      // Ionic's components that the app's own modules define later, with the parts of Ionic that
      // only they use (what both chunks use goes with the overlays). Two chunks rather than one
      // a component: many small chunks compress worse, and one for all would make the overlays'
      // fetch at idle a long task.
      laterIonic.clear()
      const overlays = new Set<string>()
      const pages = new Set<string>()
      for (const id of this.getModuleIds()) {
        if (!id.startsWith(`${root}src/`)) continue
        const info = this.getModuleInfo(id)
        for (const next of info?.dynamicallyImportedIds ?? []) if (IONIC_COMPONENT.test(next)) overlays.add(next)
        if (!stageOf.has(id)) for (const next of info?.importedIds ?? []) if (IONIC_COMPONENT.test(next)) pages.add(next)
      }
      const roots: [string, string[]][] = [['ionicOverlays', [...overlays].sort()], ['ionicPages', [...pages]]]
      for (const [group, from] of roots) {
        const queue = [...from]
        while (queue.length > 0) {
          const id = queue.shift() as string
          if (laterIonic.has(id) || stageOf.has(id) || !IONIC_CORE.test(id)) continue
          laterIonic.set(id, group)
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
    },
    generateBundle(_options, bundle) {
      // Start-up must not wait for them: a stage importing one would load it, and what it imports.
      const later = new Set(laterIonic.values())
      const startUp = withImports(bundle, new Set(START_STAGES.map(stageName)), true)
      const loaded = [...startUp].filter((fileName) => later.has((bundle[fileName] as Chunk | undefined)?.name ?? ''))
      if (loaded.length > 0) this.error(`start-up imports ${loaded.join(', ')}: define the Ionic element it needs in src/app/stages/ionicCore.ts`)
    },
    // The steps' chunks and the dashboard's page are fetched from the start, side by side, while
    // each still waits its turn to be evaluated.
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // With the chunks they import, which the browser would otherwise find one round trip later;
        // the entry is index.html's own script.
        const preloaded = withImports(bundle ?? {}, new Set([...START_STAGES.map(stageName), 'DashPage']), false)
        const entries = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk' && file.isEntry).map((chunk) => chunk.fileName)
        return [...preloaded].filter((fileName) => !entries.includes(fileName)).map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${fileName}` }, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * index.html's first-paint script (a plain script: it runs before the body is parsed), built under
 * a name with its content's hash like the rest of the build, so the worker's precache can take it
 * from the HTTP cache instead of fetching it a second time on the first visit.
 */
function hashedAppShellScript(): Plugin {
  const source = 'src/app-shell.js'
  let fileName = ''
  return {
    name: 'velorix-app-shell-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const text = readFileSync(fileURLToPath(new URL(source, import.meta.url)))
        fileName = `assets/app-shell-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`
        return html.replace(`src="/${source}"`, `vite-ignore src="/${fileName}"`)
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: readFileSync(fileURLToPath(new URL(source, import.meta.url))) })
    },
  }
}

/** Capacitor's plugins (not its core): the web build loads them only when it runs as the native app. */
const nativeOnly = (id: string) => /[\\/]node_modules[\\/]@capacitor[\\/](?!core[\\/])/.test(id)

export default defineConfig({
  plugins: [
    vue({
      // Ionic's elements that the screens define from @ionic/core themselves and render as they
      // are; every other ion- tag is one of Ionic for Vue's components.
      template: {
        compilerOptions: {
          isCustomElement: (tag) =>
            ['ion-back-button', 'ion-badge', 'ion-infinite-scroll', 'ion-infinite-scroll-content', 'ion-item', 'ion-item-option', 'ion-item-options', 'ion-item-sliding', 'ion-list'].includes(tag),
        },
      },
    }),
    startStages(),
    hashedAppShellScript(),
    VitePWA({
      // A new build's worker takes over at once; the page reloads when no prompt is open.
      registerType: 'autoUpdate',
      // Registered from src/app/serviceWorker.ts, so the build has no inline script.
      injectRegister: false,
      // The icons are in the precache already, by the glob below.
      includeManifestIcons: false,
      manifest: {
        name: 'Velorix',
        short_name: 'Velorix',
        description: 'A stopwatch for relativistic time dilation: how far your clock runs into the future as you travel.',
        theme_color: '#000000',
        background_color: '#000000',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole build, fonts and pictures included, so every screen works offline.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp,ico,json}'],
        // The icons are the browser's, not the app's (tab and home screen, fetched online); the
        // plugins' chunks run only inside the native app, which serves its own files.
        globIgnores: ['icons/**', 'assets/native-*.js'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Set by hand: the plugin only adds these when it injects the registration itself.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // A chunk's own imports are fetched when it arrives (same origin; on later visits from the
    // worker's cache): the lists that would preload them ahead cost kilobytes on a first visit.
    modulePreload: false,
    outDir: process.env.VELORIX_OUT_DIR ?? 'dist',
    // The content policy takes fonts from the app's own files only, never as data: addresses.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A chunk holds its step's modules alone; what they build on is in the steps before.
          includeDependenciesRecursively: false,
          groups: [
            ...START_STAGES.map(stageName).map((name) => ({ name, test: (id: string) => stageOf.get(id) === name })),
            { name: (id: string) => laterIonic.get(id) ?? null, debugName: 'later Ionic components' },
          ],
        },
        chunkFileNames: (chunk) => (chunk.moduleIds.length > 0 && chunk.moduleIds.every(nativeOnly) ? 'assets/native-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
      treeshake: {
        // Ionic's per-component modules only define their element when asked to; without this
        // hint every component of the toolkit lands in the bundle whether the app uses it or not.
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
      },
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    headers: { 'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'` },
  },
})
