import { ref } from 'vue'
import { ChannelUnavailableError } from '@/share/channels'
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
export function createShareSheet(share: Share, shareByHand: (text: string) => Promise<void>) {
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
    /**
     * Shares the current text through the chosen channel; the result is not waited for. Where
     * there is no general share dialog, the text is copied or shown instead.
     */
    shareTimer(medium: string): void {
      const text = shareText.value
      const operation = shareOperationFor(share, medium)
      const result = operation(null, text)
      // A browser without a share dialog would otherwise do nothing at all. Nobody waits for
      // this either, so a failure of its own ends here.
      if (operation === share.inviteGeneral) {
        result
          .catch((error: unknown) => (error instanceof ChannelUnavailableError ? shareByHand(text) : undefined))
          .catch(() => {})
      }
    },
  }
}

export type ShareSheet = ReturnType<typeof createShareSheet>
