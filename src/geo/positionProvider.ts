/** Where the speed estimator gets its position fixes from. */
export type PositionRequestOptions = { timeout: number; enableHighAccuracy: boolean }

/** How every position fix is asked for. */
export const POSITION_REQUEST_OPTIONS: Readonly<PositionRequestOptions> = { timeout: 10000, enableHighAccuracy: true }

export type PositionFix = {
  coords: {
    latitude: number
    longitude: number
    /** Radius in metres within which the position lies, where the platform says. */
    accuracy?: number
    /** The receiver's own ground speed in m/s, where it has one (null or absent otherwise). */
    speed?: number | null
  }
  timestamp: number
}

/** One-shot current position; rejects when no fix can be had (including a time-out). */
export interface PositionProvider {
  getCurrentPosition(options: PositionRequestOptions): Promise<PositionFix>
}

/** What became of a request for location access. */
export type LocationPermission = 'granted' | 'denied' | 'unavailable'

/** Asks the user for location access, where the platform asks at all. */
export interface LocationAccess {
  requestPermission(): Promise<LocationPermission>
}

/** The Geolocation API's code for a position refused by the user or the platform. */
const PERMISSION_DENIED = 1

/** Whether a failed position request failed because location access is refused. */
export function isLocationRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PERMISSION_DENIED
}

/** The part of the Geolocation API the provider uses. */
export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition'>

/** The failure reported when this platform has no geolocation at all. */
export class GeolocationUnavailableError extends Error {
  constructor() {
    super('geolocation is not available')
    this.name = 'GeolocationUnavailableError'
  }
}

/**
 * The device's position through the web view's own Geolocation API, which the native shells
 * serve as well, so no native plugin is needed. The source is looked up on each request, so
 * importing this module touches no platform API.
 */
export function webPositionProvider(
  source: () => GeolocationSource | undefined = () => globalThis.navigator?.geolocation,
): PositionProvider & LocationAccess {
  return {
    /**
     * The API has no call that only asks: one position request does, the platform asking the
     * user first where it must (in the web views too: Android's through the app's permission
     * prompt, iOS's through its own). Any answer but a refusal means access was given.
     */
    async requestPermission() {
      try {
        await this.getCurrentPosition({ ...POSITION_REQUEST_OPTIONS })
        return 'granted'
      } catch (error) {
        if (error instanceof GeolocationUnavailableError) return 'unavailable'
        return isLocationRefusal(error) ? 'denied' : 'granted'
      }
    },

    getCurrentPosition(options) {
      return new Promise<PositionFix>((resolve, reject) => {
        const geolocation = source()
        if (!geolocation) {
          reject(new GeolocationUnavailableError())
          return
        }
        geolocation.getCurrentPosition(
          // Copied out, since the API's position objects keep their fields on getters.
          (position) =>
            resolve({
              coords: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
                speed: position.coords.speed,
              },
              timestamp: position.timestamp,
            }),
          reject,
          { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy },
        )
      })
    },
  }
}
