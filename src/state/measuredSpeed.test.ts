/*
 * Exercises the measured speed setting over object stores that share one storage, so restoring,
 * saving and following a change run as they would between tabs. Each call to the open function
 * from setup acts as a newly started tab. The cases go from an untouched storage through saved and
 * unusable records to a change made while another tab is open.
 */
import { describe, expect, it } from 'vitest'
import { createObjectStore } from '@/core/objectStore'
import { sharedStorage } from '../../tests/support/sharedStorage'
import { createMeasuredSpeedSetting, MEASURED_SPEED_KEY } from './measuredSpeed'

function setup(stored: Record<string, string> = {}) {
  const storage = sharedStorage(stored)
  const lines: unknown[][] = []
  const open = () => createMeasuredSpeedSetting({ store: createObjectStore({ backend: storage.tab(), log: (...parts) => lines.push(parts) }) })
  return { storage, lines, open }
}

describe('measured speed setting', () => {
  it('is off on a first start and writes nothing until the user chooses', () => {
    const { storage, open } = setup()
    expect(open().MeasuredSpeed).toEqual({ enabled: false })
    expect([...storage.items.keys()]).toEqual([])
  })

  it('stores each choice under its own key and comes back with it', () => {
    const { storage, open } = setup()
    // The first opening writes the choice; the second one below has to restore it from storage
    // alone.
    open().setEnabled(true)
    expect(storage.items.get(MEASURED_SPEED_KEY)).toBe('{"enabled":true}')
    expect(open().MeasuredSpeed.enabled).toBe(true)
  })

  // The first two parse as JSON but fail the boolean check on enabled; the last does not parse at
  // all.
  it.each([
    ['a record without its field', '{"on":true}'],
    ['a field of another type', '{"enabled":"yes"}'],
    ['text that is not JSON', '{enabled'],
  ])('treats %s as off and keeps the text aside', (_name, text) => {
    const { storage, open, lines } = setup({ [MEASURED_SPEED_KEY]: text })
    expect(open().MeasuredSpeed.enabled).toBe(false)
    expect(storage.items.get(`${MEASURED_SPEED_KEY}.backup`)).toBe(text)
    expect(lines).toHaveLength(1)
  })

  it('follows a change made in another tab and tells its listeners', () => {
    const { open } = setup()
    const here = open()
    const seen: boolean[] = []
    here.onChange((enabled) => seen.push(enabled))
    const there = open()
    there.setEnabled(true)
    there.setEnabled(false)
    expect(here.MeasuredSpeed.enabled).toBe(false)
    // Both values are heard in order because each change reaches the first tab before the next is
    // made. Setting the current value again would add nothing, as apply returns early.
    expect(seen).toEqual([true, false])
  })
})
