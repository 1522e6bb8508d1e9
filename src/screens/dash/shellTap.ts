/**
 * What the first-paint shell (src/app-shell.ts) and the dashboard agree on: the attributes on
 * <html> through which the shell hands over a tap it took before the app was there.
 */

/** Set while the shell's face takes a tap for the app. */
export const SHELL_TAKES_TAPS = 'data-app-shell-taps'
/** The moment (wall clock, ms) of the tap the shell took. */
export const SHELL_TAP = 'data-app-shell-tap'

/** The end of the face's name: what a tap on it does. */
export const faceAction = (nextAction: string): string => `, ${nextAction} the stopwatch`

/**
 * Ends the first-paint shell's part in taps, as the app's own face arrives (call it in the same
 * task): the shell's face stops taking taps and is hidden from assistive technology again, so the
 * app's face is the only one, and the moment of a tap it took for the app is returned, once;
 * null when it took none.
 */
export function takeShellTap(doc: Document): number | null {
  const root = doc.documentElement
  root.removeAttribute(SHELL_TAKES_TAPS)
  doc.querySelector('#app-shell .app-shell-content')?.setAttribute('aria-hidden', 'true')
  const tap = root.getAttribute(SHELL_TAP)
  root.removeAttribute(SHELL_TAP)
  const at = tap === null ? NaN : Number(tap)
  return Number.isFinite(at) ? at : null
}
