import { inject, type App, type InjectionKey } from 'vue'
import { createTimer } from '@/engine/timer'
import { createFormatUtils } from '@/engine/utils'
import { createGeo } from '@/geo/geo'
import { createMeasuredJourney, type MeasuredJourney } from '@/geo/measuredJourney'
import type { LocationAccess, PositionProvider } from '@/geo/positionProvider'
import { createHistory, type History } from '@/history/history'
import { createJourneyProfiles, type JourneyProfiles } from '@/history/journeyProfiles'
import { followOtherTabs } from '@/stopwatch/followOtherTabs'
import { createStopwatchDriver, type StopwatchDriver } from '@/stopwatch/stopwatchDriver'
import { createPlatformShare } from '@/share/platformShare'
import { generateShareText } from '@/share/shareText'
import { createKeepScreenOnSetting, type KeepScreenOnSetting } from '@/state/keepScreenOn'
import { createMeasuredSpeedSetting } from '@/state/measuredSpeed'
import { createScreenKeeper, type ScreenKeeper } from '@/stopwatch/screenKeeper'
import { createVariables, type Variables } from '@/state/variables'
import { createEventBus } from '@/core/events'
import { createOpenLink, type InAppBrowser } from '@/core/openLink'
import type { OtherTabs } from '@/stopwatch/otherTabs'
import type { Clock, Log, ObjectStore, Scheduler, ScreenLock, TapFeedback } from '@/core/ports'

/** `Utils`: the engine's formatting with the share-text builder, so the engine imports nothing of share. */
export function createUtils() {
  return { ...createFormatUtils(), generateShareText }
}

export type Utils = ReturnType<typeof createUtils>

export interface Platform {
  store: ObjectStore
  now: Clock
  log: Log
  browser: InAppBrowser
  /** The app's other open tabs and windows, on the web. */
  tabs: OtherTabs
  /** The repeating timer the stopwatch ticks on. */
  scheduler: Scheduler
  /** Position fixes, and the user's leave to take them. */
  positionProvider: PositionProvider & LocationAccess
  /** A buzz for the taps that start, pause, reset or save a run. */
  tapFeedback: TapFeedback
  /** What keeps the screen lit while a run counts, where the platform has it. */
  screenLock: ScreenLock
}

/** What the services need to know of the shell around them. */
export interface Shell {
  /** Whether this tab is visible with the dashboard shown. */
  dashShown(): boolean
}

/** A function that makes its value once, on the first call, and returns that value from then on. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null
  return () => (made ??= { value: make() }).value
}

/** An object whose properties read the given functions' values, each made on first read. */
export function lazyProperties<M extends Record<string, () => unknown>>(makers: M): { readonly [K in keyof M]: ReturnType<M[K]> } {
  const properties = {}
  for (const [name, make] of Object.entries(makers)) Object.defineProperty(properties, name, { get: once(make), enumerable: true })
  return properties as { readonly [K in keyof M]: ReturnType<M[K]> }
}

/** The one wiring point: each service is created once, on first use, from the platform's ports. */
export function createServices(platform: Platform, shell: Shell) {
  const { store, now, log, browser, tabs, scheduler, positionProvider, tapFeedback, screenLock } = platform
  const services = lazyProperties({
    log: () => log,
    utils: () => createUtils(),
    variables: (): Variables => createVariables({ store, utils: services.utils }),
    timer: () => createTimer({ now }),
    history: (): History => createHistory({ store, utils: services.utils, now, log }),
    /** The profiles of saved measured journeys, beside the saved timers. */
    journeyProfiles: (): JourneyProfiles => createJourneyProfiles({ store }),
    events: () => createEventBus(),
    openLink: () => createOpenLink({ log, browser }),
    share: () => createPlatformShare(log),
    geo: () => createGeo({ positionProvider, log }),
    /** Position fixes, and the user's leave to take them. */
    positionProvider: () => positionProvider,
    tapFeedback: () => tapFeedback,
    /** The "Measured speed (GPS)" setting. */
    measuredSpeed: () => createMeasuredSpeedSetting({ store }),
    /** The "Keep screen on while counting" setting, and whether this platform can keep it. */
    keepScreenOn: (): KeepScreenOnSetting & { supported: boolean } => ({ ...createKeepScreenOnSetting({ store }), supported: screenLock.supported }),
    /** Holds the screen lit while the stopwatch ticks, when the setting says so. */
    screenKeeper: (): ScreenKeeper => createScreenKeeper({ lock: screenLock, setting: services.keepScreenOn, log }),
    /** A run counted at the measured speed: when to ask for fixes, what each tick counts at. */
    measuredJourney: (): MeasuredJourney => {
      const { TimerData, markModePicked } = services.variables
      // A picked mode is stored through the driver, so the written run carries its heartbeat.
      return createMeasuredJourney({ geo: services.geo, setting: services.measuredSpeed, run: { TimerData, markModePicked, saveTimerData: () => services.stopwatch.saveRun() } })
    },
    /**
     * The stopwatch driver: the dashboard's tick loop and time-outs. Made with the dashboard and
     * kept for the app's life, with its subscriptions.
     */
    stopwatch: (): StopwatchDriver => {
      const { variables } = services
      const ticking = services.screenKeeper.whileTicking(scheduler)
      const driver = createStopwatchDriver({ variables, timer: services.timer, events: services.events, scheduler: ticking, now, log, journey: services.measuredJourney })
      followOtherTabs({ driver, variables, tabs, dashShown: shell.dashShown, now })
      return driver
    },
  })
  return services
}

export type Services = ReturnType<typeof createServices>

const ServicesKey: InjectionKey<Services> = Symbol('services')

export function provideServices(app: App, services: Services): void {
  app.provide(ServicesKey, services)
}

/** The app's services, for a screen's setup. */
export function useServices(): Services {
  const services = inject(ServicesKey)
  if (!services) throw new Error('useServices() called outside the app')
  return services
}
