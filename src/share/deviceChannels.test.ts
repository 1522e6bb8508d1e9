/*
 * Tests the device channels against a fake native side that records sheets and opened addresses.
 * Most cases go through `createShare`, so they cover the whole way from an `invite…` operation to
 * the content or address handed over, and back to the result the caller gets. Two cases call a
 * channel directly, where the service would hide the link or the error they look at.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChannelUnavailableError } from './channels'
import { createDeviceChannels, type DeviceShareFacility, type ShareSheetContent } from './deviceChannels'
import { createShare, type Share } from './share'

const MESSAGE = 'I have time traveled 0.00 plankseconds with Velorix - velorix.app/community #timetravel #app'
/**
 * `MESSAGE` percent-encoded: a space becomes `%20`, the slash `%2F` and `#` `%23`. A raw `#` would
 * start the address's fragment and cut the text off at the first hashtag.
 */
const ENCODED = 'I%20have%20time%20traveled%200.00%20plankseconds%20with%20Velorix%20-%20velorix.app%2Fcommunity%20%23timetravel%20%23app'
const IMAGE = 'file:///photo.png'

/** Stand-in native side: records the share sheets shown and the addresses opened, and answers as told. */
function facilityStandIn({ opened = true, sheet = async () => {} }: { opened?: boolean; sheet?: () => Promise<void> } = {}) {
  const sheets: ShareSheetContent[] = []
  const urls: string[] = []
  const facility: DeviceShareFacility = {
    shareSheet: (content) => {
      sheets.push(content)
      return sheet()
    },
    openUrl: async (url) => {
      urls.push(url)
      return opened
    },
  }
  return { facility, sheets, urls }
}

/**
 * Joins the real service to the real device channels, with a silent log; the facility alone is
 * faked.
 */
const shareOver = (facility: DeviceShareFacility) => createShare({ channels: createDeviceChannels(facility), log: vi.fn() })

describe('device channels', () => {
  it.each<[keyof Share, string]>([
    ['inviteFacebook', `https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fvelorix.app%2Fcommunity&quote=${ENCODED}`],
    ['inviteTwitter', `https://twitter.com/intent/tweet?text=${ENCODED}`],
    ['inviteWhatsapp', `https://wa.me/?text=${ENCODED}`],
    ['inviteEmail', `mailto:?subject=I%20just%20time%20traveled&body=${ENCODED}`],
    ['inviteSMS', `sms:?body=${ENCODED}`],
  ])('%s hands its share address, the text encoded, to the URL opener', async (operation, address) => {
    const { facility, sheets, urls } = facilityStandIn()
    await expect(shareOver(facility)[operation](IMAGE, MESSAGE)).resolves.toBe(true)
    expect(urls).toEqual([address])
    expect(sheets).toEqual([])
  })

  // The service passes an empty link and the channel then omits `url`. An empty string under that
  // key would make the comparison fail. `files` likewise appears when there is an image.
  it.each<[string | null, ShareSheetContent]>([
    [null, { title: 'I just time traveled', text: MESSAGE }],
    [IMAGE, { title: 'I just time traveled', text: MESSAGE, files: [IMAGE] }],
  ])('the general share with image %s shows the system sheet, without the empty link', async (image, content) => {
    const { facility, sheets, urls } = facilityStandIn()
    await expect(shareOver(facility).inviteGeneral(image, MESSAGE)).resolves.toBe(true)
    expect(sheets).toEqual([content])
    expect(urls).toEqual([])
  })

  it('a link handed to the general share goes to the sheet', async () => {
    const { facility, sheets } = facilityStandIn()
    // Called without the service, which passes an empty link for the general share and so could
    // not show a link getting through.
    await createDeviceChannels(facility).general({ message: 'hi', subject: 's', image: null, link: 'https://example.org/a' })
    expect(sheets).toEqual([{ title: 's', text: 'hi', url: 'https://example.org/a' }])
  })

  // The general share passes on the sheet's own error, so a caller can tell a cancelled sheet from
  // other failures. For the named channels `openUrl` answers false, the channel throws
  // `ChannelUnavailableError`, and the service turns that into a plain `true`.
  it.each<[keyof Share, { opened?: boolean; sheet?: () => Promise<void> }, (failure: unknown) => boolean]>([
    ['inviteGeneral', { sheet: () => Promise.reject(new Error('Share canceled')) }, (failure) => failure instanceof Error && failure.message === 'Share canceled'],
    ['inviteWhatsapp', { opened: false }, (failure) => failure === true],
    ['inviteEmail', { opened: false }, (failure) => failure === true],
  ])('%s fails as tabled when the device does not complete it', async (operation, answer, isTabledFailure) => {
    const { facility } = facilityStandIn(answer)
    const log = vi.fn()
    await expect(createShare({ channels: createDeviceChannels(facility), log })[operation](null, MESSAGE)).rejects.toSatisfy(isTabledFailure)
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('an address no app takes is reported as that channel being unavailable', async () => {
    const { facility } = facilityStandIn({ opened: false })
    // The channel name is part of the error's message, so an error for another channel would not
    // be equal.
    await expect(createDeviceChannels(facility).twitter(MESSAGE, null, '')).rejects.toEqual(new ChannelUnavailableError('twitter'))
  })
})
