import { createMemoryBackend } from '../../src/core/objectStore'

/**
 * A memory backend with room for only so many characters, keys and texts together, as a full
 * device: a write that would take it past its limit is refused. `leaveRoom` sets the limit anew.
 */
export function fullStorage(initial: Record<string, string> = {}, room = 0) {
  const backend = createMemoryBackend(initial)
  const used = (except?: string) => [...backend.items].reduce((n, [k, v]) => (k === except ? n : n + k.length + v.length), 0)
  let limit = used() + room
  const setItem = backend.setItem
  backend.setItem = (key, text) => {
    if (used(key) + key.length + text.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem(key, text)
  }
  return {
    backend,
    leaveRoom(more: number): void {
      limit = used() + more
    },
  }
}
