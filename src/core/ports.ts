/** Small interfaces through which services reach the platform, so tests can pass fakes. */

/** Wall clock: milliseconds since the Unix epoch. */
export type Clock = () => number

/**
 * Milliseconds from an arbitrary origin that only moves forward, whatever is done to the device's
 * clock: `performance.now()` on the web. Good for intervals within one run of the app only.
 */
export type MonotonicClock = () => number

/** A cancellable repeating timer: `every` starts one and returns what stops it. */
export interface Scheduler {
  every(periodMs: number, run: () => void): () => void
}

/** Plain diagnostic console; the app's prescribed log lines go through it. */
export type Log = (...parts: unknown[]) => void

/** JSON value as the object store holds it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** Told the key whose text another tab or window changed; null when it cleared the whole store. */
export type StoreChangeListener = (key: string | null) => void

/** Persistent store of whole records, synchronous for its callers. */
export interface ObjectStore {
  /**
   * The record stored under `key`; when nothing is stored, or what is stored is not a JSON
   * object, `defaultText` parsed (an unreadable text is first kept under the backup key).
   */
  getObject(key: string, defaultText: string): JsonObject
  /**
   * Stores the whole record as JSON text under `key`; false when the write did not persist,
   * also when the record cannot be written as JSON at all.
   */
  setObject(key: string, value: unknown): boolean
  /** The raw text under `key`, or null; for readers that must see the member order themselves. */
  getText(key: string): string | null
  /**
   * Stores an already serialised JSON text under `key`; false when the write did not persist.
   * With `quiet`, a refusal is logged but not reported: the caller tells the user itself.
   */
  setText(key: string, text: string, options?: { quiet?: boolean }): boolean
  /**
   * Copies the text now stored under `key` to its backup key and logs one line, so a record
   * about to be replaced by defaults is not silently destroyed. Earlier backups are kept.
   * False when the copy could not be written: the text then stays where it is, and nothing is
   * written under `key` for the rest of this run of the app.
   */
  backup(key: string, why: string): boolean
  /** Follows changes that other tabs or windows make to the store; returns the unsubscribe. */
  watch(listener: StoreChangeListener): () => void
  /** Resolves once every write made so far has reached the device's storage. */
  flush(): Promise<void>
}

/** A short buzz that says a control took a tap; nothing where the platform has no way to give it. */
export interface TapFeedback {
  tap(): void
}

/** What keeps the screen from dimming: the device's or the browser's, where either exists. */
export interface ScreenLock {
  readonly supported: boolean
  /** Keeps the screen lit until `release`; a browser drops it by itself when the page is hidden. */
  hold(): Promise<void>
  release(): Promise<void>
}

/** Where the object store keeps its texts: localStorage, or a device's preferences. */
export interface StoreBackend {
  getItem(key: string): string | null
  /** May throw, for instance when storage is full. */
  setItem(key: string, text: string): void
  /** Changes made by other tabs or windows sharing this storage, where there can be any. */
  watch?(listener: StoreChangeListener): () => void
  /** Resolves once every write so far has landed, for a backend that writes asynchronously. */
  flush?(): Promise<void>
}
