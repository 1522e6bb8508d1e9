import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { dash, expectLabel, now, openApp, seed, settle, until } from './support'

/** Waits, moving the clock on, until the worker draws the face's figures. */
async function untilOnCanvas(page: Page): Promise<void> {
  await until(page, async () => (await dash(page).face.getAttribute('data-figures')) === 'canvas')
}

/** The face in grey levels, in device pixels. */
async function faceGreys(page: Page): Promise<{ data: Buffer; width: number }> {
  const png = await dash(page).face.screenshot({ animations: 'disabled' })
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true })
  return { data, width: info.width }
}

/** Each line of the face from top to bottom, in device pixels from the face's top. */
function lineRows(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const face = document.querySelector('[data-testid=face]')!.getBoundingClientRect()
    return ['elapsed', 'value', 'unit'].map((id) => {
      const line = document.querySelector(`[data-testid=${id}]`)!.getBoundingClientRect()
      return [Math.floor((line.top - face.top) * devicePixelRatio), Math.ceil((line.bottom - face.top) * devicePixelRatio)] as [number, number]
    })
  })
}

/**
 * For each line, how far two pictures of the face differ there: the mean difference of grey
 * levels (0 to 255) at the best of five vertical offsets, as the page and the canvas each set a
 * line on whole device pixels by rules of their own (up to two apart, under one CSS pixel).
 */
function lineDifferences(a: { data: Buffer; width: number }, b: { data: Buffer; width: number }, rows: [number, number][]): number[] {
  const height = a.data.length / a.width
  return rows.map(([from, to]) => {
    const offsets = [-2, -1, 0, 1, 2].map((dy) => {
      let sum = 0
      let count = 0
      for (let y = Math.max(from, 2); y < Math.min(to, height - 2); y++) {
        for (let x = 0; x < a.width; x++, count++) sum += Math.abs(a.data[y * a.width + x] - b.data[(y + dy) * a.width + x])
      }
      return sum / count
    })
    return Math.min(...offsets)
  })
}

/** The figures on the canvas against the same figures as the page's own text, line by line. */
async function canvasAgainstText(page: Page): Promise<number[]> {
  await page.addStyleTag({ content: '.stars-back, .stars-middle, .stars-front { visibility: hidden !important }' })
  const onCanvas = await faceGreys(page)
  const asText = await page.addStyleTag({ content: '.figure[hidden] { display: inline !important } .figures { visibility: hidden !important }' })
  const text = await faceGreys(page)
  await asText.evaluate((style) => (style as HTMLStyleElement).remove())
  return lineDifferences(text, onCanvas, await lineRows(page))
}

const CASES: { name: string; stored: Record<string, unknown>; run?: (page: Page) => Promise<void> }[] = [
  { name: 'the zeros of a new run', stored: {} },
  {
    name: 'a figure at half size, once "Light" is chosen',
    stored: {},
    async run(page) {
      await page.getByRole('button', { name: /^Transport mode: / }).click()
      const sheet = page.getByTestId('picker')
      await until(page, () => now(sheet.getByRole('button', { name: 'Close' })).toBeInViewport())
      await sheet.getByRole('button', { name: 'Light', exact: true }).click()
      await sheet.getByRole('button', { name: 'Set transportation mode' }).click()
      await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))
      await expect(dash(page).value).toHaveClass(/half/)
    },
  },
  {
    name: 'figures of a run counted and paused after the canvas took over',
    stored: {},
    async run(page) {
      await dash(page).face.click()
      await page.clock.runFor(1230)
      await dash(page).face.click()
      await expectLabel(page, 'Resume')
    },
  },
]

for (const { name, stored, run } of CASES) {
  test(`the canvas draws the face's figures as the page would, with ${name}`, async ({ page }) => {
    await seed(page, stored)
    await openApp(page)
    await untilOnCanvas(page)
    await run?.(page)
    await settle(page)
    await expect(page.locator('[data-testid=face] .figure').first()).toBeHidden()
    // Still named by the figures it shows, then by what a tap does.
    const [elapsed, value, unit, next] = await Promise.all(['elapsed', 'value', 'unit', 'next-action'].map((id) => page.getByTestId(id).textContent()))
    await expect(dash(page).face).toHaveAccessibleName(`${elapsed} ${value} ${unit}, ${next?.trim()} the stopwatch`)
    for (const difference of await canvasAgainstText(page)) expect(difference).toBeLessThan(0.5)
  })
}

test('a worker that cannot start leaves the figures to the page', async ({ page }) => {
  let refused = false
  await page.route(/\/assets\/figuresWorker-[^/]+\.js$/, async (route) => {
    await route.abort()
    refused = true
  })
  await openApp(page)
  await until(page, async () => refused && (await dash(page).face.getAttribute('data-figures')) === 'text')
  await dash(page).face.click()
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
  await expect(page.locator('[data-testid=face] .figure').first()).toBeVisible()
  await expect(page.locator('[data-testid=face] canvas')).toBeHidden()
})
