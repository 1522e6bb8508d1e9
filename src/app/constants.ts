/** Speed of light in metres per second. */
export const SPEED_OF_LIGHT_MS = 299792458
/** Miles per hour in one kilometre per hour. */
export const MPH_IN_KMH = 0.6213711922
/** Period of the stopwatch's tick timer, in ms. */
export const INTERVAL_CONSTANT = 100
