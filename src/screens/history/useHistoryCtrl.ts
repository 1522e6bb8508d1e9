import { onIonViewDidEnter } from '@ionic/vue'
import { computed, nextTick, onUnmounted, ref, shallowRef } from 'vue'
import { useServices } from '@/app/services'
import { createDialogPresenter } from '@/screens/dialogs'
import { createBrowserShareByHand } from '@/screens/share/browserShareByHand'
import { createShareSheet } from '@/screens/share/shareSheet'
import { historyTotalShareText, savedTimerShareText } from '@/share/shareTexts'
import type { TimeTravelledRecord } from '@/engine/utils'
import type { HistoryRow, StoredTimer } from '@/history/history'
import { removalOf, type Removal } from '@/history/removal'
import { keyboardFocused } from '@/screens/toasts'
import { CANCELLED_LOG_LINE, confirmDialog, renamePrompt } from './historyDialogs'
import { listTimers, type ListedTimer } from './historyList'
import { createUndoOffer } from './undoToast'

/** Rows added each time the end of the list comes near. */
const ROWS_PER_STEP = 20

/** Every row is at least this tall, so the screen height divided by it gives enough rows to fill it. */
const MIN_ROW_HEIGHT_PX = 72

/** The history screen's controller, for the history page's setup. */
export function useHistoryCtrl() {
  const { history, variables, utils, openLink, platform, share } = useServices()
  const log = platform.log

  // Display rows are fetched anew on every entry and replaced whole, never changed in place.
  const HistTimers = shallowRef<HistoryRow[]>([])
  const histTimerTotal = shallowRef<TimeTravelledRecord>(utils.normalizeTimeTravelled(0))
  const TransModes = shallowRef(variables.TransModes)

  const listed = computed<ListedTimer[]>((previous) => listTimers(HistTimers.value, TransModes.value, previous))

  // Only a screenful of rows is drawn at first, more as the list is scrolled: each row is several
  // web components, and building hundreds of them at once would stall the tab switch.
  const shownCount = ref(Math.ceil(window.innerHeight / MIN_ROW_HEIGHT_PX))
  const shown = computed(() => listed.value.slice(0, shownCount.value))
  const allShown = computed(() => shownCount.value >= listed.value.length)
  function showMore(): void {
    shownCount.value += ROWS_PER_STEP
  }
  const totalText = computed(() => `${histTimerTotal.value.value} ${histTimerTotal.value.metric}`)

  function refreshView(): void {
    HistTimers.value = history.getHistTimers()
    histTimerTotal.value = utils.normalizeTimeTravelled(history.getTotalHistTimers())
    TransModes.value = variables.TransModes
  }

  onIonViewDidEnter(refreshView)
  // Another tab's saves, renames and deletes show here at once.
  onUnmounted(history.onChange(refreshView))

  // This screen's own share sheet; its text is built when it opens.
  const shareModal = createShareSheet(share, createBrowserShareByHand())

  /** Share one saved timer, or the total when no row is given. */
  function openShareModal(row?: HistoryRow): void {
    shareModal.open(row ? savedTimerShareText(TransModes.value, row) : historyTotalShareText(histTimerTotal.value))
  }

  const present = createDialogPresenter()

  const notSure = () => log(CANCELLED_LOG_LINE)

  const undoOffer = createUndoOffer()

  /** Puts the focus on a saved timer's row once it is drawn again. */
  async function focusRow(TID: string): Promise<void> {
    await nextTick()
    // The row's own button is drawn inside the item, a frame after the item itself.
    await new Promise(requestAnimationFrame)
    const item = document.querySelector(`[data-tid="${CSS.escape(TID)}"] ion-item`)
    item?.shadowRoot?.querySelector<HTMLElement>('.item-native')?.focus()
  }

  /** Offers to put back what a deletion just removed; called while its confirm dialog answers. */
  function offerUndo(message: string, removal: Removal<StoredTimer>, returnFocus?: () => void): void {
    if (removal.entries.length === 0) return
    const restore = () => {
      history.restoreHistTimers(removal)
      refreshView()
    }
    void undoOffer.offer(message, restore, { focusUndo: keyboardFocused(document), returnFocus })
  }

  function clearAll(): Promise<void> {
    return present(
      confirmDialog(
        'Delete all saved timers',
        () => {
          const removal = removalOf(history.HistTimers)
          history.clearHistTimer()
          refreshView()
          offerUndo('All saved timers deleted', removal)
        },
        notSure,
      ),
    )
  }

  function deleteTimer(row: HistoryRow): Promise<void> {
    return present(
      confirmDialog(
        'Delete saved timer',
        () => {
          const removal = removalOf(history.HistTimers, [row.TID])
          history.deleteHistTimer(row.TID)
          refreshView()
          offerUndo('Saved timer deleted', removal, () => void focusRow(row.TID))
        },
        notSure,
      ),
    )
  }

  function renameTimer(row: HistoryRow): Promise<void> {
    return present(
      renamePrompt(row.notes, (notes) => {
        history.editNotesTimer(row.TID, notes)
        refreshView()
      }),
    )
  }

  return {
    HistTimers,
    histTimerTotal,
    TransModes,
    listed,
    shown,
    allShown,
    showMore,
    totalText,
    refreshView,
    shareModal,
    openShareModal,
    closeShareModal: shareModal.close,
    shareTimer: shareModal.shareTimer,
    clearAll,
    deleteTimer,
    renameTimer,
    openLink,
  }
}
