import { dash, expect, openApp, test } from './support'

test.describe('@native', () => {
  test('a cold start mounts the dashboard and hides the splash once', async ({ page, device }) => {
    await openApp(page)
    await expect(dash(page).elapsed).toHaveText('00:00:00:00')
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home')
    await expect.poll(() => device!.callsTo('SplashScreen', 'hide').length).toBe(1)
    expect(device!.callsTo('StatusBar', 'setStyle').map((c) => c.options)).toEqual([{ style: 'DARK' }])
  })
})
