import { ChannelUnavailableError, type ShareChannelName, type ShareChannels } from './channels'

type Done = (result?: unknown) => void
type Failed = (error?: unknown) => void

/** The part of the device's social-sharing plugin the app calls. */
export interface SocialSharingPlugin {
  shareWithOptions(
    options: { message?: string; subject?: string; files?: string[]; url?: string },
    onSuccess: Done,
    onError: Failed,
  ): void
  shareViaFacebook(message: string, image: string | null, url: string | null, onSuccess: Done, onError: Failed): void
  shareViaTwitter(message: string, image: string | null, url: string | null, onSuccess: Done, onError: Failed): void
  shareViaWhatsApp(message: string, image: string | null, url: string | null, onSuccess: Done, onError: Failed): void
  shareViaEmail(
    message: string,
    subject: string,
    to: string[],
    cc: string[],
    bcc: string[],
    files: string[] | null,
    onSuccess: Done,
    onError: Failed,
  ): void
  shareViaSMS(message: string, phoneNumbers: string | null, onSuccess: Done, onError: Failed): void
}

/** Where the plugin registers itself once the device is ready. */
export type SocialSharingHost = { plugins?: { socialsharing?: SocialSharingPlugin } }

/** The plugin if it has registered itself; it does so only inside the native app. */
export function findSocialSharing(host: SocialSharingHost): SocialSharingPlugin | null {
  return host.plugins?.socialsharing ?? null
}

/**
 * Channels through the device's social-sharing plugin. The plugin is looked up at each share,
 * since it registers itself only after start-up; without it every channel fails.
 */
export function createDeviceChannels(plugin: () => SocialSharingPlugin | null): ShareChannels {
  const viaPlugin = (channel: ShareChannelName, call: (p: SocialSharingPlugin, ok: Done, err: Failed) => void) =>
    new Promise<void>((resolve, reject) => {
      const found = plugin()
      if (!found) throw new ChannelUnavailableError(channel)
      call(found, () => resolve(), reject)
    })

  return {
    general: ({ message, subject, image, link }) =>
      viaPlugin('general', (p, ok, err) =>
        p.shareWithOptions({ message, subject, files: image === null ? [] : [image], url: link }, ok, err),
      ),
    facebook: (message, image, link) =>
      viaPlugin('facebook', (p, ok, err) => p.shareViaFacebook(message, image, link, ok, err)),
    twitter: (message, image, link) =>
      viaPlugin('twitter', (p, ok, err) => p.shareViaTwitter(message, image, link, ok, err)),
    whatsapp: (message, image, link) =>
      viaPlugin('whatsapp', (p, ok, err) => p.shareViaWhatsApp(message, image, link, ok, err)),
    email: ({ body, subject, to, cc, bcc, attachment }) =>
      viaPlugin('email', (p, ok, err) =>
        p.shareViaEmail(body, subject, [...to], [...cc], [...bcc], attachment === null ? null : [attachment], ok, err),
      ),
    sms: (message, phoneNumber) => viaPlugin('sms', (p, ok, err) => p.shareViaSMS(message, phoneNumber, ok, err)),
  }
}
