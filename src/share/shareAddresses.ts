/**
 * The channels' public share addresses. The browser opens them in a new context; a device hands
 * them to the app that takes them (the channel's own app where it is installed, else the browser).
 */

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

/** An sms: address (RFC 5724) for the messages app, with the text as its body. */
export function smsAddress(message: string, phoneNumber: string | null): string {
  return `sms:${phoneNumber === null ? '' : encodeURIComponent(phoneNumber)}?${query([['body', message]])}`
}

/** The schemes of the addresses above; nothing else is ever opened as a share. */
const SHARE_SCHEMES = new Set(['https:', 'mailto:', 'sms:'])

/** The scheme of a share address built above, or a refusal for any other address. */
export function shareAddressScheme(address: string): string {
  const { protocol } = new URL(address)
  if (!SHARE_SCHEMES.has(protocol)) throw new Error(`refusing to open ${protocol} address`)
  return protocol
}
