/** Where the speed estimator gets its position fixes from. */

export type PositionRequestOptions = { timeout: number; enableHighAccuracy: boolean }

export type PositionFix = { coords: { latitude: number; longitude: number }; timestamp: number }

/** One-shot current position; rejects when no fix can be had (including a time-out). */
export interface PositionProvider {
  getCurrentPosition(options: PositionRequestOptions): Promise<PositionFix>
}

/**
 * The device's position through the Capacitor plugin (the browser's geolocation on the web).
 * The plugin is loaded on the first request, so importing this module touches no platform API.
 */
export function capacitorPositionProvider(): PositionProvider {
  return {
    async getCurrentPosition(options) {
      const { Geolocation } = await import('@capacitor/geolocation')
      return Geolocation.getCurrentPosition(options)
    },
  }
}
