/**
 * What a deletion took out of the saved timers, kept so that it can be put back exactly where it
 * was. `T` is whatever the collection holds under a TID.
 */
export interface Removal<T> {
  /** The removed entries, in collection order. */
  readonly entries: ReadonlyArray<readonly [string, T]>
  /** Every TID of the collection just before the removal, in order. */
  readonly order: readonly string[]
}

/** The entries under `TIDs` (all of them when none are named), as they stand before being removed. */
export function removalOf<T>(timers: ReadonlyMap<string, T>, TIDs?: readonly string[]): Removal<T> {
  const wanted = TIDs === undefined ? null : new Set(TIDs)
  const entries: Array<readonly [string, T]> = []
  for (const [TID, entry] of timers) if (wanted === null || wanted.has(TID)) entries.push([TID, structuredClone(entry)])
  return { entries, order: [...timers.keys()] }
}

/**
 * The collection with the removed entries back in their places: each goes right after the
 * nearest entry that preceded it before the removal and is still there, or first when none is.
 * Entries changed or added since stay as they are; a TID that is back already is not replaced.
 */
export function withRestored<T>(timers: ReadonlyMap<string, T>, removal: Removal<T>): Array<[string, T]> {
  const result: Array<[string, T]> = [...timers]
  const removed = new Map(removal.entries)
  let insertAt = 0
  for (const TID of removal.order) {
    const present = result.findIndex(([t]) => t === TID)
    if (present >= 0) {
      insertAt = present + 1
      continue
    }
    const entry = removed.get(TID)
    if (entry === undefined) continue
    result.splice(insertAt, 0, [TID, structuredClone(entry)])
    insertAt += 1
  }
  return result
}
