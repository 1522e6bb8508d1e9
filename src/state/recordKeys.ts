/** The keys the working state's records are stored under, and the field each record must have. */

/** The records another tab may change. */
export type RecordKey = 'Metric' | 'Speed' | 'TimerData'

export const KEY_FIELDS: Record<RecordKey, string> = { Metric: 'choice', Speed: 'transModeIndex', TimerData: 'timerState' }

export const RECORD_KEYS = Object.keys(KEY_FIELDS) as RecordKey[]
