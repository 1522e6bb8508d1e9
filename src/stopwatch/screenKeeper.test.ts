import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createKeepScreenOnSetting } from '@/state/keepScreenOn'
import { createScreenKeeper } from './screenKeeper'

/** A keeper over a fake lock that records what it is asked, and a scheduler that only counts. */
function setup({ supported = true, refuse = false } = {}) {
  const asked: string[] = []
  const lines: unknown[] = []
  const lock = {
    supported,
    hold: () => (asked.push('hold'), refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve()),
    release: () => (asked.push('release'), Promise.resolve()),
  }
  const setting = createKeepScreenOnSetting({ store: createObjectStore({ backend: createMemoryBackend(), log: () => {} }) })
  const keeper = createScreenKeeper({ lock, setting, log: (line) => lines.push(line) })
  const ticks = keeper.whileTicking({ every: () => () => {} })
  return { asked, lines, setting, tick: () => ticks.every(100, () => {}) }
}

describe('the screen kept on', () => {
  it('is held while the stopwatch ticks with the setting on, and let go when it stops', () => {
    const { asked, setting, tick } = setup()
    setting.setEnabled(true)
    expect(asked).toEqual([])
    // Started, then paused (or reset, or the dashboard left, or the app sent away).
    const stop = tick()
    expect(asked).toEqual(['hold'])
    stop()
    expect(asked).toEqual(['hold', 'release'])
    // Back on the dashboard with the run counting: asked for again, as a browser drops it on hiding.
    tick()
    expect(asked).toEqual(['hold', 'release', 'hold'])
  })

  it('follows the setting while a run ticks, and asks nothing while it is off', () => {
    const { asked, setting, tick } = setup()
    const stop = tick()
    expect(asked).toEqual([])
    setting.setEnabled(true)
    setting.setEnabled(false)
    stop()
    expect(asked).toEqual(['hold', 'release'])
  })

  it('asks nothing of a platform that cannot keep the screen on', () => {
    const { asked, setting, tick } = setup({ supported: false })
    setting.setEnabled(true)
    tick()()
    expect(asked).toEqual([])
  })

  it('a refused lock is logged and the stopwatch ticks on', async () => {
    const { lines, setting, tick } = setup({ refuse: true })
    setting.setEnabled(true)
    tick()
    await Promise.resolve()
    await Promise.resolve()
    expect(lines).toEqual(['screen lock: cannot hold it'])
  })
})
