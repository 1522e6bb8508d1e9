import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.velorix',
  appName: 'Velorix',
  webDir: 'dist',
  backgroundColor: '#000000',
  // The web view never navigates away from the app: external pages open in the in-app browser.
  server: { allowNavigation: [] },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'Velorix' },
}

export default config
