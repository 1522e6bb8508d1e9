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
import { browserChunkErrorPorts, handleChunkErrors } from './app/chunkErrors'
import { createInAppBrowser } from './app/inAppBrowser'
import { createObjectStore } from './app/objectStore'
import { keepPageReachableAfterOverlays } from './app/overlays'
import { whenPlatformReady } from './app/platformLifecycle'
import type { Log } from './app/ports'
import { appRoutes } from './app/routes'
import { browserServiceWorkerPorts, startServiceWorker } from './app/serviceWorker'
import { createServices, provideServices } from './app/services'
import { localStorageBackend, loadPreferencesBackend } from './app/storeBackends'
import { createTimeOutNotifier } from './app/timeOuts'
import { loadAlerts, loadToasts } from './screens/overlays/coreOverlays'
import { preloadSheets } from './screens/overlays/lazyModal'

const log: Log = (...parts) => console.log(...parts)

async function start(): Promise<void> {
  const chunks = handleChunkErrors(browserChunkErrorPorts(log))
  // On a device the store is a copy of the preferences, loaded before anything reads it.
  const backend = Capacitor.isNativePlatform() ? await loadPreferencesBackend(log) : localStorageBackend()
  const store = createObjectStore({ backend, log })
  const services = createServices({ store, now: () => Date.now(), log, browser: createInAppBrowser(log) })

  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: appRoutes(chunks.lazy) })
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
  keepPageReachableAfterOverlays(document)
  startServiceWorker(browserServiceWorkerPorts(registerSW, () => Capacitor.isNativePlatform(), log))

  const notifier = createTimeOutNotifier({
    events: services.events,
    currentRouteName: () => (router.currentRoute.value.name as string | undefined) ?? null,
  })
  await whenPlatformReady(notifier, log)
}

void start()
