import { Capacitor } from '@capacitor/core'
import type { InAppBrowser } from '@/core/openLink'
import type { Log } from '@/core/ports'

/** The in-app browser: Capacitor's Browser on a device, a new browsing context on the web. */
export function createInAppBrowser(log: Log, target: Window = window): InAppBrowser {
  if (Capacitor.isNativePlatform()) {
    return (url) => {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch((error: unknown) => log('in-app browser failed', error))
    }
  }
  return (url) => {
    target.open(url, '_blank', 'noopener')
  }
}
