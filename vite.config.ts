import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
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

/** Capacitor's plugins (not its core): the web build loads them only when it runs as the native app. */
const nativeOnly = (id: string) => /[\\/]node_modules[\\/]@capacitor[\\/](?!core[\\/])/.test(id)

export default defineConfig({
  plugins: [
    vue(),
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
    outDir: process.env.VELORIX_OUT_DIR ?? 'dist',
    // The content policy takes fonts from the app's own files only, never as data: addresses.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => (chunk.moduleIds.length > 0 && chunk.moduleIds.every(nativeOnly) ? 'assets/native-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
      treeshake: {
        // Ionic's per-component modules only define their element when asked to; without this
        // hint every component of the toolkit lands in the bundle whether the app uses it or not.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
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
