/*
 * Runs the web channels through createShare against a recording browser, so a case covers the path
 * from an invite operation to the call the browser receives. The host built here sorts what
 * arrives into three lists: addresses opened in a new context, addresses opened in place, and data
 * given to the Web Share API. Cases also check that a list which should stay empty does. Whether
 * the host has a share function decides if the general share can work at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChannelUnavailableError } from './channels'
import { createShare, type Share } from './share'
import { createWebChannels, type WebShareHost } from './webChannels'

const MESSAGE = 'I just time traveled 7.27 pictoseconds with Velorix - velorix.app/community #timetravel #app'

/** Browser stand-in recording what would be opened in a new context, in place (mail), or shared. */
function webHost(share?: (data: ShareData) => Promise<void>) {
  const opened: [string, string, string][] = []
  const assigned: string[] = []
  const shared: ShareData[] = []
  const host: WebShareHost = {
    // An in-place open keeps only its url, while a new-context open keeps target and features as
    // well, so a missing noopener would show up in the comparison.
    open: (url, target, features) => (target === '_self' ? assigned.push(url) : opened.push([url, target, features])),
    navigator: share
      ? {
          share: (data) => {
            // Recorded before the given function runs, so a call that is then rejected still
            // counts as made.
            shared.push(data)
            return share(data)
          },
        }
      : {},
  }
  return { host, opened, assigned, shared }
}

describe('web channels', () => {
  it.each<[keyof Share, string]>([
    [
      'inviteFacebook',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fvelorix.app%2Fcommunity&quote=I%20just%20time%20traveled%207.27%20pictoseconds%20with%20Velorix%20-%20velorix.app%2Fcommunity%20%23timetravel%20%23app',
    ],
    [
      'inviteTwitter',
      'https://twitter.com/intent/tweet?text=I%20just%20time%20traveled%207.27%20pictoseconds%20with%20Velorix%20-%20velorix.app%2Fcommunity%20%23timetravel%20%23app',
    ],
    [
      'inviteWhatsapp',
      'https://wa.me/?text=I%20just%20time%20traveled%207.27%20pictoseconds%20with%20Velorix%20-%20velorix.app%2Fcommunity%20%23timetravel%20%23app',
    ],
  ])('%s opens its share address in a new browsing context without an opener', async (operation, address) => {
    const { host, opened, assigned } = webHost()
    await expect(createShare({ channels: createWebChannels(host), log: vi.fn() })[operation](null, MESSAGE)).resolves.toBe(true)
    expect(opened).toEqual([[address, '_blank', 'noopener']])
    expect(assigned).toEqual([])
  })

  it('e-mail goes to the mail client with the subject and the text as body', async () => {
    const { host, opened, assigned } = webHost()
    await expect(createShare({ channels: createWebChannels(host), log: vi.fn() }).inviteEmail(null, 'Hi there')).resolves.toBe(
      true,
    )
    expect(assigned).toEqual(['mailto:?subject=I%20just%20time%20traveled&body=Hi%20there'])
    expect(opened).toEqual([])
  })

  it('the general share uses the Web Share API, leaving out an empty link', async () => {
    const { host, shared, opened } = webHost(() => Promise.resolve())
    await expect(createShare({ channels: createWebChannels(host), log: vi.fn() }).inviteGeneral(null, MESSAGE)).resolves.toBe(
      true,
    )
    // A url key holding an empty string would fail this comparison; the channel adds the key only
    // for a non-empty link.
    expect(shared).toEqual([{ title: 'I just time traveled', text: MESSAGE }])
    expect(opened).toEqual([])
  })

  it('the general share fails with the browser error when the user cancels it', async () => {
    const cancelled = new Error('Share canceled')
    const { host } = webHost(() => Promise.reject(cancelled))
    const log = vi.fn()
    // The very same error object must come back, not a wrapped copy, and the log receives it too.
    await expect(createShare({ channels: createWebChannels(host), log }).inviteGeneral(null, MESSAGE)).rejects.toBe(cancelled)
    expect(log).toHaveBeenCalledWith('share failed', 'general', cancelled)
  })

  // The two operations fail differently: the general share passes on ChannelUnavailableError,
  // while SMS rejects with the bare value true, although its channel throws that same error class.
  it.each<[keyof Share, (failure: unknown) => boolean]>([
    ['inviteGeneral', (failure) => failure instanceof ChannelUnavailableError],
    ['inviteSMS', (failure) => failure === true],
  ])('%s fails without opening anything where the browser cannot do it', async (operation, isTabledFailure) => {
    const { host, opened, assigned } = webHost()
    await expect(createShare({ channels: createWebChannels(host), log: vi.fn() })[operation](null, MESSAGE)).rejects.toSatisfy(
      isTabledFailure,
    )
    expect(opened).toEqual([])
    expect(assigned).toEqual([])
  })
})
