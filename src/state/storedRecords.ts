import { reactive } from 'vue'
import { isJsonObject } from '@/core/jsonGuards'
import type { JsonObject, ObjectStore } from '@/core/ports'
import { KEY_FIELDS, type RecordKey } from './recordKeys'

/**
 * Whether the record can be written back once the app holds it. A text nested deeper than a JSON
 * writer goes reads well, yet every later write of it would fail. The record is tried in the form
 * it is held in, a reactive proxy, which takes more stack at each level than the plain object.
 */
function writable(raw: JsonObject): boolean {
  try {
    JSON.stringify(reactive(raw))
    return true
  } catch {
    return false
  }
}

/**
 * Reads a stored record and decides whether it can be used: it must have its key field and
 * usable values, and be one that can be written back. Any other record that holds something is
 * kept under the backup key.
 */
export function restore<T>(store: ObjectStore, key: RecordKey, raw: JsonObject, usable: (r: unknown) => r is T): T | null {
  const keyField = KEY_FIELDS[key]
  if (keyField in raw && usable(raw) && writable(raw)) return raw
  // An empty record holds nothing to keep, and would only push an older backup out.
  if (Object.keys(raw).length > 0) {
    const why = !(keyField in raw) ? `holds a record without ${keyField}` : usable(raw) ? 'holds a record that cannot be written back' : 'holds a record that cannot be used'
    store.backup(key, why)
  }
  return null
}

/** A record just written by another tab, when it parses and can be used; null otherwise. */
export function readTakenOver<T>(store: ObjectStore, key: RecordKey, usable: (r: unknown) => r is T): T | null {
  const text = store.getText(key)
  if (text === null) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  return isJsonObject(raw) && KEY_FIELDS[key] in raw && usable(raw) && writable(raw) ? raw : null
}
