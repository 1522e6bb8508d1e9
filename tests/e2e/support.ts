import type { Locator, Page } from '@playwright/test'
import { savedTimer } from '../fixtures/savedTimers'
import { setVisibility } from './device/fakeDevice'
import { deviceOf, expect, restartApp, test } from './device/fixture'

export { expect, restartApp, test }

/** A fixed wall-clock start for tests, so figures and stored instants are known. */
export const T0 = new Date('2026-03-02T10:00:00Z').getTime()

/**
 * Opens the app with the browser clock installed and paused at `time`, and returns once the routed
 * page is shown.
 */
export async function openApp(page: Page, path = '/', time = T0): Promise<void> {
  // Installed a little earlier, so real time passing before the pause cannot overtake `time`.
  await page.clock.install({ time: time - 10_000 })
  await page.clock.pauseAt(time)
  await page.goto(path)
  await untilPageShown(page)
}

/**
 * Moves the clock on until the routed page is shown, as a person waits after opening an address
 * or a link: the page's code arrives in real time, and the outlet fades it in on animation frames.
 * With `path`, the page shown must be the one at that address.
 */
export async function untilPageShown(page: Page, path?: string): Promise<void> {
  await until(page, async () => (path === undefined || new URL(page.url()).pathname === path) && (await page.evaluate(routedPageShown)))
}

/** In the page: every outlet shows exactly one page, and no page is still waiting to be shown. */
function routedPageShown(): boolean {
  const outlets = [...document.querySelectorAll('ion-router-outlet')]
  const showsOne = (outlet: Element) =>
    [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length === 1
  return outlets.length > 0 && outlets.every(showsOne) && !document.querySelector('.ion-page-invisible')
}

/** Lets pending renders and short UI timers run (the clock is paused, so this moves it). */
export async function settle(page: Page, ms = 50): Promise<void> {
  await page.clock.runFor(ms)
}

/** Expectations for `until`: each gives up at once, so the clock moves on between tries. */
export const now = expect.configure({ timeout: 50 })

/**
 * Moves the paused clock on a little at a time until `check` holds: it returns true, or, for an
 * expectation made with `now`, returns without throwing. Ionic's pages and overlays wait for
 * animation frames, which the paused clock hands out only when moved, and for their own
 * animations, which run in real time, so the tries are also spaced out in real time.
 */
export async function until(page: Page, check: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await settle(page, 20)
    expect(await check()).not.toBe(false)
  }).toPass({ intervals: [50], timeout: 10_000 })
}

/** The alert on top of the page: a prompt or a confirm dialog. */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last()
}

/**
 * Moves the clock on until an alert has been presented and holds the focus, and returns it. Ionic
 * moves the focus into an alert as the last step of presenting it, so text typed or a button
 * pressed before that could go astray, as it would for a person who did not wait to see it.
 */
export async function openedAlert(page: Page): Promise<Locator> {
  const presented = () =>
    page.evaluate(() => {
      const alert = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].pop()
      return !!alert && alert.contains(document.activeElement)
    })
  // Asked once before the clock is moved: an alert already answered into is still presented.
  if (!(await presented())) await until(page, presented)
  return topAlert(page)
}

/** Puts `text` into the opened prompt's field, in place of what it held. */
export async function fillPrompt(page: Page, text: string): Promise<void> {
  await (await openedAlert(page)).locator('input').fill(text)
}

/** Presses one of the opened alert's buttons. */
export async function pressAlertButton(page: Page, button: string): Promise<void> {
  await (await openedAlert(page)).getByRole('button', { name: button, exact: true }).click()
}

/** Answers the opened alert with one of its buttons and waits until it has gone. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await pressAlertButton(page, button)
  await until(page, () => now(page.locator('ion-alert')).toHaveCount(0))
}

/**
 * Moves the clock on until no prompt, dialog or sheet shows any more (a toast does not count). A
 * tap made while one still fades away is swallowed, as the app's tap guard means it to be.
 */
export async function overlaysGone(page: Page): Promise<void> {
  await until(page, () =>
    page.evaluate(() => [...document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-popover')].every((el) => el.classList.contains('overlay-hidden'))),
  )
}

/**
 * Sends the app to the background or back, by the same events the app follows: the page's
 * visibility on the web, the native shell's `pause` and `resume` on a device.
 */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  const device = deviceOf(page)
  if (!device) await setVisibility(page, !hidden)
  else if (hidden) await device.sendToBackground(page)
  else await device.returnToForeground(page)
}

/**
 * Lets `crashApp` end the page as a crash or a pulled battery would: from then on neither pagehide
 * nor visibilitychange reaches the app. Called before the app opens, so that these listeners come
 * before the app's own.
 */
export async function allowCrash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const crashed = () => (window as { crashed?: boolean }).crashed === true
    for (const type of ['pagehide', 'visibilitychange']) window.addEventListener(type, (event) => crashed() && event.stopImmediatePropagation(), true)
  })
}

/** The app ended in the foreground without a word (see `allowCrash`), and started again as `restartApp` starts it. */
export async function crashApp(page: Page): Promise<Page> {
  await page.evaluate(() => Object.assign(window, { crashed: true }))
  return restartApp(page)
}

/** Resolves once a service worker controls the page (the first visit's worker claims it). */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** The text stored under `key`: in the site's storage on the web, in the preferences on a device. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const device = deviceOf(page)
  return device ? (device.preferences.get(key) ?? null) : page.evaluate((k) => localStorage.getItem(k), key)
}

/** The record stored under `key`, parsed. */
export async function stored<T = Record<string, unknown>>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key)
  return text === null ? null : (JSON.parse(text) as T)
}

/** Seeds the store before the app starts on this page. */
export async function seed(page: Page, items: Record<string, unknown>): Promise<void> {
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))
  const device = deviceOf(page)
  if (device) {
    for (const [key, value] of Object.entries(items)) device.preferences.set(key, text(value))
    return
  }
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, Object.fromEntries(Object.entries(items).map(([key, value]) => [key, text(value)])))
}

export { savedTimer }

/**
 * Selects a tab and moves the paused clock on, a frame at a time, until the switch has finished:
 * the tab is selected and only one page of the tabs' outlet is still shown.
 */
export async function selectTab(page: Page, title: 'Home' | 'History' | 'More'): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click()
  for (let frame = 0; frame < 100; frame++) {
    await page.clock.runFor(16)
    const done = await page.evaluate((t) => {
      const selected = document.querySelector('ion-tab-button.tab-selected')?.textContent?.trim()
      const outlet = document.querySelector('ion-tabs ion-router-outlet')
      const shown = outlet ? [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')) : []
      return selected === t && shown.length === 1
    }, title)
    if (done) break
  }
  await settle(page, 100)
}

export function dash(page: Page) {
  return {
    elapsed: page.getByTestId('elapsed'),
    value: page.getByTestId('value'),
    unit: page.getByTestId('unit'),
    nextAction: page.getByTestId('next-action'),
    face: page.getByTestId('face'),
    reset: page.getByTestId('reset'),
  }
}

/** The elapsed duration string as milliseconds (to the precision the face shows). */
export async function elapsedMs(page: Page): Promise<number> {
  const text = (await dash(page).elapsed.textContent()) ?? ''
  const [h, m, s] = text.split(':').map(Number)
  return ((h * 60 + m) * 60 + s) * 1000
}

export async function expectLabel(page: Page, label: string): Promise<void> {
  await expect(dash(page).nextAction).toHaveText(label)
}

// Stored in creation order; the screen lists them the other way round.
export const OLDEST = '1436864700123'
export const MIDDLE = '1436864800000'
export const NEWEST = '1436951100000'
export const HIST = {
  [OLDEST]: savedTimer([2015, 7, 14, '9:05 am'], '', 5, 1800000, 7.270086e-9),
  [MIDDLE]: savedTimer([2015, 7, 14, '9:06 am'], '', 0, 61000, 2.5e-12),
  [NEWEST]: savedTimer([2015, 7, 15, '9:05 am'], 'Commute home', 16, 3723000, 5e-7),
}

/** A stopwatch record paused at 9 s, in its stored form. */
export const PAUSED_RUN = {
  timerState: 'pause',
  timerNextAction: 'Resume',
  timeOutMode: false,
  timeOutStartDate: null,
  timer: { totalTime: 9000, totalTimeFuture: 9000.0000000004, timeTravelled: 3.6e-11 },
  timerStr: { totalTime: '00:00:09:00', totalTimeFuture: '00:00:09:00', timeTravelled: { value: '36.00', metric: 'femtoseconds', metric_large: 'femtoseconds' } },
}
