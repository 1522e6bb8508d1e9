/*
 * Exercises the saved-timer history through its public methods and checks two things side by side:
 * the rows it lists and the exact text left in storage. Most cases build a history over an
 * in-memory or size-limited backend with a clock held by the test, act on it, then build a second
 * history over the same backend to see what a restart would read. Later groups put two histories
 * over one shared storage, and let writes fail to see which changes stay listed, which are stored,
 * and what an undo brings back. Much rests on comparing stored text, since that also catches a
 * lost member, a changed order or altered spacing.
 */
import { describe, expect, it, vi } from 'vitest'
import { backupKey, createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createFormatUtils } from '../engine/utils'
import { clockTime, savedTimer } from '../../tests/fixtures/savedTimers'
import { fullStorage } from '../../tests/support/fullStorage'
import { sharedStorage } from '../../tests/support/sharedStorage'
import { createHistory, getDateObj, type History, type SavedTimer } from './history'

/**
 * Backend key that holds the whole collection as one JSON object, TID to record. The tests read
 * and seed it directly, so it must stay equal to the key the service uses.
 */
const KEY = 'HistTimers'

/** A history over a memory backend, with a clock the test sets. */
function setup(stored?: string) {
  // An undefined text leaves the key out altogether, so "nothing stored" differs from any stored
  // text.
  const backend = createMemoryBackend(stored === undefined ? {} : { [KEY]: stored })
  const log = vi.fn()
  // Built from local date parts (month 6 is July), so the expected "9:05 am" holds in any time
  // zone. The object is shared by reference: setting `clock.t` later moves the time for histories
  // already made.
  const clock = { t: new Date(2015, 6, 14, 9, 5, 0, 123).getTime() }
  const make = () =>
    createHistory({ store: createObjectStore({ backend, log }), utils: createFormatUtils(), now: () => clock.t, log })
  return { backend, log, clock, make, history: make() }
}

/** A stored record as this service writes it. */
function record(notes: string, totalTimeTravelled: number, transModeIndex = 5): SavedTimer {
  // 12:07 am on 5 January 2015, one minute elapsed. The mode index is a parameter so that the
  // unreadable-entry cases can pass 17 or 2.5.
  return savedTimer([2015, 1, 5, '12:07 am'], notes, transModeIndex, 60000, totalTimeTravelled)
}

/**
 * Joined by hand instead of through `JSON.stringify` on an object, because JavaScript lists
 * integer-like keys in ascending order: 12 before 5 would come out as 5, 12. The values go in as
 * raw text, so odd spacing and wrong shapes survive too.
 */
function storedText(members: Array<[string, string]>): string {
  return `{${members.map(([tid, value]) => `${JSON.stringify(tid)}:${value}`).join(',')}}`
}

const tids = (h: ReturnType<typeof setup>['history']) => h.getHistTimers().map((row) => row.TID)

describe('getDateObj', () => {
  // The rows sit on the edges of the 12-hour clock: hour 0 reads 12 am, noon reads 12 pm, 23:59
  // reads 11:59 pm. The day is padded in the leading date of `fday` but not after the month's
  // name: "2015-01-05-January, 5".
  it.each([
    ['2015-07-14-July, 14 (9:05 am)', new Date(2015, 6, 14, 9, 5, 0, 123), 2015, 7, '07', 14, '9:05 am'],
    ['2015-01-05-January, 5 (12:07 am)', new Date(2015, 0, 5, 0, 7), 2015, 1, '01', 5, '12:07 am'],
    ['2015-12-31-December, 31 (12:00 pm)', new Date(2015, 11, 31, 12, 0), 2015, 12, '12', 31, '12:00 pm'],
    ['2015-11-09-November, 9 (11:59 pm)', new Date(2015, 10, 9, 23, 59), 2015, 11, '11', 9, '11:59 pm'],
    ['2016-02-29-February, 29 (12:59 pm)', new Date(2016, 1, 29, 12, 59), 2016, 2, '02', 29, '12:59 pm'],
  ])('%s', (fday, date, year, month, monthStr, day, time) => {
    // `month` counts from 1 here, unlike the `Date` constructor's argument in the table.
    expect(getDateObj(date)).toEqual({ year, month, monthStr, day, time, fday })
    // The tests' stored fixtures write the same date record.
    expect(savedTimer([year, month, day, clockTime(date.getHours(), date.getMinutes())], '', 0, 0, 0).datef).toEqual(getDateObj(date))
  })
})

describe('saving a run', () => {
  it('stores the record under its TID in write order and lists its display row', () => {
    const { history, backend, clock, log } = setup()
    // At this size neighbouring doubles lie about 2.3e-10 apart, so the dilated total can hold
    // only a rounded 7.2e-9 of the gain. The time travelled is therefore given as its own argument
    // and can't be recovered from the two totals.
    history.newHistTimer(1800000, 1800000.0000000072, 7.270086e-9, '', 5)

    const tid = String(clock.t)
    // Compared as text, not parsed, so the order of the fields is part of what is checked.
    expect(backend.items.get(KEY)).toBe(
      `{"${tid}":{"notes":"","datef":{"year":2015,"month":7,"monthStr":"07","day":14,"time":"9:05 am",` +
        `"fday":"2015-07-14-July, 14 (9:05 am)"},"transModeIndex":5,"totalTime":1800000,` +
        `"totalTimeFuture":1800000.0000000072,"totalTimeTravelled":7.270086e-9}}`,
    )
    // 1,800,000 ms shows as 30 minutes; 7.270086e-9 ms is 7.27e-12 s, hence 7.27 with the metric
    // `PI`. The list carries these display values, while the sum below stays a raw number of
    // milliseconds.
    expect(history.getHistTimers()).toEqual([
      {
        TID: tid,
        datef: 'July, 14 (9:05 am)',
        year: 2015,
        transModeIndex: 5,
        notes: '',
        totalTime: '00:30:00:00',
        totalTimeFuture: '00:30:00:00',
        totalTimeTravelled: { value: '7.27', metric: 'PI', metric_large: 'pictoseconds' },
        totalTimeShare: '30 minutes and 0 seconds',
      },
    ])
    expect(history.getTotalHistTimers()).toBe(7.270086e-9)
    expect(log).not.toHaveBeenCalled()
  })

  // The answer tells a missing or zero figure from one that is present but unfit to store. NaN
  // counts as the latter, though it is falsy: JSON would write it, like Infinity, as null, which
  // could not be read back as a number. The optional fifth column replaces the elapsed total of
  // 1000.
  it.each([
    ['a zero dilated total', 0, 1e-9, 'no time'],
    ['a zero time travelled', 1000, 0, 'no time travelled'],
    ['an absent dilated total', undefined, 1e-9, 'no time'],
    ['an absent time travelled', 1000, undefined, 'no time travelled'],
    ['a time travelled JSON cannot hold', 1000, Number.NaN, 'unstorable'],
    ['a dilated total JSON cannot hold', Number.POSITIVE_INFINITY, 1e-9, 'unstorable'],
    ['a negative elapsed total', 1000, 1e-9, 'unstorable', -1000],
    ['a negative dilated total and time travelled', -999.9, -0.1, 'unstorable', -1000],
    ['a negative time travelled', 1000, -1e-9, 'unstorable'],
  ])('refuses %s', (_case, future, travelled, expected, total = 1000) => {
    const { history, backend, log } = setup()
    const refusal = history.newHistTimer(total, future, travelled, 'x', 3)
    expect(refusal).toBe(expected)
    expect(log).toHaveBeenCalledWith('error newHistTimer')
    // The key must not even be created, so a refused first save leaves storage as if nothing had
    // happened.
    expect(backend.items.has(KEY)).toBe(false)
    expect(history.getHistTimers()).toEqual([])
  })

  // One index past the table, one below it and one between two entries: an upper bound alone would
  // let the last two through.
  it.each([17, -1, 2.5])('refuses the transport-mode index %s', (index) => {
    const { history, backend, log } = setup()
    expect(history.newHistTimer(1000, 1000.5, 0.5, '', index)).toBe('unstorable')
    expect(log).toHaveBeenCalledWith('error newHistTimer')
    expect(backend.items.has(KEY)).toBe(false)
  })

  // The TID comes from the clock but has to be unique, since it is the member's key and a repeat
  // would overwrite the earlier run.
  it('keeps every save of the same millisecond, in creation order', () => {
    const { history, clock, make } = setup()
    const t = clock.t
    history.newHistTimer(1000, 1000.1, 0.1, 'first', 1)
    history.newHistTimer(2000, 2000.2, 0.2, 'second', 2)
    history.newHistTimer(3000, 3000.3, 0.3, 'third', 3)
    clock.t = t + 1 // the clock now reads a TID already taken
    history.newHistTimer(4000, 4000.4, 0.4, 'fourth', 4)

    // The second and third saves step on by one from the last TID. The fourth reads t + 1, which
    // is taken, and lands on t + 3, after all the others, so creation order and TID order agree.
    const expected = [
      [String(t), 'first'],
      [String(t + 1), 'second'],
      [String(t + 2), 'third'],
      [String(t + 3), 'fourth'],
    ]
    expect(history.getHistTimers().map((row) => [row.TID, row.notes])).toEqual(expected)
    expect(make().getHistTimers().map((row) => [row.TID, row.notes])).toEqual(expected)
  })
})

describe('changing saved timers', () => {
  // The clock moves a second before each save, so the three TIDs are the clock's own readings and
  // the last one equals `clock.t` on return.
  function withThree() {
    const s = setup()
    for (const [i, notes] of ['a', 'b', 'c'].entries()) {
      s.clock.t += 1000
      s.history.newHistTimer(1000, 1000.5, 0.5, notes, i)
    }
    return s
  }

  it('renames in place, keeping TID and order, and stores the change', () => {
    const { history, make } = withThree()
    const before = history.getHistTimers()
    history.editNotesTimer(before[1]!.TID, 'renamed')

    const after = make().getHistTimers()
    // Read through a fresh history, so this shows the stored state. Spreading the old row pins
    // that nothing but the notes changed.
    expect(after).toEqual([before[0], { ...before[1], notes: 'renamed' }, before[2]])
  })

  it('ignores a rename of an unknown TID without writing', () => {
    const { history, backend } = withThree()
    // Set up after the three saves, so their writes aren't counted.
    const setItem = vi.spyOn(backend, 'setItem')
    history.editNotesTimer('1', 'x')
    expect(setItem).not.toHaveBeenCalled()
  })

  it('deletes one entry, and writes even when the TID is unknown', () => {
    const { history, backend, make } = withThree()
    const [first, second, third] = tids(history)
    history.deleteHistTimer(second!)
    expect(tids(make())).toEqual([first, third])

    // An unknown TID still causes one write here, whereas a rename of one causes none. The spy
    // comes after the real delete, whose write would otherwise be counted.
    const setItem = vi.spyOn(backend, 'setItem')
    history.deleteHistTimer('1')
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(tids(make())).toEqual([first, third])
  })

  it('clears to an empty object, after which a save starts a one-entry collection', () => {
    const { history, backend, clock } = withThree()
    history.clearHistTimer()
    // The key stays, holding an empty object, and is not removed.
    expect(backend.items.get(KEY)).toBe('{}')
    expect(history.getHistTimers()).toEqual([])
    expect(history.getTotalHistTimers()).toBe(0)

    history.newHistTimer(1000, 1000.5, 0.5, 'new', 0)
    // The clock hasn't moved since "c" was saved at this same reading. Clearing freed that TID, so
    // the new run takes it unchanged and not one higher.
    expect(Object.keys(JSON.parse(backend.items.get(KEY)!) as object)).toEqual([String(clock.t)])
    expect(tids(history)).toEqual([String(clock.t)])
  })

  it('answers a stored run with no refusal, and a fresh start lists it', () => {
    const { history, make, clock } = setup()
    // Null is the success answer. Mode index 0 and blank notes are valid values, which a plain
    // truthiness test would wrongly turn away.
    expect(history.newHistTimer(1000, 1000.5, 0.5, '', 0)).toBeNull()
    expect(make().getHistTimers().map((row) => [row.TID, row.transModeIndex, row.totalTime])).toEqual([[String(clock.t), 0, '00:00:01:00']])
  })

  it.each([
    ['one deleted', (h: ReturnType<typeof setup>['history'], tid: string) => h.deleteHistTimer(tid)],
    ['all cleared', (h: ReturnType<typeof setup>['history']) => h.clearHistTimer()],
  ])('puts back what was %s, storing the very text of before', (_, remove) => {
    const s = withThree()
    // The middle entry is the telling one: putting it back at the end would restore the content
    // but not the text.
    const tid = tids(s.history)[1]!
    const before = s.backend.items.get(KEY)
    const removal = remove(s.history, tid)
    // Makes sure the removal was really stored, or the comparison after the undo would prove
    // nothing.
    expect(s.backend.items.get(KEY)).not.toBe(before)

    expect(s.history.restoreHistTimers(removal)).toBe(true)
    expect(s.backend.items.get(KEY)).toBe(before)
    expect(s.make().getHistTimers()).toEqual(s.history.getHistTimers())
  })

  it('puts back a member it cannot list, unchanged, after a clear', () => {
    // TID 2 stands before 1 and its value isn't a valid record, so both the order and the raw
    // member have to come through the clear and the undo.
    const text = storedText([['2', '{"notes":1}'], ['1', JSON.stringify(record('x', 0.5))]])
    const { history, backend } = setup(text)
    history.restoreHistTimers(history.clearHistTimer())
    expect(backend.items.get(KEY)).toBe(text)
  })

  it('sums the time travelled over all entries', () => {
    // These fractions are exact in binary, so the sum can be compared with `toBe`.
    const { history } = setup(storedText([['1', JSON.stringify(record('a', 0.5))], ['2', JSON.stringify(record('b', 2))], ['3', JSON.stringify(record('c', 0.25))]]))
    expect(history.getTotalHistTimers()).toBe(2.75)
  })
})

describe('reading the stored collection', () => {
  it('starts empty when nothing is stored', () => {
    const { history, log } = setup()
    expect(history.getHistTimers()).toEqual([])
    expect(history.getTotalHistTimers()).toBe(0)
    expect(log).not.toHaveBeenCalled()
  })

  it('keeps the order of the text, also for integer-like TIDs, across restarts', () => {
    // Parsing into a plain object would list these as 0, 3, 5, 12, 1436864700123, so the order has
    // to come from the text itself.
    const order = ['12', '5', '1436864700123', '3', '0']
    const text = storedText(order.map((tid, i) => [tid, JSON.stringify(record(`n${i}`, i + 1))]))
    const { history, backend, make } = setup(text)
    expect(tids(history)).toEqual(order)

    history.saveHistTimers()
    expect(backend.items.get(KEY)).toBe(text)
    expect(tids(make())).toEqual(order)
  })

  // The first text fails to parse; the other two parse but aren't collections of members. All
  // three take the same path to the backup.
  it.each([
    ['not JSON', '{"1436864700123":{'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('backs up a stored text that is %s and starts empty', (_case, text) => {
    const { history, backend, log } = setup(text)
    expect(history.getHistTimers()).toEqual([])
    expect(backend.items.get(backupKey(KEY))).toBe(text)
    expect(log).toHaveBeenCalledTimes(1)

    // The next save writes over the main key, so the backup has to survive it: from here on it is
    // the one place the old text is held.
    history.newHistTimer(1000, 1000.5, 0.5, '', 0)
    expect(tids(history)).toHaveLength(1)
    expect(backend.items.get(backupKey(KEY))).toBe(text)
  })

  const good = JSON.stringify(record('good', 0.25))
  // `JSON.stringify` drops a member set to undefined, which is how the entry without `datef`
  // arises. The last case hides a closing brace and an escaped quote inside strings, so finding
  // the end of a member by counting braces alone would cut it short.
  it.each([
    ['null', 'null'],
    ['an array', '[1]'],
    ['without datef', JSON.stringify({ ...record('x', 1), datef: undefined })],
    ['with numeric notes', JSON.stringify({ ...record('x', 1), notes: 7 })],
    ['with a text time travelled', JSON.stringify({ ...record('x', 1), totalTimeTravelled: '1' })],
    ['with a null total', JSON.stringify({ ...record('x', 1), totalTime: null })],
    // No run lasts a negative time: such a total would show as a duration near a second.
    ['with a negative time travelled', JSON.stringify(record('x', -1))],
    ['with a negative elapsed total', JSON.stringify({ ...record('x', 1), totalTime: -60000 })],
    ['with a negative dilated total', JSON.stringify({ ...record('x', 1), totalTimeFuture: -0.5 })],
    ['with an index past the table', JSON.stringify(record('x', 1, 17))],
    ['with a fractional index', JSON.stringify(record('x', 1, 2.5))],
    ['with a short fday', JSON.stringify({ ...record('x', 1), datef: { ...record('x', 1).datef, fday: 'July' } })],
    ['with blanks inside', '{ "notes" : 1 ,\n "odd": [ "}", "\\"," ] }'],
  ])('leaves out an entry %s but keeps it in its place in the store', (_case, bad) => {
    // The bad entry sits between two good ones, so a shift in its place would show. The sum of 0.5
    // is 0.25 from each good one.
    const text = storedText([['1000', good], ['2000', bad], ['3000', good]])
    const { history, backend, log } = setup(text)

    expect(tids(history)).toEqual(['1000', '3000'])
    expect(history.getTotalHistTimers()).toBe(0.5)
    history.getHistTimers()
    // The list was read more than once by now, yet the entry was reported a single time, by its
    // TID.
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0]![0])).toContain('2000')

    // Renaming to the same name changes nothing but forces a write, so the whole text can be
    // compared, the bad member's spacing included.
    history.editNotesTimer('1000', 'good')
    expect(backend.items.get(KEY)).toBe(text)
    history.deleteHistTimer('3000')
    expect(backend.items.get(KEY)).toBe(storedText([['1000', good], ['2000', bad]]))
  })
})

describe('several tabs', () => {
  /** Two tabs' History over one storage, on one clock. */
  function twoTabs({ aHears = true } = {}) {
    const storage = sharedStorage()
    const clock = { t: new Date(2015, 6, 14, 9, 5, 0, 123).getTime() }
    // Shared by all tabs made here; it collects the key of each write that failed.
    const failed: string[] = []
    // A tab that does not hear stands for one whose storage event has not come yet.
    const make = (hears = true) =>
      createHistory({
        store: createObjectStore({ backend: { ...storage.tab(), ...(hears ? {} : { watch: undefined }) }, log: () => {}, onWriteFailed: (k) => failed.push(k) }),
        utils: createFormatUtils(),
        now: () => clock.t,
        log: () => {},
      })
    const notesOf = (h: ReturnType<typeof make>) => h.getHistTimers().map((row) => row.notes)
    return { storage, clock, failed, a: make(aHears), b: make(), make, notesOf }
  }

  it('keeps the saves of both tabs, in the order made, even within one millisecond', () => {
    const { a, b, make, notesOf } = twoTabs({ aHears: false })
    // Both tabs read the same clock and A hasn't heard of B's save. A must consult the stored
    // collection as it saves, or its run would take B's TID and replace it.
    b.newHistTimer(2000, 2000.5, 0.5, 'from B', 1)
    a.newHistTimer(1000, 1000.5, 0.5, 'from A', 0)
    expect([notesOf(a), notesOf(b), notesOf(make())]).toEqual([['from B', 'from A'], ['from B', 'from A'], ['from B', 'from A']])
  })

  it.each([
    ['a rename', (h: History, tid: string) => h.editNotesTimer(tid, 'renamed'), ['renamed', 'other']],
    ['a delete', (h: History, tid: string) => h.deleteHistTimer(tid), ['other']],
  ])("applies %s to the stored collection, keeping the other tab's save", (_case, act, expected) => {
    const { a, b, clock, make, notesOf } = twoTabs({ aHears: false })
    a.newHistTimer(1000, 1000.5, 0.5, 'mine', 0)
    const [tid] = tids(a)
    clock.t += 1000
    b.newHistTimer(2000, 2000.5, 0.5, 'other', 1)
    // A still holds the list from before B's save. Writing that list back whole would drop
    // "other", so the change has to be applied to what is stored now.
    act(a, tid!)
    expect(notesOf(make())).toEqual(expected)
  })

  it("tells the screen when another tab has changed the saved timers", () => {
    const { a, b, notesOf } = twoTabs()
    const seen: string[][] = []
    // The listener reads the list as it is called, so the history must be up to date before it
    // tells anyone.
    a.onChange(() => seen.push(notesOf(a)))
    b.newHistTimer(2000, 2000.5, 0.5, 'from B', 1)
    b.clearHistTimer()
    expect(seen).toEqual([['from B'], []])
  })

  it('keeps a save whose write failed until a later write lands, and destroys nothing stored', () => {
    const { a, b, storage, clock, failed, make, notesOf } = twoTabs()
    b.newHistTimer(2000, 2000.5, 0.5, 'stored', 1)
    storage.state.full = true
    clock.t += 1000
    a.newHistTimer(1000, 1000.5, 0.5, 'not stored', 0)
    // The failed run is listed in its own tab and nowhere else; a fresh history sees just the
    // stored one.
    expect([failed, notesOf(a), notesOf(make())]).toEqual([[KEY], ['stored', 'not stored'], ['stored']])
    storage.state.full = false
    // This renames B's entry, not the unsaved one. Its write carries the waiting save along, which
    // is why both changes appear below.
    a.editNotesTimer(tids(a)[0]!, 'renamed')
    expect(notesOf(make())).toEqual(['renamed', 'not stored'])
  })
})

describe('undo under a full store', () => {
  /** Three stored timers a, b, c and a store with no room to spare, over one clock. */
  function fullWithThree() {
    const clock = { t: new Date(2015, 6, 14, 9, 5, 0, 123).getTime() }
    // Unlimited while the three runs are saved; `leaveRoom(0)` then takes the spare room away, so
    // a longer text no longer fits.
    const storage = fullStorage({}, Number.POSITIVE_INFINITY)
    const failed: string[] = []
    const make = () =>
      createHistory({ store: createObjectStore({ backend: storage.backend, log: () => {}, onWriteFailed: (k) => failed.push(k) }), utils: createFormatUtils(), now: () => clock.t, log: () => {} })
    const history = make()
    for (const [i, notes] of ['a', 'b', 'c'].entries()) {
      clock.t += 1000
      history.newHistTimer(1000, 1000.5, 0.5, notes, i)
    }
    storage.leaveRoom(0)
    const notes = (h: History) => h.getHistTimers().map((row) => row.notes)
    return { clock, storage, failed, make, history, notes, before: storage.backend.items.get(KEY) }
  }

  it.each([
    ['a save that found no room', (s: ReturnType<typeof fullWithThree>) => s.history.newHistTimer(2000, 2000.5, 0.5, 'unsaved', 0), ['a', 'b', 'c', 'unsaved']],
    ['a rename that found no room', (s: ReturnType<typeof fullWithThree>) => s.history.editNotesTimer(tids(s.history)[1]!, 'a much longer name'), ['a', 'a much longer name', 'c']],
  ])('stores what it held first, and keeps %s listed, unstored, until there is room', (_, unsaved, listed) => {
    const s = fullWithThree()
    unsaved(s)
    expect(s.failed).toEqual([KEY])
    // The cleared text is shorter, so this write lands even in the full store.
    const removal = s.history.clearHistTimer()
    expect(s.storage.backend.items.get(KEY)).toBe('{}')

    // True speaks for the removed entries being stored again, not for the change that was already
    // waiting.
    expect(s.history.restoreHistTimers(removal)).toBe(true)
    expect(s.storage.backend.items.get(KEY)).toBe(s.before)
    // The key was reported twice: once for the first attempt, once when the waiting change was
    // tried again after the undo and still didn't fit.
    expect([s.notes(s.history), s.notes(s.make()), s.failed]).toEqual([listed, ['a', 'b', 'c'], [KEY, KEY]])
    s.storage.leaveRoom(1000)
    s.history.saveHistTimers()
    expect(s.notes(s.make())).toEqual(listed)
  })

  it('leaves the list as stored when the store refuses what it held, and says so by its answer alone', () => {
    const s = fullWithThree()
    const removal = s.history.deleteHistTimer(tids(s.history)[1]!)
    // Deleting "b" freed some room; this takes it away again, so the longer text with "b" can't be
    // put back.
    s.storage.leaveRoom(0)
    expect(s.history.restoreHistTimers(removal)).toBe(false)
    // No failed write is reported: the false answer is the sole sign, and the list matches the
    // store instead of showing an entry that isn't kept.
    expect([s.notes(s.history), s.notes(s.make()), s.failed]).toEqual([['a', 'c'], ['a', 'c'], []])
  })

  it('takes back a removal whose own write never landed, without writing', () => {
    const { history, backend, make } = setup()
    history.newHistTimer(1000, 1000.5, 0.5, 'kept', 0)
    const before = backend.items.get(KEY)
    // Stays in place through the undo as well, so the undo can succeed only by finding that the
    // store still holds what was removed.
    backend.setItem = () => {
      throw new Error('full')
    }
    const removal = history.clearHistTimer()
    expect(history.restoreHistTimers(removal)).toBe(true)
    expect([backend.items.get(KEY), tids(history)]).toEqual([before, tids(make())])
    // Nothing of the removal is left to be applied again by a later write.
    backend.setItem = (key, text) => void backend.items.set(key, text)
    // Had the failed clear stayed queued, this write would carry it out and leave no entry.
    history.saveHistTimers()
    expect(tids(make())).toHaveLength(1)
  })
})

describe('unreadable saved timers that cannot be backed up', () => {
  it('runs on an empty collection and leaves the stored text as it was', () => {
    const text = '{"1436864700123":{"notes":"'
    // The limit is the length of the stored text itself, which leaves no room for a backup copy
    // beside it.
    const storage = fullStorage({ [KEY]: text }, text.length)
    const make = () => createHistory({ store: createObjectStore({ backend: storage.backend, log: () => {} }), utils: createFormatUtils(), now: () => 1, log: () => {} })
    const history = make()
    history.newHistTimer(1000, 1000.5, 0.5, 'new', 0)
    history.clearHistTimer()
    // Saving, clearing and saving again all work in memory, while none of them may write over the
    // one copy of the unreadable text.
    history.newHistTimer(1000, 1000.5, 0.5, 'newer', 0)
    expect(history.getHistTimers().map((row) => row.notes)).toEqual(['newer'])
    expect(storage.backend.items.get(KEY)).toBe(text)
    expect(make().getHistTimers()).toEqual([])
  })
})
