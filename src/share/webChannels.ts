import { ChannelUnavailableError, type ShareChannels } from './channels'
import { facebookShareAddress, mailAddress, shareAddressScheme, twitterShareAddress, whatsappShareAddress } from './shareAddresses'

/** What the web channels use of the browser; tests pass a recording stand-in. */
export interface WebShareHost {
  open(url: string, target: string, features: string): unknown
  navigator: { share?: (data: ShareData) => Promise<void> }
}

/**
 * Channels of the web build: the Web Share API for the general share, the channels' public share
 * addresses in a new browsing context, and the mail client through mailto:. A browser gives no
 * answer for an opened address, so opening counts as success. Images cannot travel this way.
 */
export function createWebChannels(host: WebShareHost): ShareChannels {
  /** Opens a share address; the mail client takes over in place, and the app's page stays where it is. */
  const openBuilt = async (address: string): Promise<void> => {
    if (shareAddressScheme(address) === 'https:') host.open(address, '_blank', 'noopener')
    else host.open(address, '_self', '')
  }

  return {
    general: async ({ message, subject, link }) => {
      if (typeof host.navigator.share !== 'function') throw new ChannelUnavailableError('general')
      // An empty url would be read as this page's own address.
      await host.navigator.share({ title: subject, text: message, ...(link === '' ? {} : { url: link }) })
    },
    facebook: (message, _image, link) => openBuilt(facebookShareAddress(message, link)),
    twitter: (message, _image, link) => openBuilt(twitterShareAddress(message, link)),
    whatsapp: (message, _image, link) => openBuilt(whatsappShareAddress(message, link)),
    email: (mail) => openBuilt(mailAddress(mail)),
    sms: async () => {
      throw new ChannelUnavailableError('sms')
    },
  }
}
