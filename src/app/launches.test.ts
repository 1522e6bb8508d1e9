/*
 * Feeds `followLaunches` one launch at a time through a fake queue and looks at which addresses
 * reach `go`. The fake calls its consumer as soon as it is set, so the result can be read without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { followLaunches, type LaunchQueueHost } from './launches'

const ORIGIN = 'https://velorix.app'

/** A launch queue that hands one launch to the consumer the app sets. */
function launchedAt(targetURL: string | null) {
  const go = vi.fn()
  const host: LaunchQueueHost = { launchQueue: { setConsumer: (consumer) => consumer({ targetURL }) } }
  followLaunches(host, ORIGIN, go)
  return go
}

describe('followLaunches', () => {
  it.each<[string, string | null, string[]]>([
    ['a shortcut opens its address', `${ORIGIN}/tab/history`, ['/tab/history']],
    ['the address keeps its query', `${ORIGIN}/tab/history?from=shortcut`, ['/tab/history?from=shortcut']],
    ['the app icon leaves the window as it was', `${ORIGIN}/`, []],
    ['another site is never opened', 'https://example.org/tab/history', []],
    ['a launch without an address opens nothing', null, []],
  ])('%s', (_case, targetURL, opened) => {
    // Compares just the address of each call; an empty list means `go` was not called at all, so
    // the window keeps its page.
    expect(launchedAt(targetURL).mock.calls.map(([address]) => address)).toEqual(opened)
  })

  it('does nothing where the browser has no launch queue', () => {
    const go = vi.fn()
    expect(() => followLaunches({}, ORIGIN, go)).not.toThrow()
    expect(go).not.toHaveBeenCalled()
  })
})
