/*
 * Checks which side `platformChannels` picks for a share, depending on the native shell and the
 * plugins it reports. Both sides are mocks, and one general and one Twitter share are sent in
 * every row.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceShareFacility } from './deviceChannels'
import { platformChannels, type SharePlugin } from './platformShare'
import type { WebShareHost } from './webChannels'

describe('platformChannels', () => {
  // The two plugins count separately: with `AppLauncher` alone, the general share falls back to
  // the browser while Twitter stays on the device. In the last row both plugins are reported but
  // the shell is not native, so neither is used.
  it.each<[boolean, SharePlugin[], 'device' | 'web', 'device' | 'web']>([
    [true, ['Share', 'AppLauncher'], 'device', 'device'],
    [true, ['AppLauncher'], 'web', 'device'],
    [true, ['Share'], 'device', 'web'],
    [true, [], 'web', 'web'],
    [false, ['Share', 'AppLauncher'], 'web', 'web'],
  ])('native %s with the plugins %j: the general share goes through the %s edge, Twitter through the %s edge', async (isNative, plugins, general, twitter) => {
    const facility: DeviceShareFacility = { shareSheet: vi.fn(async () => {}), openUrl: vi.fn(async () => true) }
    const host: WebShareHost = { open: vi.fn(), navigator: { share: vi.fn(async () => {}) } }
    const channels = platformChannels(host, { isNative: () => isNative, has: (plugin) => plugins.includes(plugin) }, facility)
    await channels.general({ message: 'hi', subject: 's', image: null, link: '' })
    await channels.twitter('hi', null, '')
    // Call counts as [device, web]: exactly one side must have been used, once.
    expect([facility.shareSheet, host.navigator.share].map((f) => vi.mocked(f!).mock.calls.length)).toEqual(general === 'device' ? [1, 0] : [0, 1])
    expect([facility.openUrl, host.open].map((f) => vi.mocked(f).mock.calls.length)).toEqual(twitter === 'device' ? [1, 0] : [0, 1])
  })
})
