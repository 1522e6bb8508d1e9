import { Capacitor } from '@capacitor/core'
import type { Log, TapFeedback } from '@/core/ports'

/** How long the web's vibration lasts: about as long as a phone's own key click. */
export const WEB_TAP_MS = 10

/**
 * Tap feedback through the device's haptics where the app runs on one, the web's vibration where
 * the browser has it, and nothing where neither exists or the user asks the system for reduced
 * motion. The device's own setting for touch feedback applies to its haptics as to any app's.
 */
export function createTapFeedback({
  haptics,
  vibrate,
  reducedMotion,
  log,
}: {
  /** A light impact of the device's haptics, or null off a device. */
  haptics: (() => Promise<void>) | null
  /** The web's vibration, or null where the browser has none. */
  vibrate: ((ms: number) => boolean) | null
  reducedMotion: () => boolean
  log: Log
}): TapFeedback {
  let failed = false
  return {
    tap() {
      if (reducedMotion()) return
      if (haptics) {
        haptics().catch((error: unknown) => {
          // Once is enough to know; the taps themselves go on working.
          if (!failed) log('tap feedback: the device refused', error)
          failed = true
        })
        return
      }
      vibrate?.(WEB_TAP_MS)
    },
  }
}

/** The tap feedback of this platform. */
export function platformTapFeedback(log: Log, target: Window = window): TapFeedback {
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Haptics')
  const vibrate = typeof target.navigator.vibrate === 'function' ? (ms: number) => target.navigator.vibrate(ms) : null
  return createTapFeedback({
    haptics: native
      ? () => import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      : null,
    vibrate,
    reducedMotion: () => target.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    log,
  })
}
