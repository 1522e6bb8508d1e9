import type { ManifestOptions } from 'vite-plugin-pwa'

/** A screenshot of the app for the browser's install sheet: its file, its scene, and the viewport it is taken at. */
export interface Screenshot {
  /** Name of the WebP file in public/screenshots/. */
  name: string
  /** The address shown. */
  path: string
  /** CSS pixels and device pixels per CSS pixel. */
  viewport: { width: number; height: number; scale: number }
  formFactor: 'narrow' | 'wide'
  label: string
}

/** Phone-sized first (narrow), then a desktop window (wide), each taken of the built app by scripts/make-screenshots.ts. */
export const SCREENSHOTS: Screenshot[] = [
  { name: 'dash-narrow', path: '/tab/dash', viewport: { width: 390, height: 844, scale: 2 }, formFactor: 'narrow', label: 'The stopwatch counting the time travelled on a highway' },
  { name: 'history-narrow', path: '/tab/history', viewport: { width: 390, height: 844, scale: 2 }, formFactor: 'narrow', label: 'Saved runs with their time travelled and the total' },
  { name: 'dash-wide', path: '/tab/dash', viewport: { width: 1280, height: 800, scale: 1 }, formFactor: 'wide', label: 'The stopwatch in a desktop window' },
]

const SHORTCUT_ICON = { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }

/** The installed web app's manifest. */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  // Its identity stays the same wherever start_url moves later.
  id: '/',
  name: 'Velorix',
  short_name: 'Velorix',
  description: 'A stopwatch for relativistic time dilation: how far your clock runs into the future as you travel.',
  theme_color: '#000000',
  background_color: '#000000',
  display: 'standalone',
  orientation: 'portrait',
  start_url: '/',
  scope: '/',
  categories: ['education', 'utilities'],
  // A second launch (a shortcut) comes to the open window, never a second one over a counting run.
  launch_handler: { client_mode: 'focus-existing' },
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon-monochrome-512.png', sizes: '512x512', type: 'image/png', purpose: 'monochrome' },
  ],
  // "Start a run" starts a stopped stopwatch on the dashboard and leaves a run under way as it is.
  shortcuts: [
    { name: 'Start a run', short_name: 'Start', description: 'Start the stopwatch', url: '/tab/dash?start', icons: [SHORTCUT_ICON] },
    { name: 'History', short_name: 'History', description: 'Your saved runs', url: '/tab/history', icons: [SHORTCUT_ICON] },
  ],
  screenshots: SCREENSHOTS.map(({ name, viewport, formFactor, label }) => ({
    src: `/screenshots/${name}.webp`,
    sizes: `${viewport.width * viewport.scale}x${viewport.height * viewport.scale}`,
    type: 'image/webp',
    form_factor: formFactor,
    label,
  })),
}
