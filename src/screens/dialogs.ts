import type { AlertOptions } from '@ionic/vue'
import { loadAlerts } from './overlays/coreOverlays'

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
