import type { ObjectStore } from '@/core/ports'
import { RECORD_KEYS, type RecordKey } from './recordKeys'
import { readTakenOver } from './storedRecords'

/** A record the screens hold, and what makes a stored one usable. */
export interface HeldRecord<T extends object = object> {
  record: T
  usable: (r: unknown) => r is T
  /** Fields only some records have: taken when stored, removed when not. */
  optional?: readonly string[]
}

/** Copies every field of `from` into `record`, which the screens hold and must keep. */
function assignFields<T extends object>(record: T, from: T, optional: readonly string[] = []): void {
  for (const field of Object.keys(record) as (keyof T)[]) if (field in from) record[field] = from[field]
  const fields = record as Record<string, unknown>
  for (const field of optional) {
    if (field in from) fields[field] = (from as Record<string, unknown>)[field]
    else delete fields[field]
  }
}

/**
 * Takes over each record that another tab has just stored, so every tab shows and counts the same
 * run in the same unit and mode. Nothing is written: the record is already stored. `taken` runs
 * for each record taken over, before the listeners added with the returned `onTakenOver`.
 */
export function followStoredRecords(store: ObjectStore, held: Record<RecordKey, HeldRecord>, taken: (key: RecordKey) => void) {
  const takenOverListeners = new Set<(key: RecordKey) => void>()

  function takeOver(key: RecordKey): void {
    const { record, usable, optional } = held[key]
    const stored = readTakenOver(store, key, usable)
    if (!stored) return
    assignFields(record, stored, optional)
    taken(key)
    for (const listener of [...takenOverListeners]) listener(key)
  }

  store.watch((key) => {
    for (const recordKey of RECORD_KEYS) if (key === null || key === recordKey) takeOver(recordKey)
  })

  /** Runs `listener` after a record stored by another tab has been taken over; returns the unsubscribe. */
  return function onTakenOver(listener: (key: RecordKey) => void): () => void {
    takenOverListeners.add(listener)
    return () => takenOverListeners.delete(listener)
  }
}
