/**
 * The social-sharing facility as the `Share` service sees it: one call per channel, each
 * settling once the facility answers. A call resolves when the facility reports success and
 * rejects with the facility's own error otherwise (also when the channel is not available here).
 * An image is a file address or base64 image data; none is passed as null.
 */
export interface ShareChannels {
  general(share: { message: string; subject: string; image: string | null; link: string }): Promise<void>
  facebook(message: string, image: string | null, link: string): Promise<void>
  twitter(message: string, image: string | null, link: string): Promise<void>
  whatsapp(message: string, image: string | null, link: string): Promise<void>
  email(mail: {
    body: string
    subject: string
    to: readonly string[]
    cc: readonly string[]
    bcc: readonly string[]
    attachment: string | null
  }): Promise<void>
  sms(message: string, phoneNumber: string | null): Promise<void>
}

export type ShareChannelName = keyof ShareChannels

/** The failure a channel reports when this platform has no way to reach it. */
export class ChannelUnavailableError extends Error {
  constructor(readonly channel: ShareChannelName) {
    super(`sharing via ${channel} is not available`)
    this.name = 'ChannelUnavailableError'
  }
}
