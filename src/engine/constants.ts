/** Speed of light in metres per second. */
export const SPEED_OF_LIGHT_MS = 299792458
/** Miles per hour in one kilometre per hour. */
export const MPH_IN_KMH = 0.6213711922
/** A custom speed at or above this many km/h is the speed of light or faster. */
export const LIGHT_SPEED_KMH = SPEED_OF_LIGHT_MS * 3.6
/** What such a custom speed is brought down to. */
export const CLAMPED_CUSTOM_KMH = LIGHT_SPEED_KMH - 1000
/** Period of the stopwatch's tick timer, in ms. */
export const INTERVAL_CONSTANT = 100
