import { Capacitor } from '@capacitor/core'
import { useBackButton } from '@ionic/vue'
import type { Log } from '@/core/ports'
import { followBackButton } from './backButton'

export interface LifecycleHandlers {
  /** May finish later, for work the app would like done before it is suspended. */
  sentToBackground(): void | Promise<void>
  returnedToForeground(): void
}

/**
 * Handlers whose background step resolves only once the store's pending writes have landed.
 * No platform holds the app for a handler's promise, so this is as much as the app can do:
 * the writes are under way when the handler is called, and nothing is left queued behind it.
 */
export function waitingForWrites(handlers: LifecycleHandlers, flush: () => Promise<void>): LifecycleHandlers {
  return {
    async sentToBackground() {
      await handlers.sentToBackground()
      await flush()
    },
    returnedToForeground: () => handlers.returnedToForeground(),
  }
}

/**
 * The steps done once the platform is ready: the keyboard's accessory bar hidden, the light
 * status-bar style, the splash screen hidden, each only where the device has the facility;
 * then the subscription to background and foreground, and on Android the back button.
 */
export async function whenPlatformReady(
  handlers: LifecycleHandlers,
  log: Log,
  { target = window, currentRouteName = () => null }: { target?: Window; currentRouteName?: () => string | null } = {},
): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await runIfAvailable('Keyboard', log, async () => {
      const { Keyboard } = await import('@capacitor/keyboard')
      await Keyboard.setAccessoryBarVisible({ isVisible: false })
    })
    await runIfAvailable('StatusBar', log, async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar')
      // Style.Dark is the style with light text and icons, for a dark app.
      await StatusBar.setStyle({ style: Style.Dark })
    })
    await runIfAvailable('SplashScreen', log, async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen')
      await SplashScreen.hide()
    })
    try {
      const { App } = await import('@capacitor/app')
      await App.addListener('pause', () => handlers.sentToBackground())
      await App.addListener('resume', () => handlers.returnedToForeground())
      if (Capacitor.getPlatform() === 'android') followBackButton({ register: useBackButton, currentRouteName, leaveApp: () => App.minimizeApp(), log })
    } catch (error) {
      // The app runs on; only the time-outs of the background are not seen.
      log('ready: cannot follow background and foreground', error)
    }
    return
  }
  followWebLifecycle(handlers, target)
}

async function runIfAvailable(plugin: string, log: Log, step: () => Promise<void>): Promise<void> {
  if (!Capacitor.isPluginAvailable(plugin)) return
  try {
    await step()
  } catch (error) {
    log(`ready: ${plugin} step failed`, error)
  }
}

/**
 * On the web, a hidden page is in the background and a visible one in the foreground. Closing or
 * reloading the tab (pagehide) also counts as the background, so a counting run is suspended and
 * saved rather than lost; a page restored from the back-forward cache returns to the foreground.
 */
export function followWebLifecycle(handlers: LifecycleHandlers, target: Window): () => void {
  const doc = target.document
  let hidden = doc.visibilityState === 'hidden'
  const background = () => {
    if (hidden) return
    hidden = true
    void handlers.sentToBackground()
  }
  const foreground = () => {
    if (!hidden) return
    hidden = false
    handlers.returnedToForeground()
  }
  const onVisibility = () => (doc.visibilityState === 'hidden' ? background() : foreground())
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) foreground()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  target.addEventListener('pagehide', background)
  target.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    target.removeEventListener('pagehide', background)
    target.removeEventListener('pageshow', onPageShow)
  }
}
