/**
 * The "Measured speed (GPS)" setting: whether a run counts at the speed measured from the phone's
 * position fixes instead of the chosen mode's.
 */
import type { ObjectStore } from '@/core/ports'
import { createOnOffSetting, type OnOffRecord } from './onOffSetting'

export const MEASURED_SPEED_KEY = 'MeasuredSpeed'

export type MeasuredSpeedRecord = OnOffRecord

export function createMeasuredSpeedSetting({ store }: { store: ObjectStore }) {
  const { record, setEnabled, onChange } = createOnOffSetting({ store, key: MEASURED_SPEED_KEY })
  return { MeasuredSpeed: record, setEnabled, onChange }
}

export type MeasuredSpeedSetting = ReturnType<typeof createMeasuredSpeedSetting>
