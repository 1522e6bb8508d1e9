/** App-wide time-out events; every listener runs before `broadcast` returns. */
export type TimeOutEvent = 'timeOutEvent:leaveDash' | 'timeOutEvent:leaveOther' | 'timeOutEvent:resumeDash'

export type Listener = (payload: Record<string, never>) => void

export interface EventBus {
  on(name: TimeOutEvent, listener: Listener): () => void
  broadcast(name: TimeOutEvent, payload?: Record<string, never>): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<TimeOutEvent, Set<Listener>>()
  return {
    on(name, listener) {
      const set = listeners.get(name) ?? new Set<Listener>()
      listeners.set(name, set)
      set.add(listener)
      return () => set.delete(listener)
    },
    broadcast(name, payload = {}) {
      // A copy, so a listener that subscribes or leaves during the broadcast does not disturb it.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
  }
}
