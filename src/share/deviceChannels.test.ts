import { describe, expect, it, vi } from 'vitest'
import { ChannelUnavailableError } from './channels'
import { createDeviceChannels, findSocialSharing, type SocialSharingPlugin } from './deviceChannels'
import { createShare, type Share } from './share'

const MESSAGE = 'I have time traveled 0.00 plankseconds with Velorix - velorix.app/community #timetravel #app'
const IMAGE = 'file:///photo.png'

type Callback = (value?: unknown) => void

/** Stand-in plugin: records each call without its callbacks, then answers through them. */
function pluginStandIn(answer: 'ok' | 'err', error: unknown = 'not installed') {
  const calls: [string, unknown[]][] = []
  const method =
    (name: string) =>
    (...args: unknown[]): void => {
      const onError = args.pop() as Callback
      const onSuccess = args.pop() as Callback
      calls.push([name, args])
      if (answer === 'ok') onSuccess({ completed: true, app: 'test' })
      else onError(error)
    }
  const plugin: SocialSharingPlugin = {
    shareWithOptions: method('shareWithOptions'),
    shareViaFacebook: method('shareViaFacebook'),
    shareViaTwitter: method('shareViaTwitter'),
    shareViaWhatsApp: method('shareViaWhatsApp'),
    shareViaEmail: method('shareViaEmail'),
    shareViaSMS: method('shareViaSMS'),
  }
  return { plugin, calls }
}

const GENERAL = { message: MESSAGE, subject: 'I just time traveled', url: '' }

describe('device channels', () => {
  it.each<[keyof Share, string | null, [string, unknown[]]]>([
    ['inviteGeneral', null, ['shareWithOptions', [{ ...GENERAL, files: [] }]]],
    ['inviteGeneral', IMAGE, ['shareWithOptions', [{ ...GENERAL, files: [IMAGE] }]]],
    ['inviteFacebook', IMAGE, ['shareViaFacebook', [MESSAGE, IMAGE, 'velorix.app/community']]],
    ['inviteTwitter', null, ['shareViaTwitter', [MESSAGE, null, '']]],
    ['inviteWhatsapp', null, ['shareViaWhatsApp', [MESSAGE, null, '']]],
    ['inviteEmail', null, ['shareViaEmail', [MESSAGE, 'I just time traveled', [], [], [], null]]],
    ['inviteEmail', IMAGE, ['shareViaEmail', [MESSAGE, 'I just time traveled', [], [], [], [IMAGE]]]],
    ['inviteSMS', null, ['shareViaSMS', [MESSAGE, null]]],
  ])('%s with image %s calls the plugin as it expects', async (operation, image, expected) => {
    const { plugin, calls } = pluginStandIn('ok')
    const share = createShare({ channels: createDeviceChannels(() => plugin), log: vi.fn() })
    await expect(share[operation](image, MESSAGE)).resolves.toBe(true)
    expect(calls).toEqual([expected])
  })

  it.each<[keyof Share, unknown]>([
    ['inviteGeneral', 'not installed'],
    ['inviteFacebook', true],
    ['inviteEmail', true],
  ])('%s fails as tabled when the plugin reports an error', async (operation, failure) => {
    const { plugin } = pluginStandIn('err')
    const share = createShare({ channels: createDeviceChannels(() => plugin), log: vi.fn() })
    await expect(share[operation](null, MESSAGE)).rejects.toBe(failure)
  })

  it('fails every channel cleanly when the plugin is absent', async () => {
    const channels = createDeviceChannels(() => findSocialSharing({}))
    await expect(channels.general({ message: MESSAGE, subject: '', image: null, link: '' })).rejects.toBeInstanceOf(
      ChannelUnavailableError,
    )
    await expect(channels.twitter(MESSAGE, null, '')).rejects.toBeInstanceOf(ChannelUnavailableError)
  })

  it('looks the plugin up at each share, so one registered later is used', async () => {
    const host: { plugins?: { socialsharing?: SocialSharingPlugin } } = {}
    const channels = createDeviceChannels(() => findSocialSharing(host))
    await expect(channels.sms(MESSAGE, null)).rejects.toBeInstanceOf(ChannelUnavailableError)
    const { plugin, calls } = pluginStandIn('ok')
    host.plugins = { socialsharing: plugin }
    await expect(channels.sms(MESSAGE, null)).resolves.toBeUndefined()
    expect(calls).toEqual([['shareViaSMS', [MESSAGE, null]]])
  })
})
