import type { RegisterSWOptions } from 'vite-plugin-pwa/types'

/** The parts of the browser's service worker objects that the registration uses. */
export interface WorkerLike extends Pick<EventTarget, 'addEventListener'> {
  readonly state: string
}
export interface RegistrationLike extends Pick<EventTarget, 'addEventListener'> {
  readonly installing: WorkerLike | null
}
export interface WorkerContainerLike {
  readonly controller: unknown
  register(url: string, options: { scope: string }): Promise<RegistrationLike>
}

type Callbacks = Pick<RegisterSWOptions, 'onNeedReload' | 'onOfflineReady' | 'onRegisterError'>

/**
 * Registers the offline worker at `url` and reports what the page must know: the first worker
 * that installs (no worker controlled the page when it was found) makes the app ready offline;
 * a worker that activates while another one controlled the page is a new build, which needs a
 * reload. The build's worker skips waiting and claims its pages, so activating is taking over.
 */
export async function registerWorker(container: WorkerContainerLike, url: string, scope: string, callbacks: Callbacks): Promise<void> {
  let registration: RegistrationLike | undefined
  try {
    registration = await container.register(url, { scope })
  } catch (error) {
    callbacks.onRegisterError?.(error)
    return
  }
  // Where workers are blocked, the browser may answer with no registration at all.
  if (!registration) return
  const followed = new WeakSet<WorkerLike>()
  const follow = (worker: WorkerLike | null): void => {
    if (!worker || followed.has(worker)) return
    followed.add(worker)
    const isUpdate = Boolean(container.controller)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && !isUpdate) callbacks.onOfflineReady?.()
      else if (worker.state === 'activated' && isUpdate) callbacks.onNeedReload?.()
    })
  }
  // A worker may have been found before the registration answered.
  follow(registration.installing)
  registration.addEventListener('updatefound', () => follow(registration.installing))
}

/**
 * `registerSW` for the web build, without a library: it registers once the page has loaded, so
 * that the worker's precaching does not compete with the page's own loading.
 */
export function browserRegisterSW(options: Callbacks): void {
  const base = import.meta.env.BASE_URL
  const register = () => void registerWorker(navigator.serviceWorker, `${base}sw.js`, base, options)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
