import type { Log } from './ports'

/** Opens an address in a window over the app. */
export type InAppBrowser = (url: string) => void

/** Only https addresses are ever opened; every address the app opens is one of its own. */
export function isOpenableAddress(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:'
  } catch {
    return false
  }
}

/** `openLink`: logs the address, then opens a present https address in the in-app browser. */
export function createOpenLink({ log, browser }: { log: Log; browser: InAppBrowser }) {
  return function openLink(link?: string | null): void {
    log('opening link', link)
    if (typeof link !== 'string' || link === '' || !isOpenableAddress(link)) return
    browser(link)
  }
}

export type OpenLink = ReturnType<typeof createOpenLink>
