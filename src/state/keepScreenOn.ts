/** The "Keep screen on while counting" setting: whether the screen stays lit while a run counts on the dashboard. */
import type { ObjectStore } from '@/core/ports'
import { createOnOffSetting, type OnOffRecord } from './onOffSetting'

export const KEEP_SCREEN_ON_KEY = 'KeepScreenOn'

export type KeepScreenOnRecord = OnOffRecord

export function createKeepScreenOnSetting({ store }: { store: ObjectStore }) {
  const { record, setEnabled, onChange } = createOnOffSetting({ store, key: KEEP_SCREEN_ON_KEY })
  return { KeepScreenOn: record, setEnabled, onChange }
}

export type KeepScreenOnSetting = ReturnType<typeof createKeepScreenOnSetting>
