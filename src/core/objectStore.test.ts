import { describe, expect, it } from 'vitest'
import { BACKUPS_KEPT, backupKey, createMemoryBackend, createObjectStore } from './objectStore'

describe('object store', () => {
  it('gives back a record with its members in their order, and the default when nothing is stored', () => {
    const backend = createMemoryBackend()
    const store = createObjectStore({ backend, log: () => {} })
    store.setObject('Speed', { transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    const again = createObjectStore({ backend, log: () => {} }).getObject('Speed', '{}')
    expect(Object.keys(again)).toEqual(['transModeIndex', 'kmh', 'nested'])
    expect(again).toEqual({ transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    expect(store.getObject('Nothing', '{}')).toEqual({})
  })

  it.each([['{not json'], ['[1,2]'], ['42'], ['null']])('keeps the unreadable text %s under the backup key', (text) => {
    const backend = createMemoryBackend({ Metric: text })
    const lines: string[] = []
    const store = createObjectStore({ backend, log: (...p) => lines.push(p.join(' ')) })
    expect(store.getObject('Metric', '{}')).toEqual({})
    expect(backend.items.get(backupKey('Metric'))).toBe(text)
    expect(lines).toHaveLength(1)
  })

  it('keeps earlier backups, newest first, and the same text once', () => {
    const backend = createMemoryBackend()
    const store = createObjectStore({ backend, log: () => {} })
    for (const text of ['bad 1', 'bad 2', 'bad 2', 'bad 3', 'bad 4']) {
      backend.items.set('TimerData', text)
      store.getObject('TimerData', '{}')
    }
    const backups = Array.from({ length: BACKUPS_KEPT + 1 }, (_, age) => backend.items.get(backupKey('TimerData', age)))
    expect(backups).toEqual(['bad 4', 'bad 3', 'bad 2', undefined])
  })

  it('logs and reports a failed write, does not throw, and leaves the stored text as it was', () => {
    const lines: string[] = []
    const failed: string[] = []
    const backend = createMemoryBackend({ HistTimers: '{"1":{}}' })
    backend.setItem = () => {
      throw new Error('full')
    }
    const store = createObjectStore({ backend, log: (...p) => lines.push(p.join(' ')), onWriteFailed: (key) => failed.push(key) })
    expect(store.setObject('HistTimers', {})).toBe(false)
    expect(lines).toEqual(['object store: cannot write HistTimers Error: full'])
    expect(failed).toEqual(['HistTimers'])
    expect(backend.items.get('HistTimers')).toBe('{"1":{}}')
  })
})
