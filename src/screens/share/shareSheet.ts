import { ref } from 'vue'
import type { Share, ShareOperation } from '@/share/share'

/** Medium codes as the sheet's buttons pass them; any other code gets the general share. */
export type Medium = 'facebook' | 'twitter' | 'whatsapp' | 'email' | 'other'

function shareOperationFor(share: Share, medium: string): ShareOperation {
  switch (medium) {
    case 'facebook':
      return share.inviteFacebook
    case 'twitter':
      return share.inviteTwitter
    case 'whatsapp':
      return share.inviteWhatsapp
    case 'email':
      return share.inviteEmail
    default:
      return share.inviteGeneral
  }
}

/**
 * One screen's share sheet: whether it shows, and the text it sends. The text is fixed when the
 * sheet opens, so a run that keeps counting behind it does not change what is shared.
 */
export function createShareSheet(share: Share) {
  const isOpen = ref(false)
  const shareText = ref('')
  return {
    isOpen,
    shareText,
    open(text: string): void {
      shareText.value = text
      isOpen.value = true
    },
    close(): void {
      isOpen.value = false
    },
    /** Shares the current text through the chosen channel; the result is not waited for. */
    shareTimer(medium: string): void {
      void shareOperationFor(share, medium)(null, shareText.value)
    },
  }
}
