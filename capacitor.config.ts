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
    // No fade on Android either: the splash gives way to the app shell on the same black, and a
    // fade would only hold back the first screen.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', launchFadeOutDuration: 0 },
    // The page asks for viewport-fit=cover from its first byte, so the web view starts edge to
    // edge and Ionic's safe-area padding comes from env(safe-area-inset-*), without a jump.
    SystemBars: { initialViewportFitValueHint: 'cover' },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: { allowMixedContent: false },
  // The Xcode scheme stays the generated project's "App" (ios.scheme names the build scheme).
  ios: { contentInset: 'never' },
}

export default config
