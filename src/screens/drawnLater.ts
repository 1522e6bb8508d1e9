import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { yieldToMain } from '@/core/yieldToMain'

/**
 * Parts of the screen drawn a task after the rest, so that mounting the app is several short
 * tasks rather than one long one. Each part holds its place until it is drawn; `allDrawn` says
 * when none is left.
 */
export function createLaterParts() {
  // Parts held, and those among them not drawn last.
  const held = { all: 0, first: 0 }
  let waiting: (() => void)[] = []
  const until = (which: keyof typeof held): Promise<void> =>
    new Promise(function check(resolve: () => void) {
      if (held[which] === 0) resolve()
      else waiting.push(() => check(resolve))
    })

  return {
    /**
     * One more part to wait for; `last` for one that waits for the others (`firstDrawn`). The
     * returned release counts once, however often it is called.
     */
    hold(last = false): () => void {
      let released = false
      held.all++
      if (!last) held.first++
      return () => {
        if (released) return
        released = true
        held.all--
        if (!last) held.first--
        const woken = waiting
        waiting = []
        for (const wake of woken) wake()
      }
    },
    /** Resolves once every part held so far has been released. */
    allDrawn: () => until('all'),
    /** Resolves once every part held so far that is not drawn last has been released. */
    firstDrawn: () => until('first'),
  }
}

const laterParts = createLaterParts()
let startedUp = false

/**
 * Once every part held when it is called (at start-up, once the app is mounted) has been drawn.
 * From then on parts are drawn with the rest: later would only show a page without them for a
 * frame, under no first-paint shell.
 */
export function allDrawn(): Promise<void> {
  return laterParts.allDrawn().then(() => {
    startedUp = true
  })
}

/** Resolves once every Ionic element under `root` has drawn itself. */
function elementsDrawn(root: Element): Promise<unknown> {
  const elements = [...root.querySelectorAll('*')] as (Element & { componentOnReady?: () => Promise<unknown> })[]
  return Promise.all(elements.map((el) => el.componentOnReady?.()))
}

/**
 * For a component's parts that the app's first paint can do without: false while it mounts, true a
 * task later (with `last`, a task after the other parts are drawn). The part counts as drawn once
 * the component's Ionic elements have drawn themselves.
 */
export function useDrawnLater(last = false): Ref<boolean> {
  const shown = ref(startedUp)
  if (startedUp) return shown
  const release = laterParts.hold(last)
  const instance = getCurrentInstance()
  let unmounted = false
  onMounted(async () => {
    await yieldToMain()
    if (last) {
      await laterParts.firstDrawn()
      await yieldToMain()
    }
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
