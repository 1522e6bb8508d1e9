/** What a launch of the installed app hands it: the address it was launched at. */
interface LaunchParams {
  readonly targetURL?: string | null
}

/** The browser's queue of launches, where it has one. */
export interface LaunchQueueHost {
  launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void }
}

/**
 * The web manifest sends a second launch of the installed app to its open window rather than a
 * new one over a counting run. A shortcut's launch then opens its address in that window; a
 * launch at the start address (the app's icon) shows the app as it was left.
 */
export function followLaunches(host: LaunchQueueHost, origin: string, go: (address: string) => void): void {
  host.launchQueue?.setConsumer(({ targetURL }) => {
    if (!targetURL) return
    const url = new URL(targetURL)
    if (url.origin !== origin || url.pathname === '/') return
    go(`${url.pathname}${url.search}${url.hash}`)
  })
}
