/*
 * Checks that the share address builders produce addresses that can be taken apart again into
 * exactly the text put in. The https ones are read back with URL and its searchParams, the mailto:
 * and sms: ones with mailParams, which leaves plus signs alone. The last two tables cover the
 * scheme check that the web channels run before they open an address.
 */
import { describe, expect, it } from 'vitest'
import { facebookShareAddress, mailAddress, shareAddressScheme, smsAddress, twitterShareAddress, whatsappShareAddress } from './shareAddresses'

/**
 * Holds characters that end or split a query: & and = would start a new parameter, # a fragment, +
 * could be read as a blank, and the bare % would break decoding.
 */
const NASTY = `Tom & "Jerry" it's 100% +1?a=b&c=d#top <b onclick='x()'>bold</b> ü`

/** Parameters of a mailto: or sms: address, decoded the way a mail or messages app does (no "+" for blanks). */
function mailParams(address: string): [string, string][] {
  // An equals sign left unencoded in a value would cut that value short, because only the first
  // two pieces of each pair are kept, and the comparison would fail.
  return address
    .slice(address.indexOf('?') + 1)
    .split('&')
    .map((pair) => pair.split('=') as [string, string])
    .map(([name, value]) => [name, decodeURIComponent(value)])
}

describe('share addresses', () => {
  it.each<[string, (message: string) => string, string[], string]>([
    ['facebook', (m) => facebookShareAddress(m, 'velorix.app/community'), ['u', 'quote'], 'quote'],
    ['twitter', (m) => twitterShareAddress(m, ''), ['text'], 'text'],
    ['whatsapp', (m) => whatsappShareAddress(m, ''), ['text'], 'text'],
  ])('a %s address keeps any text inside its one parameter', (_channel, build, names, param) => {
    const url = new URL(build(NASTY))
    expect(url.protocol).toBe('https:')
    // An unencoded # in the text would move everything after it into the hash.
    expect(url.hash).toBe('')
    expect([...url.searchParams.keys()]).toEqual(names)
    expect(url.searchParams.get(param)).toBe(NASTY)
  })

  it.each<[string, string, [string, string][]]>([
    [
      'mailto:?',
      mailAddress({ subject: NASTY, body: NASTY, to: [], cc: [], bcc: [] }),
      [
        ['subject', NASTY],
        ['body', NASTY],
      ],
    ],
    ['sms:?', smsAddress(NASTY, null), [['body', NASTY]]],
  ])('a %s address keeps any text inside its parameters', (start, address, params) => {
    expect(address.startsWith(start)).toBe(true)
    expect(mailParams(address)).toEqual(params)
  })

  it.each<[string, string, [string, string][]]>([
    [
      'twitter',
      twitterShareAddress('hi', 'https://example.org/a?b=1'),
      [
        ['text', 'hi'],
        ['url', 'https://example.org/a?b=1'],
      ],
    ],
    ['whatsapp', whatsappShareAddress('hi', 'https://example.org/a'), [['text', 'hi https://example.org/a']]],
  ])('a %s address carries a non-empty link', (_channel, address, params) => {
    expect([...new URL(address).searchParams]).toEqual(params)
  })

  it.each([['https://wa.me/?text=hi', 'https:'], ['mailto:?body=hi', 'mailto:'], [smsAddress('hi', null), 'sms:']])('%s may be opened as a share', (address, scheme) => {
    expect(shareAddressScheme(address)).toBe(scheme)
  })

  // The http case uses a share host, yet it is refused because only the scheme is compared.
  // Matching the message tells this refusal from the error URL throws for text it cannot parse.
  it.each(['javascript:alert(1)', 'http://wa.me/?text=hi', 'file:///etc/passwd'])('%s is refused', (address) => {
    expect(() => shareAddressScheme(address)).toThrow(/refusing/)
  })
})
