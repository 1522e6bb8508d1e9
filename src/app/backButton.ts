import type { Log } from '@/core/ports'

/**
 * Above the router's own step back (0), below the menus (99) and the overlays (100): a prompt,
 * sheet or picker open closes first, as Ionic's overlays do themselves; a toast takes no back
 * press, so an Undo offer stays.
 */
export const BACK_BUTTON_PRIORITY = 10

/** The pages a tab shows first, and the design page, which has nothing behind it either. */
const ROOTS = new Set(['tab.dash', 'tab.history', 'tab.settings', 'design'])

/** What one back press does once no overlay has taken it. */
export function backPressAction(routeName: string | null): 'go-back' | 'leave-app' {
  return routeName !== null && !ROOTS.has(routeName) ? 'go-back' : 'leave-app'
}

/**
 * Follows Android's back button as its own apps do: back inside a tab's pages, and from a tab's
 * first page out of the app to the home screen. The app is only sent to the background, not
 * ended, so a counting run goes on counting and nothing is lost.
 */
export function followBackButton({
  register,
  currentRouteName,
  leaveApp,
  log,
}: {
  /** Ionic's `useBackButton`. */
  register: (priority: number, handler: (next: () => void) => void) => unknown
  currentRouteName: () => string | null
  leaveApp: () => Promise<unknown>
  log: Log
}): void {
  register(BACK_BUTTON_PRIORITY, (next) => {
    if (backPressAction(currentRouteName()) === 'go-back') return next()
    leaveApp().catch((error: unknown) => log('back button: cannot leave the app', error))
  })
}
