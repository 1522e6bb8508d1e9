import { onIonViewDidEnter, onIonViewDidLeave, useIonRouter } from '@ionic/vue'
import { computed, ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { useServices, type Services } from '@/app/services'
import { DASH_ROUTE } from '@/app/timeOuts'
import { createDialogPresenter } from '@/screens/dialogs'
import { createBrowserShareByHand } from '@/screens/share/browserShareByHand'
import { createShareSheet } from '@/screens/share/shareSheet'
import { showNotice } from '@/screens/toasts'
import { currentRunShareText } from '@/share/shareTexts'
import { CUSTOM_MODE_INDEX } from '@/state/transModes'
import { modeIcon } from './modeIcons'
import { followOtherTabs } from './followOtherTabs'
import { customSpeedPrompt, savePrompt } from './prompts'
import { SAVE_REFUSAL_NOTICE } from './saveRefusalNotice'
import { measuredJourneyNotes, speedLineText } from './speedLine'
import { browserScheduler, createStopwatchDriver, type StopwatchDriver } from './stopwatchDriver'

// The driver outlives any one page instance: it is made once per app and keeps its subscriptions.
const drivers = new WeakMap<Services, StopwatchDriver>()

function driverFor(services: Services, router: Router): StopwatchDriver {
  let driver = drivers.get(services)
  if (!driver) {
    driver = createStopwatchDriver({
      variables: services.variables,
      timer: services.timer,
      events: services.events,
      scheduler: browserScheduler,
      now: services.platform.now,
      log: services.platform.log,
      journey: services.measuredJourney,
    })
    drivers.set(services, driver)
    followOtherTabs({
      driver,
      variables: services.variables,
      tabs: services.platform.tabs,
      dashShown: () => document.visibilityState === 'visible' && router.currentRoute.value.name === DASH_ROUTE,
    })
  }
  return driver
}

/** The dashboard's controller, for the dashboard page's setup. */
export function useDashCtrl() {
  const services = useServices()
  const driver = driverFor(services, useRouter())
  const router = useIonRouter()
  const { variables, history, measuredJourney: journey } = services
  const { TransModes, Metric, Speed, TimerData } = variables

  onIonViewDidEnter(() => driver.onViewEntered())
  onIonViewDidLeave(() => driver.onViewLeft())

  const selectedMode = computed(() => TransModes[Speed.transModeIndex])
  const selectedModeIcon = computed(() => modeIcon(selectedMode.value.icon))

  /** The line under the face while the run is measured; null otherwise. */
  const speedLine = computed(() =>
    journey.counts()
      ? speedLineText({ timerState: TimerData.timerState, measuredMs: journey.tickSpeed, modeDisplay: Speed.display, Metric })
      : null,
  )

  /** Picking a mode during a measured run makes the rest of the run count at that mode. */
  function pickedMode(): void {
    if (TimerData.timerState !== 'stop') journey.pickMode()
  }

  /** Whether the transport-mode picker shows. */
  const transModeModal = ref(false)

  // As the History tab's own button does: a push without animation, so the dashboard's page
  // stays in its tab, hidden, and Back comes back to it. A replace would destroy it.
  function viewHistory(): void {
    router.navigate({ name: 'tab.history' }, 'none', 'push')
  }

  function openTransModes(): void {
    transModeModal.value = true
  }

  function closeTransModes(): void {
    // Selecting or leaving "Light" changes the size of the value.
    driver.fitTimeTravelValue()
    transModeModal.value = false
  }

  function selectTransMode(i: number): void {
    variables.updateSpeed(i)
    pickedMode()
  }

  const prompt = createDialogPresenter()

  function setCustomSpeed(): Promise<void> {
    return prompt(
      customSpeedPrompt(Metric.choice, Speed.display, (speed) => {
        variables.updateSpeed(CUSTOM_MODE_INDEX, speed)
        pickedMode()
        closeTransModes()
      }),
    )
  }

  /** Whether the figures shown are a measured run's: its own ticks made them, or it is still measured. */
  function measuredFigures(): boolean {
    return journey.made(TimerData.timer) || journey.counts()
  }

  async function saveTime(): Promise<void> {
    if (TimerData.timerState !== 'run' && TimerData.timerState !== 'pause') return
    // A measured run is saved as a custom-speed run, its notes starting with its average speed.
    const measured = measuredFigures()
    const notes = measured ? measuredJourneyNotes(journey.averageSpeed(TimerData.timer), Metric) : ''
    await prompt(
      savePrompt((notes) => {
        // The run may have counted on while the prompt was open: save it as it stands now.
        const { totalTime, totalTimeFuture, timeTravelled } = TimerData.timer
        const index = measured ? CUSTOM_MODE_INDEX : Speed.transModeIndex
        const refusal = history.newHistTimer(totalTime, totalTimeFuture, timeTravelled, notes, index)
        // A refused run goes on as a saved one would; the user is told why it was not kept.
        if (refusal !== null) void showNotice(SAVE_REFUSAL_NOTICE[refusal])
        if (TimerData.timerState === 'run') driver.startpauseTimer()
        else viewHistory()
      }, notes),
    )
  }

  // The dashboard's own share sheet; its text is built when it opens, from the run as shown.
  const shareModal = createShareSheet(services.share, createBrowserShareByHand())

  function openShareModal(): void {
    shareModal.open(currentRunShareText(TransModes, Speed.transModeIndex, TimerData))
  }

  return {
    TransModes,
    Metric,
    Speed,
    TimerData,
    selectedMode,
    selectedModeIcon,
    speedLine,
    valueStyle: driver.valueStyle,
    transModeModal,
    startpauseTimer: driver.startpauseTimer,
    resetTimer: driver.resetTimer,
    fitTimeTravelValue: driver.fitTimeTravelValue,
    openLink: services.openLink,
    viewHistory,
    openTransModes,
    closeTransModes,
    selectTransMode,
    setCustomSpeed,
    saveTime,
    shareModal,
    openShareModal,
    closeShareModal: shareModal.close,
    shareTimer: shareModal.shareTimer,
  }
}
