import { communityLink } from './communityLink'

/** Subject of the general share and of e-mail, whatever is being shared. */
export const inviteSubject = 'I just time traveled'

/** Link handed to the general share, Twitter and WhatsApp; the text already carries the community link. */
export const inviteLink = ''

/** "element" shares one run or saved timer; "total" shares the whole history. */
export type ShareType = 'element' | 'total'

const OPENINGS: Record<ShareType, string> = {
  element: 'I just time traveled ',
  total: 'I have time traveled ',
}

/**
 * The text a channel sends. The movement verb and the duration are part of the call so every
 * opener passes the same things, but the text does not use them.
 */
export function generateShareText(
  shareType: ShareType,
  _movementVerb: string,
  _totalTimeNormalized: string,
  timeTravelledValue: string,
  timeTravelledMetric: string,
): string {
  return `${OPENINGS[shareType]}${timeTravelledValue} ${timeTravelledMetric} with Velorix - ${communityLink.short} #timetravel #app`
}
