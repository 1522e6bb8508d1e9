import { isJsonObject } from './jsonGuards'
import type { JsonObject, Log, ObjectStore, StoreBackend } from './ports'

/** How many unusable texts of one key are kept, newest first. */
export const BACKUPS_KEPT = 3

/** Backup key under which an unusable text of `key` is kept: age 0 is the newest. */
export function backupKey(key: string, age = 0): string {
  return age === 0 ? `${key}.backup` : `${key}.backup.${age}`
}

/**
 * The persistent object store: whole records as JSON texts in a synchronous backend.
 * Nothing it is handed can make it throw: unreadable texts count as absent (and are backed up),
 * failed writes are logged and reported while the app carries on with its in-memory records.
 */
export function createObjectStore({
  backend,
  log,
  onWriteFailed = () => {},
}: {
  backend: StoreBackend
  log: Log
  /** Told when a record's write did not persist, so the user can be told. */
  onWriteFailed?: (key: string) => void
}): ObjectStore {
  function read(key: string): string | null {
    try {
      return backend.getItem(key)
    } catch (error) {
      log('object store: cannot read', key, error)
      return null
    }
  }

  function write(key: string, text: string): boolean {
    try {
      backend.setItem(key, text)
      return true
    } catch (error) {
      log('object store: cannot write', key, error)
      return false
    }
  }

  function setText(key: string, text: string): boolean {
    const written = write(key, text)
    if (!written) onWriteFailed(key)
    return written
  }

  function backup(key: string, why: string): void {
    const text = read(key)
    if (text === null) return
    // The same text met again (its replacement could not be written) must not push out older ones.
    if (read(backupKey(key)) !== text) {
      for (let age = BACKUPS_KEPT - 1; age > 0; age -= 1) {
        const older = read(backupKey(key, age - 1))
        if (older !== null) write(backupKey(key, age), older)
      }
      write(backupKey(key), text)
    }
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
    watch: (listener) => backend.watch?.(listener) ?? (() => {}),
    flush: () => backend.flush?.() ?? Promise.resolve(),
  }
}

/**
 * An in-memory backend: what the app runs on wherever the platform's storage cannot be used (see
 * `openStoreBackend`), and the tests' store. Nothing in it outlives the app.
 */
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
