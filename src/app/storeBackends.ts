import { createMemoryBackend } from '@/core/objectStore'
import type { Log, StoreBackend, StoreChangeListener } from '@/core/ports'

/**
 * The web store: localStorage, synchronous, so a write made while the page hides still lands.
 * Other tabs' writes arrive as `storage` events, which never fire in the tab that wrote.
 */
export function localStorageBackend(storage: Storage, target: Window): StoreBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, text) => storage.setItem(key, text),
    watch(listener: StoreChangeListener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === storage) listener(event.key)
      }
      target.addEventListener('storage', onStorage)
      return () => target.removeEventListener('storage', onStorage)
    },
  }
}

/** The part of the device's preferences plugin the store uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
}

/**
 * The device store: an in-memory copy of the preferences, loaded once before the app mounts,
 * and written through on every change. The writes are chained, so they land in the order made
 * and a slow one is never overtaken by an older text; `flush` waits for the chain. A failed write
 * is logged and reported; the copy stays authoritative.
 */
export async function loadPreferencesBackend({
  preferences,
  log,
  onWriteFailed,
}: {
  preferences: PreferencesPort
  log: Log
  onWriteFailed: (key: string) => void
}): Promise<StoreBackend> {
  const copy = new Map<string, string>()
  const { keys } = await preferences.keys()
  for (const key of keys) {
    const { value } = await preferences.get({ key })
    if (value !== null) copy.set(key, value)
  }
  let pending: Promise<void> = Promise.resolve()
  return {
    getItem: (key) => copy.get(key) ?? null,
    setItem: (key, text) => {
      copy.set(key, text)
      pending = pending.then(() =>
        preferences.set({ key, value: text }).catch((error: unknown) => {
          log('object store: cannot write', key, error)
          onWriteFailed(key)
        }),
      )
    },
    flush: () => pending,
  }
}

export interface OpenedBackend {
  backend: StoreBackend
  /** False when the app runs on memory only and nothing will outlive it. */
  persistent: boolean
}

/**
 * The store's backend for this platform. Where storage cannot be used at all (site data
 * blocked, a private mode, a failing preferences read), the app runs on memory and logs one line.
 */
export async function openStoreBackend({
  native,
  webStorage,
  preferences,
  target,
  log,
  onWriteFailed,
}: {
  native: boolean
  /** Reading `window.localStorage` itself may throw, so it is handed over unread. */
  webStorage: () => Storage
  preferences: () => Promise<PreferencesPort>
  target: Window
  log: Log
  onWriteFailed: (key: string) => void
}): Promise<OpenedBackend> {
  try {
    if (native) return { backend: await loadPreferencesBackend({ preferences: await preferences(), log, onWriteFailed }), persistent: true }
    const storage = webStorage()
    // Some browsers hand out the object and refuse its first use instead.
    storage.getItem('Metric')
    return { backend: localStorageBackend(storage, target), persistent: true }
  } catch (error) {
    log('object store: storage cannot be used; running on memory, nothing is kept after closing', error)
    return { backend: createMemoryBackend(), persistent: false }
  }
}
