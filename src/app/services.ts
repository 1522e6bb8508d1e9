import { inject, type App, type InjectionKey } from 'vue'
import { createTimer } from '@/engine/timer'
import { createFormatUtils } from '@/engine/utils'
import { createGeo } from '@/geo/geo'
import { createMeasuredJourney } from '@/geo/measuredJourney'
import type { LocationAccess, PositionProvider } from '@/geo/positionProvider'
import { createHistory } from '@/history/history'
import { followOtherTabs } from '@/stopwatch/followOtherTabs'
import { createStopwatchDriver } from '@/stopwatch/stopwatchDriver'
import { createPlatformShare } from '@/share/platformShare'
import { generateShareText } from '@/share/shareText'
import { createMeasuredSpeedSetting } from '@/state/measuredSpeed'
import { createVariables } from '@/state/variables'
import { createEventBus } from '@/core/events'
import { createOpenLink, type InAppBrowser } from '@/core/openLink'
import type { OtherTabs } from '@/stopwatch/otherTabs'
import type { Clock, Log, ObjectStore, Scheduler } from '@/core/ports'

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
}

/** What the services need to know of the shell around them. */
export interface Shell {
  /** Whether this tab is visible with the dashboard shown. */
  dashShown(): boolean
}

/** The one wiring point: each service is created once, on first use, from the platform's ports. */
export function createServices(platform: Platform, shell: Shell) {
  const { store, now, log, browser, tabs, scheduler, positionProvider } = platform
  const once = <T>(make: () => T) => {
    let made: { value: T } | null = null
    return () => (made ??= { value: make() }).value
  }
  const utils = once(() => createUtils())
  const variables = once(() => createVariables({ store, utils: utils() }))
  const timer = once(() => createTimer({ now }))
  const history = once(() => createHistory({ store, utils: utils(), now, log }))
  const events = once(() => createEventBus())
  const openLink = once(() => createOpenLink({ log, browser }))
  const share = once(() => createPlatformShare(log))
  const geo = once(() => createGeo({ positionProvider, log }))
  const measuredSpeed = once(() => createMeasuredSpeedSetting({ store }))
  const measuredJourney = once(() => createMeasuredJourney({ geo: geo(), setting: measuredSpeed() }))
  // Made with the dashboard and kept for the app's life, with its subscriptions.
  const stopwatch = once(() => {
    const driver = createStopwatchDriver({
      variables: variables(),
      timer: timer(),
      events: events(),
      scheduler,
      now,
      log,
      journey: measuredJourney(),
    })
    followOtherTabs({ driver, variables: variables(), tabs, dashShown: shell.dashShown })
    return driver
  })
  return {
    log,
    get utils() {
      return utils()
    },
    get variables() {
      return variables()
    },
    get timer() {
      return timer()
    },
    get history() {
      return history()
    },
    get events() {
      return events()
    },
    get openLink() {
      return openLink()
    },
    get share() {
      return share()
    },
    get geo() {
      return geo()
    },
    /** Position fixes, and the user's leave to take them. */
    positionProvider,
    /** The "Measured speed (GPS)" setting. */
    get measuredSpeed() {
      return measuredSpeed()
    },
    /** A run counted at the measured speed: when to ask for fixes, what each tick counts at. */
    get measuredJourney() {
      return measuredJourney()
    },
    /** The stopwatch driver: the dashboard's tick loop and time-outs. */
    get stopwatch() {
      return stopwatch()
    },
  }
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
