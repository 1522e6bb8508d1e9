import { onIonViewDidEnter, onIonViewDidLeave, useIonRouter } from '@ionic/vue'
import { watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useServices } from '@/app/services'
import { createDialogPresenter } from '@/screens/dialogs'
import { createBrowserShareByHand } from '@/screens/share/browserShareByHand'
import { createShareSheet } from '@/screens/share/shareSheet'
import { showNotice } from '@/screens/toasts'
import { createDashCtrl } from './createDashCtrl'

/** The dashboard's controller, wired to the app's services, router and page notifications. */
export function useDashCtrl() {
  const services = useServices()
  const driver = services.stopwatch
  const router = useIonRouter()
  const route = useRoute()
  const routes = useRouter()
  let shown = false

  const ctrl = createDashCtrl({
    variables: services.variables,
    history: services.history,
    driver,
    journey: services.measuredJourney,
    feedback: services.tapFeedback,
    openLink: services.openLink,
    shareSheet: createShareSheet(services.share, createBrowserShareByHand()),
    present: createDialogPresenter(),
    // As the History tab's own button does: a push without animation, so the dashboard's page
    // stays in its tab, hidden, and Back comes back to it. A replace would destroy it.
    viewHistory: () => router.navigate({ name: 'tab.history' }, 'none', 'push'),
    notify: (message) => void showNotice(message),
  })

  /**
   * The "Start a run" shortcut opens the dashboard at ?start, once a stored run has come back;
   * the address then drops it, so a reload starts nothing.
   */
  function startIfAsked(): void {
    if (!shown || route.name !== 'tab.dash' || route.query.start === undefined) return
    ctrl.startFromShortcut()
    void routes.replace({ name: 'tab.dash' })
  }

  onIonViewDidEnter(() => {
    shown = true
    driver.resumeDash()
    startIfAsked()
  })
  onIonViewDidLeave(() => {
    shown = false
    driver.onViewLeft()
  })
  // A shortcut launched into the open window while the dashboard shows.
  watch(() => route.fullPath, startIfAsked)

  return ctrl
}
