import { ChannelUnavailableError, type ShareChannels } from './channels'

/** What the web channels use of the browser; tests pass a recording stand-in. */
export interface WebShareHost {
  open(url: string, target: string, features: string): unknown
  navigator: { share?: (data: ShareData) => Promise<void> }
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** A link written without a scheme (the community link's short form) as an https address. */
function absolute(link: string): string {
  return SCHEME.test(link) ? link : `https://${link}`
}

/** Query text in which every value is percent-encoded, so no text can add or change a parameter. */
function query(params: ReadonlyArray<readonly [string, string]>): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

export function facebookShareAddress(message: string, link: string): string {
  const params: [string, string][] = link === '' ? [] : [['u', absolute(link)]]
  params.push(['quote', message])
  return `https://www.facebook.com/sharer/sharer.php?${query(params)}`
}

export function twitterShareAddress(message: string, link: string): string {
  const params: [string, string][] = [['text', message]]
  if (link !== '') params.push(['url', link])
  return `https://twitter.com/intent/tweet?${query(params)}`
}

/** WhatsApp takes only a text, so a link, when there is one, follows the message. */
export function whatsappShareAddress(message: string, link: string): string {
  return `https://wa.me/?${query([['text', link === '' ? message : `${message} ${link}`]])}`
}

/** A mailto: address; "+" would stay a plus sign in a mail client, so spaces are %20. */
export function mailAddress(mail: { body: string; subject: string; to: readonly string[]; cc: readonly string[]; bcc: readonly string[] }): string {
  const params: [string, string][] = [
    ['subject', mail.subject],
    ['body', mail.body],
  ]
  if (mail.cc.length > 0) params.push(['cc', mail.cc.join(',')])
  if (mail.bcc.length > 0) params.push(['bcc', mail.bcc.join(',')])
  return `mailto:${mail.to.map(encodeURIComponent).join(',')}?${query(params)}`
}

/**
 * Channels of the web build: the Web Share API for the general share, the channels' public share
 * addresses in a new browsing context, and the mail client through mailto:. A browser gives no
 * answer for an opened address, so opening counts as success. Images cannot travel this way.
 */
export function createWebChannels(host: WebShareHost): ShareChannels {
  /** Opens an address built above; nothing else, and no other scheme, is ever opened. */
  const openBuilt = async (address: string): Promise<void> => {
    const { protocol } = new URL(address)
    if (protocol === 'https:') host.open(address, '_blank', 'noopener')
    // The mail client takes over; the app's page stays where it is.
    else if (protocol === 'mailto:') host.open(address, '_self', '')
    else throw new Error(`refusing to open ${protocol} address`)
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
