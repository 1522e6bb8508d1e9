/*
 * Plays the dashboard's controller through whole runs, with the real variables, history, timer,
 * measured journey and stopwatch driver behind it. Time, position fixes and the answers to prompts
 * are faked: setup fixes which button is pressed and what the fields hold, and count moves the
 * clocks and fires the ticks. A test presses controls, lets time pass, then reads the state, the
 * saved timers, the notices and the taps felt. No time passes between calls to count, so results
 * are exact.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from '@/core/events'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createTimer } from '@/engine/timer'
import { createFormatUtils, DURATION_METRIC } from '@/engine/utils'
import { createMeasuredJourney } from '@/geo/measuredJourney'
import { createHistory } from '@/history/history'
import { createShareSheet } from '@/screens/share/shareSheet'
import type { Share } from '@/share/share'
import { createMeasuredSpeedSetting } from '@/state/measuredSpeed'
import { CUSTOM_MODE_INDEX, LIGHT_MODE_TEXT } from '@/state/transModes'
import { createVariables } from '@/state/variables'
import { answeringPresenter } from '../../../tests/support/answeringPresenter'
import { createDashCtrl } from './createDashCtrl'
import { SAVE_REFUSAL_NOTICE } from './saveRefusalNotice'
import { createStopwatchDriver } from '@/stopwatch/stopwatchDriver'
import { communityLink } from '@/share/communityLink'
import { fakeFixes, flush } from '../../../tests/support/fakeFixes'

/**
 * A dashboard over a memory store whose tick timer and clocks move only when `count` says so;
 * `measured` turns measured speed on, over an estimator whose speed the test sets.
 */
function setup(press: string, fields: Record<string, string> = {}, measured = false) {
  // Kept in one object that the parts read through functions, so that a step in count reaches all
  // of them together.
  const clock = { wall: 1_700_000_000_000, monotonic: 0 }
  const ticks: (() => void)[] = []
  const scheduler = {
    // The period asked for is ignored: each registered callback runs once per step of count, until
    // the returned function takes it off the list.
    every(_period: number, run: () => void) {
      ticks.push(run)
      return () => void ticks.splice(ticks.indexOf(run), 1)
    },
  }
  const log = () => {}
  const store = createObjectStore({ backend: createMemoryBackend(), log })
  const utils = createFormatUtils()
  const variables = createVariables({ store, utils })
  const now = () => clock.wall
  const history = createHistory({ store, utils, now, log })
  const timer = createTimer({ now, monotonic: () => clock.monotonic })
  const setting = createMeasuredSpeedSetting({ store })
  if (measured) setting.setEnabled(true)
  const geo = fakeFixes(now)
  const journey = createMeasuredJourney({ geo, setting, run: variables, monotonic: () => clock.monotonic })
  const driver = createStopwatchDriver({ variables, timer, events: createEventBus(), scheduler, now, log, journey })
  const dialogs = answeringPresenter(press, fields)
  // The share object is empty because the tests only open the sheet and read its text; nothing is
  // sent.
  const shareSheet = createShareSheet({} as Share, async () => {})
  const views: string[] = []
  const notices: string[] = []
  const felt = { taps: 0 }
  const ctrl = createDashCtrl({
    variables,
    history,
    driver,
    journey,
    feedback: { tap: () => felt.taps++ },
    openLink: () => {},
    shareSheet,
    present: dialogs.present,
    viewHistory: () => views.push('tab.history'),
    notify: (message) => notices.push(message),
  })
  /** Ten ticks a second for `ms`, each followed by the answer to any position request it made. */
  async function count(ms: number) {
    // The clocks move before the ticks, so a tick reads the new time. The flush lets a requested
    // fix arrive before the next step, which is why a new speed counts from the following tick and
    // not from the one that asked. A minute is 600 steps.
    for (let t = 0; t < ms; t += 100) {
      clock.wall += 100
      clock.monotonic += 100
      ticks.forEach((tick) => tick())
      await flush()
    }
  }
  return { ctrl, variables, history, dialogs, views, notices, count, geo, felt, sheetText: () => shareSheet.shareText.value }
}

describe('DashCtrl saving', () => {
  it.each([
    // the run after a minute, the button, then: its state, the pages shown, the timers saved, the
    // taps felt (Start, Pause, a save kept)
    ['counting', 'Save', 'pause', [], 1, 2],
    ['paused', 'Save', 'pause', ['tab.history'], 1, 3],
    ['counting', 'Cancel', 'run', [], 0, 1],
    ['paused', 'Cancel', 'pause', [], 0, 2],
  ])('a %s run answered with %s', async (run, press, state, views, saved, felt) => {
    const s = setup(press, { notes: 'To work' })
    s.ctrl.startpauseTimer()
    await s.count(60_000)
    if (run === 'paused') s.ctrl.startpauseTimer()
    // Not awaited: the checks that follow rely on the presenter pressing its button within the
    // call itself.
    void s.ctrl.saveTime()
    // Saving a counting run pauses it through the driver, not through the controller's button, so
    // that pause is not felt: Start and the save make 2. A run already paused adds its own Pause,
    // making 3, and it alone leads on to the History tab.
    expect([s.variables.TimerData.timerState, s.views, s.history.getHistTimers().length, s.notices, s.felt.taps]).toEqual([state, views, saved, [], felt])
    if (saved) expect(s.history.getHistTimers()[0]).toMatchObject({ notes: 'To work', totalTime: '00:01:00:00' })
  })

  // count is not called, so the clocks stand still and history refuses the run with 'no time'.
  it('a run with no time counted is not kept, the user is told, and the run is paused all the same', () => {
    const s = setup('Save')
    s.ctrl.startpauseTimer()
    void s.ctrl.saveTime()
    expect([s.variables.TimerData.timerState, s.history.getHistTimers(), s.notices]).toEqual(['pause', [], [SAVE_REFUSAL_NOTICE['no time']]])
    // The start was felt; the save, not kept, is not.
    expect(s.felt.taps).toBe(1)
  })

  it('Start, Pause, Resume and Reset are each felt once', () => {
    const s = setup('Save')
    const states: string[] = []
    // The functions are called detached from the controller, so they must not rely on this.
    for (const press of [s.ctrl.startpauseTimer, s.ctrl.startpauseTimer, s.ctrl.startpauseTimer, s.ctrl.resetTimer]) {
      press()
      states.push(`${s.variables.TimerData.timerState} ${s.felt.taps}`)
    }
    expect(states).toEqual(['run 1', 'pause 2', 'run 3', 'stop 4'])
  })

  it('a stopped stopwatch shows no save prompt', () => {
    const s = setup('Save')
    void s.ctrl.saveTime()
    // saveTime returns before it presents anything unless the run is counting or paused.
    expect([s.dialogs.shown, s.history.getHistTimers()]).toEqual([[], []])
  })
})

// At first start: "Car highway" at 60 MPH.
const UNCHANGED = { transModeIndex: 5, display: 60, customSpeedMode: false }

describe('DashCtrl start from the shortcut', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>, string, string]>([
    // the run before the shortcut, how it got there, then its state and elapsed time after a second
    ['stopped', async () => {}, 'run', '00:00:01:00'],
    ['paused', async (s) => (s.ctrl.startpauseTimer(), await s.count(2000), s.ctrl.startpauseTimer()), 'pause', '00:00:02:00'],
    ['counting', async (s) => (s.ctrl.startpauseTimer(), await s.count(2000)), 'run', '00:00:03:00'],
  ])('a %s stopwatch', async (_run, before, state, elapsed) => {
    const s = setup('OK')
    await before(s)
    // Taken after the run is set up, so that its own Start and Pause do not count: the shortcut
    // itself must add no tap.
    const taps = s.felt.taps
    s.ctrl.startFromShortcut()
    await s.count(1000)
    // One more second passes after the shortcut. The stopped stopwatch has started and shows 1 s,
    // the paused one still shows its 2 s, and the counting one has gone on from 2 s to 3 s.
    expect([s.variables.TimerData.timerState, s.variables.TimerData.timerStr.totalTime, s.felt.taps - taps]).toEqual([state, elapsed, 0])
  })
})

describe('DashCtrl transport modes', () => {
  // Only an accepted speed closes the picker, from within the prompt's own callback. A refused or
  // cancelled one leaves it open and the speed record untouched.
  it.each([
    ['a speed', 'Save', '120', false, { transModeIndex: CUSTOM_MODE_INDEX, display: 120, customSpeedMode: true }],
    ['0', 'Save', '0', true, UNCHANGED],
    ['an empty field', 'Save', '', true, UNCHANGED],
    ['a speed, cancelled', 'Cancel', '120', true, UNCHANGED],
  ])('the custom-speed prompt answered with %s by %s', (_, press, speed, pickerOpen, expected) => {
    const s = setup(press, { speed })
    s.ctrl.openTransModes()
    void s.ctrl.setCustomSpeed()
    expect([s.ctrl.transModeModal.value, s.variables.Speed]).toMatchObject([pickerOpen, expected])
  })

  it('closing the picker on "Light" shows the value at half size, and on another mode at full size', () => {
    const s = setup('Save')
    const light = s.variables.TransModes.findIndex((mode) => mode.text === LIGHT_MODE_TEXT)
    const styles = [light, 0].map((i) => {
      s.ctrl.openTransModes()
      s.ctrl.selectTransMode(i)
      // Read after the pick but before closing: the face must keep its old size while the picker
      // is open, so the first pass still gives 'full' with "Light" already chosen.
      const before = s.ctrl.valueStyle.value
      s.ctrl.closeTransModes()
      return [before, s.ctrl.valueStyle.value, s.ctrl.transModeModal.value]
    })
    expect(styles).toEqual([
      ['full', 'half', false],
      ['half', 'full', false],
    ])
  })

  it('follows a mode changed outside the picker, as another tab does', () => {
    const s = setup('Save')
    const light = s.variables.TransModes.findIndex((mode) => mode.text === LIGHT_MODE_TEXT)
    // Written straight to the record, with the picker closed. The controller's watcher runs
    // synchronously, so the new size can be read on the next line without waiting for Vue's next
    // flush.
    s.variables.Speed.transModeIndex = light
    expect(s.ctrl.valueStyle.value).toBe('half')
  })

  it('shows the value at half size from the tick it becomes a duration', async () => {
    const s = setup('Save')
    s.variables.updateSpeed(CUSTOM_MODE_INDEX, 2e9)
    s.ctrl.startpauseTimer()
    const styles: string[] = []
    // The size is noted before each tick, so the last one noted belongs to the moment just before
    // the value became a duration. The limit of 100 ticks, 10 seconds of run, ends the loop if
    // that never happens.
    for (let i = 0; i < 100 && s.variables.TimerData.timerStr.timeTravelled.metric !== DURATION_METRIC; i++) {
      styles.push(s.ctrl.valueStyle.value)
      await s.count(100)
    }
    expect([styles.at(-1), s.ctrl.valueStyle.value]).toEqual(['full', 'half'])
  })
})

describe('DashCtrl measured journey', () => {
  it('shows the speed line through a run and saves it as a custom-speed run with its average in the notes', async () => {
    const s = setup('Save', {}, true)
    const lines = [s.ctrl.speedLine.value]
    s.ctrl.startpauseTimer()
    await s.count(1000)
    lines.push(s.ctrl.speedLine.value)
    // Fixes carry metres per second, hence the division by 3.6. Until here the fake has given no
    // speed, so the first second counts at the chosen 60 MPH.
    s.geo.speed = 50 / 3.6
    await s.count(29_000)
    s.geo.speed = 100 / 3.6
    await s.count(30_000)
    lines.push(s.ctrl.speedLine.value)
    s.ctrl.startpauseTimer()
    lines.push(s.ctrl.speedLine.value)
    // One line each for before the start, waiting for a first speed, measuring and paused; 100
    // km/h is 62.1 MPH, shown as 62.
    expect(lines).toEqual(['Measured speed (GPS) on', 'Waiting for GPS · using 60 MPH', 'GPS 62 MPH', 'GPS paused'])
    void s.ctrl.saveTime()
    // The speed whose γ the whole run has; at these speeds γ − 1 grows as v², so 1.1 s at 97 km/h,
    // 29 s at 50 and 29.9 s at 100 (each speed counts from the tick after its fix) give
    // √((1.1·97² + 29·50² + 29.9·100²) / 60) = 79.6 km/h, 49 MPH.
    expect(s.history.getHistTimers()).toMatchObject([{ notes: 'Measured journey, avg. 49 MPH', transModeIndex: CUSTOM_MODE_INDEX, totalTime: '00:01:00:00' }])
  })

  // 0.1 s at 97 km/h and 0.9 s at 30 m/s give 0.1·(97/3.6)²/2c² + 0.9·30²/2c² s = 4.91 fs.
  it('shares a measured run as a measured journey, and any other run as before', async () => {
    const texts: string[] = []
    for (const measured of [true, false]) {
      const s = setup('Save', {}, measured)
      s.ctrl.startpauseTimer()
      // The run that is not measured must ignore this speed: a second at 97 km/h gives
      // (97/3.6)²/2c² s, the 4.04 fs expected below.
      s.geo.speed = 30
      await s.count(1000)
      s.ctrl.openShareModal()
      texts.push(s.sheetText())
    }
    expect(texts).toEqual([
      `I just time traveled 4.91 femtoseconds on a journey measured by GPS with Velorix - ${communityLink.short} #timetravel #app`,
      `I just time traveled 4.04 femtoseconds with Velorix - ${communityLink.short} #timetravel #app`,
    ])
  })

  it('picking a mode during the run counts the rest at that mode and saves it under that mode', async () => {
    const s = setup('Save', { notes: '' }, true)
    // Picked while stopped, so measuring stays on; the same call during the run, further down,
    // gives measuring up.
    s.ctrl.selectTransMode(7)
    expect(s.ctrl.speedLine.value).toBe('Measured speed (GPS) on')
    s.ctrl.startpauseTimer()
    s.geo.speed = 100 / 3.6
    await s.count(1000)
    s.ctrl.selectTransMode(0)
    expect(s.ctrl.speedLine.value).toBeNull()
    await s.count(100)
    // The whole run at walking speed, as without the setting.
    expect(s.variables.TimerData.timer.timeTravelled).toBe(1.2e-14)
    // With the run no longer measured, the save takes the picked mode's index in place of the
    // custom-speed one.
    void s.ctrl.saveTime()
    expect(s.history.getHistTimers()).toMatchObject([{ transModeIndex: 0 }])
  })
})
