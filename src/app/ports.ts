/** Small interfaces through which services reach the platform, so tests can pass fakes. */

/** Wall clock: milliseconds since the Unix epoch. */
export type Clock = () => number

/**
 * Milliseconds from an arbitrary origin that only moves forward, whatever is done to the device's
 * clock: `performance.now()` on the web. Good for intervals within one run of the app only.
 */
export type MonotonicClock = () => number

/** Plain diagnostic console; the app's prescribed log lines go through it. */
export type Log = (...parts: unknown[]) => void

/** JSON value as the object store holds it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** Persistent store of whole records, synchronous for its callers. */
export interface ObjectStore {
  /**
   * The record stored under `key`; when nothing is stored, or what is stored is not a JSON
   * object, `defaultText` parsed (an unreadable text is first kept under the backup key).
   */
  getObject(key: string, defaultText: string): JsonObject
  /** Stores the whole record as JSON text under `key`. */
  setObject(key: string, value: unknown): void
  /** The raw text under `key`, or null; for readers that must see the member order themselves. */
  getText(key: string): string | null
  /** Stores an already serialised JSON text under `key`. */
  setText(key: string, text: string): void
  /**
   * Copies the text now stored under `key` to its backup key and logs one line, so a record
   * about to be replaced by defaults is not silently destroyed.
   */
  backup(key: string, why: string): void
}

/** Where the object store keeps its texts: localStorage, or a device's preferences. */
export interface StoreBackend {
  getItem(key: string): string | null
  /** May throw, for instance when storage is full. */
  setItem(key: string, text: string): void
}
