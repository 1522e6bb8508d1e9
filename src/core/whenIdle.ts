/**
 * Runs `run` once the page is idle, for work that the first paint and the first tap do not need.
 * (WebKit has no requestIdleCallback: there a short timer stands in.)
 */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 300)
}
