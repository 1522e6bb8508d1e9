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
 * An unreadable text that cannot be backed up is never written over.
 */
export function createObjectStore({
  backend,
  log,
  onWriteFailed = () => {},
  onUnreadableKept = () => {},
}: {
  backend: StoreBackend
  log: Log
  /** Told when a record's write did not persist, so the user can be told. */
  onWriteFailed?: (key: string) => void
  /** Told when an unusable text could not be backed up and stays in place, so the user can be told. */
  onUnreadableKept?: (key: string) => void
}): ObjectStore {
  // Keys whose unusable text could not be backed up, with that text: while it is stored there,
  // no write replaces it. Once another tab has replaced it, the key takes writes again.
  const leftInPlace = new Map<string, string>()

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

  function heldBack(key: string): boolean {
    const left = leftInPlace.get(key)
    if (left === undefined) return false
    if (read(key) === left) {
      log(`object store: ${key} not written, so that the unreadable text stored there is not lost`)
      return true
    }
    leftInPlace.delete(key)
    return false
  }

  function setText(key: string, text: string, { quiet = false }: { quiet?: boolean } = {}): boolean {
    const written = !heldBack(key) && write(key, text)
    if (!written && !quiet) onWriteFailed(key)
    return written
  }

  function setObject(key: string, value: unknown): boolean {
    let text: string
    try {
      text = JSON.stringify(value)
    } catch (error) {
      // Nested too deep, or holding what JSON cannot hold: refused like a write the device refuses.
      log('object store: cannot write', key, error)
      onWriteFailed(key)
      return false
    }
    return setText(key, text)
  }

  /**
   * Puts `text` first among the backups of `key`, each older one a place down and the oldest
   * dropped. False when that cannot be written; the older backups are then put back as they were,
   * so a backup that found no room costs none of them.
   */
  function keepAside(key: string, text: string): boolean {
    const older = Array.from({ length: BACKUPS_KEPT }, (_, age) => read(backupKey(key, age)))
    const moved: number[] = []
    let fits = true
    for (let age = BACKUPS_KEPT - 1; age > 0 && fits; age -= 1) {
      const previous = older[age - 1]
      if (previous === null) continue
      fits = write(backupKey(key, age), previous)
      if (fits) moved.push(age)
    }
    if (fits && write(backupKey(key), text)) return true
    for (const age of moved) {
      const was = older[age]
      if (was !== null) write(backupKey(key, age), was)
    }
    return false
  }

  function backup(key: string, why: string): boolean {
    const text = read(key)
    if (text === null) return true
    // Met again in this run of the app: said already, and tried again only at the next start.
    if (leftInPlace.get(key) === text) return false
    // The same text met again (its replacement could not be written) must not push out older ones.
    if (read(backupKey(key)) === text || keepAside(key, text)) {
      log(`object store: ${key} ${why}; its text is kept under ${backupKey(key)}`)
      return true
    }
    leftInPlace.set(key, text)
    log(`object store: ${key} ${why}; its text could not be kept under ${backupKey(key)}, so it stays where it is and nothing is written over it`)
    onUnreadableKept(key)
    return false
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
    setObject,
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
