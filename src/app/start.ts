import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createApp } from 'vue'

import App from './App.vue'
import { takeOverAppShell } from './appShell'
import { browserScheduler } from './browserScheduler'
import type { ChunkErrors } from '@/core/chunkErrors'
import { createDrawnLater, provideDrawnLater } from '@/screens/drawnLater'
import { createInAppBrowser } from './inAppBrowser'
import { createObjectStore } from '@/core/objectStore'
import { guardTapsWhileOverlaysClose, keepPageReachableAfterOverlays } from '@/screens/overlays/overlays'
import { browserTabPorts, joinOtherTabs, noOtherTabs } from '@/stopwatch/otherTabs'
import { waitingForWrites, whenPlatformReady } from './platformLifecycle'
import type { Log } from '@/core/ports'
import { appRoutes } from './routes'
import { browserServiceWorkerPorts, startServiceWorker } from './serviceWorker'
import { followLaunches, type LaunchQueueHost } from './launches'
import { createServices, provideServices } from './services'
import { createStorageNotice } from './storageNotice'
import { presentStorageToast } from './storageToast'
import { openStoreBackend } from './storeBackends'
import { platformScreenLock } from './screenLock'
import { platformTapFeedback } from './tapFeedback'
import { createTimeOutNotifier, DASH_ROUTE } from './timeOuts'
import { whenIdle } from '@/core/whenIdle'
import { browserRegisterSW } from './workerRegistration'
import { yieldToMain } from '@/core/yieldToMain'
import { webPositionProvider } from '@/geo/positionProvider'
import { loadAlerts, loadToasts } from '@/screens/overlays/coreOverlays'
import { preloadSheets } from '@/screens/overlays/lazyModal'
import { storedRunCounts } from '@/state/stopwatchRecord'

/** Opens the store, assembles the app and mounts it; then follows the platform's lifecycle. */
export async function start(chunks: ChunkErrors, log: Log): Promise<void> {
  const native = Capacitor.isNativePlatform()
  const notice = createStorageNotice(presentStorageToast, log)
  // On a device the store is a copy of the preferences, loaded before anything reads it.
  const { backend, persistent } = await openStoreBackend({
    native,
    webStorage: () => window.localStorage,
    preferences: async () => {
      const { Preferences } = await import('@capacitor/preferences')
      // Only the methods: a plugin object answers every property, `then` too, so a promise
      // resolved with it would ask the device for `then` and never settle.
      return { keys: () => Preferences.keys(), get: (o) => Preferences.get(o), set: (o) => Preferences.set(o) }
    },
    target: window,
    log,
    onWriteFailed: notice.writeFailed,
  })
  const store = createObjectStore({ backend, log, onWriteFailed: notice.writeFailed, onUnreadableKept: notice.unreadableKept })
  // Other tabs are followed through the store they share; a memory store is shared with none.
  const tabs = native || !persistent ? noOtherTabs : await joinOtherTabs({ ...browserTabPorts(), lookFirst: storedRunCounts(store.getText), log })
  // Short tasks from here on too, for the same reason as the stages before.
  await yieldToMain()

  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: appRoutes(chunks.lazy) })
  const services = createServices(
    { store, now: () => Date.now(), log, browser: createInAppBrowser(log), tabs, scheduler: browserScheduler, positionProvider: webPositionProvider(), tapFeedback: platformTapFeedback(log), screenLock: platformScreenLock() },
    { dashShown: () => document.visibilityState === 'visible' && router.currentRoute.value.name === DASH_ROUTE },
  )
  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: false }).use(router)
  provideServices(app, services)
  const drawnLater = createDrawnLater()
  provideDrawnLater(app, drawnLater)
  await yieldToMain()

  await router.isReady()
  await yieldToMain()
  const root = document.getElementById('app') as HTMLElement
  // What the first paint does not need is fetched once the dashboard is on screen and idle, so
  // that it does not hold up the first tap.
  app.mount(root)
  // Mounting has held the parts drawn a task later; the shell stays until they are there too.
  takeOverAppShell(document, root, drawnLater.allDrawn(), () =>
    whenIdle(() => {
      void loadAlerts()
      void loadToasts()
      preloadSheets()
    }),
  )
  await yieldToMain()
  if (!persistent) notice.memoryOnly()
  keepPageReachableAfterOverlays(document)
  guardTapsWhileOverlaysClose(window)
  startServiceWorker(browserServiceWorkerPorts(browserRegisterSW, () => Capacitor.isNativePlatform(), log))
  followLaunches(window as Window & LaunchQueueHost, location.origin, (address) => void router.push(address))

  const currentRouteName = () => (router.currentRoute.value.name as string | undefined) ?? null
  const notifier = createTimeOutNotifier({ events: services.events, currentRouteName })
  // The background step ends once the store's device writes have landed.
  await whenPlatformReady(waitingForWrites(notifier, store.flush), log, { currentRouteName })
}
