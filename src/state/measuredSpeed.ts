/**
 * The "Measured speed (GPS)" setting: whether a run counts at the speed measured from the phone's
 * position fixes instead of the chosen mode's. Off unless the user turns it on; kept in a record
 * of its own, which is written only when the user changes it.
 */
import { reactive } from 'vue'
import { isJsonObject } from '@/core/jsonGuards'
import type { JsonObject, ObjectStore } from '@/core/ports'

export const MEASURED_SPEED_KEY = 'MeasuredSpeed'

export interface MeasuredSpeedRecord {
  enabled: boolean
}

/** The stored record when it can be used: its key field holds a boolean. */
function usable(raw: JsonObject): MeasuredSpeedRecord | null {
  return typeof raw.enabled === 'boolean' ? { enabled: raw.enabled } : null
}

export function createMeasuredSpeedSetting({ store }: { store: ObjectStore }) {
  const raw = store.getObject(MEASURED_SPEED_KEY, '{}')
  const restored = usable(raw)
  // Anything else that holds something is kept aside; nothing is written until the user chooses.
  if (!restored && Object.keys(raw).length > 0) store.backup(MEASURED_SPEED_KEY, 'holds a record that cannot be used')
  const MeasuredSpeed = reactive<MeasuredSpeedRecord>(restored ?? { enabled: false })
  const listeners = new Set<(enabled: boolean) => void>()

  function apply(enabled: boolean): void {
    if (MeasuredSpeed.enabled === enabled) return
    MeasuredSpeed.enabled = enabled
    for (const listener of [...listeners]) listener(enabled)
  }

  // Another tab or window turned it on or off.
  store.watch((key) => {
    if (key !== null && key !== MEASURED_SPEED_KEY) return
    const text = store.getText(MEASURED_SPEED_KEY)
    let other: unknown = null
    try {
      other = text === null ? null : JSON.parse(text)
    } catch {
      return
    }
    const record = isJsonObject(other) ? usable(other) : null
    if (record) apply(record.enabled)
  })

  return {
    MeasuredSpeed,
    setEnabled(enabled: boolean): void {
      apply(enabled)
      store.setObject(MEASURED_SPEED_KEY, MeasuredSpeed)
    },
    /** Runs `listener` after each change, this tab's or another's; returns the unsubscribe. */
    onChange(listener: (enabled: boolean) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type MeasuredSpeedSetting = ReturnType<typeof createMeasuredSpeedSetting>
