import { useServices } from '@/app/services'
import type { Share } from '@/share/share'
import { createShareSheet } from './shareSheet'

/** A screen's own share sheet, for the screen's setup; call it once per screen. */
export function useShareSheet(share: Share = useServices().share) {
  return createShareSheet(share)
}
