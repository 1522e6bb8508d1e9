import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import type { DevicePlatform } from './platform'
import type { NativePlugin } from './pluginHeaders'
import { deviceScripts, type NativeScripts } from './scripts'

/** A plugin call as the bridge posts it to the native side. */
export interface PluginCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

interface NativeError {
  message: string
  code?: string
}

/** What the native side answers to one call: data, nothing (a void promise), or an error. */
type Answer = { data?: unknown } | { error: NativeError }

type Posted = { type?: string; callbackId: string } & PluginCall

/** The app's version, which the native projects carry too. */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }

/** `PluginCall.unimplemented()` on Android, `call.unimplemented()` on iOS. */
const UNIMPLEMENTED: Answer = { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } }

/**
 * The native side's answers to the calls the app makes, from the plugins' own native code in the
 * installed packages (Preferences, App, Browser, Share, AppLauncher, Keyboard, StatusBar,
 * SplashScreen) and from their type definitions. A method the plugin's native code leaves unimplemented on this platform
 * (the keyboard's accessory bar on Android, leaving the app on iOS) rejects as it does there; any
 * other method not listed resolves with no data, as the plugins' setters, hide and show calls do.
 */
function answer(device: FakeDevice, { pluginId, methodName, options }: PluginCall): Answer {
  const key = typeof options.key === 'string' ? options.key : null
  switch (`${pluginId}.${methodName}`) {
    case 'Preferences.get':
      return key === null ? { error: { message: 'Must provide key' } } : { data: { value: device.preferences.get(key) ?? null } }
    case 'Preferences.set':
      if (key === null) return { error: { message: 'Must provide key' } }
      device.preferences.set(key, typeof options.value === 'string' ? options.value : '')
      return {}
    case 'Preferences.remove':
      if (key === null) return { error: { message: 'Must provide key' } }
      device.preferences.delete(key)
      return {}
    case 'Preferences.keys':
      return { data: { keys: [...device.preferences.keys()] } }
    case 'Preferences.clear':
      device.preferences.clear()
      return {}
    case 'App.getState':
      return { data: { isActive: !device.inBackground } }
    case 'App.getInfo':
      return { data: { name: 'Velorix', id: 'app.velorix', build: '1', version } }
    case 'Browser.open':
      return typeof options.url === 'string' && options.url !== '' ? {} : { error: { message: 'Must provide a URL to open' } }
    case 'Share.share':
      return shareSheetAnswer(device.platform, options)
    case 'AppLauncher.openUrl':
      // A browser takes any address another app does not; the answer says whether one was started.
      if (typeof options.url !== 'string') return { error: { message: device.platform === 'android' ? 'Must provide a url to open' : 'Must supply a URL' } }
      return { data: { completed: true } }
    default:
      return {}
  }
}

/**
 * The share sheet's answer when the person picks an app and shares. Android refuses a share with
 * nothing in it and a link that is neither a web nor a file address (an empty one included);
 * iOS drops an empty link and refuses only a share left with nothing in it.
 */
function shareSheetAnswer(platform: DevicePlatform, { text, url, files }: Record<string, unknown>): Answer {
  const hasFiles = Array.isArray(files) && files.length > 0
  if (platform === 'android') {
    if (text === undefined && url === undefined && !hasFiles) return { error: { message: 'Must provide a URL or Message or files' } }
    if (typeof url === 'string' && !url.startsWith('file:') && !url.startsWith('http')) return { error: { message: 'Unsupported url' } }
    return { data: { activityType: 'com.example.messages' } }
  }
  if (typeof text !== 'string' && (typeof url !== 'string' || url === '') && !hasFiles) return { error: { message: 'Must provide at least url, text or files' } }
  return { data: { activityType: 'com.apple.UIKit.activity.Message' } }
}

/**
 * A phone in place of the Java or Swift side of the app: it answers what the platform's own bridge
 * script posts, keeps the preferences outside the page (so they outlive a reload and the web
 * view), records every call, and sends the events a device sends (pause, resume, the back
 * button). One test's device may run several pages in turn: a restart is a new web view.
 */
export class FakeDevice {
  readonly preferences = new Map<string, string>()
  readonly calls: PluginCall[] = []
  inBackground = false
  /** Answers that could not be delivered to a page still open while its test ran. */
  readonly undelivered: unknown[] = []
  private ended = false
  private readonly failures = new Map<string, NativeError>()
  private readonly listeners = new Map<Page, { pluginId: string; eventName: string; callbackId: string }[]>()
  private readonly dead = new WeakSet<Page>()
  private readonly scripts: string
  private readonly unimplemented: Set<string>

  constructor(
    readonly platform: DevicePlatform,
    plugins: NativePlugin[],
    native: NativeScripts,
  ) {
    this.scripts = deviceScripts(platform, plugins.map((plugin) => plugin.header), native)
    this.unimplemented = new Set(plugins.flatMap(({ header, unimplemented }) => unimplemented.map((method) => `${header.name}.${method}`)))
  }

  /** Makes every web view opened in `context` from now on run inside this device's native shell. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__velorixNativeSide', ({ page }, message: string) => this.receive(page, JSON.parse(message) as Posted))
    await context.addInitScript({ content: this.scripts })
  }

  /** The test is over: answers still on their way may find their page gone. */
  end(): void {
    this.ended = true
  }

  /** Makes every later call of `plugin.method` fail as the native side would reject it. */
  fail(plugin: string, method: string, message: string, code?: string): void {
    this.failures.set(`${plugin}.${method}`, { message, code })
  }

  callsTo(plugin: string, method?: string): PluginCall[] {
    return this.calls.filter((call) => call.pluginId === plugin && (method === undefined || call.methodName === method))
  }

  /** The app sent to the background: `pause` (and `appStateChange`), then the web view hidden. */
  async sendToBackground(page: Page): Promise<void> {
    this.inBackground = true
    await this.emit(page, 'App', 'appStateChange', { isActive: false })
    await this.emit(page, 'App', 'pause', {})
    await setVisibility(page, false)
  }

  /** The app back in front: the web view shown, then `resume` (and `appStateChange`). */
  async returnToForeground(page: Page): Promise<void> {
    this.inBackground = false
    await setVisibility(page, true)
    await this.emit(page, 'App', 'appStateChange', { isActive: true })
    await this.emit(page, 'App', 'resume', {})
  }

  /**
   * The hardware or gesture back, as Android's App plugin handles it: with a `backButton`
   * listener, the listener hears it and the document gets Cordova's `backbutton` event; without
   * one, the web view goes back in its history when it can, and nothing happens otherwise.
   */
  async pressBack(page: Page): Promise<void> {
    if (this.platform !== 'android') throw new Error('only Android has a back button')
    const canGoBack = await page.evaluate(() => navigation.canGoBack)
    if (this.listening(page, 'App', 'backButton')) {
      await this.emit(page, 'App', 'backButton', { canGoBack })
      await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }).Capacitor.triggerEvent('backbutton', 'document'))
    } else if (canGoBack) {
      await page.evaluate(() => history.back())
    }
  }

  /**
   * The app's process ended without a word, as the system ends an app in the background, and
   * started again later: a new web view with nothing of the old one's storage, in a context made
   * like `page`'s, its clock paused where the old page's clock stood. Only the preferences remain.
   */
  async restart(page: Page, newContext: () => Promise<BrowserContext>): Promise<Page> {
    const stoodAt = await page.evaluate(() => Date.now())
    this.dead.add(page)
    this.listeners.delete(page)
    await page.close()
    this.inBackground = false
    const context = await newContext()
    await this.install(context)
    await context.clock.install({ time: stoodAt - 10_000 })
    await context.clock.pauseAt(stoodAt)
    return context.newPage()
  }

  private listening(page: Page, pluginId: string, eventName: string): boolean {
    return (this.listeners.get(page) ?? []).some((l) => l.pluginId === pluginId && l.eventName === eventName)
  }

  /** Sends a plugin event to the listeners the page registered for it. */
  private async emit(page: Page, pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const { callbackId } of (this.listeners.get(page) ?? []).filter((l) => l.pluginId === pluginId && l.eventName === eventName)) {
      await this.reply(page, { callbackId, pluginId, methodName: 'addListener', save: true, success: true, data })
    }
  }

  private receive(page: Page, message: Posted): void {
    // A process that has ended sends nothing more.
    if (this.dead.has(page)) return
    const call = message
    // The bridge's own console lines on iOS, and its error reports, are not plugin calls.
    if (call.pluginId === 'Console' || message.type === 'js.error') return
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options })
    const { callbackId, pluginId, methodName, options } = call
    if (methodName === 'addListener') {
      const list = this.listeners.get(page) ?? []
      list.push({ pluginId, eventName: String(options.eventName), callbackId })
      this.listeners.set(page, list)
      return
    }
    if (methodName === 'removeListener') {
      this.listeners.set(page, (this.listeners.get(page) ?? []).filter((l) => l.callbackId !== options.callbackId))
      return
    }
    const failure = this.failures.get(`${pluginId}.${methodName}`)
    const result = failure ? { error: failure } : this.unimplemented.has(`${pluginId}.${methodName}`) ? UNIMPLEMENTED : answer(this, call)
    const base = { callbackId, pluginId, methodName, save: false }
    void this.reply(page, 'error' in result ? { ...base, success: false, error: result.error } : { ...base, success: true, data: result.data })
    // Android moves the app's task to the back, which pauses it as any other way to leave it does.
    if (`${pluginId}.${methodName}` === 'App.minimizeApp' && !('error' in result)) void this.sendToBackground(page)
  }

  /**
   * Runs one delivery into the page. Answers are sent without waiting, as a native side sends
   * them, so a failure is kept for the test to see rather than thrown into nothing; a page
   * closed meanwhile (a web view torn down) or a test already over simply gets nothing.
   */
  private async deliver(page: Page, evaluate: () => Promise<void>): Promise<void> {
    if (page.isClosed() || this.ended) return
    try {
      await evaluate()
    } catch (error) {
      // Playwright refuses calls made after the test's body has ended, before its teardown.
      const testOver = this.ended || String(error).includes('Test ended')
      if (!page.isClosed() && !testOver) this.undelivered.push(error)
    }
  }

  /** Delivers a result the way each platform's native side does. */
  private async reply(page: Page, result: Record<string, unknown>): Promise<void> {
    await this.deliver(page, this.platform === 'android'
      // Android answers through the web message listener's reply proxy.
      ? () => page.evaluate((data) => (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data }), JSON.stringify(result))
      // iOS evaluates a call of the bridge's entry point in the web view.
      : () => page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), result))
  }
}


/** Shows or hides the page as a browser or a web view does, with the event that says so. */
export async function setVisibility(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}
