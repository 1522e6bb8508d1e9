import { expect, test, type Page } from '@playwright/test'
import { dash, openApp, savedTimer, seed, settle, until } from './support'

const TAIL = ' with Velorix - velorix.app/community #timetravel #app'

/** Records what the web share edge hands to the browser: addresses opened and Web Share calls. */
async function recordShares(page: Page) {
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

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: string[][] }).__shares.splice(0))

/** The text each channel received, read back from the address or call it was given. */
function received(call: string[]): { channel: string; text: string | null; extra?: string | null } {
  if (call[0] === 'web-share') return { channel: 'other', text: call[2], extra: call[1] }
  const url = new URL(call[0])
  if (url.protocol === 'mailto:') return { channel: 'email', text: url.searchParams.get('body'), extra: url.searchParams.get('subject') }
  if (url.host === 'www.facebook.com') return { channel: 'facebook', text: url.searchParams.get('quote'), extra: url.searchParams.get('u') }
  if (url.host === 'twitter.com') return { channel: 'twitter', text: url.searchParams.get('text') }
  return { channel: url.host, text: url.searchParams.get('text') }
}

async function shareThroughAll(page: Page) {
  const sheet = page.getByTestId('share-sheet')
  for (const name of ['Share on Facebook', 'Share on Twitter', 'Share on WhatsApp', 'Share by e-mail', 'More ways to share']) {
    await sheet.getByRole('button', { name }).click()
    await settle(page)
  }
  await expect(sheet.getByText('Share your time travel')).toBeVisible()
  return (await shares(page)).map(received)
}

function expectAllChannels(got: ReturnType<typeof received>[], text: string) {
  expect(got).toEqual([
    { channel: 'facebook', text, extra: 'https://velorix.app/community' },
    { channel: 'twitter', text },
    { channel: 'wa.me', text },
    { channel: 'email', text, extra: 'I just time traveled' },
    { channel: 'other', text, extra: 'I just time traveled' },
  ])
}

async function waitForSheet(page: Page, shown: boolean) {
  await until(page, async () => (await page.getByTestId('share-sheet').getByText('Share your time travel').isVisible()) === shown)
}

test('the dashboard shares the run as shown, through every channel, and builds the text afresh at each opening', async ({ page }) => {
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

test('the community line opens the community page', async ({ page }) => {
  await recordShares(page)
  await openApp(page)
  await page.getByRole('button', { name: 'Share' }).first().click()
  await waitForSheet(page, true)
  await page.getByTestId('community-link').click()
  expect(await shares(page)).toEqual([['https://velorix.app/community', '_blank']])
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
  expect((await shares(page)).map(received)).toEqual([{ channel: 'twitter', text: `I have time traveled 0.00 plankseconds${TAIL}` }])
})
