import { computed, ref, shallowRef } from 'vue'
import type { OpenLink } from '@/core/openLink'
import type { Clock, Log } from '@/core/ports'
import type { FormatUtils, TimeTravelledRecord } from '@/engine/utils'
import type { DisplayRow, HistTimersRemoval, History } from '@/history/history'
import { fittedNotes } from '@/history/notes'
import type { DialogPresenter } from '@/screens/dialogs'
import type { ShareSheet } from '@/screens/share/shareSheet'
import { historyTotalShareText, savedTimerShareText } from '@/share/runShareTexts'
import type { TransMode } from '@/state/transModes'
import { CANCELLED_LOG_LINE, confirmDialog, renamePrompt } from './historyDialogs'
import { listTimers, type ListedTimer } from './historyList'
import { UNDO_NOT_STORED_NOTICE } from './undoNotice'

/** Rows added each time the end of the list comes near. */
export const ROWS_PER_STEP = 20

/** Every row is at least this tall, so the screen height divided by it gives enough rows to fill it. */
export const MIN_ROW_HEIGHT_PX = 72

export interface HistoryCtrlDeps {
  history: History
  /** The transport-mode table of Variables, changed in place. */
  TransModes: readonly Readonly<TransMode>[]
  utils: Pick<FormatUtils, 'normalizeTimeTravelled'>
  log: Log
  openLink: OpenLink
  shareSheet: ShareSheet
  present: DialogPresenter
  /** The screen's height in CSS pixels, for the first screenful of rows. */
  screenHeight: number
  /** The wall clock, for the year rows are dated against. */
  now: Clock
  /**
   * Offers to put back what a deletion just removed, while its confirm dialog answers; `rowTID`
   * names the row that takes the focus back after an undo.
   */
  offerUndo: (message: string, undo: () => void, rowTID?: string) => void
  /** Tells the user something briefly. */
  notify: (message: string) => void
}

/** The history screen's controller: the rows and total it shows, and what its controls do. */
export function createHistoryCtrl({ history, TransModes, utils, log, openLink, shareSheet, present, screenHeight, now, offerUndo, notify }: HistoryCtrlDeps) {
  // Display rows are fetched anew on every refresh and replaced whole, never changed in place.
  const displayRows = shallowRef<DisplayRow[]>([])
  const histTimerTotal = shallowRef<TimeTravelledRecord>(utils.normalizeTimeTravelled(0))
  const currentYear = ref(new Date(now()).getFullYear())

  const listed = computed<ListedTimer[]>((previous) => listTimers(displayRows.value, TransModes, currentYear.value, previous))

  // Only a screenful of rows is drawn at first, more as the list is scrolled: each row is several
  // web components, and building hundreds of them at once would stall the tab switch.
  const shownCount = ref(Math.ceil(screenHeight / MIN_ROW_HEIGHT_PX))
  const shown = computed(() => listed.value.slice(0, shownCount.value))
  const allShown = computed(() => shownCount.value >= listed.value.length)
  function showMore(): void {
    shownCount.value += ROWS_PER_STEP
  }
  const totalText = computed(() => `${histTimerTotal.value.value} ${histTimerTotal.value.metric}`)

  function refreshView(): void {
    currentYear.value = new Date(now()).getFullYear()
    displayRows.value = history.getHistTimers()
    histTimerTotal.value = utils.normalizeTimeTravelled(history.getTotalHistTimers())
  }

  /** Share one saved timer, or the total when no row is given. */
  function openShareModal(row?: DisplayRow): void {
    shareSheet.open(row ? savedTimerShareText(TransModes, row) : historyTotalShareText(histTimerTotal.value))
  }

  const notSure = () => log(CANCELLED_LOG_LINE)

  function offerRestore(message: string, removal: HistTimersRemoval, rowTID?: string): void {
    if (removal.entries.length === 0) return
    const restore = () => {
      if (!history.restoreHistTimers(removal)) notify(UNDO_NOT_STORED_NOTICE)
      refreshView()
    }
    offerUndo(message, restore, rowTID)
  }

  function clearAll(): Promise<void> {
    return present(
      confirmDialog(
        'Delete all saved timers',
        () => {
          const removal = history.clearHistTimer()
          refreshView()
          offerRestore('All saved timers deleted', removal)
        },
        notSure,
      ),
    )
  }

  function deleteTimer(row: DisplayRow): Promise<void> {
    return present(
      confirmDialog(
        'Delete saved timer',
        () => {
          const removal = history.deleteHistTimer(row.TID)
          refreshView()
          offerRestore('Saved timer deleted', removal, row.TID)
        },
        notSure,
      ),
    )
  }

  function renameTimer(row: DisplayRow): Promise<void> {
    // Notes stored longer than fits are offered cut; saved unchanged, they stay whole.
    const offered = fittedNotes(row.notes)
    return present(
      renamePrompt(offered, (notes) => {
        history.editNotesTimer(row.TID, notes === offered ? row.notes : notes)
        refreshView()
      }),
    )
  }

  return {
    shown,
    allShown,
    showMore,
    totalText,
    refreshView,
    /** Whether the share sheet shows. */
    shareOpen: shareSheet.isOpen,
    openShareModal,
    closeShareModal: shareSheet.close,
    shareTimer: shareSheet.shareTimer,
    clearAll,
    deleteTimer,
    renameTimer,
    openLink,
  }
}

export type HistoryCtrl = ReturnType<typeof createHistoryCtrl>
