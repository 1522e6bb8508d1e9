import { isTransModeIndex } from '../state/transModes'

/**
 * Why a run cannot be kept as a saved timer: it has no dilated time yet, it has travelled no
 * time (at a very low speed the time travelled stays below what the stopwatch counts), or one of
 * its figures cannot be stored at all.
 */
export type SaveRefusal = 'no time' | 'no time travelled' | 'unstorable'

/** A total a new saved timer may hold: a duration, finite and not below zero. */
export function isSavableTotal(value: number): boolean {
  return Number.isFinite(value) && value >= 0
}

/** Why this run would be refused, or null when it can be saved. */
export function saveRefusal(
  totalTime: number,
  totalTimeFuture: number | undefined,
  totalTimeTravelled: number | undefined,
  transModeIndex: number,
): SaveRefusal | null {
  if (totalTimeFuture === undefined || totalTimeFuture === 0) return 'no time'
  if (totalTimeTravelled === undefined || totalTimeTravelled === 0) return 'no time travelled'
  // Values JSON cannot hold (NaN, infinities) would come back unusable after a restart, and no
  // run lasts a negative time.
  if (!isSavableTotal(totalTimeFuture) || !isSavableTotal(totalTimeTravelled) || !isSavableTotal(totalTime)) return 'unstorable'
  if (!isTransModeIndex(transModeIndex)) return 'unstorable'
  return null
}
