import { getCurrentInstance, inject, nextTick, onBeforeUnmount, onMounted, ref, type App, type InjectionKey, type Ref } from 'vue'
import { yieldToMain as browserYield } from '@/core/yieldToMain'

/**
 * The turns in which parts of the screen are drawn at start-up, in this order: each a task after
 * the rest is mounted, a `last` part only once every `first` part is drawn.
 */
export const DRAWN_TURNS = ['first', 'last'] as const
export type DrawnTurn = (typeof DRAWN_TURNS)[number]

/**
 * Parts of the screen drawn a task after the rest, so that mounting the app is several short
 * tasks rather than one long one. Each part holds its place until it is drawn; `allDrawn` says
 * when none is left. Created once at start-up and provided to the screens.
 */
export function createDrawnLater({ yieldToMain = () => browserYield() }: { yieldToMain?: () => Promise<void> } = {}) {
  // Parts held and not yet drawn, by turn.
  const held: Record<DrawnTurn, number> = { first: 0, last: 0 }
  let waiting: (() => void)[] = []
  let startedUp = false
  const earlier = (turn: DrawnTurn) => DRAWN_TURNS.slice(0, DRAWN_TURNS.indexOf(turn))
  const until = (turns: readonly DrawnTurn[]): Promise<void> =>
    new Promise(function check(resolve: () => void) {
      if (turns.every((turn) => held[turn] === 0)) resolve()
      else waiting.push(() => check(resolve))
    })

  return {
    yieldToMain,
    /** Whether start-up is over: from then on parts are drawn with the rest. */
    get startedUp(): boolean {
      return startedUp
    },
    /** One more part to wait for, in `turn`; the returned release counts once, however often it is called. */
    hold(turn: DrawnTurn): () => void {
      let released = false
      held[turn]++
      return () => {
        if (released) return
        released = true
        held[turn]--
        const woken = waiting
        waiting = []
        for (const wake of woken) wake()
      }
    },
    /** Resolves once every part held so far in a turn before `turn` has been drawn. */
    turnDue: (turn: DrawnTurn) => until(earlier(turn)),
    /**
     * Resolves once every part held so far has been drawn (call it at start-up, once the app is
     * mounted). From then on parts are drawn with the rest: later would only show a page without
     * them for a frame, under no first-paint shell.
     */
    allDrawn: () =>
      until(DRAWN_TURNS).then(() => {
        startedUp = true
      }),
  }
}

export type DrawnLater = ReturnType<typeof createDrawnLater>

const DrawnLaterKey: InjectionKey<DrawnLater> = Symbol('drawnLater')

export function provideDrawnLater(app: App, drawnLater: DrawnLater): void {
  app.provide(DrawnLaterKey, drawnLater)
}

/** Resolves once every Ionic element of the part has drawn itself. */
function elementsDrawn(part: Element): Promise<unknown> {
  const elements = [part, ...part.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-')) as (Element & { componentOnReady?: () => Promise<unknown> })[]
  return Promise.all(elements.map((el) => el.componentOnReady?.()))
}

/**
 * For a component's parts that the app's first paint can do without: false while it mounts, true
 * in the part's turn. The part counts as drawn once the Ionic elements under `part` (by default
 * the component's own root) have drawn themselves.
 */
export function useDrawnLater(turn: DrawnTurn = 'first', part?: Ref<Element | null>): Ref<boolean> {
  const later = inject(DrawnLaterKey, null)
  const shown = ref(!later || later.startedUp)
  if (!later || later.startedUp) return shown
  const release = later.hold(turn)
  const instance = getCurrentInstance()
  let unmounted = false
  onMounted(async () => {
    await later.yieldToMain()
    if (turn !== DRAWN_TURNS[0]) {
      await later.turnDue(turn)
      await later.yieldToMain()
    }
    if (unmounted) return
    shown.value = true
    await nextTick()
    const root: unknown = part ? part.value : instance?.proxy?.$el
    if (root instanceof Element) await elementsDrawn(root)
    release()
  })
  onBeforeUnmount(() => {
    unmounted = true
    release()
  })
  return shown
}
