import { Capacitor } from '@capacitor/core'
import type { Log } from '@/core/ports'
import type { ShareChannels } from './channels'
import { createDeviceChannels, findSocialSharing, type SocialSharingHost } from './deviceChannels'
import { createShare, type Share } from './share'
import { createWebChannels, type WebShareHost } from './webChannels'

/**
 * Channels that use the device's plugin inside the native app when it has registered itself,
 * and the browser's means otherwise. The choice is made at each share: the plugin registers
 * itself only once the device is ready, which may be after this is created.
 */
export function platformChannels(
  host: WebShareHost & SocialSharingHost,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): ShareChannels {
  const plugin = () => findSocialSharing(host)
  const device = createDeviceChannels(plugin)
  const web = createWebChannels(host)
  const pick = () => (isNative() && plugin() !== null ? device : web)
  return {
    general: (share) => pick().general(share),
    facebook: (message, image, link) => pick().facebook(message, image, link),
    twitter: (message, image, link) => pick().twitter(message, image, link),
    whatsapp: (message, image, link) => pick().whatsapp(message, image, link),
    email: (mail) => pick().email(mail),
    sms: (message, phoneNumber) => pick().sms(message, phoneNumber),
  }
}

/** The app's `Share` service over the platform's channels. */
export function createPlatformShare(log: Log, host: WebShareHost & SocialSharingHost = window as Window & SocialSharingHost): Share {
  return createShare({ channels: platformChannels(host), log })
}
