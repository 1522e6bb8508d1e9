/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { Log } from '@/core/ports'
import { onUserWorkEnded, userAtWork } from '@/screens/overlays/userAtWork'

export interface ServiceWorkerPorts {
  /** The web build's registration (`browserRegisterSW` of workerRegistration.ts). */
  registerSW(options: RegisterSWOptions): unknown
  /** On a device the native shell serves the files itself: no worker there. */
  isNativePlatform(): boolean
  /** Whether the browser has service workers at all. */
  supported: boolean
  /**
   * True while reloading would lose what the user is doing: a prompt, sheet or dialog open, a
   * toast offering an action, a text field focused, a prompt loading or a save under way.
   */
  userAtWork(): boolean
  /** Calls `listener` whenever the user may have finished; returns the unsubscribe. */
  onUserWorkEnded(listener: () => void): () => void
  reload(): void
  log: Log
}

/**
 * Registers the offline worker of the web build. A new build's worker takes control at once; the
 * page then reloads to run the new code, but never while the user is at something the reload
 * would lose: it waits until that is done. A counting run survives the reload (it is suspended
 * and resumed like any restart). Returns whether a worker was registered.
 */
export function startServiceWorker(ports: ServiceWorkerPorts): boolean {
  if (ports.isNativePlatform() || !ports.supported) return false
  let waiting = false

  const reloadWhenQuiet = (): void => {
    if (!ports.userAtWork()) {
      ports.log('service worker: new version, reloading')
      ports.reload()
      return
    }
    if (waiting) return
    waiting = true
    ports.log('service worker: new version, reloading once the user is done')
    const stop = ports.onUserWorkEnded(() => {
      if (ports.userAtWork()) return
      stop()
      ports.reload()
    })
  }

  ports.registerSW({
    onNeedReload: reloadWhenQuiet,
    onOfflineReady: () => ports.log('service worker: ready to work offline'),
    onRegisterError: (error: unknown) => ports.log('service worker: registration failed', error),
  })
  return true
}

/** The ports of a browser page; read only when called, never at import time. */
export function browserServiceWorkerPorts(
  registerSW: ServiceWorkerPorts['registerSW'],
  isNativePlatform: () => boolean,
  log: Log,
): ServiceWorkerPorts {
  return {
    registerSW,
    isNativePlatform,
    supported: 'serviceWorker' in navigator,
    userAtWork: () => userAtWork(document),
    onUserWorkEnded: (listener) => onUserWorkEnded(document, listener),
    reload: () => window.location.reload(),
    log,
  }
}
