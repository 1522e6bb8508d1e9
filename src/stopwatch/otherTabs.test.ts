/*
 * Checks how a tab finds out about the others and how it asks them for a live run. Tabs are
 * simulated by calling `joinOtherTabs` several times with one shared fake lock list and a separate
 * real BroadcastChannel each. Joining order matters, since each join adds a held lock that later
 * ones can see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { joinOtherTabs, type LocksPort } from './otherTabs'

/** One origin's Web Locks, shared by the tabs that use them. */
function sharedLocks() {
  const held: Array<{ name: string }> = []
  const locks: LocksPort = {
    query: async () => ({ held: [...held] }),
    request: (name, _options, callback) => {
      held.push({ name })
      // The name stays in `held` for good, which fits a callback whose promise never settles. A
      // caller that released its lock would need an entry removed here.
      return callback()
    },
  }
  return locks
}

const channels: BroadcastChannel[] = []
function channel(): BroadcastChannel {
  const c = new BroadcastChannel('test tabs')
  channels.push(c)
  return c
}
// `splice(0)` empties the list while handing back its channels, so a later test never closes one
// twice.
afterEach(() => channels.splice(0).forEach((c) => c.close()))

describe('other tabs', () => {
  it('sees a tab opened before it only when it looks', async () => {
    const locks = sharedLocks()
    const first = await joinOtherTabs({ locks, channel: channel(), lookFirst: true, log: () => {} })
    const looking = await joinOtherTabs({ locks, channel: channel(), lookFirst: true, log: () => {} })
    const notLooking = await joinOtherTabs({ locks, channel: channel(), lookFirst: false, log: () => {} })
    expect([first.openAtStart, looking.openAtStart, notLooking.openAtStart]).toEqual([false, true, false])
  })

  it("delivers a new tab's question to the others, not to itself", async () => {
    const locks = sharedLocks()
    const older = await joinOtherTabs({ locks, channel: channel(), lookFirst: false, log: () => {} })
    const newer = await joinOtherTabs({ locks, channel: channel(), lookFirst: true, log: () => {} })
    const asked: string[] = []
    older.onAskedForLiveRun(() => asked.push('older'))
    newer.onAskedForLiveRun(() => asked.push('newer'))
    newer.askForLiveRun()
    // A BroadcastChannel delivers messages asynchronously and not to the object that posted them,
    // hence the short wait before looking.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked).toEqual(['older'])
  })

  it.each(['Web Locks', 'BroadcastChannel'])('without %s cannot tell whether another tab is open', async (missing) => {
    const ports = missing === 'Web Locks' ? { locks: undefined, channel: channel() } : { locks: sharedLocks(), channel: undefined }
    expect((await joinOtherTabs({ ...ports, lookFirst: true, log: () => {} })).openAtStart).toBeNull()
  })

  it('cannot tell whether another tab is open, and logs one line, when the locks fail', async () => {
    const lines: unknown[] = []
    // `request` succeeds, so the one line logged can come only from the failed query.
    const locks: LocksPort = { query: () => Promise.reject(new Error('denied')), request: () => Promise.resolve() }
    const tabs = await joinOtherTabs({ locks, channel: channel(), lookFirst: true, log: (line) => lines.push(line) })
    expect([tabs.openAtStart, lines]).toEqual([null, ['tabs: cannot see the other tabs']])
  })
})
