/** Ionic's overlays that cover the page: prompts, sheets and the like. */
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading'

/** Whether any overlay shows. Closed overlays stay in the page, marked hidden, until removed. */
export function anyOverlayOpen(doc: Document): boolean {
  return Array.from(doc.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'))
}

/**
 * Calls `listener` after any overlay has closed. Ionic's overlays send a bubbling `didDismiss`
 * just before they are marked hidden, so the listener runs once that step is done.
 */
export function onOverlayClosed(doc: Document, listener: () => void): () => void {
  const handler = (): void => queueMicrotask(listener)
  doc.addEventListener('didDismiss', handler)
  return () => doc.removeEventListener('didDismiss', handler)
}

/**
 * While an overlay shows, Ionic hides the page's view container from assistive technology.
 * When two overlays close in quick succession (a prompt, then the sheet under it) the page can
 * stay hidden for good; once none shows any more, the page is given back.
 */
export function keepPageReachableAfterOverlays(doc: Document): () => void {
  return onOverlayClosed(doc, () => {
    if (anyOverlayOpen(doc)) return
    doc.querySelector('ion-app ion-router-outlet[aria-hidden], #ion-view-container-root[aria-hidden]')?.removeAttribute('aria-hidden')
  })
}
