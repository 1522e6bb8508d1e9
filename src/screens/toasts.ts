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

/**
 * A notice at the top, just under the shown page's title bar: the title bar's buttons and the
 * controls at the bottom stay in reach while it is there.
 */
export function noticeOptions(doc: Document, message: string, more: ToastOptions = {}): ToastOptions {
  const header = doc.querySelector<HTMLElement>('ion-tabs .ion-page:not(.ion-page-hidden) ion-header')
  return toastOptions(doc, message, { position: 'top', positionAnchor: header ?? undefined, ...more })
}

/** Tells the user something briefly, without asking for an answer. */
export async function showNotice(message: string): Promise<void> {
  const toast = await (await loadToasts()).create(noticeOptions(document, message))
  await toast.present()
}

/**
 * Whether the element with the focus was reached by keyboard. Browsers mark a control focused by
 * a tap or click differently from one reached with Tab, which tells the two kinds of use apart.
 */
export function keyboardFocused(doc: Document): boolean {
  return doc.activeElement?.matches(':focus-visible') ?? false
}
