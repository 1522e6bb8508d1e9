/*
 * Runs the unit, speed and stopwatch state against storage held in memory and checks both the live
 * records and the text that lands in storage. Most cases go through `setup`, whose `make` builds
 * variables over one backend, so calling it twice stands for a restart. The `good` records of a
 * first start are made while the file loads, and the bad-data and two-tab cases bend them into
 * faulty input. The two-tab cases instead give each instance its own store over shared storage, so
 * that a save in one reaches the other.
 */
import { nextTick, watchEffect } from 'vue'
import { describe, expect, it } from 'vitest'
import { backupKey, createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createFormatUtils } from '@/engine/utils'
import { nestedText, UNWRITABLE_DEPTH } from '../../tests/fixtures/nestedText'
import { fullStorage } from '../../tests/support/fullStorage'
import { sharedStorage } from '../../tests/support/sharedStorage'
import { RECORD_KEYS } from './recordKeys'
import { createVariables, type Variables } from './variables'

/** A usable stored record with one more field, nested too deep to be written back. */
const unwritable = (text: string) => `${text.slice(0, -1)},"deep":${nestedText(UNWRITABLE_DEPTH)}}`

/**
 * `initial` is the text found in storage at the start. `writes` lists the written keys in order
 * and `lines` the store's log, so a case can check that something was not written or not reported.
 */
function setup(initial: Record<string, string> = {}) {
  const backend = createMemoryBackend(initial)
  const lines: string[] = []
  const writes: string[] = []
  // Taken out before the property is replaced: a wrapper that looked it up on `backend` later
  // would call itself without end.
  const setItem = backend.setItem
  backend.setItem = (key, text) => {
    writes.push(key)
    setItem(key, text)
  }
  const store = createObjectStore({ backend, log: (...p) => lines.push(p.join(' ')) })
  const make = () => createVariables({ store, utils: createFormatUtils() })
  // `stored` reads the backend's items directly, past the store, so it shows the text really
  // written. A key with no text gives null.
  return { backend, lines, writes, make, stored: (key: string) => JSON.parse(backend.items.get(key) ?? 'null') }
}

describe('first start', () => {
  it('stores the default unit, Car highway and a reset stopwatch', () => {
    const { make, stored, writes } = setup()
    const v = make()
    expect(v.Metric).toEqual({ options: { us: 'MPH', eu: 'KMH' }, choice: 'MPH' })
    // Row 5 is Car highway at 97 km/h: 97 / 3.6 gives the m/s, 97 * 0.6213711922 gives 60.27 mph,
    // and the MPH display rounds that down to 60. The 17 button classes match the table's 17 rows,
    // the custom one included.
    expect({ ...v.Speed }).toEqual({
      transModeIndex: 5,
      kmh: 97,
      ms: 26.944444444444443,
      mph: 60.273005643400005,
      display: 60,
      buttonCSS: Array.from({ length: 17 }, (_, i) => (i === 5 ? 'customspeed-active' : 'customspeed')),
      customSpeedMode: false,
    })
    // The display forms are already filled in for totals of zero, not left as the empty texts that
    // `emptyTimerData` begins with.
    expect(v.TimerData).toEqual({
      timerState: 'stop',
      timerNextAction: 'Start',
      timeOutMode: false,
      timeOutStartDate: null,
      timer: { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 },
      timerStr: {
        totalTime: '00:00:00:00',
        totalTimeFuture: '00:00:00:00',
        timeTravelled: { value: '0.00', metric: 'plankseconds', metric_large: 'plankseconds' },
      },
    })
    expect(writes).toEqual(['Metric', 'Speed', 'TimerData'])
    // The trip through JSON turns the reactive record into a plain one, the form in which the
    // stored text comes back.
    expect(stored('TimerData')).toEqual(JSON.parse(JSON.stringify(v.TimerData)))
    // Compared as lists because `toEqual` on objects ignores the order of fields. The list also
    // shows that a reset record carries neither a heartbeat nor `modePicked`.
    expect(Object.keys(stored('TimerData'))).toEqual(['timerState', 'timerNextAction', 'timeOutMode', 'timeOutStartDate', 'timer', 'timerStr'])
    expect(Object.keys(stored('Speed'))).toEqual(['transModeIndex', 'kmh', 'ms', 'mph', 'display', 'buttonCSS', 'customSpeedMode'])
  })
})

describe('speed unit', () => {
  it('switches both ways, stores only Metric, and survives a restart', () => {
    const { make, stored, writes } = setup()
    const v = make()
    // Emptied in place, since the backend's wrapper goes on pushing to this same array. What
    // remains are the writes made after the first start.
    writes.length = 0
    v.changeMetric()
    expect([v.Metric.choice, v.Speed.display]).toEqual(['KMH', 97])
    expect(writes).toEqual(['Metric'])
    // The stored Speed was not rewritten, so its text still says display 60. A restart showing 97
    // must therefore work the display out from the stored unit.
    expect(make().Speed.display).toBe(97)
    v.changeMetric()
    expect([v.Metric.choice, v.Speed.display, stored('Metric').choice]).toEqual(['MPH', 60, 'MPH'])
  })

  it('keeps the very same records when they change', () => {
    const { make } = setup()
    const v = make()
    const [m, s, t] = [v.Metric, v.Speed, v.TimerData]
    v.changeMetric()
    v.updateSpeed(3)
    v.startpauseTimer()
    v.updateTimer(1, 1, 0)
    v.resetTimer()
    expect([v.Metric, v.Speed, v.TimerData]).toEqual([m, s, t])
    // The equality above would also pass for replaced records with equal contents. Identity is
    // what matters to screens that hold on to these objects.
    expect(v.Speed === s && v.Metric === m && v.TimerData === t).toBe(true)
  })
})

describe('updateSpeed', () => {
  // KMH rounds the display up (12.2 shows 13) and MPH rounds it down (499.99999 shows 499). A
  // custom value past the upper limit becomes 1079251848.8 km/h in either unit. With an index
  // other than 16 the custom value is ignored: index 3 with 500 stays at 49 km/h, which is 30.4
  // mph and shows 30.
  it.each([
    // unit, index, custom value, kmh, ms, display, customSpeedMode
    ['KMH', 16, 100, 100, 27.77777777777778, 100, true],
    ['KMH', 16, 12.2, 12.2, 12.2 / 3.6, 13, true],
    // Converted back, 3 and 500 come out a float error short of whole (2.9999999999999996,
    // 499.99999999999994): rounding down keeps them whole; a real fraction still rounds down.
    ['MPH', 16, 3, 4.828032000290083, 4.828032000290083 / 3.6, 3, true],
    ['MPH', 16, 500, 500 / 0.6213711922, 500 / 0.6213711922 / 3.6, 500, true],
    ['MPH', 16, 499.99999, 499.99999 / 0.6213711922, 499.99999 / 0.6213711922 / 3.6, 499, true],
    ['MPH', 16, 60, 96.56064000580167, 96.56064000580167 / 3.6, 60, true],
    ['KMH', 16, 1079252848, 1079252848, 299792457.7777778, 1079252848, true],
    ['KMH', 16, 1079252849, 1079251848.8, 299792180.2222222, 1079251849, true],
    ['MPH', 16, 670616629, 670616629 / 0.6213711922, 670616629 / 0.6213711922 / 3.6, 670616629, true],
    ['MPH', 16, 670616630, 1079251848.8, 299792180.2222222, 670616007, true],
    // Below one unit the first significant digit stays, so the speed never shows as 0.
    ['MPH', 16, 0.0001, 0.0001 / 0.6213711922, 0.0001 / 0.6213711922 / 3.6, 0.0001, true],
    ['MPH', 16, 0.00015, 0.00015 / 0.6213711922, 0.00015 / 0.6213711922 / 3.6, 0.0001, true],
    ['MPH', 16, 0.99, 0.99 / 0.6213711922, 0.99 / 0.6213711922 / 3.6, 1, true],
    ['MPH', 16, 1e-9, 1e-9 / 0.6213711922, 1e-9 / 0.6213711922 / 3.6, 1e-9, true],
    ['KMH', 16, 0.0001, 0.0001, 0.0001 / 3.6, 1, true],
    ['MPH', 3, 500, 49, 49 / 3.6, 30, false],
    ['MPH', 15, undefined, 1079250000, 299791666.6666667, Math.floor(1079250000 * 0.6213711922), false],
  ] as const)('%s index %i custom %s', (unit, index, value, kmh, ms, display, custom) => {
    const { make, stored } = setup()
    const v = make()
    // A first start is in MPH, so one switch gives KMH. It has to come before the speed is set,
    // because a custom value is read in the unit then chosen: 60 in MPH becomes 96.56 km/h.
    if (unit === 'KMH') v.changeMetric()
    v.updateSpeed(index, value)
    expect([v.Speed.kmh, v.Speed.ms, v.Speed.display, v.Speed.customSpeedMode]).toEqual([kmh, ms, display, custom])
    expect(v.Speed.buttonCSS.indexOf('customspeed-active')).toBe(index)
    // `indexOf` finds just the first active button. The count shows that Car highway, active since
    // the start, was unmarked.
    expect(v.Speed.buttonCSS.filter((c) => c === 'customspeed-active')).toHaveLength(1)
    expect(stored('Speed')).toEqual(JSON.parse(JSON.stringify(v.Speed)))
  })

  it('gives mph of the custom speed as computed from km/h', () => {
    const { make } = setup()
    const v = make()
    v.updateSpeed(16, 3)
    // 3 / 0.6213711922 * 0.6213711922 falls a float error short of 3. `mph` keeps that raw result,
    // while the display for the same input is 3.
    expect(v.Speed.mph).toBe(2.9999999999999996)
    v.changeMetric()
    v.updateSpeed(16, 100)
    expect(v.Speed.mph).toBe(62.13711922)
  })
})

describe('stopwatch state', () => {
  it('alternates run and pause with their labels and writes nothing until saved', () => {
    const { make, stored, writes } = setup()
    const v = make()
    writes.length = 0
    // The three taps act on one stopwatch, so each starts from the state the last one left. The
    // label names what the next tap will do, not the present state.
    const seen = [1, 2, 3].map(() => {
      v.startpauseTimer()
      return [v.TimerData.timerState, v.TimerData.timerNextAction]
    })
    expect(seen).toEqual([['run', 'Pause'], ['pause', 'Resume'], ['run', 'Pause']])
    // 36000 ticks of 100 ms make an hour of counting. Neither the tap nor the ticks save, so
    // storage still says 'stop' until `saveTimerData` is called.
    for (let i = 0; i < 36000; i++) v.updateTimer(i * 100, i * 100, 0)
    expect(writes).toEqual([])
    expect(stored('TimerData').timerState).toBe('stop')
    v.saveTimerData()
    expect(stored('TimerData').timerState).toBe('run')
  })

  it('changes only fields it has, and rebuilds the display forms with the totals', () => {
    const { make } = setup()
    const v = make()
    // @ts-expect-error totalTime is a field of the totals, not of the record: refused when typed, ignored when not.
    v.updateTimerData('totalTime', 5)
    // The own-field check in `updateTimerData` drops the name. Without it the stray field would be
    // stored with the record from then on.
    expect('totalTime' in v.TimerData).toBe(false)
    v.updateTimer(61010, 61010, 434227.08077697625)
    expect(v.TimerData.timerStr).toEqual({
      totalTime: '00:01:01:10',
      totalTimeFuture: '00:01:01:10',
      timeTravelled: { value: '434.23', metric: 'seconds', metric_large: 'seconds' },
    })
    // Sets one total and leaves the other two, then rebuilds the texts: 3600000 ms reads as one
    // hour.
    v.updateTimerField('totalTime', 3600000)
    expect(v.TimerData.timerStr.totalTime).toBe('01:00:00:00')
  })

  it('fills the same totals and display records at every tick, and what reads them follows', async () => {
    const { make, stored } = setup()
    const v = make()
    // Taken before the first tick, nested records included, so that a tick which replaced any of
    // them would leave these pointing at the old ones.
    const held = { timer: v.TimerData.timer, timerStr: v.TimerData.timerStr, timeTravelled: v.TimerData.timerStr.timeTravelled }
    const shown: string[] = []
    // The effect runs once straight away, which is why two ticks give three entries in `shown`.
    const stop = watchEffect(() => shown.push(`${v.TimerData.timerStr.totalTime} ${v.TimerData.timerStr.timeTravelled.value}`))
    for (const [t, f, d] of [[100, 100.5, 0.5], [61010, 61010, 434227.08077697625]]) {
      v.updateTimer(t, f, d)
      // Vue gathers changes made in one go into a single run of the effect. Without this wait the
      // values of the first tick would be missing from `shown`.
      await nextTick()
    }
    stop()
    expect(shown).toEqual(['00:00:00:00 0.00', '00:00:00:10 500.00', '00:01:01:10 434.23'])
    expect({ timer: v.TimerData.timer, timerStr: v.TimerData.timerStr, timeTravelled: v.TimerData.timerStr.timeTravelled }).toStrictEqual(held)
    expect(v.TimerData.timer === held.timer && v.TimerData.timerStr === held.timerStr && v.TimerData.timerStr.timeTravelled === held.timeTravelled).toBe(true)
    expect(held.timer).toEqual({ totalTime: 61010, totalTimeFuture: 61010, timeTravelled: 434227.08077697625 })
    expect(held.timeTravelled).toEqual({ value: '434.23', metric: 'seconds', metric_large: 'seconds' })
    // Stored as a record built afresh would be: the same fields in the same order.
    v.saveTimerData()
    // Compared as text, because only that shows a difference in the order of fields, nested ones
    // included.
    expect(JSON.stringify(stored('TimerData'))).toBe(
      JSON.stringify({
        timerState: 'stop',
        timerNextAction: 'Start',
        timeOutMode: false,
        timeOutStartDate: null,
        timer: { totalTime: 61010, totalTimeFuture: 61010, timeTravelled: 434227.08077697625 },
        timerStr: { totalTime: '00:01:01:10', totalTimeFuture: '00:01:01:10', timeTravelled: { value: '434.23', metric: 'seconds', metric_large: 'seconds' } },
      }),
    )
  })

  // Both changes make `hasFields` fail, the first by a fourth key and the second by position, so
  // `updateTimer` builds a new totals record instead of filling the old one.
  it.each([
    ['a totals record with an added field', (v: Variables) => v.updateTimerField('extra', 1)],
    ['a restored totals record in another order', (v: Variables) => v.updateTimerData('timer', { timeTravelled: 0, totalTime: 0, totalTimeFuture: 0 })],
  ])('gives %s a new record of the three totals at the next tick', (_, change) => {
    const { make } = setup()
    const v = make()
    change(v)
    v.updateTimer(1000, 1000, 0)
    expect(Object.keys(v.TimerData.timer)).toEqual(['totalTime', 'totalTimeFuture', 'timeTravelled'])
  })

  it('resets a pending time-out and stores the reset record', () => {
    const { make, stored } = setup()
    const v = make()
    v.startpauseTimer()
    v.updateTimerData('timeOutMode', true)
    v.updateTimerData('timeOutStartDate', 123)
    v.beginCounting(100)
    v.markHeartbeat(123)
    v.resetTimer()
    expect(stored('TimerData')).toMatchObject({ timerState: 'stop', timeOutMode: false, timeOutStartDate: null })
    // `toMatchObject` lets additional fields pass, so this list is what proves that the reset
    // removed the two heartbeat fields.
    expect(Object.keys(stored('TimerData'))).toEqual(['timerState', 'timerNextAction', 'timeOutMode', 'timeOutStartDate', 'timer', 'timerStr'])
  })

  it('restores a suspended record exactly as stored', () => {
    // The display texts are ones that formatting these totals would not produce. Getting them back
    // unchanged shows that restoring does not rebuild them; being text is enough to be usable.
    const suspended = {
      timerState: 'pause',
      timerNextAction: 'Resume',
      timeOutMode: true,
      timeOutStartDate: 1436864700123,
      timer: { totalTime: 1000, totalTimeFuture: 1000, timeTravelled: 4.039e-12 },
      timerStr: { totalTime: 'kept', totalTimeFuture: 'as is', timeTravelled: { value: 'x', metric: 'y', metric_large: 'z' } },
    }
    const { make } = setup({ TimerData: JSON.stringify(suspended) })
    expect(make().TimerData).toEqual(suspended)
  })
})

/** The records of a first start, as stored. */
const good = setup()
// Must run here, while the file loads: the tables below read these stored texts as the cases are
// being collected, before any case runs.
good.make()

describe('bad stored data', () => {
  // The rows fail at different steps: text that is not JSON, JSON that is not an object, a missing
  // key field, and values out of range or of the wrong type. A label of 7 costs the record, since
  // `withLabelOfState` mends only labels that are text.
  it.each([
    ['Speed', 'not json {'],
    ['Speed', '[1,2]'],
    ['Speed', '{"transModeIndex": 99, "kmh": 1}'],
    ['Speed', '{"transModeIndex": 2.5}'],
    ['Metric', '{"choice": "FURLONGS", "options": {"us": "MPH", "eu": "KMH"}}'],
    ['Metric', '{"choice": "MPH"}'],
    ['TimerData', '{"timerState": "running"}'],
    ['Metric', '{"unit":"KMH"}'],
    ['Speed', '{"kmh": 5}'],
    ['TimerData', '{"state":"run"}'],
    ['TimerData', JSON.stringify({ ...JSON.parse(good.backend.items.get('TimerData')!), timer: { totalTime: null, totalTimeFuture: 0, timeTravelled: 0 } })],
    ['TimerData', JSON.stringify({ ...JSON.parse(good.backend.items.get('TimerData')!), timerNextAction: 7 })],
  ])('%s holding %s starts from defaults and keeps the text under the backup key', startsFromDefaults)

  // The added field leaves all the others as they were, so the record parses and has usable
  // values. Only the trial write in `writable` turns it down.
  it.each(RECORD_KEYS)('%s holding a field nested too deep to be written back starts from defaults and keeps the text', (key) =>
    startsFromDefaults(key, unwritable(good.backend.items.get(key)!)),
  )

  // Only `key` is filled beforehand, so the other two records come from a first start and all
  // three must show defaults.
  function startsFromDefaults(key: string, text: string): void {
    const { make, backend, lines, stored } = setup({ [key]: text })
    const v = make()
    expect(v.Metric.choice).toBe('MPH')
    expect(v.Speed.transModeIndex).toBe(5)
    expect(v.TimerData.timerState).toBe('stop')
    // The backup is the very text that was found, not a parsed and rewritten form, so even text
    // that is not JSON is kept whole.
    expect(backend.items.get(backupKey(key))).toBe(text)
    expect(lines.filter((l) => l.includes(backupKey(key)))).toHaveLength(1)
    expect(stored(key)).toEqual(JSON.parse(JSON.stringify(key === 'Metric' ? v.Metric : key === 'Speed' ? { ...v.Speed } : v.TimerData)))
  }

  it('keeps a run whose stored label is not one of the labels, with the label of its state', () => {
    // 'Go' is text, so it is replaced by the label for 'pause', which is 'Resume'. The 5000 ms of
    // the run survive and no backup is made.
    const run = { ...JSON.parse(good.backend.items.get('TimerData')!), timerState: 'pause', timerNextAction: 'Go', timer: { totalTime: 5000, totalTimeFuture: 5000, timeTravelled: 0 } }
    const { make, backend } = setup({ TimerData: JSON.stringify(run) })
    const v = make()
    expect([v.TimerData.timerState, v.TimerData.timerNextAction, v.TimerData.timer.totalTime]).toEqual(['pause', 'Resume', 5000])
    expect(backend.items.has(backupKey('TimerData'))).toBe(false)
  })

  it('resets an empty record without a backup, since it holds nothing', () => {
    const { make, backend, lines } = setup({ Speed: '{}', Metric: '{}', TimerData: '{}' })
    expect(make().Speed.transModeIndex).toBe(5)
    expect([...backend.items.keys()].filter((k) => k.includes('backup'))).toEqual([])
    expect(lines).toEqual([])
  })

  it.each(RECORD_KEYS)('leaves an unreadable %s in place when its backup finds no room, and writes nothing over it', (key) => {
    // Without its closing brace the text no longer parses.
    const text = good.backend.items.get(key)!.slice(0, -1)
    const { backend } = fullStorage({ ...Object.fromEntries(good.backend.items), [key]: text }, text.length)
    const v = createVariables({ store: createObjectStore({ backend, log: () => {} }), utils: createFormatUtils() })
    // Between them these calls try to write all three records, so whichever key is being tested
    // meets at least one attempt to overwrite it.
    v.changeMetric()
    v.updateSpeed(2)
    v.startpauseTimer()
    v.saveTimerData()
    v.resetTimer()
    expect(backend.items.get(key)).toBe(text)
    expect(backend.items.has(backupKey(key))).toBe(false)
  })

  it('runs on in memory when storage is full', () => {
    const { make, backend, lines } = setup()
    // Replaced after `setup`, on the same backend object the store was given, so the writes of the
    // first start fail as well.
    backend.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const v = make()
    v.changeMetric()
    expect(v.Metric.choice).toBe('KMH')
    expect(lines.some((l) => l.includes('cannot write') && l.includes('Metric'))).toBe(true)
  })
})

describe('another tab', () => {
  function twoTabs() {
    const storage = sharedStorage()
    const make = () => createVariables({ store: createObjectStore({ backend: storage.tab(), log: () => {} }), utils: createFormatUtils() })
    const a = make()
    const b = make()
    const takenOver: string[] = []
    // Added once both tabs have started, so the list leaves out whatever the start-up writes
    // caused.
    b.onTakenOver((key) => takenOver.push(key))
    return { storage, a, b, takenOver }
  }

  it('takes over the unit, the mode and the stopwatch that it stores, into the same records', () => {
    const { a, b, takenOver } = twoTabs()
    const [metric, speed, timerData] = [b.Metric, b.Speed, b.TimerData]
    a.changeMetric()
    a.updateSpeed(2)
    // The tap and the tick store nothing. The one save after them is why TimerData appears once in
    // `takenOver`.
    a.startpauseTimer()
    a.updateTimer(1500, 1500.25, 0.25)
    a.saveTimerData()
    expect(takenOver).toEqual(['Metric', 'Speed', 'TimerData'])
    expect([b.Metric, { ...b.Speed }, b.TimerData]).toEqual([a.Metric, { ...a.Speed }, a.TimerData])
    // The unit taken over is KMH, which rounds up. The second tab's display must follow its new
    // unit, not the MPH it started with.
    expect(b.Speed.display).toBe(Math.ceil(a.Speed.kmh))
    expect(b.Metric === metric && b.Speed === speed && b.TimerData === timerData).toBe(true)
  })

  it("takes a counting run's heartbeat over with it, and drops it when the stored run has none", () => {
    const { a, b } = twoTabs()
    a.startpauseTimer()
    a.beginCounting(1000)
    a.markHeartbeat(2000)
    a.saveTimerData()
    expect([b.TimerData.countStartDate, b.TimerData.heartbeatDate]).toEqual([1000, 2000])
    a.startpauseTimer()
    // Pausing alone leaves the heartbeat in the record, so it is removed by hand before the save.
    a.endCounting()
    a.saveTimerData()
    // The second tab deletes optional fields that the stored record lacks. Copying only the fields
    // present would leave it with the old heartbeat.
    expect(Object.keys(b.TimerData)).toEqual(Object.keys(a.TimerData))
    expect(b.TimerData).not.toHaveProperty('heartbeatDate')
  })

  it('takes over a mode picked during a measured run, and its forgetting at a reset', () => {
    const { a, b } = twoTabs()
    a.startpauseTimer()
    a.markModePicked(true)
    a.saveTimerData()
    expect(b.TimerData.modePicked).toBe(true)
    // A reset saves by itself, so the other tab hears of it without a separate save.
    a.resetTimer()
    expect(b.TimerData).toEqual(a.TimerData)
    // `toEqual` treats a field set to undefined as absent, so the keys are checked to show that
    // the field is really gone.
    expect(Object.keys(b.TimerData)).not.toContain('modePicked')
  })

  it.each([
    ['a text that is not JSON', 'TimerData', '{"timerState":'],
    ['a record without its key field', 'TimerData', '{"state":"run"}'],
    ['an unusable record', 'Speed', '{"transModeIndex":99}'],
    ['a record that cannot be written back', 'TimerData', unwritable(good.backend.items.get('TimerData')!)],
  ])('ignores %s', (_case, key, text) => {
    const { storage, a, b, takenOver } = twoTabs()
    // Kept as text because `b`'s records are live and would change along with any takeover. The
    // reset that follows stores the values a fresh stopwatch already has, so the snapshot still
    // holds after it.
    const before = JSON.stringify([b.Speed, b.TimerData])
    a.resetTimer()
    // The reset was itself taken over. Emptying the list leaves only what the bad text might
    // cause.
    takenOver.length = 0
    // Written through a further tab's backend, with no store in between, so the text arrives
    // exactly as given.
    storage.tab().setItem(key, text)
    expect([takenOver, JSON.stringify([b.Speed, b.TimerData])]).toEqual([[], before])
  })
})
