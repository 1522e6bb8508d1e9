/*
 * Checks how a platform change and the route shown at that moment become a time-out event, then
 * the delivery order of the event bus itself. The notifier runs on a real bus, so the first group
 * covers both together.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus, type TimeOutEvent } from '@/core/events'
import { createTimeOutNotifier } from './timeOuts'

describe('time-out notifications', () => {
  it.each([
    ['tab.dash', 'background', ['timeOutEvent:leaveDash']],
    ['tab.history', 'background', ['timeOutEvent:leaveOther']],
    ['tab.settings', 'background', ['timeOutEvent:leaveOther']],
    ['tab.tutorial', 'background', ['timeOutEvent:leaveOther']],
    ['design', 'background', ['timeOutEvent:leaveOther']],
    ['tab.dash', 'foreground', ['timeOutEvent:resumeDash']],
    ['tab.history', 'foreground', []],
    ['tab.stars', 'foreground', []],
  ])('on %s, %s broadcasts %j once', (route, change, expected) => {
    const events = createEventBus()
    const seen: TimeOutEvent[] = []
    // Listens to all three names, so a wrong or additional event would also show in the list.
    for (const name of ['timeOutEvent:leaveDash', 'timeOutEvent:leaveOther', 'timeOutEvent:resumeDash'] as const) {
      events.on(name, () => seen.push(name))
    }
    const notifier = createTimeOutNotifier({ events, currentRouteName: () => route })
    if (change === 'background') notifier.sentToBackground()
    else notifier.returnedToForeground()
    expect(seen).toEqual(expected)
  })

  it('runs every listener before the broadcast returns, also one that unsubscribes itself', () => {
    const events = createEventBus()
    const order: string[] = []
    const off = events.on('timeOutEvent:leaveDash', () => {
      order.push('first')
      off()
    })
    events.on('timeOutEvent:leaveDash', () => order.push('second'))
    events.broadcast('timeOutEvent:leaveDash')
    order.push('returned')
    // The bus walks a copy of its listeners, so one leaving midway does not disturb the other.
    // This second broadcast reaches only the listener that stayed.
    events.broadcast('timeOutEvent:leaveDash')
    expect(order).toEqual(['first', 'second', 'returned', 'second'])
  })
})
