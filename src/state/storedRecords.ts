import { isJsonObject } from '@/core/jsonGuards'
import type { JsonObject, ObjectStore } from '@/core/ports'
import { KEY_FIELDS, type RecordKey } from './recordKeys'

/**
 * Reads a stored record and decides whether it can be used: it must have its key field and
 * usable values. Any other record that holds something is kept under the backup key.
 */
export function restore<T>(store: ObjectStore, key: RecordKey, raw: JsonObject, usable: (r: unknown) => r is T): T | null {
  const keyField = KEY_FIELDS[key]
  if (keyField in raw && usable(raw)) return raw
  // An empty record holds nothing to keep, and would only push an older backup out.
  if (Object.keys(raw).length > 0) {
    store.backup(key, keyField in raw ? 'holds a record that cannot be used' : `holds a record without ${keyField}`)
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
  return isJsonObject(raw) && KEY_FIELDS[key] in raw && usable(raw) ? raw : null
}
