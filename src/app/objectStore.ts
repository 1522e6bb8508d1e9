import type { JsonObject, Log, ObjectStore, StoreBackend } from './ports'

/** Backup key under which an unusable text of `key` is kept. */
export function backupKey(key: string): string {
  return `${key}.backup`
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The persistent object store: whole records as JSON texts in a synchronous backend.
 * Nothing it is handed can make it throw: unreadable texts count as absent (and are backed up),
 * failed writes are logged while the app carries on with its in-memory records.
 */
export function createObjectStore({ backend, log }: { backend: StoreBackend; log: Log }): ObjectStore {
  function read(key: string): string | null {
    try {
      return backend.getItem(key)
    } catch (error) {
      log('object store: cannot read', key, error)
      return null
    }
  }

  function setText(key: string, text: string): void {
    try {
      backend.setItem(key, text)
    } catch (error) {
      log('object store: cannot write', key, error)
    }
  }

  function backup(key: string, why: string): void {
    const text = read(key)
    if (text === null) return
    setText(backupKey(key), text)
    log(`object store: ${key} ${why}; its text is kept under ${backupKey(key)}`)
  }

  function getObject(key: string, defaultText: string): JsonObject {
    const text = read(key)
    if (text !== null) {
      let parsed: unknown
      let readable = true
      try {
        parsed = JSON.parse(text)
      } catch {
        readable = false
      }
      if (readable && isJsonObject(parsed)) return parsed
      backup(key, readable ? 'is not a record' : 'is not JSON')
    }
    return JSON.parse(defaultText) as JsonObject
  }

  return {
    getObject,
    setObject: (key, value) => setText(key, JSON.stringify(value)),
    getText: read,
    setText,
    backup,
  }
}

/** An in-memory backend, for tests and for the device copy of the preferences. */
export function createMemoryBackend(initial: Record<string, string> = {}): StoreBackend & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, text) => {
      items.set(key, text)
    },
  }
}
