/*
 * Runs the object store over the in-memory backend, or over one whose writes throw, and checks
 * both what callers get back and what is logged.
 */
import { describe, expect, it } from 'vitest'
import { backupKey, createMemoryBackend, createObjectStore } from './objectStore'

describe('object store', () => {
  it('gives back a record with its members in their order, and the default when nothing is stored', () => {
    const backend = createMemoryBackend()
    const store = createObjectStore({ backend, log: () => {} })
    store.setObject('Speed', { transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    // A second store over the same backend shows that the record comes from the stored text, not
    // from anything the first store holds.
    const again = createObjectStore({ backend, log: () => {} }).getObject('Speed', '{}')
    // `toEqual` ignores member order, so the order needs this check of its own.
    expect(Object.keys(again)).toEqual(['transModeIndex', 'kmh', 'nested'])
    expect(again).toEqual({ transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    expect(store.getObject('Nothing', '{}')).toEqual({})
  })

  // The first text fails to parse; the other three are valid JSON but not records. Both paths end
  // in a backup and the default.
  it.each([['{not json'], ['[1,2]'], ['42'], ['null']])('keeps the unreadable text %s under the backup key', (text) => {
    const backend = createMemoryBackend({ Metric: text })
    const lines: string[] = []
    const store = createObjectStore({ backend, log: (...p) => lines.push(p.join(' ')) })
    expect(store.getObject('Metric', '{}')).toEqual({})
    expect(backend.items.get(backupKey('Metric'))).toBe(text)
    expect(lines).toHaveLength(1)
  })

  it('logs a failed write and does not throw', () => {
    const lines: string[] = []
    const store = createObjectStore({
      backend: { getItem: () => null, setItem: () => { throw new Error('full') } },
      log: (...p) => lines.push(p.join(' ')),
    })
    expect(() => store.setObject('HistTimers', {})).not.toThrow()
    expect(lines).toEqual(['object store: cannot write HistTimers Error: full'])
  })
})
