import { loaded } from '@/core/chunkErrors'

// Ionic's alerts and toasts are not on the dashboard's first paint: their code is loaded, and
// their elements defined from @ionic/core, when the first one opens (or once the dashboard is on
// screen). Ionic for Vue's own controllers would put them in the first chunk.

type Core = typeof import('@ionic/core/components')

/** The core controller `key`, once the element it presents is loaded and defined. */
function lazyController<K extends 'alertController' | 'toastController'>(key: K, element: () => Promise<{ defineCustomElement(): void }>) {
  let controller: Promise<Core[K]> | null = null
  return (): Promise<Core[K]> => {
    controller ??= Promise.all([import('@ionic/core/components'), element().then(loaded)]).then(([core, loadedElement]) => {
      loadedElement.defineCustomElement()
      return core[key]
    })
    return controller
  }
}

export const loadAlerts = lazyController('alertController', () => import('@ionic/core/components/ion-alert.js'))
export const loadToasts = lazyController('toastController', () => import('@ionic/core/components/ion-toast.js'))
