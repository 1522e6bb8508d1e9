/*
 * Checks when a failed chunk load leads to a reload, when it is only logged, and when a loader
 * stays pending. The setup wires handleChunkErrors to an event target, a map as session storage, a
 * fixed clock and a reload counter; tests then dispatch page events or call the returned functions
 * and compare reloads and log lines. The last group checks which errors count as chunk failures at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { CHUNK_RELOAD_GUARD_MS, CHUNK_RELOAD_KEY, handleChunkErrors, isChunkLoadError } from './chunkErrors'

/**
 * The fixed clock. It is far larger than the guard time, so the stamps derived from it stay
 * positive; a stamp of 0 would read as no earlier reload.
 */
const T = 1_000_000

/**
 * 'blocked' hands out no storage, 'throws' one whose read fails. They take different ways through
 * mayReload, the null check and the catch, to the same refusal.
 */
function setUp({ lastReload, session = 'works' }: { lastReload?: number; session?: 'works' | 'blocked' | 'throws' } = {}) {
  const target = new EventTarget()
  const items = new Map<string, string>()
  if (lastReload !== undefined) items.set(CHUNK_RELOAD_KEY, String(lastReload))
  const storage = {
    getItem: (key: string) => {
      if (session === 'throws') throw new DOMException('denied', 'SecurityError')
      return items.get(key) ?? null
    },
    setItem: (key: string, value: string) => void items.set(key, value),
  }
  const lines: string[] = []
  let reloads = 0
  const chunks = handleChunkErrors({
    target,
    session: () => (session === 'blocked' ? null : storage),
    reload: () => reloads++,
    now: () => T,
    log: (...parts) => lines.push(String(parts[0])),
  })
  /** Dispatches Vite's event; returns whether the handler took it over. */
  const preloadError = () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new Error('Unable to preload CSS for /assets/x.css') })
    target.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { target, items, lines, chunks, preloadError, reloads: () => reloads }
}

describe('a part of the app that fails to load', () => {
  // The guard covers ages from 0 up to, but not including, 30000 ms. T minus 30000 has an age of
  // exactly 30000 and reloads; T minus 2000 has 2000 and does not; T plus 5000 has -5000, which is
  // not counted as recent. With nothing stored, Number(null) is 0 and the age is not looked at.
  it.each([
    { case: 'no reload before', lastReload: undefined, reloads: 1, line: 'app part not loaded; reloading once' },
    { case: 'a reload long ago', lastReload: T - CHUNK_RELOAD_GUARD_MS, reloads: 1, line: 'app part not loaded; reloading once' },
    { case: 'a reload just before', lastReload: T - 2_000, reloads: 0, line: 'app part not loaded; not reloading again' },
    { case: 'a reload "after" now (clock set back)', lastReload: T + 5_000, reloads: 1, line: 'app part not loaded; reloading once' },
  ])('after $case: reloads $reloads time(s)', ({ lastReload, reloads, line }) => {
    const s = setUp({ lastReload })
    expect(s.preloadError()).toBe(true)
    expect(s.reloads()).toBe(reloads)
    expect(s.lines).toEqual([line])
    // The reload must leave its time behind: the flags in memory are gone with the old page, and
    // this stamp is what stops the next one from looping.
    if (reloads) expect(s.items.get(CHUNK_RELOAD_KEY)).toBe(String(T))
  })

  it.each(['blocked', 'throws'] as const)('never reloads when session storage is %s, since nothing could stop a loop', (session) => {
    const s = setUp({ session })
    expect(s.preloadError()).toBe(true)
    expect(s.reloads()).toBe(0)
    expect(s.lines).toEqual(['app part not loaded; not reloading again'])
  })

  // The first failure sets the reloading flag and later ones return before logging, so there is
  // one line as well as one reload.
  it('reloads once however many parts fail on the way out', () => {
    const s = setUp()
    s.preloadError()
    s.chunks.failed(new TypeError('Failed to fetch dynamically imported module: /assets/a.js'))
    s.preloadError()
    expect(s.reloads()).toBe(1)
    expect(s.lines).toHaveLength(1)
  })

  // A failure while leaving returns before mayReload, so it records no time and the one after
  // pageshow is free to reload.
  it('only logs while the page is being left, and reloads again once it is shown from the cache', () => {
    const s = setUp()
    s.target.dispatchEvent(new Event('pagehide'))
    expect(s.preloadError()).toBe(true)
    expect(s.reloads()).toBe(0)
    expect(s.lines).toEqual(['app part not loaded while the page was being left'])
    s.target.dispatchEvent(new Event('pageshow'))
    s.preloadError()
    expect(s.reloads()).toBe(1)
  })
})

describe('a page loaded through lazy', () => {
  /** 'settled with …' or 'pending' once the loader has had every chance to settle. */
  async function outcome(promise: Promise<unknown>): Promise<string> {
    const pending = Symbol('pending')
    // A promise that never settles cannot be observed as such, so it races a 10 ms timer that
    // yields the symbol.
    const first = await Promise.race([promise.then((v) => `settled with ${String(v)}`, (e: Error) => `failed with ${e.message}`), new Promise((r) => setTimeout(() => r(pending), 10))])
    return first === pending ? 'pending' : String(first)
  }

  // An undefined module causes no reload here: lazy merely stays pending, and the reload belongs
  // to the preload event, which this group does not dispatch.
  it.each([
    { case: 'its module', load: () => Promise.resolve('page'), result: 'settled with page', reloads: 0 },
    { case: 'nothing (Vite reported a failed preload)', load: () => Promise.resolve(undefined), result: 'pending', reloads: 0 },
    { case: 'a failed import', load: () => Promise.reject(new TypeError('Importing a module script failed.')), result: 'pending', reloads: 1 },
    { case: 'an error of another kind', load: () => Promise.reject(new Error('boom')), result: 'failed with boom', reloads: 0 },
  ])('given $case: $result', async ({ load, result, reloads }) => {
    const s = setUp()
    expect(await outcome(s.chunks.lazy(load as () => Promise<unknown>)())).toBe(result)
    expect(s.reloads()).toBe(reloads)
  })
})

describe('isChunkLoadError', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/assets/a.js', true], // Chromium
    ['Importing a module script failed.', true], // WebKit
    ['error loading dynamically imported module: http://x/assets/a.js', true], // Firefox
    ['Unable to preload CSS for /assets/a.css', true], // Vite
    ['Cannot read properties of undefined', false],
  ])('%s: %s', (message, expected) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(expected)
  })

  // The text itself would match; the instanceof check rules it out.
  it('is false for what is not an Error', () => {
    expect(isChunkLoadError('Importing a module script failed.')).toBe(false)
  })
})
