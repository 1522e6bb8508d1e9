/*
 * Checks when the user counts as busy, using plain objects in place of a real document. `page`
 * supplies just the focus, toasts and listener registration that the code reads, and counts the
 * listeners still attached. The number of running works is module state shared by all tests here,
 * so each work begun must also be ended or later checks would report true.
 */
import { describe, expect, it } from 'vitest'
import { beginUserWork, onUserWorkEnded, userAtWork } from './userAtWork'

/** The little of an element the check reads. */
interface FakeElement {
  tagName: string
  type?: string
  isContentEditable?: boolean
  /**
   * The check follows `activeElement` through nested shadow roots, since a document reports only
   * the outer host as focused.
   */
  shadowRoot?: { activeElement: FakeElement | null }
  classList?: { contains(name: string): boolean }
  buttons?: Array<string | { text: string; role?: string }>
}

/** A page with `focused` holding the focus and `toasts` in it; no other overlay. */
function page({ focused = null, toasts = [] }: { focused?: FakeElement | null; toasts?: FakeElement[] } = {}) {
  const listeners = new Map<string, Set<() => void>>()
  const doc = {
    activeElement: focused,
    // Any selector other than the toast one finds nothing, so the check for open overlays is false
    // in every case.
    querySelectorAll: (selector: string) => (selector === 'ion-toast' ? toasts : []),
    // Listeners are kept in a set per event type, so adding the same one twice counts once, as in
    // the DOM.
    addEventListener: (type: string, listener: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(listener),
    removeEventListener: (type: string, listener: () => void) => void listeners.get(type)?.delete(listener),
  }
  return { doc: doc as unknown as Document, listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0) }
}

const shown = { contains: () => false }
const hidden = { contains: (name: string) => name === 'overlay-hidden' }
const field = (type: string): FakeElement => ({ tagName: 'INPUT', type })

describe('userAtWork', () => {
  it.each([
    ['nothing', {}, false],
    ['a focused text field', { focused: field('text') }, true],
    ['a focused number field', { focused: field('number') }, true],
    ['a focused notes area', { focused: { tagName: 'TEXTAREA' } }, true],
    ['a focused field inside a component', { focused: { tagName: 'ION-INPUT', shadowRoot: { activeElement: field('search') } } }, true],
    ['a focused check box', { focused: field('checkbox') }, false],
    ['a focused button', { focused: { tagName: 'BUTTON' } }, false],
    ['a toast offering Undo', { toasts: [{ tagName: 'ION-TOAST', classList: shown, buttons: [{ text: 'Undo' }] }] }, true],
    ['a toast that only closes', { toasts: [{ tagName: 'ION-TOAST', classList: shown, buttons: [{ text: 'OK', role: 'cancel' }] }] }, false],
    ['a toast without buttons', { toasts: [{ tagName: 'ION-TOAST', classList: shown }] }, false],
    ['a toast offering Undo, gone', { toasts: [{ tagName: 'ION-TOAST', classList: hidden, buttons: [{ text: 'Undo' }] }] }, false],
  ])('%s: %s', (_, state, atWork) => {
    expect(userAtWork(page(state).doc)).toBe(atWork)
  })

  it('counts work from its start to its end, and tells of each end until unsubscribed', () => {
    const { doc, listening } = page()
    const ends: boolean[] = []
    // Records what the check says at the moment of each call, which shows that the count is
    // lowered before listeners run.
    const stop = onUserWorkEnded(doc, () => ends.push(userAtWork(doc)))
    const first = beginUserWork()
    const second = beginUserWork()
    first()
    // Ending the same work again must neither lower the count nor call the listener, so `second`
    // still keeps the user at work.
    first()
    expect([userAtWork(doc), ends]).toEqual([true, [true]])
    second()
    expect([userAtWork(doc), ends]).toEqual([false, [true, false]])
    stop()
    // Begins and ends a work at once: the count returns to zero, and `ends` stays at two entries
    // because the listener is gone.
    beginUserWork()()
    expect([ends.length, listening()]).toEqual([2, 0])
  })
})
