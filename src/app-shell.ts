// Prepares the first-paint shell of index.html before the app's own scripts have arrived: which
// page the address leads to, Ionic's look for this device, and the stored run's figures. It runs
// before the body is parsed, so it only sets attributes and properties on <html>; whatever it
// cannot read (site data blocked, nothing or something foreign stored) leaves the zeros. Until the
// app's face is there, it also takes a first tap on the face for the app. The build bundles it
// with what it imports into one small plain script (build/appShellScript.ts): keep those light.
import { faceAction, SHELL_TAKES_TAPS, SHELL_TAP } from './screens/dash/shellTap'
import { NEXT_ACTION, nextActionOnStart, startsAtTap, storedModeIndex, storedTimerData, valueStyleOf, type ReadStored, type TimerDataRecord } from './state/stopwatchRecord'

/** What the shell's face shows when no run is stored, as its stylesheet does. */
const ZEROS = ['00:00:00:00', '0.00', 'plankseconds', 'Start']

const root = document.documentElement
const path = location.pathname
root.setAttribute('data-app-shell', /^\/design/.test(path) ? 'blank' : /^\/tab\/(history|settings)/.test(path) ? 'stars' : 'dash')

// The same test as Ionic's choice of its iOS look.
const ua = navigator.userAgent
const coarse = window.matchMedia?.('(any-pointer: coarse)').matches
if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && coarse)) root.setAttribute('data-app-shell-mode', 'ios')

const cssText = (text: string) => '"' + text.replace(/[\\"]/g, '\\$&').replace(/[\n\r]/g, ' ') + '"'

const read: ReadStored = (key) => localStorage.getItem(key)
const run = storedTimerData(read)
const shown = run ? showStoredRun(run) : ZEROS

/** Shows the stored run's figures, and the label it will have once the app has started. */
function showStoredRun(stored: TimerDataRecord): string[] {
  const { totalTime, timeTravelled } = stored.timerStr
  const texts = [totalTime, timeTravelled.value, timeTravelled.metric, nextActionOnStart(stored, Date.now())]
  if (texts.some((text) => !text)) return ZEROS
  const names = ['elapsed', 'value', 'unit', 'next']
  texts.forEach((text, i) => root.style.setProperty(`--app-shell-${names[i]}`, cssText(text)))
  if (valueStyleOf(timeTravelled.metric, storedModeIndex(read)) === 'half') root.setAttribute('data-app-shell-value', 'half')
  return texts
}

if (root.getAttribute('data-app-shell') === 'dash' && startsAtTap(run)) takeFirstTap()

// A tap on the face, or on its start button, before the app can take it: the shell keeps its
// moment for the app, which starts the run as of then once its own face is there, and shows
// the button's next word at once. One tap only; the app takes over from here (shellTap.ts).
function takeFirstTap(): void {
  root.setAttribute(SHELL_TAKES_TAPS, '')
  const [elapsed, value, unit] = shown
  const name = (next: string) => `${elapsed} ${value} ${unit}${faceAction(next)}`
  // The face and its button are buttons, as the app's own are, once the parser has made them.
  const parsed = new MutationObserver(() => {
    const content = document.querySelector('#app-shell .app-shell-content')
    const face = document.querySelector('#app-shell .app-shell-face')
    const next = document.querySelector('#app-shell .app-shell-next')
    if (!content || !face || !next) return
    parsed.disconnect()
    if (!root.hasAttribute(SHELL_TAKES_TAPS)) return
    face.setAttribute('role', 'button')
    face.setAttribute('aria-label', name(shown[3]))
    next.setAttribute('role', 'button')
    content.removeAttribute('aria-hidden')
  })
  parsed.observe(root, { childList: true, subtree: true })
  document.addEventListener(
    'click',
    function take(event) {
      const target = event.target as Element | null
      if (!root.hasAttribute(SHELL_TAKES_TAPS) || !target?.closest?.('#app-shell .app-shell-face, #app-shell .app-shell-next')) return
      document.removeEventListener('click', take, true)
      root.removeAttribute(SHELL_TAKES_TAPS)
      root.setAttribute(SHELL_TAP, String(Date.now()))
      const next = document.querySelector('#app-shell .app-shell-next')
      if (next) next.textContent = NEXT_ACTION.run
      document.querySelector('#app-shell .app-shell-face')?.setAttribute('aria-label', name(NEXT_ACTION.run))
    },
    true,
  )
}
