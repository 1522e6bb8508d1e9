import { describe, expect, it, vi } from 'vitest'
import type { SocialSharingPlugin } from './deviceChannels'
import { platformChannels } from './platformShare'
import type { WebShareHost } from './webChannels'

describe('platformChannels', () => {
  it.each<[boolean, boolean, 'device' | 'web']>([
    [true, true, 'device'],
    [true, false, 'web'],
    [false, true, 'web'],
    [false, false, 'web'],
  ])('native %s, plugin present %s: shares through the %s edge', async (isNative, hasPlugin, edge) => {
    const shareViaTwitter = vi.fn((_m: string, _i: string | null, _u: string | null, ok: () => void) => ok())
    const plugin = { shareViaTwitter } as unknown as SocialSharingPlugin
    const open = vi.fn()
    const host: WebShareHost & { plugins?: { socialsharing?: SocialSharingPlugin } } = {
      open,
      navigator: {},
      ...(hasPlugin ? { plugins: { socialsharing: plugin } } : {}),
    }
    await platformChannels(host, () => isNative).twitter('hi', null, '')
    expect(shareViaTwitter).toHaveBeenCalledTimes(edge === 'device' ? 1 : 0)
    expect(open).toHaveBeenCalledTimes(edge === 'web' ? 1 : 0)
  })
})
