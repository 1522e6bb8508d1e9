import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.velorix',
  appName: 'Velorix',
  // The build folder, as vite.config.ts names it (VELORIX_OUT_DIR lets a checkout keep its own).
  webDir: process.env.VELORIX_OUT_DIR ?? 'dist',
  backgroundColor: '#000000',
  // The web view never navigates away from the app: no allowNavigation entries, so an external
  // address can only open in the in-app browser.
  server: { allowNavigation: [] },
  plugins: {
    // Hidden by the app once the platform is ready, so the first screen never flashes unstyled.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: { allowMixedContent: false },
  // The Xcode scheme stays the generated project's "App" (ios.scheme names the build scheme).
  ios: { contentInset: 'never' },
}

export default config
