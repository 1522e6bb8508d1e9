import type { AlertOptions } from '@ionic/vue'
import { loaded } from '@/app/chunkErrors'

type AlertController = typeof import('@ionic/core/components')['alertController']
let alerts: Promise<AlertController> | null = null

/**
 * Ionic's alert is not on the dashboard's first paint: its code is loaded, and its element
 * defined, when the first prompt or dialog opens. (Ionic for Vue's own alertController would put
 * it in the first chunk.)
 */
export function loadAlerts(): Promise<AlertController> {
  alerts ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js').then(loaded)]).then(
    ([core, alert]) => {
      alert.defineCustomElement()
      return core.alertController
    },
  )
  return alerts
}

/**
 * Shows a screen's prompts and confirm dialogs one at a time: while one is open, a quick second
 * tap on the button that opened it shows nothing more, so no answer is given twice.
 */
export function createDialogPresenter() {
  let open = false
  return async function present(options: AlertOptions): Promise<void> {
    if (open) return
    open = true
    try {
      const alert = await (await loadAlerts()).create(options)
      void alert.onDidDismiss().then(() => {
        open = false
      })
      await alert.present()
    } catch (error) {
      open = false
      throw error
    }
  }
}
