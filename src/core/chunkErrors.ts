import type { Log } from './ports'

/** Session key: when the page last reloaded itself because a part of the app failed to load. */
export const CHUNK_RELOAD_KEY = 'velorix.chunkReloadAt'
/** A failure this soon after such a reload is logged only: the new page failed too, no loop. */
export const CHUNK_RELOAD_GUARD_MS = 30_000

export interface ChunkErrorPorts {
  /** Where Vite's `vite:preloadError` and the page's `pagehide`/`pageshow` arrive. */
  target: Pick<EventTarget, 'addEventListener'>
  /** The tab's session storage, or null where site data is blocked. */
  session(): Pick<Storage, 'getItem' | 'setItem'> | null
  reload(): void
  now(): number
  log: Log
}

// What the engines say when a dynamic import or one of Vite's preloads fails.
const CHUNK_ERROR = /dynamically imported module|Importing a module script failed|Unable to preload|error loading dynamically/i

/** Whether `error` says that a part of the app (a script or style chunk) could not be loaded. */
export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_ERROR.test(error.message)
}

export interface ChunkErrors {
  /** Reports a part of the app that could not be loaded. */
  failed(error: unknown): void
  /**
   * `load` (a dynamic import) as a loader whose failure is handled here: it is reported, and the
   * loader never settles, so whoever waits for it (the router) sees no error while the page
   * reloads or, after the one reload, simply does not change.
   */
  lazy<T>(load: () => Promise<T>): () => Promise<T>
}

const never = () => new Promise<never>(() => {})

/**
 * A dynamic import's module; nothing means that Vite reported the import as failed (handled by
 * `handleChunkErrors`, which reloads the page), and then a promise that never settles.
 */
export function loaded<T>(module: T | undefined): Promise<T> {
  return module === undefined ? never() : Promise.resolve(module)
}

/**
 * A part of the app that fails to load (a new build replaced it, the connection dropped) reloads
 * the page once, which fetches the build that is current now. A failure while the page is being
 * left is expected and only logged; so is one right after such a reload, which would loop.
 */
export function handleChunkErrors(ports: ChunkErrorPorts): ChunkErrors {
  let leaving = false
  let reloading = false
  ports.target.addEventListener('pagehide', () => (leaving = true))
  ports.target.addEventListener('pageshow', () => (leaving = false))

  /** Records this reload; false when it cannot be recorded or one happened just before. */
  function mayReload(): boolean {
    try {
      const session = ports.session()
      if (!session) return false
      const last = Number(session.getItem(CHUNK_RELOAD_KEY))
      if (last && ports.now() - last >= 0 && ports.now() - last < CHUNK_RELOAD_GUARD_MS) return false
      session.setItem(CHUNK_RELOAD_KEY, String(ports.now()))
      return true
    } catch {
      return false
    }
  }

  function failed(error: unknown): void {
    if (reloading) return
    if (leaving) {
      ports.log('app part not loaded while the page was being left', error)
      return
    }
    if (!mayReload()) {
      ports.log('app part not loaded; not reloading again', error)
      return
    }
    reloading = true
    ports.log('app part not loaded; reloading once', error)
    ports.reload()
  }

  ports.target.addEventListener('vite:preloadError', (event) => {
    // Handled here: otherwise Vite rethrows it to the importer, where nothing catches it.
    event.preventDefault()
    failed((event as Event & { payload?: unknown }).payload)
  })

  function lazy<T>(load: () => Promise<T>): () => Promise<T> {
    return () =>
      load().then(
        loaded,
        (error: unknown) => {
          if (!isChunkLoadError(error)) throw error
          failed(error)
          return never()
        },
      )
  }

  return { failed, lazy }
}

/** The ports of a browser page; read only when called. */
export function browserChunkErrorPorts(log: Log): ChunkErrorPorts {
  return {
    target: window,
    session: () => window.sessionStorage,
    reload: () => window.location.reload(),
    now: () => Date.now(),
    log,
  }
}
