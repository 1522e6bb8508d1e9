/*
 * Checks the wiring of `createServices` over a fake platform, and the laziness of `lazyProperties`
 * beneath it. The fakes append what they are asked to arrays, so a test reads a service, acts on
 * it and then looks at what reached the platform. The store runs on a memory backend, which lets a
 * test read back the JSON that was written.
 */
import { describe, expect, it } from 'vitest'
import type { PositionRequestOptions } from '@/geo/positionProvider'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import type { OtherTabs } from '@/stopwatch/otherTabs'
import { createServices, lazyProperties } from './services'

/** Services over fakes that record what the stopwatch and Geo ask of the platform. */
function setup() {
  const periods: number[] = []
  const requests: PositionRequestOptions[] = []
  const askedForLiveRun: (() => void)[] = []
  // The callback the app registers is kept, and the function returned is an unsubscribe that does
  // nothing.
  const tabs: OtherTabs = { openAtStart: false, askForLiveRun: () => {}, onAskedForLiveRun: (run) => (askedForLiveRun.push(run), () => {}) }
  const clock = { now: 1_700_000_000_000 }
  const backend = createMemoryBackend()
  const services = createServices(
    {
      store: createObjectStore({ backend, log: () => {} }),
      // Reads the field at each call, so a test moves time forward by changing `clock.now`.
      now: () => clock.now,
      log: () => {},
      browser: () => {},
      tabs,
      scheduler: { every: (period) => (periods.push(period), () => {}) },
      positionProvider: { getCurrentPosition: (options) => (requests.push(options), new Promise(() => {})), requestPermission: async () => 'granted' },
      tapFeedback: { tap: () => {} },
      screenLock: { supported: false, hold: async () => {}, release: async () => {} },
    },
    { dashShown: () => true },
  )
  return { services, periods, requests, askedForLiveRun, clock, backend }
}

describe('createServices', () => {
  it('makes one stopwatch driver, ticking on the platform scheduler and answering the other tabs', () => {
    const { services, periods, askedForLiveRun } = setup()
    expect(services.stopwatch).toBe(services.stopwatch)
    services.stopwatch.startpauseTimer()
    // One period of 100 and one registered callback show that reading `stopwatch` several times
    // built a single driver.
    expect([periods, askedForLiveRun.length, services.variables.TimerData.timerState]).toEqual([[100], 1, 'run'])
  })

  it('stores a mode picked during a measured run through the driver, with the moment of the write', () => {
    const { services, clock, backend } = setup()
    // Switched on before the start, so that the run begins as a measured one.
    services.measuredSpeed.setEnabled(true)
    services.stopwatch.startpauseTimer()
    clock.now += 4000
    services.measuredJourney.pickMode()
    // The run started at 1,700,000,000,000 and the pick came 4000 later, so the stored heartbeat
    // must be 1,700,000,004,000, the moment of this write and not of the start.
    expect(JSON.parse(backend.getItem('TimerData') ?? '{}')).toMatchObject({ modePicked: true, heartbeatDate: clock.now })
  })

  it('makes Geo on the platform position provider', () => {
    const { services, requests } = setup()
    expect(services.geo).toBe(services.geo)
    services.geo.getSpeed()
    // The fake's promise never settles, so only the request itself is observed.
    expect(requests).toEqual([{ timeout: 10000, enableHighAccuracy: true }])
  })
})

describe('lazyProperties', () => {
  it('makes each value on its first read, once, and no other before', () => {
    const made: string[] = []
    const lazy = lazyProperties({ a: () => (made.push('a'), { name: 'a' }), b: () => (made.push('b'), 2) })
    expect(made).toEqual([])
    // `a` is read three times here yet its maker ran once; the identity check would fail if each
    // read built a new object.
    expect([lazy.a, lazy.a === lazy.a, made]).toEqual([{ name: 'a' }, true, ['a']])
    expect([lazy.b, made]).toEqual([2, ['a', 'b']])
  })
})
