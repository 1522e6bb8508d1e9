/*
 * Tests how a store backend is chosen and how each kind behaves. The device backend runs over fake
 * preferences whose writes stay in flight until they are landed or failed, which makes visible the
 * gap between its immediate copy and what would survive the app being ended. The other groups
 * check the fall-back to memory and the filtering of storage events on the web.
 */
import { describe, expect, it } from 'vitest'
import { waitingForWrites } from './platformLifecycle'
import { createMemoryBackend } from '@/core/objectStore'
import { loadPreferencesBackend, localStorageBackend, openStoreBackend, type PreferencesPort } from './storeBackends'

/**
 * Device preferences whose writes land only when the test lets them (or, with `landing: 'soon'`,
 * one task later). `kill` is the system ending the app: what has landed survives, the rest is lost.
 */
function latePreferences(initial: Record<string, string> = {}, landing: 'manual' | 'soon' = 'manual') {
  const disk = new Map(Object.entries(initial))
  // Writes handed to the preferences but not settled yet, oldest first; `landNext` and `failNext`
  // take from the front.
  const inFlight: Array<{ value: string; land: () => void; fail: () => void }> = []
  const preferences: PreferencesPort = {
    keys: async () => ({ keys: [...disk.keys()] }),
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const write = { value, land: () => (disk.set(key, value), resolve()), fail: () => reject(new Error('disk full')) }
        inFlight.push(write)
        // The position is looked up when the timer fires, not when the write is queued, because
        // writes settled in between shift the array.
        if (landing === 'soon') setTimeout(() => inFlight.splice(inFlight.indexOf(write), 1)[0]?.land(), 0)
      }),
  }
  return {
    preferences,
    inFlight,
    landNext: () => inFlight.shift()?.land(),
    failNext: () => inFlight.shift()?.fail(),
    // A copy, so writes landing afterwards do not show up in a snapshot already taken.
    kill: () => new Map(disk),
  }
}

/**
 * Lets a whole task pass, by which time the promise callbacks already queued have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `backend` is still a promise here, so a caller can hold `lines` and `failed` before loading has
 * finished.
 */
function load(prefs: ReturnType<typeof latePreferences>) {
  const lines: string[] = []
  const failed: string[] = []
  const backend = loadPreferencesBackend({ preferences: prefs.preferences, log: (...p) => lines.push(p.join(' ')), onWriteFailed: (k) => failed.push(k) })
  return { backend, lines, failed }
}

describe('device store', () => {
  it('reads the preferences once and serves later reads and writes from its copy at once', async () => {
    const prefs = latePreferences({ Metric: '{"choice":"KMH"}' })
    const backend = await load(prefs).backend
    backend.setItem('Metric', '{"choice":"MPH"}')
    expect(backend.getItem('Metric')).toBe('{"choice":"MPH"}')
    // The copy already holds MPH while the disk still has KMH, because no write has been landed.
    expect(prefs.kill().get('Metric')).toBe('{"choice":"KMH"}')
  })

  it('sends its writes one after another, in order, and flush waits for the last', async () => {
    const prefs = latePreferences()
    const backend = await load(prefs).backend
    backend.setItem('TimerData', 'run')
    backend.setItem('TimerData', 'pause')
    let flushed = false
    void backend.flush!().then(() => (flushed = true))
    await settled()
    // Only the first write has been handed over; `pause` is held back until `run` has landed, so
    // an older value cannot overwrite a newer one.
    expect(prefs.inFlight.map((w) => w.value)).toEqual(['run'])
    prefs.landNext()
    await settled()
    // Landing `run` releases `pause`, and `flush` still waits because that second write is in
    // flight.
    expect([prefs.inFlight.map((w) => w.value), flushed]).toEqual([['pause'], false])
    prefs.landNext()
    await settled()
    expect([flushed, prefs.kill().get('TimerData')]).toEqual([true, 'pause'])
  })

  it('reports a write that fails and goes on with the next', async () => {
    const prefs = latePreferences()
    const { backend: loading, lines, failed } = load(prefs)
    const backend = await loading
    backend.setItem('HistTimers', 'a')
    backend.setItem('Speed', 'b')
    await settled()
    // Rejects the `HistTimers` write; `Speed` must still be sent after it, or the next landing
    // would find nothing and `flush` would not see it stored.
    prefs.failNext()
    await settled()
    prefs.landNext()
    await backend.flush!()
    expect([failed, lines, prefs.kill().get('Speed')]).toEqual([['HistTimers'], ['object store: cannot write HistTimers Error: disk full'], 'b'])
  })

  it('on the background event, resolves only once the write it caused has landed', async () => {
    const prefs = latePreferences({}, 'soon')
    const backend = await load(prefs).backend
    const handlers = waitingForWrites(
      { sentToBackground: () => backend.setItem('TimerData', 'suspended'), returnedToForeground: () => {} },
      () => backend.flush!(),
    )
    // Not awaited yet: `setItem` has changed the copy, but the fake lands the write only in a
    // later task.
    const handled = handlers.sentToBackground()
    // Killed as the handler is called, the suspension is lost; killed once it has resolved, it is kept.
    expect(prefs.kill().has('TimerData')).toBe(false)
    await handled
    expect(prefs.kill().get('TimerData')).toBe('suspended')
  })
})

describe('choosing the store', () => {
  // Returning `never` lets the one function serve both as the `webStorage` opener and as a
  // `getItem`.
  const throwing = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  // The storage object can be obtained here and fails only when it is read, unlike the row where
  // opening it throws.
  const refusingStorage = { getItem: throwing } as unknown as Storage

  // In the two native rows `webStorage` throws as well, so memory is the only store left that
  // works.
  it.each([
    ['localStorage itself throws', false, throwing, async () => latePreferences().preferences],
    ['localStorage refuses its first read', false, () => refusingStorage, async () => latePreferences().preferences],
    ['the preferences plugin cannot load', true, throwing, () => Promise.reject(new Error('no plugin'))],
    ['the preferences read fails', true, throwing, async () => ({ ...latePreferences().preferences, keys: () => Promise.reject(new Error('io')) })],
  ])('runs on memory, with one log line, when %s', async (_, native, webStorage, preferences) => {
    const lines: string[] = []
    // Keeps just the first part of each log call, as the error logged with it may differ from row
    // to row.
    const opened = await openStoreBackend({ native, webStorage, preferences, target: new EventTarget() as Window, log: (...p) => lines.push(String(p[0])), onWriteFailed: () => {} })
    expect(opened.persistent).toBe(false)
    opened.backend.setItem('Metric', 'x')
    expect(opened.backend.getItem('Metric')).toBe('x')
    expect(lines).toEqual(['object store: storage cannot be used; running on memory, nothing is kept after closing'])
  })
})

describe('web store', () => {
  it("follows other tabs' writes to its own storage only", () => {
    const target = new EventTarget() as Window
    // Any object would do as the storage area, since the events are told apart by its identity.
    const storage = createMemoryBackend() as unknown as Storage
    const seen: Array<string | null> = []
    const stop = localStorageBackend(storage, target).watch!((key) => seen.push(key))
    // A plain `Event` has neither field, so both are put on it before it is dispatched.
    const storageEvent = (key: string | null, storageArea: unknown) => target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }))
    storageEvent('HistTimers', storage)
    // Same key but another storage area, so it must not be reported.
    storageEvent('HistTimers', {})
    // Browsers send a null key when a storage is cleared as a whole; it is passed on as null.
    storageEvent(null, storage)
    stop()
    // Comes after `stop`, so `Speed` must be missing from what was seen.
    storageEvent('Speed', storage)
    expect(seen).toEqual(['HistTimers', null])
  })
})
