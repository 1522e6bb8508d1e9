import { loadToasts } from '@/screens/overlays/coreOverlays'
import { anyOverlayOpen, onOverlayClosed } from '@/screens/overlays/overlays'
import { beginUserWork } from '@/screens/overlays/userAtWork'
import { createHoldTimer } from '@/screens/holdTimer'
import { toastOptions } from '@/screens/toasts'

/** How long "Undo" is offered when nothing holds it open. */
export const UNDO_MS = 8000

export interface UndoChoice {
  /** Move the focus to "Undo" at once: the deletion was answered from the keyboard. */
  focusUndo: boolean
  /** Where the focus goes after "Undo" when the control it came from is gone. */
  returnFocus?: () => void
}

/** Resolves once no prompt, dialog or sheet is open any more (a toast does not count). */
function overlaysClosed(doc: Document): Promise<void> {
  if (!anyOverlayOpen(doc)) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = onOverlayClosed(doc, () => {
      if (anyOverlayOpen(doc)) return
      stop()
      resolve()
    })
  })
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function undoButton(toast: HTMLIonToastElement): HTMLElement | null {
  return toast.shadowRoot?.querySelector<HTMLElement>('button.toast-button') ?? null
}

/**
 * Offers to undo a deletion with a toast whose "Undo" button calls `undo`. Only the latest
 * deletion can be undone: a new offer takes the place of the one before. While the focus or a
 * pointer rests on the toast it stays; otherwise it goes after `UNDO_MS`.
 */
export function createUndoOffer(doc: Document = document) {
  let current: HTMLIonToastElement | null = null

  async function offer(message: string, undo: () => void, choice: UndoChoice): Promise<void> {
    // Until the offer shows, nothing else says the user is at it.
    const shown = beginUserWork()
    try {
      await present(message, undo, choice)
    } finally {
      shown()
    }
  }

  async function present(message: string, undo: () => void, choice: UndoChoice): Promise<void> {
    const previous = current
    current = null
    if (previous) void previous.dismiss(undefined, 'replaced')

    let focusBefore: HTMLElement | null = null
    let undone = false
    let undoneFromFocus = false
    const toast = await (await loadToasts()).create(
      toastOptions(doc, message, {
        // The toast's own countdown cannot stand still, so it is left to the hold timer.
        duration: 0,
        buttons: [
          {
            text: 'Undo',
            handler: () => {
              if (undone) return
              undone = true
              undoneFromFocus = doc.activeElement === toast
              undo()
            },
          },
        ],
      }),
    )
    current = toast
    const countdown = createHoldTimer(UNDO_MS, () => void toast.dismiss(undefined, 'timeout'))
    toast.addEventListener('focusin', () => countdown.hold('focus'))
    toast.addEventListener('focusout', (event) => {
      if (!toast.contains(event.relatedTarget as Node | null)) countdown.release('focus')
    })
    toast.addEventListener('pointerenter', () => countdown.hold('pointer'))
    toast.addEventListener('pointerleave', () => countdown.release('pointer'))

    void toast.onDidDismiss().then(() => {
      countdown.cancel()
      if (current === toast) current = null
      // The focus was on "Undo", which is gone now: it goes back where it came from.
      if (!undoneFromFocus) return
      if (focusBefore !== null && focusBefore.isConnected && focusBefore !== doc.body) focusBefore.focus()
      else choice.returnFocus?.()
    })

    // Counted from the moment it starts to show, however long its entrance takes.
    countdown.start()
    await toast.present()
    if (!choice.focusUndo) return
    // The dialog that asked gives the focus back as it closes; "Undo" takes it after that.
    await overlaysClosed(doc)
    await nextTask()
    if (current !== toast) return
    focusBefore = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body
    undoButton(toast)?.focus()
  }

  return { offer }
}
