import type { AlertOptions } from '@ionic/vue'
import { loadAlerts } from './overlays/coreOverlays'
import { beginUserWork } from './overlays/userAtWork'
// Every dialog is presented from here, so its look arrives with the code that shows it.
import '@/styles/dialogs.css'

/**
 * The button a prompt's Enter stands for: the last one that is not Cancel (the bold one). Its
 * click runs its handler, so Enter refuses whatever that button refuses.
 */
function defaultButton(alert: HTMLElement): HTMLButtonElement | null {
  const buttons = alert.querySelectorAll<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')
  return buttons.length > 0 ? buttons[buttons.length - 1] : null
}

/**
 * Ionic focuses the dialog itself once it shows, so a phone would need one more tap to bring up
 * its keyboard. The field gets the focus instead, with a filled-in value selected so typing
 * replaces it, and Enter answers as the bold button does.
 */
function focusField(alert: HTMLElement): void {
  const field = alert.querySelector<HTMLElement & { select(): void }>('input.alert-input, textarea.alert-input')
  if (!field) return
  field.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return
    e.preventDefault()
    defaultButton(alert)?.click()
  })
  field.focus()
  field.select()
}

/** Shows a prompt or confirm dialog; its buttons' handlers carry the answer. */
export type DialogPresenter = (options: AlertOptions) => Promise<void>

/**
 * Shows a screen's prompts and confirm dialogs one at a time: while one is open, a quick second
 * tap on the button that opened it shows nothing more, so no answer is given twice.
 */
export function createDialogPresenter(): DialogPresenter {
  let open = false
  return async function present(options: AlertOptions): Promise<void> {
    if (open) return
    open = true
    // From the tap until the answer has been acted on, a new version does not reload the page.
    const workDone = beginUserWork()
    try {
      const alert = await (await loadAlerts()).create(options)
      void alert.onDidDismiss().then(() => {
        open = false
        workDone()
      })
      await alert.present()
      focusField(alert)
    } catch (error) {
      open = false
      workDone()
      throw error
    }
  }
}
