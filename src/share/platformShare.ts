import { Capacitor } from '@capacitor/core'
import type { Log } from '@/core/ports'
import type { ShareChannels } from './channels'
import { createDeviceChannels, type DeviceShareFacility } from './deviceChannels'
import { createShare, type Share } from './share'
import { createWebChannels, type WebShareHost } from './webChannels'

/** The device's plugins the channels use: the share sheet and the URL opener. */
export type SharePlugin = 'Share' | 'AppLauncher'

/** Whether the app runs inside the native shell, and which of those plugins it has. */
export interface NativeShell {
  isNative(): boolean
  has(plugin: SharePlugin): boolean
}

const capacitorShell: NativeShell = {
  isNative: () => Capacitor.isNativePlatform(),
  has: (plugin) => Capacitor.isPluginAvailable(plugin),
}

/** The device's share sheet and URL opener, each loaded at its first use. */
const capacitorFacility: DeviceShareFacility = {
  shareSheet: (content) =>
    import('@capacitor/share').then(({ Share: sheet }) => sheet.share(content)).then(() => undefined),
  openUrl: (url) =>
    import('@capacitor/app-launcher').then(({ AppLauncher }) => AppLauncher.openUrl({ url })).then(({ completed }) => completed),
}

/**
 * Channels through the device's plugins inside the native app, and the browser's means where a
 * plugin is missing or the app runs on the web: the general share needs the share sheet, the
 * named channels the URL opener.
 */
export function platformChannels(host: WebShareHost, shell: NativeShell = capacitorShell, facility: DeviceShareFacility = capacitorFacility): ShareChannels {
  const device = createDeviceChannels(facility)
  const web = createWebChannels(host)
  const through = (plugin: SharePlugin) => (shell.isNative() && shell.has(plugin) ? device : web)
  return {
    general: (share) => through('Share').general(share),
    facebook: (message, image, link) => through('AppLauncher').facebook(message, image, link),
    twitter: (message, image, link) => through('AppLauncher').twitter(message, image, link),
    whatsapp: (message, image, link) => through('AppLauncher').whatsapp(message, image, link),
    email: (mail) => through('AppLauncher').email(mail),
    sms: (message, phoneNumber) => through('AppLauncher').sms(message, phoneNumber),
  }
}

/** The app's `Share` service over the platform's channels. */
export function createPlatformShare(log: Log, host: WebShareHost = window): Share {
  return createShare({ channels: platformChannels(host), log })
}
