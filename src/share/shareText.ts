import { communityLink } from './communityLink'

/** Subject of the general share and of e-mail, whatever is being shared. */
export const inviteSubject = 'I just time traveled'

/** Link handed to the general share, Twitter and WhatsApp; the text already carries the community link. */
export const inviteLink = ''

/** "element" shares one run or saved timer; "total" shares the whole history; "journey" a run at the measured speed. */
export type ShareType = 'element' | 'total' | 'journey'

/** What stands before and after the time travelled. */
const WORDING: Record<ShareType, [string, string]> = {
  element: ['I just time traveled ', ''],
  total: ['I have time traveled ', ''],
  journey: ['I just time traveled ', ' on a journey measured by GPS'],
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
  const [opening, closing] = WORDING[shareType]
  return `${opening}${timeTravelledValue} ${timeTravelledMetric}${closing} with Velorix - ${communityLink.short} #timetravel #app`
}
