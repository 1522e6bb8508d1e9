/*
 * Runs the profile store over an in-memory backend, so a case can check the exact stored text as
 * well as what the methods return. Building a second store over the same backend stands for a
 * restart, and writing to the backend's items directly stands for another tab's change.
 */
import { describe, expect, it, vi } from 'vitest'
import { backupKey, createMemoryBackend, createObjectStore } from '@/core/objectStore'
import type { JourneyProfile } from '@/engine/journeyProfile'
import { createJourneyProfiles, JOURNEY_PROFILES_KEY as KEY } from './journeyProfiles'

/**
 * The figures are already as round as the stored form, so a kept profile reads back equal; a
 * different `ms` tells two profiles apart.
 */
const profile = (ms: number): JourneyProfile => ({ from: [0, 0], points: [[10_000, ms, 4.04e-13], [20_000, ms / 2, 6.06e-13]] })

function setup(stored?: string) {
  const backend = createMemoryBackend(stored === undefined ? {} : { [KEY]: stored })
  const log = vi.fn()
  const make = () => createJourneyProfiles({ store: createObjectStore({ backend, log }) })
  return { backend, log, make, profiles: make() }
}

describe('journey profiles', () => {
  it('are kept under their own key, rounded, and read back after a restart', () => {
    const { backend, make, profiles } = setup()
    profiles.keep('1436864700123', { from: [0, 0], points: [[10_000.4, 27.777777, 4.0412345e-13]] })
    // 27.777777 is cut to two decimals, but 4.0412345e-13 keeps three significant digits, as fixed
    // decimals would turn it into 0.
    expect(backend.items.get(KEY)).toBe('{"1436864700123":{"from":[0,0],"points":[[10000,27.78,4.04e-13]]}}')
    expect(make().profileOf('1436864700123')).toEqual({ from: [0, 0], points: [[10_000, 27.78, 4.04e-13]] })
    expect(make().profileOf('1436864800000')).toBeNull()
  })

  it.each([
    ['a profile that cannot be drawn', '{"1":{"from":[0,0],"points":[]},"2":{"from":[0,0],"points":[[10000,5,1e-15]]}}', ['2']],
    ['a member that is no record', '{"1":"a","2":{"from":[0,0],"points":[[10000,5,1e-15]]}}', ['2']],
    ['a text that is not JSON', '{"1":{"from":', []],
    ['a text that is no record', '[1,2]', []],
  ])('%s: only the profiles that can be drawn are shown', (_name, stored, shown) => {
    const { profiles } = setup(stored)
    // '3' is in none of the stored texts, so a TID without a member is covered in each row.
    expect([...profiles.withProfile(['1', '2', '3'])]).toEqual(shown)
    expect(profiles.profileOf('1')).toBeNull()
  })

  it('keep an unreadable text aside before writing over it', () => {
    const { backend, profiles, log } = setup('{"1":{"from":')
    // Reading alone sets nothing aside; the backup is made by the first change, which then starts
    // from an empty collection.
    profiles.keep('2', profile(5))
    expect(backend.items.get(backupKey(KEY))).toBe('{"1":{"from":')
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${KEY} is not a record`))
    expect(profiles.profileOf('2')).toEqual(profile(5))
  })

  it('removed and put back exactly, an unusable one too, leaving the others alone', () => {
    const { backend, profiles } = setup('{"9":"kept as it was"}')
    profiles.keep('1', profile(10))
    profiles.keep('2', profile(20))
    const before = backend.items.get(KEY)
    const one = profiles.remove(['1'])
    expect([...profiles.withProfile(['1', '2'])]).toEqual(['2'])
    profiles.restore(one)
    expect(profiles.profileOf('1')).toEqual(profile(10))

    // Naming no TIDs takes the unusable "9" as well, as its raw stored value.
    const all = profiles.remove()
    expect(backend.items.get(KEY)).toBe('{}')
    // Nothing is left to match, so the result is empty and no write follows.
    expect(profiles.remove(['1'])).toEqual([])
    profiles.restore(all)
    expect(JSON.parse(backend.items.get(KEY)!)).toEqual(JSON.parse(before!))
  })

  it("follow another tab's changes, and keep a profile kept again since an undo's removal", () => {
    const { backend, profiles } = setup()
    profiles.keep('1', profile(10))
    const removal = profiles.remove(['1'])
    // Another tab keeps a new profile under the same TID, and one of its own.
    backend.items.set(KEY, JSON.stringify({ 1: profile(30), 2: profile(40) }))
    // The stored text differs from the last one read, so it is parsed afresh.
    expect(profiles.profileOf('2')).toEqual(profile(40))
    // '1' is present again, so the removed profile(10) is not written over profile(30).
    profiles.restore(removal)
    expect(profiles.profileOf('1')).toEqual(profile(30))
  })
})
