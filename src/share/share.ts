import type { Log } from '@/core/ports'
import { communityLink } from './communityLink'
import type { ShareChannelName, ShareChannels } from './channels'
import { inviteLink, inviteSubject } from './shareText'

/** One share: an image (or none) and the share text; resolves with true once the facility reports success. */
export type ShareOperation = (imageData: string | null, inviteMessage: string) => Promise<true>

export interface Share {
  inviteGeneral: ShareOperation
  inviteFacebook: ShareOperation
  inviteTwitter: ShareOperation
  inviteWhatsapp: ShareOperation
  inviteEmail: ShareOperation
  inviteSMS: ShareOperation
}

/** The `Share` service: hands each share to its channel and turns the channel's answer into the result. */
export function createShare({ channels, log }: { channels: ShareChannels; log: Log }): Share {
  /**
   * Runs one channel call. A channel that throws instead of rejecting fails the same way. The
   * result carries a handler of its own, because nobody waits for it: a failed share must never
   * surface as an unhandled rejection.
   */
  function send(
    channel: ShareChannelName,
    failure: (error: unknown) => unknown,
    call: () => Promise<void>,
  ): Promise<true> {
    const result = new Promise<void>((resolve) => resolve(call())).then(
      () => true as const,
      (error: unknown) => {
        log('share failed', channel, error)
        throw failure(error)
      },
    )
    result.catch(() => {})
    return result
  }
  const facilityError = (error: unknown) => error
  const failedWithTrue = () => true

  return {
    inviteGeneral: (imageData, inviteMessage) =>
      send('general', facilityError, () =>
        channels.general({ message: inviteMessage, subject: inviteSubject, image: imageData, link: inviteLink }),
      ),
    inviteFacebook: (imageData, inviteMessage) =>
      send('facebook', failedWithTrue, () => channels.facebook(inviteMessage, imageData, communityLink.short)),
    inviteTwitter: (imageData, inviteMessage) =>
      send('twitter', failedWithTrue, () => channels.twitter(inviteMessage, imageData, inviteLink)),
    inviteWhatsapp: (imageData, inviteMessage) =>
      send('whatsapp', failedWithTrue, () => channels.whatsapp(inviteMessage, imageData, inviteLink)),
    inviteEmail: (imageData, inviteMessage) =>
      send('email', failedWithTrue, () =>
        channels.email({ body: inviteMessage, subject: inviteSubject, to: [], cc: [], bcc: [], attachment: imageData }),
      ),
    inviteSMS: (_imageData, inviteMessage) => send('sms', failedWithTrue, () => channels.sms(inviteMessage, null)),
  }
}
