import { useServices, type Services } from '@/app/services'
import { createPlatformShare } from '@/share'
import type { Share } from '@/share/share'
import { createShareSheet } from './shareSheet'

// One Share service per app, however many screens open a sheet.
const shares = new WeakMap<Services, Share>()

function shareFor(services: Services): Share {
  let share = shares.get(services)
  if (!share) {
    share = createPlatformShare(services.platform.log)
    shares.set(services, share)
  }
  return share
}

/** A screen's own share sheet, for the screen's setup; call it once per screen. */
export function useShareSheet(share: Share = shareFor(useServices())) {
  return createShareSheet(share)
}
