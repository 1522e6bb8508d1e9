/*
 * Checks what one back press does, first as a plain choice by route name, then through the handler
 * that `followBackButton` registers. The `press` helper stands in for Ionic and the platform: it
 * records the registration, fires the handler once and returns what came of it. Each case gets
 * fresh counters, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { BACK_BUTTON_PRIORITY, backPressAction, followBackButton } from './backButton'

describe('one back press', () => {
  it.each([
    ['tab.dash', 'leave-app'],
    ['tab.history', 'leave-app'],
    ['tab.settings', 'leave-app'],
    ['design', 'leave-app'],
    [null, 'leave-app'],
    ['tab.tutorial', 'go-back'],
    ['tab.stars', 'go-back'],
  ] as const)('on %s: %s', (route, action) => expect(backPressAction(route)).toBe(action))
})

function press(route: string, leave: () => Promise<unknown> = () => Promise.resolve()) {
  const registered: [number, (next: () => void) => void][] = []
  const lines: unknown[][] = []
  let left = 0
  let passedOn = 0
  followBackButton({
    register: (priority, handler) => registered.push([priority, handler]),
    currentRouteName: () => route,
    leaveApp: () => {
      left++
      return leave()
    },
    log: (...line) => lines.push(line),
  })
  const [[priority, handler]] = registered
  handler(() => passedOn++)
  // The two counts are copied as they stand right after the press, while `lines` is the live
  // array, so a line logged after the return still shows up in it.
  return { priority, left, passedOn, lines }
}

describe('the back button', () => {
  it('registers between the router (0) and the overlays (100)', () => {
    expect(press('tab.dash').priority).toBe(BACK_BUTTON_PRIORITY)
    expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(0)
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99)
  })

  it('on a pushed page hands the press on to the router, and stays in the app', () => {
    expect(press('tab.tutorial')).toMatchObject({ left: 0, passedOn: 1 })
  })

  it('on a tab root leaves the app, and the router never steps back out of the tab', () => {
    expect(press('tab.history')).toMatchObject({ left: 1, passedOn: 0 })
  })

  it('a refusal to leave is logged, not thrown', async () => {
    const { lines } = press('tab.dash', () => Promise.reject(new Error('no activity')))
    // The rejection reaches the log in a microtask, after `press` has returned; read at once,
    // `lines` would still be empty.
    await Promise.resolve()
    await Promise.resolve()
    expect(lines).toEqual([['back button: cannot leave the app', new Error('no activity')]])
  })
})
