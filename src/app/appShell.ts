/** The star layers that turn; the shell and the app draw the same three. */
const TURNING_LAYERS = ['stars-back', 'stars-middle', 'stars-front']

/** Whether every router outlet of the app shows its page, none of them still being brought in. */
function routedPageShown(app: Element): boolean {
  const outlets = app.querySelectorAll('ion-router-outlet')
  return (
    outlets.length > 0 &&
    [...outlets].every((outlet) => outlet.querySelector(':scope > .ion-page')) &&
    !app.querySelector('.ion-page-invisible')
  )
}

/**
 * Hands the first paint over to the app: once the routed page is on screen and every part drawn
 * later (`drawn`) is there too, the app's star layers take up the shell's turn where it is, and
 * the shell of index.html is removed. Ionic sends no page notification for the first page, so the
 * app's DOM is watched until the page is shown (Ionic shows it once its components have drawn
 * themselves); the shell goes before the next frame. `then` runs after the hand-over.
 */
export function takeOverAppShell(doc: Document, app: Element, drawn: Promise<void>, then: () => void): void {
  const shell = doc.getElementById('app-shell')
  if (!shell) {
    then()
    return
  }
  const handOver = (): void => {
    for (const layer of TURNING_LAYERS) {
      const from = shell.querySelector(`.${layer}`)?.getAnimations()[0]
      const to = app.querySelector(`.${layer}`)?.getAnimations()[0]
      if (from && to && from.currentTime !== null) to.currentTime = from.currentTime
    }
    shell.remove()
    then()
  }
  let allDrawn = false
  let handedOver = false
  const check = (): void => {
    if (handedOver || !allDrawn || !routedPageShown(app)) return
    handedOver = true
    watcher.disconnect()
    handOver()
  }
  const watcher = new MutationObserver(check)
  watcher.observe(app, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  void drawn.then(() => {
    allDrawn = true
    check()
  })
}
