/*
 * Drives `startServiceWorker` with ports kept in memory, with no browser and no real worker. The
 * fake page captures the options passed to `registerSW`, and the tests then play the worker's part
 * by calling those callbacks themselves. A counter of open work decides what `userAtWork` answers,
 * and reloads, log lines and subscribed listeners are recorded for the assertions.
 */
import { describe, expect, it } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { startServiceWorker, type ServiceWorkerPorts } from './serviceWorker'

/** A page with a count of things the user is at, from prompts to saves; `endWork()` ends one and says so. */
function fakePage({ native = false, supported = true } = {}) {
  let registered: RegisterSWOptions | null = null
  let open = 0
  const listeners = new Set<() => void>()
  const page = {
    reloads: 0,
    lines: [] as unknown[][],
    // A getter, because `registered` is assigned only after this object is built; a plain property
    // would stay null.
    get registered() {
      return registered
    },
    get listening() {
      return listeners.size
    },
    beginWork: () => void open++,
    endWork() {
      open--
      // Walks a copy, since a listener may unsubscribe itself while it is being called.
      for (const listener of [...listeners]) listener()
    },
  }
  const ports: ServiceWorkerPorts = {
    registerSW: (options) => void (registered = options),
    isNativePlatform: () => native,
    supported,
    userAtWork: () => open > 0,
    onUserWorkEnded(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    reload: () => void page.reloads++,
    log: (...parts) => void page.lines.push(parts),
  }
  return { page, ports }
}

describe('startServiceWorker', () => {
  it.each([
    ['a native platform', { native: true }],
    ['a browser without service workers', { supported: false }],
  ])('registers nothing on %s', (_, options) => {
    const { page, ports } = fakePage(options)
    expect(startServiceWorker(ports)).toBe(false)
    expect(page.registered).toBeNull()
  })

  it('reloads at once for a new version when the user is at nothing', () => {
    const { page, ports } = fakePage()
    expect(startServiceWorker(ports)).toBe(true)
    page.registered?.onNeedReload?.()
    expect(page.reloads).toBe(1)
  })

  it('waits until the user is done with everything, then reloads once and stops listening', () => {
    const { page, ports } = fakePage()
    startServiceWorker(ports)
    page.beginWork()
    page.beginWork()
    page.registered?.onNeedReload?.()
    // A second announcement while the first still waits must not subscribe again, or the end of
    // the work would reload twice.
    page.registered?.onNeedReload?.()
    expect(page.reloads).toBe(0)
    page.endWork()
    // The count went from 2 to 1, so the listener was called but found the user still at work and
    // kept its subscription.
    expect(page.reloads).toBe(0)
    page.endWork()
    expect(page.reloads).toBe(1)
    expect(page.listening).toBe(0)
  })

  it('logs a failed registration instead of throwing', () => {
    const { page, ports } = fakePage()
    startServiceWorker(ports)
    const failure = new Error('blocked')
    expect(() => page.registered?.onRegisterError?.(failure)).not.toThrow()
    expect(page.lines).toContainEqual(['service worker: registration failed', failure])
  })
})
