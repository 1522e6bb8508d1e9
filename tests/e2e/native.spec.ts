/*
 * Drives the app against a recorded native device and checks which plugin calls it makes at
 * startup and when the back button is pressed. Each test opens the app, acts through the page or
 * the device, then compares the calls recorded on the device with what the page shows. The device
 * is asserted non-null throughout, so these tests need a run that supplies one. Time moves by
 * stepping the page's clock, which makes the expected stopwatch readings exact.
 */
import { dash, expect, expectLabel, HIST, now, openApp, openedAlert, overlaysGone, pressAlertButton, seed, setHidden, test, until, untilPageShown } from './support'

test.describe('@native', () => {
  test('a cold start mounts the dashboard and hides the splash once', async ({ page, device }) => {
    const errors: string[] = []
    // Attached before the app opens, so errors thrown during startup are collected too; the same
    // list feeds the failure message and the check for an empty list.
    page.on('pageerror', (error) => errors.push(error.message))
    // A start that hangs says why, where the page could tell.
    await openApp(page).catch((error: unknown) => {
      throw new Error(`the app did not start: ${errors.join('; ') || String(error)}`)
    })
    expect(errors).toEqual([])
    await expect(dash(page).elapsed).toHaveText('00:00:00:00')
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home')
    // Polled because the call may reach the device after the dashboard has already rendered.
    await expect.poll(() => device!.callsTo('SplashScreen', 'hide').length).toBe(1)
    expect(device!.callsTo('StatusBar', 'setStyle').map((c) => c.options)).toEqual([{ style: 'DARK' }])
    expect(device!.callsTo('Keyboard', 'setAccessoryBarVisible').map((c) => c.options)).toEqual([{ isVisible: false }])
  })
})

test.describe('@native without the status bar, keyboard and splash plugins', () => {
  // Applies to this group only; the other groups keep the default plugins.
  test.use({ missingPlugins: ['StatusBar', 'Keyboard', 'SplashScreen'] })

  test('the app starts as usual and asks nothing of them', async ({ page, device }) => {
    await openApp(page)
    await expect(dash(page).elapsed).toHaveText('00:00:00:00')
    await dash(page).face.click()
    await page.clock.runFor(1000)
    await expect(dash(page).elapsed).toHaveText('00:00:01:00')
    expect(device!.calls.filter((c) => ['StatusBar', 'Keyboard', 'SplashScreen'].includes(c.pluginId))).toEqual([])
    // The background is still followed.
    expect(device!.callsTo('App', 'addListener').map((c) => c.options.eventName)).toEqual(expect.arrayContaining(['pause', 'resume']))
  })
})

test.describe('@native the back button', () => {
  test.skip(({ platform }) => platform !== 'android', 'only Android has a back button')

  test('goes back from a page pushed inside More, and from a tab root leaves the app without ending it', async ({ page, device }) => {
    await openApp(page, '/tab/settings')
    await page.getByText('Time dilation').first().click()
    await untilPageShown(page, '/tab/settings/tutorial')
    await expect(page.getByTestId('tutorial')).toBeVisible()
    await device!.pressBack(page)
    await untilPageShown(page, '/tab/settings')
    await expect(page.getByTestId('tutorial')).toBeHidden()
    // The first press was used up by going back one page; only the next one, at the tab root, may
    // minimize.
    expect(device!.callsTo('App', 'minimizeApp')).toEqual([])

    await device!.pressBack(page)
    await expect.poll(() => device!.callsTo('App', 'minimizeApp').length).toBe(1)
    await expect(page).toHaveURL(/\/tab\/settings$/)
    expect(device!.callsTo('App', 'exitApp')).toEqual([])
  })

  test('a counting run goes on counting while the app is left by the back button', async ({ page, device }) => {
    await openApp(page)
    await dash(page).face.click()
    await page.clock.runFor(2000)
    await device!.pressBack(page)
    await expect.poll(() => device!.inBackground).toBe(true)
    // The minute passes while the app is in the background, so the final reading shows whether
    // that time was counted.
    await page.clock.runFor(60_000)
    await setHidden(page, false)
    await expectLabel(page, 'Pause')
    await page.clock.runFor(100)
    // 2000 + 60000 + 100 ms is 62.1 s; the last field counts hundredths, so the remaining 100 ms
    // reads as 10.
    await expect(dash(page).elapsed).toHaveText('00:01:02:10')
  })

  test('closes an open prompt first, and leaves the app with an Undo offer still shown', async ({ page, device }) => {
    await seed(page, { HistTimers: HIST })
    await openApp(page, '/tab/history')
    await page.getByRole('button', { name: 'Delete all saved timers' }).click()
    await openedAlert(page)
    await device!.pressBack(page)
    await overlaysGone(page)
    expect(device!.callsTo('App', 'minimizeApp')).toEqual([])
    // All three seeded rows remain, so the press dismissed the prompt without confirming the
    // deletion.
    await expect(page.getByTestId('history-row')).toHaveCount(3)

    await page.getByRole('button', { name: 'Delete all saved timers' }).click()
    await pressAlertButton(page, 'OK')
    const undo = page.locator('ion-toast').getByRole('button', { name: 'Undo' })
    await until(page, () => now(undo).toBeVisible())
    await device!.pressBack(page)
    await expect.poll(() => device!.callsTo('App', 'minimizeApp').length).toBe(1)
    // Unlike the prompt, the toast doesn't use up the press: the app is minimized and the offer
    // stays.
    await expect(undo).toBeVisible()
  })
})
