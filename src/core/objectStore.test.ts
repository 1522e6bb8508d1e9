/*
 * Checks the object store over backends whose items the tests can read and change directly: round
 * trips, backups of unreadable texts, refused writes, and the case where no backup can be made.
 * Problems are expected as return values, log lines and callbacks instead of exceptions, and a
 * refused write must leave the stored text alone.
 */
import { describe, expect, it } from 'vitest'
import { nestedText, UNWRITABLE_DEPTH } from '../../tests/fixtures/nestedText'
import { fullStorage } from '../../tests/support/fullStorage'
import { BACKUPS_KEPT, backupKey, createMemoryBackend, createObjectStore } from './objectStore'

/** A store over `backend` that records its log lines and what it reports. */
function observed(backend: Parameters<typeof createObjectStore>[0]['backend']) {
  const lines: string[] = []
  const failed: string[] = []
  const kept: string[] = []
  const store = createObjectStore({
    backend,
    // The parts are joined by spaces, so an Error appears in the line as its name and message.
    log: (...p) => lines.push(p.join(' ')),
    onWriteFailed: (key) => failed.push(key),
    onUnreadableKept: (key) => kept.push(key),
  })
  return { store, lines, failed, kept }
}

describe('object store', () => {
  it('gives back a record with its members in their order, and the default when nothing is stored', () => {
    const backend = createMemoryBackend()
    const store = createObjectStore({ backend, log: () => {} })
    store.setObject('Speed', { transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    // A second store over the same backend does the reading, so the answer must come from the
    // stored text and not from anything the first store holds.
    const again = createObjectStore({ backend, log: () => {} }).getObject('Speed', '{}')
    // Compared separately because toEqual ignores the order of members.
    expect(Object.keys(again)).toEqual(['transModeIndex', 'kmh', 'nested'])
    expect(again).toEqual({ transModeIndex: 5, kmh: 97, nested: { z: 1, a: [1, 'x', null, true] } })
    expect(store.getObject('Nothing', '{}')).toEqual({})
  })

  // Only the first text fails to parse. The other three are valid JSON but not objects, and a
  // record has to be an object.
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
      // Put straight into the items, past the store, so that each round finds a new unreadable
      // text under the same key.
      backend.items.set('TimerData', text)
      store.getObject('TimerData', '{}')
    }
    // Reads one slot beyond the limit. 'bad 2' came twice but fills one slot, and 'bad 4' pushes
    // 'bad 1' out, so three texts remain and the fourth slot is undefined.
    const backups = Array.from({ length: BACKUPS_KEPT + 1 }, (_, age) => backend.items.get(backupKey('TimerData', age)))
    expect(backups).toEqual(['bad 4', 'bad 3', 'bad 2', undefined])
  })

  it('logs and reports a failed write, does not throw, and leaves the stored text as it was', () => {
    const lines: string[] = []
    const failed: string[] = []
    const backend = createMemoryBackend({ HistTimers: '{"1":{}}' })
    // Replaced after the backend was filled, so the old text is in place and only the store's own
    // write fails.
    backend.setItem = () => {
      throw new Error('full')
    }
    const store = createObjectStore({ backend, log: (...p) => lines.push(p.join(' ')), onWriteFailed: (key) => failed.push(key) })
    expect(store.setObject('HistTimers', {})).toBe(false)
    expect(lines).toEqual(['object store: cannot write HistTimers Error: full'])
    expect(failed).toEqual(['HistTimers'])
    expect(backend.items.get('HistTimers')).toBe('{"1":{}}')
  })

  const cyclic: Record<string, unknown> = {}
  // A literal cannot refer to itself, so the cycle is closed afterwards. JSON has no form for it,
  // nor for the BigInt below.
  cyclic.self = cyclic
  it.each([
    ['nested too deep', { deep: JSON.parse(nestedText(UNWRITABLE_DEPTH)) as unknown }],
    ['holding itself', cyclic],
    ['holding a BigInt', { n: 1n }],
  ])('refuses a record %s like a write the device refuses, without throwing', (_, value) => {
    const { store, lines, failed } = observed(createMemoryBackend({ TimerData: '{"timerState":"stop"}' }))
    expect(store.setObject('TimerData', value)).toBe(false)
    // The refusal must come without touching the record already there, which stays readable.
    expect(store.getText('TimerData')).toBe('{"timerState":"stop"}')
    expect(failed).toEqual(['TimerData'])
    expect(lines).toEqual([expect.stringMatching(/^object store: cannot write TimerData /)])
  })

  it('leaves an unreadable text that cannot be backed up in place, says so truly, and writes nothing over it', () => {
    // Cut off inside a string, so it cannot be parsed, yet it still holds user data worth keeping.
    const text = '{"1436864700123":{"notes":"'
    const { backend } = fullStorage({ HistTimers: text }, text.length)
    const { store, lines, failed, kept } = observed(backend)
    expect(store.getObject('HistTimers', '{}')).toEqual({})
    expect(store.backup('HistTimers', 'is not JSON')).toBe(false)
    // Reported once, although both the read and the explicit backup ran into the same text.
    expect(kept).toEqual(['HistTimers'])
    expect(lines.filter((line) => line.includes('is kept under'))).toEqual([])
    expect(lines).toContainEqual(expect.stringContaining('HistTimers is not JSON; its text could not be kept under HistTimers.backup'))

    // Both ways of writing are refused while the text has no backup, since a write would destroy
    // the sole copy. Each refusal is reported, hence two entries in failed.
    expect(store.setText('HistTimers', '{}')).toBe(false)
    expect(store.setObject('HistTimers', {})).toBe(false)
    expect(failed).toEqual(['HistTimers', 'HistTimers'])
    expect(backend.items.get('HistTimers')).toBe(text)
    expect(backend.items.has(backupKey('HistTimers'))).toBe(false)
    // Other keys are written as ever.
    expect(store.setObject('Metric', { choice: 'KMH' })).toBe(true)
  })

  it('takes writes again once another tab has replaced the text it left in place', () => {
    const { backend } = fullStorage({ Speed: 'not JSON' }, 15)
    const { store } = observed(backend)
    store.getObject('Speed', '{}')
    expect(store.setObject('Speed', { transModeIndex: 2 })).toBe(false)
    // Changed past the store, as a write from another tab would be. The refusal hangs on the text
    // left in place, not on the key, so it ends once that text is gone.
    backend.items.set('Speed', '{"transModeIndex":1}')
    expect(store.setObject('Speed', { transModeIndex: 2 })).toBe(true)
  })

  it('keeps the older backups as they were when the new one finds no room', () => {
    // Without an age, backupKey names the newest slot; age 1 is the one before. Had the older
    // texts been moved down before the new one failed to fit, 'bad 2' would turn up under age 1.
    const older = { [backupKey('Metric')]: 'bad 2', [backupKey('Metric', 1)]: 'bad 1' }
    const { backend } = fullStorage({ ...older, Metric: 'bad 3, too long to fit' }, 10)
    const { store } = observed(backend)
    expect(store.backup('Metric', 'is not JSON')).toBe(false)
    expect(backend.items.get(backupKey('Metric'))).toBe('bad 2')
    expect(backend.items.get(backupKey('Metric', 1))).toBe('bad 1')
    expect(backend.items.get('Metric')).toBe('bad 3, too long to fit')
  })
})
