import { inject, type App, type InjectionKey } from 'vue'
import { createTimer } from '@/engine/timer'
import { createFormatUtils } from '@/engine/utils'
import { createGeo } from '@/geo/geo'
import { createMeasuredJourney } from '@/geo/measuredJourney'
import { webPositionProvider, type LocationAccess, type PositionProvider } from '@/geo/positionProvider'
import { createHistory } from '@/history/history'
import { createPlatformShare } from '@/share/platformShare'
import { generateShareText } from '@/share/shareText'
import { createMeasuredSpeedSetting } from '@/state/measuredSpeed'
import { createVariables } from '@/state/variables'
import { createEventBus } from './events'
import { createOpenLink, type InAppBrowser } from './openLink'
import type { OtherTabs } from './otherTabs'
import type { Clock, Log, ObjectStore } from './ports'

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
  /** Position fixes and location access; the web view's Geolocation API unless given. */
  positionProvider?: PositionProvider & LocationAccess
}

/** The one wiring point: each service is created once, on first use, from the platform's ports. */
export function createServices(platform: Platform) {
  const { store, now, log, browser } = platform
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
  const positionProvider = once(() => platform.positionProvider ?? webPositionProvider())
  const geo = once(() => createGeo({ positionProvider: positionProvider(), log }))
  const measuredSpeed = once(() => createMeasuredSpeedSetting({ store }))
  const measuredJourney = once(() => createMeasuredJourney({ geo: geo(), setting: measuredSpeed() }))
  return {
    platform,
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
    get positionProvider() {
      return positionProvider()
    },
    get geo() {
      return geo()
    },
    get measuredSpeed() {
      return measuredSpeed()
    },
    get measuredJourney() {
      return measuredJourney()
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
