import { expect, test, type Page } from '@playwright/test'
import { dash, elapsedMs, openApp, seed, stored as storedRecord, T0, until, untilPageShown } from './support'

// The face's parts in the shell of index.html and in the mounted dashboard, in the same order.
const SHELL_PARTS = ['.app-shell-face', '.app-shell-elapsed', '.app-shell-value', '.app-shell-unit', '.app-shell-next']
const APP_PARTS = ['face', 'elapsed', 'value', 'unit', 'next-action'].map((id) => `[data-testid=${id}]`)
const ZEROS = ['00:00:00:00', '0.00', 'plankseconds', 'Start']

/** A face that takes a tap, the first paint's or the app's, found by its role and name as a screen reader finds it. */
const tappableFace = (page: Page) => page.getByRole('button', { name: / the stopwatch$/ })

function timerData(state: string, timeOutMode: boolean, next: string, shown: [string, string, string], timer: [number, number]) {
  const [totalTime, value, metric] = shown
  return {
    timerState: state,
    timerNextAction: next,
    timeOutMode,
    timeOutStartDate: timeOutMode ? new Date('2026-03-02T09:59:59Z').getTime() : null,
    timer: { totalTime: timer[0], totalTimeFuture: timer[0], timeTravelled: timer[1] },
    timerStr: { totalTime, totalTimeFuture: totalTime, timeTravelled: { value, metric, metric_large: metric } },
  }
}

// `counts`: the run counts again at once, so the app's figures move on from the stored ones.
// `leavesTap`: the stored run counts, so its first tap is the app's to take.
const CASES: { name: string; stored: Record<string, unknown>; shows: string[]; counts?: boolean; leavesTap?: boolean }[] = [
  { name: 'nothing stored', stored: {}, shows: ZEROS },
  {
    name: 'a paused run',
    stored: { TimerData: timerData('pause', false, 'Resume', ['00:00:09:00', '36.00', 'femtoseconds'], [9000, 3.6e-11]) },
    shows: ['00:00:09:00', '36.00', 'femtoseconds', 'Resume'],
  },
  {
    name: 'a run suspended when the app was left (it counts again)',
    stored: { TimerData: timerData('pause', true, 'Resume', ['00:00:09:00', '36.00', 'femtoseconds'], [9000, 3.6e-11]) },
    shows: ['00:00:09:00', '36.00', 'femtoseconds', 'Pause'],
    counts: true,
    leavesTap: true,
  },
  {
    name: 'a run found counting without a time-out (it comes back paused)',
    stored: { TimerData: timerData('run', false, 'Pause', ['00:00:09:00', '36.00', 'femtoseconds'], [9000, 3.6e-11]) },
    shows: ['00:00:09:00', '36.00', 'femtoseconds', 'Resume'],
    leavesTap: true,
  },
  { name: 'foreign data', stored: { TimerData: '{"timerState":"stop","timerStr":7}' }, shows: ZEROS },
]

/** Texts and boxes of the given parts; a text is the element's own, or that of its ::before. */
function faceOf(page: Page, selectors: string[]) {
  return page.evaluate((sels) => {
    return sels.map((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      const r = el.getBoundingClientRect()
      const before = getComputedStyle(el, '::before').content
      const text = before && before !== 'none' ? (JSON.parse(before) as string) : (el.textContent ?? '').trim()
      return { text, box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2), size: getComputedStyle(el).fontSize }
    })
  }, selectors)
}

/** The page as it paints before any of the app's scripts has arrived. */
async function shellOnly(page: Page, path = '/'): Promise<void> {
  // The shell's own script stays: it runs before the body is parsed.
  await page.route(/\/assets\/(?!app-shell-)[^/]+\.js$/, (route) => route.abort())
  await page.goto(path)
  await expect(page.locator('#app-shell')).toBeVisible()
}

for (const { name, stored, shows, counts, leavesTap } of CASES) {
  test(`the first paint shows the face as the dashboard then does, in place, with ${name}`, async ({ browser }) => {
    const before = await browser.newPage()
    await seed(before, stored)
    await shellOnly(before)
    const shell = await faceOf(before, SHELL_PARTS)
    expect(shell.slice(1).map((part) => part.text)).toEqual(shows)
    // A face that takes a tap for the app is named as the app's face is.
    const [elapsed, value, unit, next] = shows
    if (leavesTap) await expect(tappableFace(before)).toHaveCount(0)
    else await expect(tappableFace(before)).toHaveAccessibleName(`${elapsed} ${value} ${unit}, ${next} the stopwatch`)
    await before.close()

    const page = await browser.newPage()
    await seed(page, stored)
    await openApp(page)
    await until(page, () => page.evaluate(() => !document.getElementById('app-shell')))
    const app = await faceOf(page, APP_PARTS)
    // Where figures move on, their boxes may change width: then the face and the button are compared.
    const compared = (parts: typeof app) => parts.filter((_, i) => !counts || i === 0 || i === 4).map(({ box, size }) => ({ box, size }))
    expect(compared(app)).toEqual(compared(shell))
    expect(app.slice(counts ? 4 : 1).map((part) => part.text)).toEqual(shows.slice(counts ? 3 : 0))
    await page.close()
  })
}

// Parts of the app that are drawn a task after the rest must be there, drawn, when the shell goes,
// and the face is drawn where it stays from its first frame (taps under the shell land on it).
test('the shell gives way only once the face, its buttons and the tab bar are drawn where they stay', async ({ page }) => {
  const PARTS = ['[data-testid=face]', '[data-testid=next-action]', '[data-testid=reset]', 'ion-tab-button', 'ion-title']
  await page.addInitScript((parts) => {
    const w = window as unknown as { atHandOver: unknown; firstFace: unknown; boxesNow: () => unknown }
    const boxOf = (sel: string): number[] | null => {
      const el = document.querySelector(`#app ${sel}`)
      // An Ionic element not yet drawn is hidden by Ionic's own styles: it counts as missing.
      if (!el || (el.localName.startsWith('ion-') && !el.classList.contains('hydrated'))) return null
      const r = el.getBoundingClientRect()
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v))
    }
    w.boxesNow = () => parts.map(boxOf)
    const watcher = new MutationObserver(() => {
      if (document.getElementById('app-shell') || !document.getElementById('app')) return
      watcher.disconnect()
      w.atHandOver = w.boxesNow()
    })
    watcher.observe(document, { subtree: true, childList: true })
    const eachFrame = (): void => {
      w.firstFace ??= boxOf(parts[0]) ?? undefined
      if (w.firstFace === undefined) requestAnimationFrame(eachFrame)
    }
    requestAnimationFrame(eachFrame)
  }, PARTS)
  // The real clock and a phone's slower processor, so that start-up runs at its own pace, with
  // frames between its tasks, as it does for a person.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  // Start-up at a quarter of the speed, on a busy machine, takes longer than an expectation's usual wait.
  await expect(page.locator('#app-shell')).toHaveCount(0, { timeout: 30_000 })
  await expect(page.locator('#app ion-tab-button.hydrated').first()).toBeVisible()
  const [atHandOver, firstFace, settled] = (await page.evaluate(() => {
    const w = window as unknown as { atHandOver: unknown; firstFace: unknown; boxesNow: () => unknown }
    return [w.atHandOver, w.firstFace, w.boxesNow()]
  })) as [unknown, unknown, unknown[]]
  expect(atHandOver).toEqual(settled)
  expect(settled).not.toContain(null)
  expect(firstFace).toEqual(settled[0])
})

// Drawing parts later is for start-up alone: a dashboard first opened afterwards comes whole.
test('the dashboard first opened from another tab shows its face, buttons and title from its first frame', async ({ page }) => {
  await page.addInitScript(() => {
    const watcher = new MutationObserver(() => {
      const dashPage = document.querySelector('ion-content.dash')?.closest('.ion-page')
      if (!dashPage || dashPage.matches('.ion-page-invisible, .ion-page-hidden')) return
      watcher.disconnect()
      const has = (sel: string) => dashPage.querySelector(sel) !== null
      ;(window as unknown as { firstShown: unknown }).firstShown = ['[data-testid=face]', '[data-testid=next-action]', 'ion-title'].map(has)
    })
    watcher.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  await page.goto('/tab/history')
  await expect(page.locator('#app ion-tab-bar.hydrated')).toBeVisible()
  await page.locator('ion-tab-button', { hasText: 'Home' }).click()
  await expect(dash(page).face).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { firstShown: unknown }).firstShown)).toEqual([true, true, true])
})

// The real clock, as a person who opens the app and taps at once: the tap waits only until the
// app's face is there to take it (the app may still be starting up), and it must start the run.
test('a tap on the face as soon as it can be touched starts a run, and the run is stored', async ({ page }) => {
  await page.goto('/')
  await tappableFace(page).tap()
  await expect(dash(page).nextAction).toHaveText('Pause')
  expect((await storedRecord<{ timerState: string }>(page, 'TimerData'))?.timerState).toBe('run')
})

// A person who taps the face before the app is there: the first paint's face takes the tap and
// shows the button's next word at once, and the app, once there, counts the run from that moment.
for (const { name, stored, from } of [
  { name: 'a stopped watch', stored: {}, from: 0 },
  { name: 'a paused run', stored: { TimerData: timerData('pause', false, 'Resume', ['00:00:09:00', '36.00', 'femtoseconds'], [9000, 3.6e-11]) }, from: 9000 },
]) {
  test(`a tap on the first paint's face before the app is there starts ${name} as of the tap`, async ({ page }) => {
    await seed(page, stored)
    await page.clock.install({ time: T0 - 10_000 })
    await page.clock.pauseAt(T0)
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/(?!app-shell-)[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    await tappableFace(page).tap()
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
    // Five seconds pass before the app's code arrives.
    await page.clock.runFor(5000)
    release()
    await untilPageShown(page)
    await until(page, () => page.evaluate(() => !document.getElementById('app-shell')))
    await until(page, async () => (await elapsedMs(page)) >= from + 5000)
    await expect(dash(page).nextAction).toHaveText('Pause')
    expect((await storedRecord<{ timerState: string }>(page, 'TimerData'))?.timerState).toBe('run')
    // Counted from the tap: a little more than the five seconds, nothing missing and nothing twice.
    expect((await elapsedMs(page)) - from).toBeLessThan(5000 + 1000)
  })
}

test('with site data blocked the first paint still shows the zeros', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  await shellOnly(page)
  expect((await faceOf(page, SHELL_PARTS)).slice(1).map((part) => part.text)).toEqual(ZEROS)
})

test('at the speed of light the first paint sets the figure at half size, as the dashboard does', async ({ browser }) => {
  const stored = { Speed: { transModeIndex: 15, kmh: 1079252848.8, ms: 299792458, mph: 670616629.4, display: 670616629, buttonCSS: [], customSpeedMode: false } }
  const before = await browser.newPage()
  await seed(before, stored)
  await shellOnly(before)
  const shellSize = (await faceOf(before, SHELL_PARTS))[2].size
  await before.close()
  const page = await browser.newPage()
  await seed(page, stored)
  await openApp(page)
  await until(page, () => page.evaluate(() => !document.getElementById('app-shell')))
  expect((await faceOf(page, APP_PARTS))[2].size).toBe(shellSize)
})

test.describe('pages other than the dashboard', () => {
  for (const [path, shown] of [['/tab/history', 'the stars alone'], ['/design', 'nothing']] as const) {
    test(`${path} first paints ${shown}`, async ({ page }) => {
      await shellOnly(page, path)
      const visible = await page.evaluate(() =>
        [...document.querySelectorAll('#app-shell > *')].filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.className),
      )
      expect(visible).toEqual(path === '/design' ? [] : ['galaxy'])
    })
  }
})
