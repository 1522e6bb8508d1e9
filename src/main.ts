import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createApp } from 'vue'
import { registerSW } from 'virtual:pwa-register'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/palettes/dark.always.css'
import './styles/theme.css'

import App from './app/App.vue'
import { takeOverAppShell } from './app/appShell'
import { browserScheduler } from './app/browserScheduler'
import { browserChunkErrorPorts, handleChunkErrors } from './app/chunkErrors'
import { createInAppBrowser } from './app/inAppBrowser'
import { createObjectStore } from './app/objectStore'
import { guardTapsWhileOverlaysClose, keepPageReachableAfterOverlays } from './app/overlays'
import { browserTabPorts, joinOtherTabs, noOtherTabs } from './app/otherTabs'
import { waitingForWrites, whenPlatformReady } from './app/platformLifecycle'
import type { Log, ObjectStore } from './app/ports'
import { appRoutes } from './app/routes'
import { browserServiceWorkerPorts, startServiceWorker } from './app/serviceWorker'
import { createServices, provideServices } from './app/services'
import { createStorageNotice } from './app/storageNotice'
import { presentStorageToast } from './app/storageToast'
import { openStoreBackend } from './app/storeBackends'
import { createTimeOutNotifier, DASH_ROUTE } from './app/timeOuts'
import { webPositionProvider } from './geo/positionProvider'
import { loadAlerts, loadToasts } from './screens/overlays/coreOverlays'
import { preloadSheets } from './screens/overlays/lazyModal'

const log: Log = (...parts) => console.log(...parts)

/** Whether the stored stopwatch says a run counts: only then may another tab be counting it. */
function storedRunCounts(store: ObjectStore): boolean {
  try {
    return (JSON.parse(store.getText('TimerData') ?? '{}') as { timerState?: unknown }).timerState === 'run'
  } catch {
    return false
  }
}

async function start(): Promise<void> {
  const chunks = handleChunkErrors(browserChunkErrorPorts(log))
  const native = Capacitor.isNativePlatform()
  const notice = createStorageNotice(presentStorageToast, log)
  // On a device the store is a copy of the preferences, loaded before anything reads it.
  const { backend, persistent } = await openStoreBackend({
    native,
    webStorage: () => window.localStorage,
    preferences: async () => (await import('@capacitor/preferences')).Preferences,
    target: window,
    log,
    onWriteFailed: notice.writeFailed,
  })
  const store = createObjectStore({ backend, log, onWriteFailed: notice.writeFailed })
  // Other tabs are followed through the store they share; a memory store is shared with none.
  const tabs = native || !persistent ? noOtherTabs : await joinOtherTabs({ ...browserTabPorts(), lookFirst: storedRunCounts(store), log })
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: appRoutes(chunks.lazy) })
  const services = createServices(
    { store, now: () => Date.now(), log, browser: createInAppBrowser(log), tabs, scheduler: browserScheduler, positionProvider: webPositionProvider() },
    { dashShown: () => document.visibilityState === 'visible' && router.currentRoute.value.name === DASH_ROUTE },
  )

  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: false }).use(router)
  provideServices(app, services)

  await router.isReady()
  const root = document.getElementById('app') as HTMLElement
  // What the first paint does not need is fetched once the dashboard is on screen and idle, so
  // that it does not hold up the first tap.
  // (WebKit has no requestIdleCallback: there a short timer stands in.)
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 300)
  takeOverAppShell(document, root, () =>
    whenIdle(() => {
      void loadAlerts()
      void loadToasts()
      preloadSheets()
    }),
  )
  app.mount(root)
  if (!persistent) notice.memoryOnly()
  keepPageReachableAfterOverlays(document)
  guardTapsWhileOverlaysClose(window)
  startServiceWorker(browserServiceWorkerPorts(registerSW, () => Capacitor.isNativePlatform(), log))

  const notifier = createTimeOutNotifier({
    events: services.events,
    currentRouteName: () => (router.currentRoute.value.name as string | undefined) ?? null,
  })
  // The background step ends once the store's device writes have landed.
  await whenPlatformReady(waitingForWrites(notifier, store.flush), log)
}

start().catch((error: unknown) => log('start-up failed', error))
