/*
 * Checks the More tab, the pages below it, the design page, and the star background and fonts the
 * app draws with. Most of the appearance tests read computed styles and boxes inside the page in
 * one call and compare the plain result as a whole, so a failure shows every value that differs.
 * The star tests depend on time: they seek the layers' animations directly or move the page's
 * clock on by hand. Expected colours are in the browser's resolved `rgb()` form, not as a style
 * sheet would write them.
 */
import type { Page } from '@playwright/test'
import { TURN_STEP_MS } from '../../src/screens/galaxy/turnInSteps'
import { expect, now, openApp, restartApp, selectTab, settle, stored, test, until, untilPageShown } from './support'

const badge = (page: Page) => page.getByTestId('unit-badge')
/**
 * Matched by its beginning only: the name ends with the unit shown, so an exact name would lose
 * the row after the first tap.
 */
const speedUnitRow = (page: Page) => page.getByRole('button', { name: /^Speed unit/ })

test.describe('speed unit', () => {
  // The app starts at MPH, so one tap gives KMH and two come back to MPH. The second case shows
  // that switching back is stored as well.
  for (const [taps, unit] of [
    [1, 'KMH'],
    [2, 'MPH'],
  ] as const) {
    test(`${taps} tap(s) on Speed unit show ${unit}, store it and keep it over a restart`, { tag: '@device' }, async ({ page }) => {
      await openApp(page, '/tab/settings')
      await expect(badge(page)).toHaveText('MPH')
      for (let i = 0; i < taps; i++) await speedUnitRow(page).click()
      await expect(badge(page)).toHaveText(unit)
      // The row's name is read from its content, so it follows the badge.
      await expect(speedUnitRow(page)).toHaveAccessibleName(new RegExp(`^Speed unit\\s*${unit}$`))
      // The whole record is compared, so a change to the two options or a further field fails
      // here, not only a wrong choice.
      expect(await stored(page, 'Metric')).toEqual({ options: { us: 'MPH', eu: 'KMH' }, choice: unit })

      // A locator belongs to the page it was made from, so after the restart the badge is looked
      // up anew on `again`.
      const again = await restartApp(page)
      await again.goto('/tab/settings')
      await untilPageShown(again)
      await expect(badge(again)).toHaveText(unit)
    })
  }

  test('the transport-mode picker follows the switch', async ({ page }) => {
    await openApp(page, '/tab/settings')
    await speedUnitRow(page).click()
    await expect(badge(page)).toHaveText('KMH')
    await selectTab(page, 'Home')
    await page.getByRole('button', { name: /^Transport mode: / }).click()
    const selected = page.getByTestId('picker').getByTestId('selected-mode')
    // The highway mode runs at 97 km/h, which KMH shows as it is; under MPH the same speed reads
    // 60 (97 × 0.62137 = 60.27).
    await until(page, () => now(selected).toHaveText('Car highway @ 97KMH'))
  })

  test('the badge is opaque cyan with dark text', async ({ page }) => {
    await openApp(page, '/tab/settings')
    // A computed colour is written `rgb(...)` only when it is fully opaque; with any transparency
    // it would read `rgba(...)`, so the comparison below checks the opacity too.
    const colours = await badge(page).evaluate((el) => {
      const s = getComputedStyle(el)
      return [s.backgroundColor, s.color]
    })
    expect(colours).toEqual(['rgb(0, 215, 255)', 'rgb(0, 0, 0)'])
  })
})

test('the settings list: a More symbol for a title, the rows in order, no borders', async ({ page }) => {
  await openApp(page, '/tab/settings')
  await expect(page.getByRole('img', { name: 'More' })).toBeVisible()
  const rows = page.locator('ion-list ion-item')
  // Given a list, `toHaveText` checks the number of rows and their order as well as each text. The
  // speed unit is a pattern because its row also holds the badge.
  await expect(rows).toHaveText(['Time dilation', 'Enjoy the Dezavi stars', /^Speed unit/, 'Measured speed (GPS)', 'Keep screen on while counting'])
  // Ionic draws an item's lines on elements inside its shadow root, which selectors on the
  // document do not reach, so the widths are read through `shadowRoot`.
  const borders = await rows.evaluateAll((items) =>
    items.flatMap((item) =>
      ['.item-native', '.item-inner'].map((part) => getComputedStyle(item.shadowRoot!.querySelector(part)!).borderBottomWidth),
    ),
  )
  // Two parts in each of the five rows give ten widths.
  expect(borders).toEqual(Array(10).fill('0px'))
})

test.describe('explanation page', () => {
  test('is reached from the list and draws its card, headers and links as designed', async ({ page }) => {
    await openApp(page, '/tab/settings')
    await page.getByText('Time dilation').click()
    await untilPageShown(page, '/tab/settings/tutorial')
    // Each list gets one entry for every element found, in document order, so the fixed arrays
    // below also check how many headers, links, gaps and bold words the card has. An element that
    // is missing shortens its list and fails the test.
    const look = await page.getByTestId('tutorial').evaluate((card) => {
      const s = getComputedStyle(card)
      const colour = (sel: string) => [...card.querySelectorAll(sel)].map((el) => getComputedStyle(el).color)
      return {
        card: [s.fontSize, s.lineHeight, s.backgroundColor, Number.parseFloat(s.borderTopLeftRadius) > 0],
        headers: colour('.header'),
        headerWeights: [...card.querySelectorAll('.header')].map((el) => getComputedStyle(el).fontWeight),
        links: colour('.link'),
        linksStartWithIcon: [...card.querySelectorAll('.link')].map((el) => el.firstElementChild?.tagName),
        gaps: [...card.querySelectorAll('.gap')].map((el) => Math.round(el.getBoundingClientRect().height)),
        bold: [...card.querySelectorAll('ol strong')].map((el) => el.textContent),
      }
    })
    expect(look).toEqual({
      card: ['16px', '25px', 'rgba(0, 0, 0, 0.5)', true],
      headers: ['rgb(0, 215, 255)', 'rgb(0, 215, 255)'],
      headerWeights: ['700', '700'],
      links: ['rgb(255, 201, 0)', 'rgb(255, 201, 0)'],
      linksStartWithIcon: ['ION-ICON', 'ION-ICON'],
      gaps: Array(7).fill(20),
      bold: ['Relative-velocity time dilation', 'Gravitational time dilation'],
    })
  })

  for (const [text, address] of [
    ['Read more about time dilation', 'https://en.wikipedia.org/wiki/Time_dilation'],
    ['The science of Interstellar', 'https://en.wikipedia.org/wiki/The_Science_of_Interstellar'],
  ]) {
    test(`the link "${text}" opens its article once`, async ({ page }) => {
      // Has to be registered before `openApp`, since an init script runs only in documents loaded
      // after it. The replacement records the arguments and opens nothing, so the test needs no
      // network; it returns null, as the real `window.open` does with `noopener`.
      await page.addInitScript(() => {
        const calls: unknown[][] = []
        Object.assign(window, { openedLinks: calls })
        window.open = (...args: unknown[]) => {
          calls.push(args)
          return null
        }
      })
      await openApp(page, '/tab/settings/tutorial')
      await page.getByRole('button', { name: text }).click()
      // The calls are read only after this wait, so that a second opening following the first
      // would be in the list too.
      await settle(page)
      const calls = await page.evaluate(() => (window as unknown as { openedLinks: unknown[][] }).openedLinks)
      expect(calls).toEqual([[address, '_blank', 'noopener']])
    })
  }
})

// The More tab keeps its own place: coming back to it shows the page it was left on, not the list.
test('the star page stays shown in More after visiting Home', async ({ page }) => {
  const credit = page.getByTestId('stars').getByText(/Stars/)
  await openApp(page, '/tab/settings')
  await page.getByText('Enjoy the Dezavi stars').click()
  // Each step waits until its page is really shown, as a person would before the next tap.
  await until(page, () => now(credit).toBeVisible())
  await expect(page).toHaveURL(/\/tab\/settings\/stars$/)
  await selectTab(page, 'Home')
  await until(page, () => now(page.getByTestId('face')).toBeVisible())
  await expect(page).toHaveURL(/\/tab\/dash$/)
  await selectTab(page, 'More')
  await until(page, () => now(credit).toBeVisible())
  await expect(page).toHaveURL(/\/tab\/settings\/stars$/)
  // `toBeHidden` passes both for a row that is in the DOM but not shown and for one that is not
  // there, so it does not matter whether the list page is kept.
  await expect(page.getByTestId('speed-unit')).toBeHidden()
})

test('the star page is an empty padded area with the credit line 70 px above its bottom', async ({ page }) => {
  await openApp(page, '/tab/settings/stars')
  const area = page.getByTestId('stars')
  // The area is measured against the content box and the window instead of fixed sizes, so the
  // test holds for any viewport.
  const box = await area.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const content = el.closest('ion-content')!.getBoundingClientRect()
    const credit = el.querySelector('.credit')!
    const c = credit.getBoundingClientRect()
    const s = getComputedStyle(credit)
    return {
      fills: [r.width === content.width, r.height === content.height, r.width === window.innerWidth],
      padding: getComputedStyle(el).padding,
      children: el.children.length,
      creditAbove: r.bottom - c.bottom,
      credit: [s.fontSize, s.fontStyle],
    }
  })
  expect(box).toEqual({ fills: [true, true, true], padding: '20px', children: 1, creditAbove: 70, credit: ['10px', 'italic'] })
})

test('the design page, by its address alone: black full screen, no tab bar, no stars, VX centred at 500 px', async ({ page }) => {
  await openApp(page, '/design')
  await expect(page.locator('ion-tab-bar')).toHaveCount(0)
  await expect(page.locator('.galaxy')).toHaveCount(0)
  // At 500 px the letters can be wider than a narrow screen. The mark's middle is therefore
  // compared with the window's, rounded to whole pixels, and `scrolls` checks that the overflow
  // does not let the document move sideways.
  const look = await page.getByTestId('design').evaluate((stage) => {
    const r = stage.getBoundingClientRect()
    const mark = stage.firstElementChild!
    const m = mark.getBoundingClientRect()
    const s = getComputedStyle(mark)
    return {
      stage: [r.left, r.top, r.width, r.height, getComputedStyle(stage).backgroundColor],
      text: [mark.textContent, s.fontSize, s.fontFamily.split(',')[0].replace(/"/g, ''), s.color],
      centreOffset: [Math.round(m.left + m.width / 2 - innerWidth / 2), Math.round(m.top + m.height / 2 - innerHeight / 2)],
      scrolls: document.scrollingElement!.scrollWidth > innerWidth,
    }
  })
  const { width, height } = page.viewportSize()!
  expect(look).toEqual({
    stage: [0, 0, width, height, 'rgb(0, 0, 0)'],
    text: ['VX', '500px', 'Orbitron', 'rgb(255, 255, 255)'],
    centreOffset: [0, 0],
    scrolls: false,
  })
})

test.describe('star background', () => {
  // The order counts: the expected values in the tests below are listed back, middle, front.
  const layers = ['.stars-back', '.stars-middle', '.stars-front']

  test('three layers turn about the centre: their animations, periods, and the turn at a quarter period', async ({ page }) => {
    await openApp(page, '/tab/dash')
    const seen = await page.evaluate((selectors) => {
      return selectors.map((sel) => {
        const el = document.querySelector(`.galaxy ${sel}`) as HTMLElement
        const s = getComputedStyle(el)
        const [animation] = el.getAnimations()
        const period = Number.parseFloat(s.animationDuration) * 1000
        // Pauses the layer's animation and sets it to a fraction of its period, then reads the
        // style that results. For the 440 s layer, 0.25 means 110,000 ms. All of this runs in one
        // synchronous call, so no timer of the page can move the layer between the seek and the
        // reading.
        const at = (fraction: number) => {
          animation.pause()
          animation.currentTime = period * fraction
          const now = getComputedStyle(el)
          return [now.transform, now.opacity]
        }
        return {
          name: s.animationName,
          duration: s.animationDuration,
          direction: s.animationDirection,
          timing: s.animationTimingFunction,
          iterations: s.animationIterationCount,
          quarterTurn: at(0.25)[0],
          flicker: [at(0.02)[1], at(0.04)[1], at(0.05)[1]],
        }
      })
    }, layers)
    // A turn by an angle a is `matrix(cos a, sin a, -sin a, cos a, 0, 0)`: 90° gives 0, 1, -1, 0
    // and -90° gives 0, -1, 1, 0.
    const clockwise = 'matrix(0, 1, -1, 0, 0, 0)'
    const counter = 'matrix(0, -1, 1, 0, 0, 0)'
    const common = { direction: 'normal', timing: 'linear', iterations: 'infinite' }
    // The back and front layers dim to 0.2 at 4 % of their period, 17.6 s into 440 s and 6.4 s
    // into 160 s, and are at 0.8 again by 5 %. The middle layer keeps full opacity.
    expect(seen).toEqual([
      { ...common, name: 'orbit-clock-wise', duration: '440s', quarterTurn: clockwise, flicker: ['0.8', '0.2', '0.8'] },
      { ...common, name: 'orbit-counter-clock-wise', duration: '360s', quarterTurn: counter, flicker: ['1', '1', '1'] },
      { ...common, name: 'orbit-clock-wise', duration: '160s', quarterTurn: clockwise, flicker: ['0.8', '0.2', '0.8'] },
    ])
  })

  test('moves on in steps a few times a second, by the time passed, and not while the page is hidden', async ({ page }) => {
    await openApp(page, '/tab/dash')
    const times = () =>
      page.evaluate(
        (selectors) =>
          selectors.map((sel) => {
            // The animation's own time tells how far a layer has turned, without working an angle
            // back from a matrix. It is rounded so that it can be compared with whole
            // milliseconds.
            const [animation] = (document.querySelector(`.galaxy ${sel}`) as HTMLElement).getAnimations()
            return [animation.playState, Math.round(Number(animation.currentTime))] as const
          }),
        layers,
      )
    /** How far each layer moves while `during` runs. */
    const movedBy = async (during: () => Promise<unknown>) => {
      const from = await times()
      await during()
      // Gives the state after `during` and the time gained, so a layer that stood still reads 0.
      return (await times()).map(([state, t], i) => [state, t - from[i][1]])
    }
    const moved = (ms: number) => movedBy(() => page.clock.runFor(ms))
    const shown = (state: 'hidden' | 'visible') =>
      page.evaluate((now) => {
        // The browser's own `visibilityState` is read-only, so a property on the document itself
        // covers it; `configurable` lets the second call define it again. No event follows from
        // that, so it is sent by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => now })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    // The first step takes the layers over from their played animations, wherever they stand.
    await page.clock.runFor(TURN_STEP_MS)
    // Just after a step, then a step's time in two parts: nothing moves until the next is due.
    let steps = 0
    // Goes on by 50 ms until a step falls, so the loop ends less than 50 ms after one or just on
    // it. Despite its name, `steps` counts the layers that moved in that stretch; the check after
    // it asks that all moved together.
    for (let tries = 0; steps === 0 && tries <= TURN_STEP_MS / 50; tries++) steps = (await moved(50)).filter(([, t]) => t !== 0).length
    expect(steps).toBe(layers.length)
    // If the step fell 30 ms before the loop ended, the next is due in `TURN_STEP_MS` - 30: not
    // yet reached here, but passed once, and only once, in the 100 ms after.
    expect(await moved(TURN_STEP_MS - 100)).toEqual(layers.map(() => ['paused', 0]))
    // A paused animation gains time only when it is set, so `paused` with a full step gained shows
    // that the layers are moved by script and not played.
    expect(await moved(100)).toEqual(layers.map(() => ['paused', TURN_STEP_MS]))
    await shown('hidden')
    expect(await moved(10 * TURN_STEP_MS)).toEqual(layers.map(() => ['paused', 0]))
    // Back in view, the layers stand at once where they would have turned to: by the time away and
    // the part of a step (under 100 ms) that had passed before the page was hidden.
    const back = await movedBy(() => shown('visible'))
    // One distinct value means that all layers gained the same time, so checking the first is
    // enough for the bounds below.
    expect(new Set(back.map(([, t]) => t)).size).toBe(1)
    expect(back[0][1]).toBeGreaterThanOrEqual(10 * TURN_STEP_MS)
    expect(back[0][1]).toBeLessThan(10 * TURN_STEP_MS + 100)
  })

  test('stands still when the user asks for reduced motion', async ({ page }) => {
    // Set before the app opens, so the page has the preference from its first style on.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openApp(page, '/tab/dash')
    const seen = await page.evaluate(
      (selectors) =>
        selectors.map((sel) => {
          const el = document.querySelector(`.galaxy ${sel}`) as HTMLElement
          return [getComputedStyle(el).animationName, el.getAnimations().length, getComputedStyle(el).transform]
        }),
      layers,
    )
    // No animation name rules out the style sheet's animation, and an empty `getAnimations` also
    // one started by script.
    expect(seen).toEqual(layers.map(() => ['none', 0, 'none']))
  })
})

test('the app loads its own font files for the text and the logo', async ({ page }) => {
  await openApp(page, '/tab/dash')
  // Waits for the fonts in use to finish loading, as the status of a face read earlier could still
  // be `loading`. The faces are sorted so that the order they are declared in does not matter.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready
    const faces = [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.status}`)
    return {
      check: [document.fonts.check('300 16px "Open Sans"'), document.fonts.check('400 22px Orbitron')],
      faces: faces.sort(),
    }
  })
  // The list is exact: a further declared face, another weight or one left `unloaded` fails as
  // well.
  expect(fonts).toEqual({ check: [true, true], faces: ['Open Sans 300 loaded', 'Orbitron 400 loaded'] })
})
