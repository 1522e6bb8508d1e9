/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { Log } from '@/core/ports'
import { anyOverlayOpen, onOverlayClosed } from '@/screens/overlays/overlays'

export interface ServiceWorkerPorts {
  /** The web build's registration (`browserRegisterSW` of workerRegistration.ts). */
  registerSW(options: RegisterSWOptions): unknown
  /** On a device the native shell serves the files itself: no worker there. */
  isNativePlatform(): boolean
  /** Whether the browser has service workers at all. */
  supported: boolean
  /** True while a prompt, sheet or dialog is open over the app. */
  overlayOpen(): boolean
  /** Calls `listener` after each overlay has closed; returns the unsubscribe. */
  onOverlayClosed(listener: () => void): () => void
  reload(): void
  log: Log
}

/**
 * Registers the offline worker of the web build. A new build's worker takes control at once; the
 * page then reloads to run the new code, but never under an open prompt: it waits until the last
 * overlay has closed. A counting run survives the reload (it is suspended and resumed like any
 * restart). Returns whether a worker was registered.
 */
export function startServiceWorker(ports: ServiceWorkerPorts): boolean {
  if (ports.isNativePlatform() || !ports.supported) return false
  let waiting = false

  const reloadWhenQuiet = (): void => {
    if (!ports.overlayOpen()) {
      ports.log('service worker: new version, reloading')
      ports.reload()
      return
    }
    if (waiting) return
    waiting = true
    ports.log('service worker: new version, reloading once the open prompt has closed')
    const stop = ports.onOverlayClosed(() => {
      if (ports.overlayOpen()) return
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
    overlayOpen: () => anyOverlayOpen(document),
    onOverlayClosed: (listener) => onOverlayClosed(document, listener),
    reload: () => window.location.reload(),
    log,
  }
}
