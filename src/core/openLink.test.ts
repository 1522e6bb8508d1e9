/*
 * Runs the function from `createOpenLink` on a table of links with recording fakes for log and
 * browser.
 */
import { describe, expect, it } from 'vitest'
import { createOpenLink } from './openLink'

describe('openLink', () => {
  it.each([
    ['https://en.wikipedia.org/wiki/Time_dilation', true],
    ['', false],
    [undefined, false],
    [null, false],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s is logged and opened: %s', (link, opened) => {
    const lines: unknown[][] = []
    const openedUrls: string[] = []
    createOpenLink({ log: (...p) => lines.push(p), browser: (url) => openedUrls.push(url) })(link)
    // Logging comes before the checks, so refused, empty and missing links leave this line too.
    expect(lines).toEqual([['opening link', link]])
    expect(openedUrls).toEqual(opened ? [link] : [])
  })
})
