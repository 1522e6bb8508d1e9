/** Where the app runs in a browser test: the web build as a browser sees it, or inside a native shell. */
export type AppPlatform = 'web' | DevicePlatform
export type DevicePlatform = 'android' | 'ios'
