import type { SaveRefusal } from '@/history/saveRefusal'

/** What the user is told when a run cannot be saved, short enough for two lines on a phone. */
export const SAVE_REFUSAL_NOTICE: Record<SaveRefusal, string> = {
  'no time': 'Not saved: the stopwatch has not counted any time yet.',
  'no time travelled': 'Not saved: no time travelled yet. At this speed it is still too small to count.',
  unstorable: 'Not saved: this run cannot be stored.',
}
