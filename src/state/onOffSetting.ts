/**
 * A setting the user turns on or off, kept in a record of its own `{ enabled }` under `key`: off
 * unless the user turns it on, and written only when the user changes it. Another tab's change is
 * followed; a stored record that cannot be used is kept aside and the setting starts off.
 */
import { reactive } from 'vue'
import { isJsonObject } from '@/core/jsonGuards'
import type { JsonObject, ObjectStore } from '@/core/ports'

export interface OnOffRecord {
  enabled: boolean
}

/** The stored record when it can be used: its key field holds a boolean. */
function usable(raw: JsonObject): OnOffRecord | null {
  return typeof raw.enabled === 'boolean' ? { enabled: raw.enabled } : null
}

export function createOnOffSetting({ store, key }: { store: ObjectStore; key: string }) {
  const raw = store.getObject(key, '{}')
  const restored = usable(raw)
  // Anything else that holds something is kept aside; nothing is written until the user chooses.
  if (!restored && Object.keys(raw).length > 0) store.backup(key, 'holds a record that cannot be used')
  const record = reactive<OnOffRecord>(restored ?? { enabled: false })
  const listeners = new Set<(enabled: boolean) => void>()

  function apply(enabled: boolean): void {
    if (record.enabled === enabled) return
    record.enabled = enabled
    for (const listener of [...listeners]) listener(enabled)
  }

  // Another tab or window turned it on or off.
  store.watch((changed) => {
    if (changed !== null && changed !== key) return
    const text = store.getText(key)
    let other: unknown = null
    try {
      other = text === null ? null : JSON.parse(text)
    } catch {
      return
    }
    const found = isJsonObject(other) ? usable(other) : null
    if (found) apply(found.enabled)
  })

  return {
    record,
    setEnabled(enabled: boolean): void {
      apply(enabled)
      store.setObject(key, record)
    },
    /** Runs `listener` after each change, this tab's or another's; returns the unsubscribe. */
    onChange(listener: (enabled: boolean) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type OnOffSetting = ReturnType<typeof createOnOffSetting>
