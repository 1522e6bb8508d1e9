import type { Log } from '@/core/ports'

/** Held, shared, by every open tab of the app for its whole life; released when a tab goes. */
const OPEN_TAB_LOCK = 'Velorix open tab'
const CHANNEL_NAME = 'Velorix tabs'
const ASK_LIVE_RUN = 'live run?'

/** The other tabs and windows of the web app on this device. */
export interface OtherTabs {
  /** Whether another tab of the app was open when this one started; null where the browser cannot tell. */
  readonly openAtStart: boolean | null
  /** Asks the other tabs to store the run they count, so that this tab takes it over as it stands. */
  askForLiveRun(): void
  /** Runs `listener` each time another tab asks for the counting run; returns the unsubscribe. */
  onAskedForLiveRun(listener: () => void): () => void
}

/** The parts of the Web Locks API used here. */
export interface LocksPort {
  query(): Promise<{ held?: Array<{ name?: string }> }>
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<void>): Promise<unknown>
}

/** The parts of a BroadcastChannel used here. */
export interface ChannelPort {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

/** For a device, or a store no other tab shares: there is no other tab. */
export const noOtherTabs: OtherTabs = {
  openAtStart: false,
  askForLiveRun: () => {},
  onAskedForLiveRun: () => () => {},
}

/** For a browser without these facilities: other tabs may be open, unseen and unasked. */
export const unseenOtherTabs: OtherTabs = { ...noOtherTabs, openAtStart: null }

/**
 * Joins the app's open tabs and from then on holds the shared lock that tells later tabs that
 * this one is open. With `lookFirst` (a run is stored as counting), it first finds out whether
 * another tab is open, so that run is known to be live there rather than left by a crash; the
 * look costs a round trip to the browser, so start-up waits for it only then.
 */
export async function joinOtherTabs({
  locks,
  channel,
  lookFirst,
  log,
}: {
  locks: LocksPort | undefined
  channel: ChannelPort | undefined
  lookFirst: boolean
  log: Log
}): Promise<OtherTabs> {
  if (!locks || !channel) return unseenOtherTabs
  let openAtStart: boolean | null = false
  if (lookFirst) {
    try {
      openAtStart = ((await locks.query()).held ?? []).some((lock) => lock.name === OPEN_TAB_LOCK)
    } catch (error) {
      // As without the facility: the stored run's heartbeat tells.
      openAtStart = null
      log('tabs: cannot see the other tabs', error)
    }
  }
  locks
    .request(OPEN_TAB_LOCK, { mode: 'shared' }, () => new Promise<void>(() => {}))
    .catch((error: unknown) => log('tabs: cannot hold the open-tab lock', error))
  const listeners = new Set<() => void>()
  channel.addEventListener('message', (event) => {
    if (event.data !== ASK_LIVE_RUN) return
    for (const listener of [...listeners]) listener()
  })
  return {
    openAtStart,
    askForLiveRun: () => channel.postMessage(ASK_LIVE_RUN),
    onAskedForLiveRun(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The browser's own facilities, where it has them. */
export function browserTabPorts(): { locks: LocksPort | undefined; channel: ChannelPort | undefined } {
  // Web Locks exist only in secure contexts; an older browser may lack either facility.
  const locks = (navigator.locks as LocksPort | undefined) ?? undefined
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined
  return { locks, channel }
}
