import type { Log, StoreBackend } from './ports'

/** The web store: localStorage, synchronous, so a write made while the page hides still lands. */
export function localStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, text) => storage.setItem(key, text),
  }
}

/**
 * The device store: an in-memory copy of the preferences, loaded once before the app mounts,
 * and written through on every change. A failed write is logged; the copy stays authoritative.
 */
export async function loadPreferencesBackend(log: Log): Promise<StoreBackend> {
  const { Preferences } = await import('@capacitor/preferences')
  const copy = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) copy.set(key, value)
  }
  return {
    getItem: (key) => copy.get(key) ?? null,
    setItem: (key, text) => {
      copy.set(key, text)
      Preferences.set({ key, value: text }).catch((error: unknown) => log('object store: cannot write', key, error))
    },
  }
}
