/**
 * What the user is told when a run found counting at start-up (its app ended while it counted)
 * comes back paused at `elapsed`, its last stored total; short enough for two lines on a phone.
 */
export function runKeptNotice(elapsed: string): string {
  return `Velorix was closed unexpectedly: ${elapsed} of the run was kept.`
}
