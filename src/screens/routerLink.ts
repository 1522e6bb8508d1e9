import { useIonRouter } from '@ionic/vue'

/**
 * A click handler for an element with an `href` of the app's own (an `ion-item`): the router
 * pushes that page, as a page ahead of this one, instead of the browser loading the address anew.
 * A click with a modifier key is left to the browser, which opens a new tab or window.
 */
export function useRouterLink(): (event: MouseEvent) => void {
  const router = useIonRouter()
  return (event) => {
    const href = (event.currentTarget as { href?: string } | null)?.href
    if (!href || event.defaultPrevented || event.metaKey || event.ctrlKey || event.shiftKey) return
    event.preventDefault()
    router.push(href)
  }
}
