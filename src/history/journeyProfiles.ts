/**
 * The profiles of saved measured journeys, by the `TID` of their saved timer, under a key of their
 * own beside "HistTimers", so the saved timers' own record is as it always was. A profile is an
 * extra: one that is missing or cannot be read leaves its saved timer as usable as any other.
 * Nothing is held in memory: each read and change takes the stored text as it is now, so another
 * tab's changes are never lost.
 */
import { isJsonObject } from '@/core/jsonGuards'
import type { JsonValue, ObjectStore } from '@/core/ports'
import { readJourneyProfile, storedProfile, type JourneyProfile } from '@/engine/journeyProfile'

export const JOURNEY_PROFILES_KEY = 'JourneyProfiles'

/** What a removal took out, as stored, so that Undo puts back exactly that. */
export type ProfileRemoval = ReadonlyArray<readonly [TID: string, stored: JsonValue]>

export function createJourneyProfiles({ store }: { store: ObjectStore }) {
  // The last text read and what it holds, so that refreshing the History screen parses it only after a change.
  let lastText: string | null = null
  let lastRead: Map<string, JsonValue> | null = new Map()
  const profiles = new Map<JsonValue, JourneyProfile | null>()

  /** The stored members, or null when the stored text is not a record. */
  function read(): Map<string, JsonValue> | null {
    const text = store.getText(JOURNEY_PROFILES_KEY)
    if (text === lastText) return lastRead
    let parsed: unknown = null
    try {
      parsed = text === null ? {} : JSON.parse(text)
    } catch {
      // not JSON: read as nothing, kept aside at the next change
    }
    lastText = text
    lastRead = isJsonObject(parsed) ? new Map(Object.entries(parsed)) : null
    profiles.clear()
    return lastRead
  }

  function usable(value: JsonValue | undefined): JourneyProfile | null {
    if (value === undefined) return null
    if (!profiles.has(value)) profiles.set(value, readJourneyProfile(value))
    return profiles.get(value) ?? null
  }

  /** Applies one change to the members as stored now and writes them, unless it changed nothing. */
  function change(apply: (members: Map<string, JsonValue>) => boolean): void {
    let members = read()
    if (members === null) {
      // What cannot be read is kept aside, not written over.
      store.backup(JOURNEY_PROFILES_KEY, 'is not a record')
      members = new Map()
    } else {
      members = new Map(members)
    }
    if (apply(members)) store.setObject(JOURNEY_PROFILES_KEY, Object.fromEntries(members))
  }

  return {
    /** The profile of the saved timer `TID`, or null when it has none that can be drawn. */
    profileOf(TID: string): JourneyProfile | null {
      return usable(read()?.get(TID))
    },

    /** The saved timers among `TIDs` that have a profile to show. */
    withProfile(TIDs: readonly string[]): Set<string> {
      const members = read()
      return new Set(TIDs.filter((TID) => usable(members?.get(TID)) !== null))
    },

    /** Keeps `profile` for the saved timer `TID`, in its stored form. */
    keep(TID: string, profile: JourneyProfile): void {
      change((members) => {
        members.set(TID, storedProfile(profile) as unknown as JsonValue)
        return true
      })
    },

    /** Removes the profiles of `TIDs` (all of them when none are named); gives what it removed. */
    remove(TIDs?: readonly string[]): ProfileRemoval {
      const removed: [string, JsonValue][] = []
      change((members) => {
        for (const [TID, value] of members) if (TIDs === undefined || TIDs.includes(TID)) removed.push([TID, value])
        for (const [TID] of removed) members.delete(TID)
        return removed.length > 0
      })
      return removed
    },

    /** Puts back what a removal took out; a profile kept again since stays as it is. */
    restore(removal: ProfileRemoval): void {
      change((members) => {
        const missing = removal.filter(([TID]) => !members.has(TID))
        for (const [TID, value] of missing) members.set(TID, value)
        return missing.length > 0
      })
    },
  }
}

export type JourneyProfiles = ReturnType<typeof createJourneyProfiles>
