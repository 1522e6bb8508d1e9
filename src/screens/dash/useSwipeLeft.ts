import { createGesture, type Gesture, type GestureDetail } from '@ionic/vue'
import { onBeforeUnmount, onMounted } from 'vue'

/** How far left, in px, a drag must end to count as a swipe. */
export const SWIPE_MIN_PX = 60

/** Far enough left and mostly horizontal, so a slanted scroll or a tap does not count. */
function isSwipeLeft({ deltaX, deltaY }: GestureDetail): boolean {
  return deltaX < -SWIPE_MIN_PX && Math.abs(deltaY) < Math.abs(deltaX) / 2
}

/**
 * A mouse drag that starts and ends on the same button ends in a click on it: a swipe across the
 * stopwatch face would also start or pause the run. Swallow that click, and only that one: the
 * next press or key anywhere cancels the catch.
 */
function swallowNextClick(el: HTMLElement): void {
  const doc = el.ownerDocument
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    release()
  }
  const release = () => {
    el.removeEventListener('click', swallow, true)
    doc.removeEventListener('pointerdown', release, true)
    doc.removeEventListener('keydown', release, true)
  }
  el.addEventListener('click', swallow, true)
  doc.addEventListener('pointerdown', release, true)
  doc.addEventListener('keydown', release, true)
}

/**
 * Calls `onSwipe` after a swipe to the left on the element, while `enabled()` holds (the gesture
 * also sees drags made inside overlays that sit in the element).
 */
export function useSwipeLeft(element: () => HTMLElement | null | undefined, onSwipe: () => void, enabled: () => boolean) {
  let gesture: Gesture | null = null
  onMounted(() => {
    const el = element()
    if (!el) return
    gesture = createGesture({
      el,
      gestureName: 'swipe-left',
      direction: 'x',
      threshold: 10,
      canStart: () => enabled(),
      onEnd: (detail) => {
        if (!isSwipeLeft(detail)) return
        swallowNextClick(el)
        onSwipe()
      },
    })
    gesture.enable()
  })
  onBeforeUnmount(() => {
    gesture?.destroy()
    gesture = null
  })
}
