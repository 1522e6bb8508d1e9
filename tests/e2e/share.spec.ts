import type { Page } from '@playwright/test'
import { deviceOf } from './device/fixture'
import type { FakeDevice } from './device/fakeDevice'
import { dash, expect, openApp, savedTimer, seed, settle, test, until } from './support'

const TAIL = ' with Velorix - velorix.app/community #timetravel #app'

/** What one channel received: its text and, where the channel takes one, the link or subject. */
interface Received {
  channel: string
  text: string | null
  extra?: string | null
}

/**
 * Records what the share edge hands on: on the web, the addresses opened and the Web Share calls;
 * on a device, the native side records the share sheet's and the URL opener's calls itself.
 */
async function recordShares(page: Page) {
  if (deviceOf(page)) return
  await page.addInitScript(() => {
    const calls: string[][] = []
    Object.assign(window, { __shares: calls })
    window.open = ((url?: string | URL, target?: string) => {
      calls.push([String(url), target ?? ''])
      return null
    }) as typeof window.open
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(['web-share', data.title ?? '', data.text ?? ''])
        return Promise.resolve()
      },
    })
  })
}

/** How many of a device's share calls the test has looked at. */
const seenOnDevice = new WeakMap<FakeDevice, number>()

/** A device's calls of its share sheet and its URL opener. */
const shareCalls = (device: FakeDevice) =>
  device.calls.filter(({ pluginId, methodName }) => (pluginId === 'Share' && methodName === 'share') || (pluginId === 'AppLauncher' && methodName === 'openUrl'))

/** The `count` shares made since the last look, each as the channel received it. */
async function shares(page: Page, count: number): Promise<Received[]> {
  const device = deviceOf(page)
  if (device) {
    const seen = seenOnDevice.get(device) ?? 0
    // The plugins load at the first share, so their calls come a moment later.
    await expect.poll(() => shareCalls(device).length - seen).toBe(count)
    const fresh = shareCalls(device).slice(seen)
    seenOnDevice.set(device, seen + fresh.length)
    return fresh.map(({ pluginId, options }) => {
      if (pluginId !== 'Share') return receivedAt(String(options.url))
      // Android's sheet refuses an empty link, so the sheet gets the text and its subject alone.
      expect(Object.keys(options).sort()).toEqual(['text', 'title'])
      return { channel: 'other', text: String(options.text), extra: String(options.title) }
    })
  }
  return (await page.evaluate(() => (window as unknown as { __shares: string[][] }).__shares.splice(0))).map((call) =>
    call[0] === 'web-share' ? { channel: 'other', text: call[2], extra: call[1] } : receivedAt(call[0]),
  )
}

/** The addresses opened in the in-app browser: a new browsing context on the web, the Browser plugin on a device. */
async function linksOpened(page: Page): Promise<string[]> {
  const device = deviceOf(page)
  if (device) return device.callsTo('Browser', 'open').map((call) => String(call.options.url))
  const calls = await page.evaluate(() => (window as unknown as { __shares: string[][] }).__shares)
  return calls.filter(([, target]) => target === '_blank').map(([url]) => url)
}

/** The text a channel received, read back from the share address it was handed. */
function receivedAt(address: string): Received {
  const url = new URL(address)
  if (url.protocol === 'mailto:') return { channel: 'email', text: url.searchParams.get('body'), extra: url.searchParams.get('subject') }
  if (url.host === 'www.facebook.com') return { channel: 'facebook', text: url.searchParams.get('quote'), extra: url.searchParams.get('u') }
  if (url.host === 'twitter.com') return { channel: 'twitter', text: url.searchParams.get('text') }
  if (url.host === 'wa.me') return { channel: 'whatsapp', text: url.searchParams.get('text') }
  return { channel: url.host, text: url.searchParams.get('text') }
}

async function shareThroughAll(page: Page) {
  const sheet = page.getByTestId('share-sheet')
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share by e-mail', 'More ways to share']) {
    await sheet.getByRole('button', { name }).click()
    await settle(page)
  }
  await expect(sheet.getByText('Share your time travel')).toBeVisible()
  return shares(page, 5)
}

function expectAllChannels(got: Received[], text: string) {
  // The share address needs the community link whole.
  expect(got).toEqual([
    { channel: 'facebook', text, extra: 'https://velorix.app/community' },
    { channel: 'twitter', text },
    { channel: 'whatsapp', text },
    { channel: 'email', text, extra: 'I just time traveled' },
    { channel: 'other', text, extra: 'I just time traveled' },
  ])
}

async function waitForSheet(page: Page, shown: boolean) {
  await until(page, async () => (await page.getByTestId('share-sheet').getByText('Share your time travel').isVisible()) === shown)
}

test('the dashboard shares the run as shown, through every channel, and builds the text afresh at each opening', { tag: '@device' }, async ({ page }) => {
  await recordShares(page)
  await openApp(page)
  await page.getByRole('button', { name: 'Share' }).first().click()
  await waitForSheet(page, true)
  await expect(page.getByText('Find aggregate time traveled by community here: velorix.app/community')).toBeVisible()
  expectAllChannels(await shareThroughAll(page), `I just time traveled 0.00 plankseconds${TAIL}`)

  await page.getByTestId('share-sheet').getByRole('button', { name: 'Close' }).click()
  await waitForSheet(page, false)
  await dash(page).face.click()
  await page.clock.runFor(1000)
  await page.getByRole('button', { name: 'Share' }).first().click()
  await waitForSheet(page, true)
  await page.clock.runFor(1000)
  const got = await shareThroughAll(page)
  expect(got.map((g) => g.text)).toEqual(Array(5).fill(`I just time traveled 4.04 femtoseconds${TAIL}`))
})

test('the community line opens the community page', { tag: '@device' }, async ({ page }) => {
  await recordShares(page)
  await openApp(page)
  await page.getByRole('button', { name: 'Share' }).first().click()
  await waitForSheet(page, true)
  await page.getByTestId('community-link').click()
  // On a device the plugin is loaded at the first link, so the call comes a moment later.
  await expect.poll(() => linksOpened(page)).toEqual(['https://velorix.app/community'])
})

const savedTimers = {
  '1436864700123': savedTimer([2015, 7, 14, '9:05 am'], '', 5, 1800000, 7.270086e-9),
  '1436864800123': savedTimer([2015, 7, 14, '9:06 am'], 'to the moon', 15, 60000, 26097047.554696273),
}

test('history shares one saved timer with its long unit, and the total', async ({ page }) => {
  await recordShares(page)
  await seed(page, { HistTimers: savedTimers })
  await openApp(page, '/tab/history')
  await page.getByText('Car highway').click()
  await waitForSheet(page, true)
  expectAllChannels(await shareThroughAll(page), `I just time traveled 7.27 pictoseconds${TAIL}`)
  await page.getByTestId('share-sheet').getByRole('button', { name: 'Close' }).click()
  await waitForSheet(page, false)

  await page.getByText('to the moon').click()
  await waitForSheet(page, true)
  expect((await shareThroughAll(page))[0].text).toBe(`I just time traveled 07:14:57:47 (h:m:s:ms)${TAIL}`)
  await page.getByTestId('share-sheet').getByRole('button', { name: 'Close' }).click()
  await waitForSheet(page, false)

  await page.getByRole('button', { name: 'Share total' }).click()
  await waitForSheet(page, true)
  const total = await shareThroughAll(page)
  expect(total.map((g) => g.text)).toEqual(Array(5).fill(`I have time traveled 07:14:57:47 (h:m:s:ms)${TAIL}`))
  expect(total.find((g) => g.channel === 'email')?.extra).toBe('I just time traveled')
})

test('the total of an empty history is shared as zero', async ({ page }) => {
  await recordShares(page)
  await openApp(page, '/tab/history')
  await page.getByRole('button', { name: 'Share total' }).click()
  await waitForSheet(page, true)
  await page.getByTestId('share-sheet').getByRole('button', { name: 'Share on Twitter' }).click()
  expect(await shares(page, 1)).toEqual([{ channel: 'twitter', text: `I have time traveled 0.00 plankseconds${TAIL}` }])
})
