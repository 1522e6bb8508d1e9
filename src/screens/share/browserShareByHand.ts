import { createDialogPresenter } from '@/screens/dialogs'
import { loadToasts } from '@/screens/overlays/coreOverlays'
import { toastOptions } from '@/screens/toasts'
import { shareByHand, shareTextDialog } from './shareByHand'

/** How long the toast shows, in ms: long enough to read its few words. */
const TOAST_MS = 2500

/** Sharing by hand through the browser's clipboard, with a toast or the text dialog. */
export function createBrowserShareByHand(nav: Navigator = navigator, doc: Document = document): (text: string) => Promise<void> {
  const present = createDialogPresenter()
  let shown: HTMLIonToastElement | null = null
  async function toast(message: string): Promise<void> {
    // A second share replaces the first toast instead of stacking on it.
    void shown?.dismiss()
    shown = await (await loadToasts()).create(toastOptions(doc, message, { duration: TOAST_MS }))
    await shown.present()
  }
  return (text) =>
    shareByHand(text, {
      clipboard: typeof nav.clipboard?.writeText === 'function' ? nav.clipboard : null,
      toast,
      showText: (t) => present(shareTextDialog(t)),
    })
}
