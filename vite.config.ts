import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { appShellScript } from './build/appShellScript.ts'
import { contentPolicy } from './build/contentPolicy.ts'
import { IONIC_COMPONENT, startStages } from './build/startStages.ts'
import { WEB_APP_MANIFEST } from './build/webAppManifest.ts'
import { isCoreElement } from './src/screens/coreElementTags.ts'

/** Capacitor's plugins (not its core): the web build loads them only when it runs as the native app. */
const nativeOnly = (id: string) => /[\\/]node_modules[\\/]@capacitor[\\/](?!core[\\/])/.test(id)

const stages = startStages()

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isCoreElement } } }),
    stages,
    appShellScript(),
    contentPolicy(),
    VitePWA({
      // A new build's worker takes over at once; the page reloads when no prompt is open.
      registerType: 'autoUpdate',
      // Registered from src/app/serviceWorker.ts, so the build has no inline script.
      injectRegister: false,
      // The manifest's icons stay out of the precache, as the glob below leaves them out.
      includeManifestIcons: false,
      manifest: WEB_APP_MANIFEST,
      workbox: {
        // The whole build, fonts and pictures included, so every screen works offline.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp,ico,json}'],
        // The icons and screenshots are the browser's, not the app's (tab, home screen and install
        // sheet, fetched online); the plugins' chunks run only inside the native app, which serves
        // its own files.
        globIgnores: ['icons/**', 'screenshots/**', 'assets/native-*.js'],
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
    // Read by the browser tests, which check which chunks start-up imports.
    manifest: true,
    outDir: process.env.VELORIX_OUT_DIR ?? 'dist',
    // The content policy takes fonts from the app's own files only, never as data: addresses.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A chunk holds its step's modules alone; what they build on is in the steps before.
          includeDependenciesRecursively: false,
          groups: stages.chunkGroups(),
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
  },
})
