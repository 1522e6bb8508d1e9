import { onIonViewDidEnter } from '@ionic/vue'
import { nextTick, onUnmounted } from 'vue'
import { useServices } from '@/app/services'
import { createDialogPresenter } from '@/screens/dialogs'
import { createBrowserShareByHand } from '@/screens/share/browserShareByHand'
import { createShareSheet } from '@/screens/share/shareSheet'
import { keyboardFocused, showNotice } from '@/screens/toasts'
import { createHistoryCtrl } from './createHistoryCtrl'
import { createUndoOffer } from './undoToast'

/** Puts the focus on a saved timer's row once it is drawn again. */
async function focusRow(TID: string): Promise<void> {
  await nextTick()
  // The row's own button is drawn inside the item, a frame after the item itself.
  await new Promise(requestAnimationFrame)
  const item = document.querySelector(`[data-tid="${CSS.escape(TID)}"] ion-item`)
  item?.shadowRoot?.querySelector<HTMLElement>('.item-native')?.focus()
}

/** The history screen's controller, wired to the app's services, the page's entry and the window. */
export function useHistoryCtrl() {
  const { history, variables, utils, openLink, log, share } = useServices()
  const undoOffer = createUndoOffer()

  const ctrl = createHistoryCtrl({
    history,
    TransModes: variables.TransModes,
    utils,
    log,
    openLink,
    shareSheet: createShareSheet(share, createBrowserShareByHand()),
    present: createDialogPresenter(),
    screenHeight: window.innerHeight,
    now: Date.now,
    offerUndo: (message, undo, rowTID) =>
      void undoOffer.offer(message, undo, {
        focusUndo: keyboardFocused(document),
        returnFocus: rowTID === undefined ? undefined : () => void focusRow(rowTID),
      }),
    notify: (message) => void showNotice(message),
  })

  onIonViewDidEnter(ctrl.refreshView)
  // Another tab's saves, renames and deletes show here at once.
  onUnmounted(history.onChange(ctrl.refreshView))
  return ctrl
}
