/*
 * Tests the `Share` service over recording channels that succeed, reject or throw. The tables fix
 * what each operation hands its channel and what its promise settles with. The last group listens
 * on the Node process to show that a failed share which nobody awaits stays quiet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareChannels } from './channels'
import { createShare, type Share } from './share'

const MESSAGE = 'I just time traveled 7.27 pictoseconds with Velorix - velorix.app/community #timetravel #app'
const IMAGE = 'data:image/png;base64,iVBORw0KGgo='

type Answer = 'succeed' | 'reject' | 'throw'

/** Channels that record what they are handed and answer as told. */
function recordingChannels(answer: Answer, error: unknown = new Error('facility said no')) {
  const calls: [keyof ShareChannels, unknown[]][] = []
  const channel =
    (name: keyof ShareChannels) =>
    (...args: unknown[]): Promise<void> => {
      calls.push([name, args])
      // Thrown synchronously, before any promise exists, unlike the rejection below; the service
      // has to treat both alike.
      if (answer === 'throw') throw error
      return answer === 'succeed' ? Promise.resolve() : Promise.reject(error)
    }
  const channels: ShareChannels = {
    general: channel('general'),
    facebook: channel('facebook'),
    twitter: channel('twitter'),
    whatsapp: channel('whatsapp'),
    email: channel('email'),
    sms: channel('sms'),
  }
  return { channels, calls }
}

/**
 * `inviteGeneral` must stay first: the failure table drops it with `slice(1)`, since it fails with
 * a different value from the rest.
 */
const operations: (keyof Share)[] = ['inviteGeneral', 'inviteFacebook', 'inviteTwitter', 'inviteWhatsapp', 'inviteEmail', 'inviteSMS']

/** Long enough for Node to report a rejection nobody handled. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('Share', () => {
  // The channels differ in what they get. Facebook receives the community link where Twitter and
  // WhatsApp receive an empty one, and email carries the image as its attachment. SMS drops the
  // image; its `null` is the phone number, not the picture.
  it.each<[keyof Share, string | null, [keyof ShareChannels, unknown[]]]>([
    ['inviteGeneral', null, ['general', [{ message: MESSAGE, subject: 'I just time traveled', image: null, link: '' }]]],
    ['inviteGeneral', IMAGE, ['general', [{ message: MESSAGE, subject: 'I just time traveled', image: IMAGE, link: '' }]]],
    ['inviteFacebook', null, ['facebook', [MESSAGE, null, 'velorix.app/community']]],
    ['inviteTwitter', IMAGE, ['twitter', [MESSAGE, IMAGE, '']]],
    ['inviteWhatsapp', null, ['whatsapp', [MESSAGE, null, '']]],
    [
      'inviteEmail',
      IMAGE,
      ['email', [{ body: MESSAGE, subject: 'I just time traveled', to: [], cc: [], bcc: [], attachment: IMAGE }]],
    ],
    ['inviteSMS', IMAGE, ['sms', [MESSAGE, null]]],
  ])('%s with image %s hands over what its channel needs and resolves true', async (operation, image, expected) => {
    const { channels, calls } = recordingChannels('succeed')
    const log = vi.fn()
    await expect(createShare({ channels, log })[operation](image, MESSAGE)).resolves.toBe(true)
    expect(calls).toEqual([expected])
    expect(log).not.toHaveBeenCalled()
  })

  const facilityError = new Error('not installed')
  // The general share must reject with the channel's error itself, which the sheet needs to
  // recognise an unavailable dialog. The other operations reject with `true`, and for them the log
  // is where the real error can still be seen.
  it.each<[keyof Share, Answer, unknown]>([
    ['inviteGeneral', 'reject', facilityError],
    ['inviteGeneral', 'throw', facilityError],
    ...operations.slice(1).flatMap((operation): [keyof Share, Answer, unknown][] => [
      [operation, 'reject', true],
      [operation, 'throw', true],
    ]),
  ])('%s fails as tabled when the channel answers "%s", and logs it', async (operation, answer, failure) => {
    const { channels } = recordingChannels(answer, facilityError)
    const log = vi.fn()
    // `toBe` asks for the same object, so wrapping or copying the error would fail the general
    // rows.
    await expect(createShare({ channels, log })[operation](null, MESSAGE)).rejects.toBe(failure)
    expect(log).toHaveBeenCalledWith('share failed', expect.any(String), facilityError)
  })

  it('fails as tabled when a channel is missing altogether', async () => {
    const channels = { ...recordingChannels('succeed').channels } as Partial<ShareChannels>
    // Calling the missing method raises a `TypeError` inside the service's promise executor, which
    // turns it into a rejection; the operation then fails with `true` as it does for a failing
    // channel.
    delete channels.whatsapp
    const share = createShare({ channels: channels as ShareChannels, log: vi.fn() })
    await expect(share.inviteWhatsapp(null, MESSAGE)).rejects.toBe(true)
  })

  describe('when nobody waits for the result', () => {
    const unhandled: unknown[] = []
    // Kept in a constant because `process.off` removes a listener by identity.
    const listener = (reason: unknown) => unhandled.push(reason)
    // Removed in a hook rather than at the end of the test, so a failed expectation cannot leave
    // the listener on the process.
    afterEach(() => {
      process.off('unhandledRejection', listener)
    })

    it.each<Answer>(['reject', 'throw'])('a failing channel ("%s") leaves no unhandled rejection', async (answer) => {
      // Emptied in place, because the listener keeps pushing into this same array across both
      // rows.
      unhandled.length = 0
      process.on('unhandledRejection', listener)
      const share = createShare({ channels: recordingChannels(answer).channels, log: vi.fn() })
      for (const operation of operations) void share[operation](null, MESSAGE)
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // check must wait for a later turn; made at once, it would find the list empty whatever the
      // service did.
      await settle()
      expect(unhandled).toEqual([])
    })
  })
})
