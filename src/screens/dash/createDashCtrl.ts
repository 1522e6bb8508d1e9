import { computed, ref, watch } from 'vue'
import type { OpenLink } from '@/core/openLink'
import type { TapFeedback } from '@/core/ports'
import type { MeasuredJourney } from '@/geo/measuredJourney'
import type { History } from '@/history/history'
import type { JourneyProfiles } from '@/history/journeyProfiles'
import type { DialogPresenter } from '@/screens/dialogs'
import type { ShareSheet } from '@/screens/share/shareSheet'
import { currentRunShareText } from '@/share/runShareTexts'
import { CUSTOM_MODE_INDEX } from '@/state/transModes'
import { valueStyleOf } from '@/state/stopwatchRecord'
import type { Variables } from '@/state/variables'
import { modeIcon } from './modeIcons'
import { customSpeedPrompt, savePrompt } from './prompts'
import { runKeptNotice } from './runKeptNotice'
import { SAVE_REFUSAL_NOTICE } from './saveRefusalNotice'
import { measuredJourneyNotes, speedLineText } from './speedLine'
import type { StopwatchDriver } from '@/stopwatch/stopwatchDriver'

export interface DashCtrlDeps {
  variables: Variables
  history: Pick<History, 'newHistTimer' | 'HistTimers'>
  /** Where a saved measured journey keeps its profile. */
  profiles: Pick<JourneyProfiles, 'keep'>
  driver: Pick<StopwatchDriver, 'startpauseTimer' | 'startAtShellTap' | 'resetTimer' | 'onRunKeptAfterCrash'>
  /** The run counted at the measured speed, while the user has that turned on. */
  journey: Pick<MeasuredJourney, 'counts' | 'countedMs' | 'reading' | 'pickMode' | 'made' | 'averageSpeed' | 'samples'>
  /** Felt on Start, Pause, Resume, Reset and a save. */
  feedback: TapFeedback
  openLink: OpenLink
  shareSheet: ShareSheet
  present: DialogPresenter
  /** Shows the History tab. */
  viewHistory: () => void
  /** Tells the user something briefly. */
  notify: (message: string) => void
}

/** The dashboard's controller: what its page shows and what its controls do. */
export function createDashCtrl({ variables, history, profiles, driver, journey, feedback, openLink, shareSheet, present, viewHistory, notify }: DashCtrlDeps) {
  const { TransModes, Metric, Speed, TimerData } = variables

  driver.onRunKeptAfterCrash(() => notify(runKeptNotice(TimerData.timerStr.totalTime)))

  const selectedMode = computed(() => TransModes[Speed.transModeIndex])
  const selectedModeIcon = computed(() => modeIcon(selectedMode.value.icon))

  /** The line under the face while the run is measured; null otherwise. */
  const speedLine = computed(() =>
    journey.counts()
      ? speedLineText({ timerState: TimerData.timerState, reading: journey.reading, countedMs: journey.countedMs, modeDisplay: Speed.display, Metric })
      : null,
  )

  /** Whether the chart of the counted speed shows under the face: while a measured run is under way. */
  const speedChartShown = computed(() => journey.counts() && TimerData.timerState !== 'stop')

  /** Picking a mode during a measured run makes the rest of the run count at that mode. */
  function pickedMode(): void {
    if (TimerData.timerState !== 'stop') journey.pickMode()
  }

  /** Whether the transport-mode picker shows. */
  const transModeModal = ref(false)

  // The mode the face is set for: one picked in the picker counts once the picker closes, so the
  // face does not change size under it.
  const faceMode = ref(Speed.transModeIndex)
  watch(
    () => Speed.transModeIndex,
    (mode) => {
      if (!transModeModal.value) faceMode.value = mode
    },
    { flush: 'sync' },
  )
  /** The size the face sets the time travelled at. */
  const valueStyle = computed(() => valueStyleOf(TimerData.timerStr.timeTravelled.metric, faceMode.value))

  function openTransModes(): void {
    transModeModal.value = true
  }

  function closeTransModes(): void {
    faceMode.value = Speed.transModeIndex
    transModeModal.value = false
  }

  function selectTransMode(i: number): void {
    variables.updateSpeed(i)
    pickedMode()
  }

  function setCustomSpeed(): Promise<void> {
    return present(
      customSpeedPrompt(Metric.choice, Speed.display, (speed) => {
        variables.updateSpeed(CUSTOM_MODE_INDEX, speed)
        pickedMode()
        closeTransModes()
      }),
    )
  }

  /** Whether the figures shown are a measured run's: one is under way, and its own ticks made them or it is still measured. */
  function measuredFigures(): boolean {
    return TimerData.timerState !== 'stop' && (journey.made(TimerData.timer) || journey.counts())
  }

  /** The measured journey just saved keeps its profile, under the TID of its saved timer: a new one goes last. */
  function keepProfile(): void {
    const profile = journey.samples.profile(TimerData.timer)
    const TID = [...history.HistTimers.keys()].at(-1)
    if (profile !== null && TID !== undefined) profiles.keep(TID, profile)
  }

  async function saveTime(): Promise<void> {
    if (TimerData.timerState !== 'run' && TimerData.timerState !== 'pause') return
    // A measured run is saved as a custom-speed run, its notes starting with its average speed.
    const measured = measuredFigures()
    const startNotes = measured ? measuredJourneyNotes(journey.averageSpeed(TimerData.timer), Metric) : ''
    await present(
      savePrompt((notes) => {
        // The run may have counted on while the prompt was open: save it as it stands now.
        const { totalTime, totalTimeFuture, timeTravelled } = TimerData.timer
        const index = measured ? CUSTOM_MODE_INDEX : Speed.transModeIndex
        const refusal = history.newHistTimer(totalTime, totalTimeFuture, timeTravelled, notes, index)
        if (refusal === null && measured) keepProfile()
        // A refused run goes on as a saved one would; the user is told why it was not kept.
        if (refusal !== null) notify(SAVE_REFUSAL_NOTICE[refusal])
        else feedback.tap()
        if (TimerData.timerState === 'run') driver.startpauseTimer()
        else viewHistory()
      }, startNotes),
    )
  }

  function openShareModal(): void {
    // The text is built when the sheet opens, from the run as shown.
    shareSheet.open(currentRunShareText(TransModes, Speed.transModeIndex, TimerData, measuredFigures()))
  }

  return {
    TransModes,
    Metric,
    Speed,
    TimerData,
    selectedMode,
    selectedModeIcon,
    speedLine,
    speedChartShown,
    /** The counted speed of the run, which the chart draws. */
    speedSamples: journey.samples,
    valueStyle,
    transModeModal,
    startpauseTimer(): void {
      feedback.tap()
      driver.startpauseTimer()
    },
    startAtShellTap: driver.startAtShellTap,
    /** The "Start a run" shortcut: a stopped stopwatch starts; a paused or counting run is left as it is. */
    startFromShortcut(): void {
      if (TimerData.timerState === 'stop') driver.startpauseTimer()
    },
    resetTimer(): void {
      feedback.tap()
      driver.resetTimer()
    },
    openLink,
    viewHistory,
    openTransModes,
    closeTransModes,
    selectTransMode,
    setCustomSpeed,
    saveTime,
    /** Whether the share sheet shows. */
    shareOpen: shareSheet.isOpen,
    openShareModal,
    closeShareModal: shareSheet.close,
    shareTimer: shareSheet.shareTimer,
  }
}

export type DashCtrl = ReturnType<typeof createDashCtrl>
