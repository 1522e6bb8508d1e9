import { Capacitor } from '@capacitor/core'
import type { ScreenLock } from '@/core/ports'

/**
 * The Screen Wake Lock of a browser. A release asked for while the lock is still being granted
 * lets it go as soon as it comes, so a quick start and pause never leave the screen held.
 */
export function browserScreenLock(nav: Navigator): ScreenLock {
  let sentinel: WakeLockSentinel | null = null
  let wanted = false
  return {
    supported: typeof nav.wakeLock?.request === 'function',
    async hold() {
      wanted = true
      const granted = await nav.wakeLock.request('screen')
      if (wanted) sentinel = granted
      else await granted.release()
    },
    async release() {
      wanted = false
      const held = sentinel
      sentinel = null
      await held?.release()
    },
  }
}

/** The device's keep-awake plugin, which the web view's own lock does not reach on every phone. */
function deviceScreenLock(): ScreenLock {
  const plugin = () => import('@capacitor-community/keep-awake').then(({ KeepAwake }) => ({ hold: () => KeepAwake.keepAwake(), release: () => KeepAwake.allowSleep() }))
  return {
    supported: true,
    hold: () => plugin().then((p) => p.hold()),
    release: () => plugin().then((p) => p.release()),
  }
}

/** What keeps the screen lit on this platform: the device's plugin in the native app, the browser's lock on the web. */
export function platformScreenLock(target: Window = window): ScreenLock {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('KeepAwake') ? deviceScreenLock() : { supported: false, hold: async () => {}, release: async () => {} }
  return browserScreenLock(target.navigator)
}
