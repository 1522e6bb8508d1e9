/**
 * The star layers' CSS animations, moved on in steps rather than played: at a full turn in minutes
 * a layer moves a few pixels a second, and each frame drawn costs a composite of the whole screen.
 * A played animation has the compositor draw every frame; a paused one set a few times a second
 * draws only those. The animations stay the stylesheet's (their turn, their flicker, reduced motion);
 * only their clock is ours. Nothing moves while the page is hidden; on its return the layers stand
 * where they would have turned to.
 */

/** How often the layers move on: a step of a degree or so for the fastest layer, under two a second. */
export const TURN_STEP_MS = 600

export type TurnAnimation = Pick<Animation, 'currentTime' | 'playState' | 'pause'>

export interface TurnPage {
  /** The layers' animations as the stylesheet makes them now (none under reduced motion). */
  animations(): TurnAnimation[]
  /** A monotonic clock, ms. */
  now(): number
  every(periodMs: number, run: () => void): () => void
  hidden(): boolean
  onVisibilityChange(run: () => void): () => void
}

/** Moves the animations on in steps until the returned function is called. */
export function turnInSteps(page: TurnPage): () => void {
  let last = page.now()
  const step = () => {
    const now = page.now()
    const passed = now - last
    last = now
    for (const animation of page.animations()) {
      // A played one is caught as it stands: its time is already now's.
      if (animation.playState !== 'paused') animation.pause()
      else animation.currentTime = Number(animation.currentTime ?? 0) + passed
    }
  }
  let stop: (() => void) | null = null
  const follow = () => {
    stop?.()
    stop = null
    if (page.hidden()) return
    step()
    stop = page.every(TURN_STEP_MS, step)
  }
  follow()
  const unfollow = page.onVisibilityChange(follow)
  return () => {
    stop?.()
    unfollow()
  }
}
