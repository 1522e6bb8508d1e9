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

/** Overlays that cover what lies beneath them; a toast does not, so its fading away blocks nothing. */
const COVERING = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading'

/** Everything a tap or click sends, from the first touch to the click it ends in. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'click', 'dblclick'] as const

/**
 * Once an overlay starts to close (a button answered, the backdrop was tapped), Ionic lets taps
 * pass through it while it fades out, so a quick second tap would land on the page or sheet
 * beneath. Until every closing overlay has gone, taps and clicks anywhere are swallowed before
 * anything else sees them. One guard for the whole app, so every prompt, dialog and sheet has it.
 * Its listeners are there only while an overlay closes, so scrolling never waits for them.
 */
export function guardTapsWhileOverlaysClose(win: Window): () => void {
  const doc = win.document
  const closing = new Set<Element>()
  const swallow = (e: Event): void => {
    // An overlay taken away without finishing its close must not block the app for good.
    for (const el of closing) if (!el.isConnected || el.classList.contains('overlay-hidden')) closing.delete(el)
    if (closing.size === 0) {
      release()
      return
    }
    // A toast shown as the overlay answered (an offer to undo) lies above it, not beneath.
    if (e.composedPath().some((node) => node instanceof Element && node.tagName === 'ION-TOAST')) return
    if (e.cancelable) e.preventDefault()
    e.stopImmediatePropagation()
  }
  const hold = (): void => {
    for (const type of TAP_EVENTS) win.addEventListener(type, swallow, { capture: true, passive: false })
  }
  const release = (): void => {
    for (const type of TAP_EVENTS) win.removeEventListener(type, swallow, { capture: true })
  }
  const onWillDismiss = (e: Event): void => {
    if (!(e.target instanceof Element) || !e.target.matches(COVERING)) return
    if (closing.size === 0) hold()
    closing.add(e.target)
  }
  const onDidDismiss = (e: Event): void => {
    if (e.target instanceof Element && closing.delete(e.target) && closing.size === 0) release()
  }
  doc.addEventListener('willDismiss', onWillDismiss)
  doc.addEventListener('didDismiss', onDidDismiss)
  return () => {
    doc.removeEventListener('willDismiss', onWillDismiss)
    doc.removeEventListener('didDismiss', onDidDismiss)
    release()
    closing.clear()
  }
}
