import { onIonViewDidEnter, onIonViewDidLeave, useIonRouter } from '@ionic/vue'
import { useServices, type Services } from '@/app/services'
import { browserScheduler, createStopwatchDriver, type StopwatchDriver } from './stopwatchDriver'

// The driver outlives any one page instance: it is made once per app and keeps its subscriptions.
const drivers = new WeakMap<Services, StopwatchDriver>()

function driverFor(services: Services): StopwatchDriver {
  let driver = drivers.get(services)
  if (!driver) {
    driver = createStopwatchDriver({
      variables: services.variables,
      timer: services.timer,
      events: services.events,
      scheduler: browserScheduler,
      now: services.platform.now,
    })
    drivers.set(services, driver)
  }
  return driver
}

/** The dashboard's controller, for the dashboard page's setup. */
export function useDashCtrl() {
  const services = useServices()
  const driver = driverFor(services)
  const router = useIonRouter()
  const { TransModes, Metric, Speed, TimerData } = services.variables

  onIonViewDidEnter(() => driver.onViewEntered())
  onIonViewDidLeave(() => driver.onViewLeft())

  return {
    TransModes,
    Metric,
    Speed,
    TimerData,
    valueStyle: driver.valueStyle,
    startpauseTimer: driver.startpauseTimer,
    resetTimer: driver.resetTimer,
    fitTimeTravelValue: driver.fitTimeTravelValue,
    openLink: services.openLink,
    viewHistory: () => router.navigate({ name: 'tab.history' }, 'none', 'replace'),
  }
}
