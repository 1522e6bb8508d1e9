import type { StoreBackend, StoreChangeListener } from '../../src/core/ports'

/**
 * One origin's storage shared by several tabs, as a browser shares localStorage: each tab gets
 * its own backend, and a write by one reaches every other tab (never the writer) as a change.
 */
export function sharedStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  const tabs: Array<Set<StoreChangeListener>> = []
  const state = { full: false }
  function tab(): StoreBackend {
    const own = new Set<StoreChangeListener>()
    tabs.push(own)
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem(key, text) {
        if (state.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        items.set(key, text)
        for (const other of tabs) if (other !== own) for (const listener of [...other]) listener(key)
      },
      watch(listener) {
        own.add(listener)
        return () => own.delete(listener)
      },
    }
  }
  return { items, tab, state }
}
