import type { ToastOptions } from '@ionic/vue'
import { loadToasts } from './overlays/coreOverlays'
import './toasts.css'

// Class name styled in toasts.css; toasts live outside the page, so their styles are global.
const TOAST = 'velorix-toast'

/** Long enough to read two short lines. */
export const NOTICE_MS = 4000

/** A short note at the bottom of the screen, just above the tab bar where one shows. */
export function toastOptions(doc: Document, message: string, more: ToastOptions = {}): ToastOptions {
  return {
    message,
    cssClass: TOAST,
    position: 'bottom',
    positionAnchor: doc.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
    duration: NOTICE_MS,
    ...more,
  }
}

/** The title bar of the page shown now. */
function shownTitleBar(doc: Document): HTMLElement | undefined {
  return doc.querySelector<HTMLElement>('ion-tabs .ion-page:not(.ion-page-hidden) ion-header') ?? undefined
}

/**
 * A notice at the top, just under the shown page's title bar: the title bar's buttons and the
 * controls at the bottom stay in reach while it is there. Show it with `presentNotice`.
 */
export function noticeOptions(doc: Document, message: string, more: ToastOptions = {}): ToastOptions {
  return toastOptions(doc, message, { position: 'top', positionAnchor: shownTitleBar(doc), ...more })
}

/**
 * Shows a notice under the title bar of the page shown at that moment. A notice asked for on one
 * page can show after a move to another (a save that goes on to History), and a hidden page's
 * title bar has no place on the screen, which would put the notice over the shown one's.
 */
export async function presentNotice(toast: HTMLIonToastElement, doc: Document = document): Promise<void> {
  toast.positionAnchor = shownTitleBar(doc)
  await toast.present()
}

/** Tells the user something briefly, without asking for an answer. */
export async function showNotice(message: string): Promise<void> {
  await presentNotice(await (await loadToasts()).create(noticeOptions(document, message)))
}

/**
 * Whether the element with the focus was reached by keyboard. Browsers mark a control focused by
 * a tap or click differently from one reached with Tab, which tells the two kinds of use apart.
 */
export function keyboardFocused(doc: Document): boolean {
  return doc.activeElement?.matches(':focus-visible') ?? false
}
