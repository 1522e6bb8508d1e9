import { anyOverlayOpen, onOverlayClosed } from './overlays'

/**
 * Whether the user is in the middle of something that reloading the page would lose: an open
 * prompt, sheet or dialog, a toast that offers an action (Undo), a text field with the focus, or
 * a prompt on its way or being answered. A new version waits until none of these holds.
 */

/** The kinds of field a person types text into. */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number'])

let working = 0
const workDone = new Set<() => void>()

/**
 * Counts the user at work from now until the returned function is called: a prompt loading
 * before it shows, an answer being saved, an offer to undo on its way.
 */
export function beginUserWork(): () => void {
  working += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    working -= 1
    for (const listener of [...workDone]) listener()
  }
}

/** The element with the focus, looking into shadow roots. */
function focusedElement(doc: Document): Element | null {
  let element = doc.activeElement
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
  return element
}

function textFieldFocused(doc: Document): boolean {
  const element = focusedElement(doc)
  if (!element) return false
  if (element.tagName === 'TEXTAREA') return true
  if (element.tagName === 'INPUT') return TEXT_INPUT_TYPES.has((element as HTMLInputElement).type)
  return (element as HTMLElement).isContentEditable === true
}

/** A shown toast with a button that does something (not one that only closes it). */
function actionToastShown(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLIonToastElement>('ion-toast')).some(
    (toast) =>
      !toast.classList.contains('overlay-hidden') &&
      (toast.buttons ?? []).some((button) => typeof button === 'string' || (button.role !== 'cancel' && button.role !== 'backdrop')),
  )
}

export function userAtWork(doc: Document): boolean {
  return working > 0 || anyOverlayOpen(doc) || actionToastShown(doc) || textFieldFocused(doc)
}

/**
 * Calls `listener` whenever the user may have finished what they were doing: an overlay or toast
 * has closed, the focus has left a field, some work has ended. Returns the unsubscribe.
 */
export function onUserWorkEnded(doc: Document, listener: () => void): () => void {
  let stopped = false
  const call = () => {
    if (!stopped) listener()
  }
  const stopOverlays = onOverlayClosed(doc, call)
  // A task later, once the focus has arrived where it was going.
  const onFocusOut = () => void setTimeout(call, 0)
  doc.addEventListener('focusout', onFocusOut)
  workDone.add(call)
  return () => {
    stopped = true
    stopOverlays()
    doc.removeEventListener('focusout', onFocusOut)
    workDone.delete(call)
  }
}
