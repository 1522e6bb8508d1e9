import type { Page } from '@playwright/test'
import { deviceOf } from './device/fixture'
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
 * on a device, the native side records the plugin's calls itself.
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

/** The shares made since the last look, each as the channel received it. */
async function shares(page: Page): Promise<Received[]> {
  const device = deviceOf(page)
  if (device) return device.cordovaCalls.splice(0).map(({ action, actionArgs }) => receivedOnDevice(action, actionArgs))
  return (await page.evaluate(() => (window as unknown as { __shares: string[][] }).__shares.splice(0))).map(receivedOnWeb)
}

/** The addresses opened in the in-app browser: a new browsing context on the web, the Browser plugin on a device. */
async function linksOpened(page: Page): Promise<string[]> {
  const device = deviceOf(page)
  if (device) return device.callsTo('Browser', 'open').map((call) => String(call.options.url))
  const calls = await page.evaluate(() => (window as unknown as { __shares: string[][] }).__shares)
  return calls.filter(([, target]) => target === '_blank').map(([url]) => url)
}

/** The text each channel received, read back from the address or call it was given. */
function receivedOnWeb(call: string[]): Received {
  if (call[0] === 'web-share') return { channel: 'other', text: call[2], extra: call[1] }
  const url = new URL(call[0])
  if (url.protocol === 'mailto:') return { channel: 'email', text: url.searchParams.get('body'), extra: url.searchParams.get('subject') }
  if (url.host === 'www.facebook.com') return { channel: 'facebook', text: url.searchParams.get('quote'), extra: url.searchParams.get('u') }
  if (url.host === 'twitter.com') return { channel: 'twitter', text: url.searchParams.get('text') }
  if (url.host === 'wa.me') return { channel: 'whatsapp', text: url.searchParams.get('text') }
  return { channel: url.host, text: url.searchParams.get('text') }
}

/** The same, from the social-sharing plugin's action and arguments. */
function receivedOnDevice(action: string, args: unknown[]): Received {
  const [message, subject, , url] = args as [string, string | null, unknown, string | null]
  switch (action) {
    case 'shareViaFacebook':
      return { channel: 'facebook', text: message, extra: url }
    case 'shareViaTwitter':
      return { channel: 'twitter', text: message }
    case 'shareViaWhatsApp':
      return { channel: 'whatsapp', text: message }
    case 'shareViaEmail':
      return { channel: 'email', text: message, extra: subject }
    case 'shareWithOptions': {
      const options = args[0] as { message: string; subject: string }
      return { channel: 'other', text: options.message, extra: options.subject }
    }
    default:
      return { channel: action, text: message }
  }
}

async function shareThroughAll(page: Page) {
  const sheet = page.getByTestId('share-sheet')
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share by e-mail', 'More ways to share']) {
    await sheet.getByRole('button', { name }).click()
    await settle(page)
  }
  await expect(sheet.getByText('Share your time travel')).toBeVisible()
  return shares(page)
}

function expectAllChannels(page: Page, got: Received[], text: string) {
  // Facebook is handed the community link's short form; the web's share address needs it whole.
  const link = deviceOf(page) ? 'velorix.app/community' : 'https://velorix.app/community'
  expect(got).toEqual([
    { channel: 'facebook', text, extra: link },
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
  expectAllChannels(page, await shareThroughAll(page), `I just time traveled 0.00 plankseconds${TAIL}`)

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
  expectAllChannels(page, await shareThroughAll(page), `I just time traveled 7.27 pictoseconds${TAIL}`)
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
  expect(await shares(page)).toEqual([{ channel: 'twitter', text: `I have time traveled 0.00 plankseconds${TAIL}` }])
})
