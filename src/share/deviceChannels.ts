import { ChannelUnavailableError, type ShareChannelName, type ShareChannels } from './channels'
import { facebookShareAddress, mailAddress, shareAddressScheme, smsAddress, twitterShareAddress, whatsappShareAddress } from './shareAddresses'

/** What the system's share sheet is handed: the text, its subject, and a link and files where there are any. */
export interface ShareSheetContent {
  title: string
  text: string
  url?: string
  files?: string[]
}

/** What the device channels use of the native side; tests pass a recording stand-in. */
export interface DeviceShareFacility {
  /** The system's share sheet: settles once the person has shared, rejects when they cancel it. */
  shareSheet(content: ShareSheetContent): Promise<void>
  /** Hands an address to the app that takes it; false when none did. */
  openUrl(url: string): Promise<boolean>
}

/**
 * Channels of the native app: the system's share sheet for the general share, and for the named
 * channels their public share addresses, which the platform opens in the channel's own app where
 * it is installed and in the browser otherwise. Only the share sheet can carry an image (a file
 * address); the addresses carry the text alone.
 */
export function createDeviceChannels(facility: DeviceShareFacility): ShareChannels {
  const open = async (channel: ShareChannelName, address: string): Promise<void> => {
    // Refuses anything but a share address's scheme before the system sees it.
    shareAddressScheme(address)
    if (!(await facility.openUrl(address))) throw new ChannelUnavailableError(channel)
  }

  return {
    general: ({ message, subject, image, link }) =>
      facility.shareSheet({
        title: subject,
        text: message,
        // Android's sheet refuses an empty link as an unsupported address.
        ...(link === '' ? {} : { url: link }),
        ...(image === null ? {} : { files: [image] }),
      }),
    facebook: (message, _image, link) => open('facebook', facebookShareAddress(message, link)),
    twitter: (message, _image, link) => open('twitter', twitterShareAddress(message, link)),
    whatsapp: (message, _image, link) => open('whatsapp', whatsappShareAddress(message, link)),
    email: (mail) => open('email', mailAddress(mail)),
    sms: (message, phoneNumber) => open('sms', smsAddress(message, phoneNumber)),
  }
}
