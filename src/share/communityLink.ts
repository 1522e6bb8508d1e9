/**
 * The app's community page. The short form (host and path) is what people read in share texts
 * and on the share sheet; the full form is what gets opened.
 */
const COMMUNITY_LINK_SHORT = 'velorix.app/community'

export const communityLink = {
  short: COMMUNITY_LINK_SHORT,
  full: `https://${COMMUNITY_LINK_SHORT}`,
} as const
