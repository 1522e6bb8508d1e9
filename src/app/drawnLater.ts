import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { yieldToMain } from './yieldToMain'

/**
 * Parts of the screen drawn a task after the rest, so that mounting the app is several short
 * tasks rather than one long one. Each part holds its place until it is drawn; `allDrawn` says
 * when none is left.
 */
export function createLaterParts() {
  let held = 0
  let waiting: (() => void)[] = []

  return {
    /** One more part to wait for; the returned release counts once, however often it is called. */
    hold(): () => void {
      held++
      let released = false
      return () => {
        if (released) return
        released = true
        held--
        if (held > 0) return
        const done = waiting
        waiting = []
        for (const resolve of done) resolve()
      }
    },
    /** Resolves once every part held so far has been released. */
    allDrawn(): Promise<void> {
      return held === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
    },
  }
}

const laterParts = createLaterParts()

/** Once every part held when it is called has been drawn (see `useDrawnLater`). */
export const allDrawn = (): Promise<void> => laterParts.allDrawn()

/** Resolves once every Ionic element under `root` has drawn itself. */
function elementsDrawn(root: Element): Promise<unknown> {
  const elements = [...root.querySelectorAll('*')] as (Element & { componentOnReady?: () => Promise<unknown> })[]
  return Promise.all(elements.map((el) => el.componentOnReady?.()))
}

/**
 * For a component's parts that its first paint can do without: false while it mounts, true a task
 * later. The part counts as drawn once the component's Ionic elements have drawn themselves.
 */
export function useDrawnLater(): Ref<boolean> {
  const shown = ref(false)
  const release = laterParts.hold()
  const instance = getCurrentInstance()
  let unmounted = false
  onMounted(async () => {
    await yieldToMain()
    if (unmounted) return
    shown.value = true
    await nextTick()
    const root: unknown = instance?.proxy?.$el
    if (root instanceof Element) await elementsDrawn(root)
    release()
  })
  onBeforeUnmount(() => {
    unmounted = true
    release()
  })
  return shown
}
