/*
 * Exercises the share sheet's state and its choice of operation against a `Share` whose operations
 * are mocks. A test opens the sheet with a text, calls `shareTimer` with a medium code, and reads
 * the mocks' recorded calls. The last group makes an operation reject and watches whether the
 * by-hand fallback runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChannelUnavailableError } from '@/share/channels'
import type { Share, ShareOperation } from '@/share/share'
import { createShareSheet } from './shareSheet'

/** Share service stand-in whose operations record their calls. */
function recordingShare() {
  const op = () => vi.fn<ShareOperation>(() => Promise.resolve(true))
  const share = {
    inviteGeneral: op(),
    inviteFacebook: op(),
    inviteTwitter: op(),
    inviteWhatsapp: op(),
    inviteEmail: op(),
    inviteSMS: op(),
  } satisfies Share
  return share
}

const noHand = () => Promise.resolve()

describe('share sheet', () => {
  // Codes are matched exactly. "Facebook" with a capital, the empty code and "sms", for which the
  // sheet has no case although the service has an operation, end in the default branch and go to
  // `inviteGeneral`.
  it.each<[string, keyof Share]>([
    ['facebook', 'inviteFacebook'],
    ['twitter', 'inviteTwitter'],
    ['whatsapp', 'inviteWhatsapp'],
    ['email', 'inviteEmail'],
    ['other', 'inviteGeneral'],
    ['sms', 'inviteGeneral'],
    ['Facebook', 'inviteGeneral'],
    ['', 'inviteGeneral'],
  ])('"%s" shares the current text, without an image, through %s only', (medium, operation) => {
    const share = recordingShare()
    const sheet = createShareSheet(share, noHand)
    sheet.open('the text')
    sheet.shareTimer(medium)
    for (const [name, fn] of Object.entries(share)) {
      // The operations that were not chosen must have an empty call list, so a medium that
      // triggered two shares would fail here.
      expect(fn.mock.calls, name).toEqual(name === operation ? [[null, 'the text']] : [])
    }
  })

  it('stays open after sharing, closes on close, and shares the text of the latest opening', () => {
    const share = recordingShare()
    const sheet = createShareSheet(share, noHand)
    expect(sheet.isOpen.value).toBe(false)

    sheet.open('first')
    sheet.shareTimer('twitter')
    expect(sheet.isOpen.value).toBe(true)
    sheet.close()
    expect(sheet.isOpen.value).toBe(false)

    sheet.open('second')
    expect(sheet.shareText.value).toBe('second')
    sheet.shareTimer('twitter')
    expect(share.inviteTwitter.mock.calls).toEqual([
      [null, 'first'],
      [null, 'second'],
    ])
  })

  it.each<[string, keyof Share, unknown, string[]]>([
    ['no share dialog', 'inviteGeneral', new ChannelUnavailableError('general'), ['the text']],
    ['the user cancelling the dialog', 'inviteGeneral', new DOMException('cancelled', 'AbortError'), []],
    ['a failed channel of its own', 'inviteTwitter', true, []],
  ])('shares by hand after %s only', async (_, operation, failure, expected) => {
    const share = recordingShare()
    // The rejection is created inside the mock, when the sheet calls it, so no rejected promise
    // exists before the sheet can attach its handler.
    share[operation].mockImplementation(() => Promise.reject(failure))
    const byHand = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve())
    const sheet = createShareSheet(share, byHand)
    sheet.open('the text')
    sheet.shareTimer(operation === 'inviteGeneral' ? 'other' : 'twitter')
    await vi.waitFor(() => expect(share[operation]).toHaveBeenCalled())
    // The fallback runs in a `catch` callback, after `shareTimer` has returned. A zero timeout
    // lets those pending callbacks finish first; without it the rows expecting no fallback could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(byHand.mock.calls.map(([text]) => text)).toEqual(expected)
  })
})
