import type { EventBus } from '@/core/events'

export const DASH_ROUTE = 'tab.dash'

/**
 * Turns the platform's background and foreground notifications into the time-out events,
 * by the route shown at that moment.
 */
export function createTimeOutNotifier({ events, currentRouteName }: { events: EventBus; currentRouteName: () => string | null }) {
  return {
    sentToBackground(): void {
      events.broadcast(currentRouteName() === DASH_ROUTE ? 'timeOutEvent:leaveDash' : 'timeOutEvent:leaveOther')
    },
    returnedToForeground(): void {
      if (currentRouteName() === DASH_ROUTE) events.broadcast('timeOutEvent:resumeDash')
    },
  }
}
