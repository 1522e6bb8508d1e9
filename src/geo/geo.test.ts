/*
 * Drives the speed estimator with position requests that the tests settle by hand, then checks the
 * provider that wraps the browser's callback API. `getSpeed` returns the text of the estimate so
 * far at once and opens a request; the answer changes the estimate only later, for a following
 * call. The tests therefore settle a request, flush, and call again. A fresh or reset estimator
 * reads -2.000, and one without a usable mean reads -1.000. Each estimator test builds its own
 * instance, so no window carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculateAverage, createGeo, formatEstimate, segmentSpeed } from './geo'
import { GeolocationUnavailableError, webPositionProvider } from './positionProvider'
import type { GeolocationSource, PositionFix, PositionProvider, PositionRequestOptions } from './positionProvider'

/**
 * A request held open: the options it was made with and the two functions that settle its promise,
 * so the test decides when and how it ends.
 */
type Request = {
  options: PositionRequestOptions
  resolve: (fix: PositionFix) => void
  reject: (error: unknown) => void
}

/** Provider whose answers the test gives, in any order, one pending request at a time. */
function scriptedGeo() {
  // Requests are kept in call order and stay listed after being settled, so `at(-1)` is the newest
  // one and an older one can still be answered late.
  const requests: Request[] = []
  const positionProvider: PositionProvider = {
    getCurrentPosition: (options) =>
      new Promise<PositionFix>((resolve, reject) => requests.push({ options, resolve, reject })),
  }
  const log = vi.fn()
  return { geo: createGeo({ positionProvider, log }), requests, log }
}

/**
 * The second argument is the time in milliseconds, not the longitude, which comes last because
 * nearly all fixes here lie on one meridian.
 */
const at = (latitude: number, timestamp: number, longitude = 0): PositionFix => ({
  coords: { latitude, longitude },
  timestamp,
})

/** Lets every settled request be processed. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

const T0 = 1_700_000_000_000
/** Metres between fixes 0.0001 degrees of latitude apart along a meridian. */
const STEP_METRES = 11.119492664455873

/** One getSpeed call per fix, each answered before the next call; returns what the calls returned. */
async function feed(env: ReturnType<typeof scriptedGeo>, fixes: PositionFix[]): Promise<string[]> {
  const returned: string[] = []
  for (const fix of fixes) {
    // Recorded before this call's own fix is answered, so each text reflects only the earlier
    // fixes.
    returned.push(env.geo.getSpeed())
    env.requests.at(-1)!.resolve(fix)
    // Without this wait the next call would run before the answer is processed and return an
    // outdated estimate.
    await flush()
  }
  return returned
}

/** Fixes marching north by 0.0001 degrees, 1 s apart. */
const northward = (count: number, start = 0) =>
  Array.from({ length: count }, (_, i) => at((start + i) * 0.0001, T0 + (start + i) * 1000))

describe('segmentSpeed', () => {
  // Timestamps are in milliseconds, so one degree covered in 2000 ms gives half the metres of a
  // degree as its speed.
  it.each([
    [{ lat: 0, long: 0, time: 0 }, { lat: 0.0001, long: 0, time: 1000 }, STEP_METRES],
    [{ lat: 0, long: 0, time: 0 }, { lat: 1, long: 0, time: 1000 }, 111194.92664455873],
    [{ lat: 0, long: 0, time: 0 }, { lat: 0, long: 1, time: 2000 }, 111194.92664455873 / 2],
  ])('%o to %o is %s m/s', (from, to, speed) => {
    expect(segmentSpeed(from, to)).toBeCloseTo(speed, 8)
  })

  // Floating-point division gives Infinity for a distance over zero seconds and NaN for zero over
  // zero. The averaging treats the two differently: NaN is skipped, Infinity carries through.
  it('gives Infinity for a move without time and NaN for no move without time', () => {
    expect(segmentSpeed({ lat: 0, long: 0, time: 5 }, { lat: 1, long: 0, time: 5 })).toBe(Infinity)
    expect(segmentSpeed({ lat: 1, long: 2, time: 5 }, { lat: 1, long: 2, time: 5 })).toBeNaN()
  })
})

describe('calculateAverage', () => {
  // The mean covers the k + 1 newest entries: with k = 5 the eight-entry row leaves out 1000 and
  // 2000 and gives 21 / 6 = 3.5. NaN entries are left out of both sum and count, so [7, NaN, 1, 3]
  // gives 11 / 3, yet they still take up a place: in the third row they push the 4 out of range.
  // With nothing left to average the result is -1.
  it.each([
    [[], 5, -1],
    [[1, 2, 3], 5, 2],
    [[4, NaN, NaN, NaN, NaN, NaN, NaN], 5, -1],
    [[1000, 2000, 1, 2, 3, 4, 5, 6], 5, 3.5],
    [[7, NaN, 1, 3], 5, 11 / 3],
    [[1, 2, Infinity], 5, Infinity],
  ])('calculateAverage(%j, %i) is %s', (a, k, mean) => {
    expect(calculateAverage(a, k)).toBe(mean)
  })
})

describe('formatEstimate', () => {
  // The texts match `toPrecision(4)`: four significant digits, with exponent form once the rounded
  // value reaches 10000 or lies below 1e-6. So 9999.4 stays "9999", while 9999.5 rounds up first
  // and becomes "1.000e+4".
  it.each([
    [-2, '-2.000'],
    [-1, '-1.000'],
    [11.119492664455873, '11.12'],
    [0.5, '0.5000'],
    [1234.5, '1235'],
    [9999.4, '9999'],
    [9999.5, '1.000e+4'],
    [12345.6, '1.235e+4'],
    [0.000001, '0.000001000'],
    [0.0000005, '5.000e-7'],
    [1.0005, '1.000'], // the double lies just below the tie
    [Infinity, 'Infinity'],
  ])('%s is written %s', (estimate, text) => {
    expect(formatEstimate(estimate)).toBe(text)
  })
})

describe('Geo', () => {
  it('returns -2.000, then -1.000 six times, then the mean of six segments at 1 s and 0.0001 degrees', async () => {
    const env = scriptedGeo()
    const returned = await feed(env, northward(7))
    // Six segments need seven fixes, and each call answers before its own fix arrives, so the mean
    // first shows in the eighth call.
    expect(returned).toEqual(['-2.000', ...Array<string>(6).fill('-1.000')])
    expect(env.geo.estimate).toBeCloseTo(11.1195, 4)
    expect(env.geo.getSpeed()).toBe('11.12')
    // Eight requests, because reading the speed just above opened one as well.
    expect(env.requests.map((r) => r.options)).toEqual(Array(8).fill({ timeout: 10000, enableHighAccuracy: true }))
  })

  it('keeps at most six fixes and five segments, averaging the six newest segments from the seventh fix', async () => {
    const env = scriptedGeo()
    // Segment j (fix j to fix j + 1) takes j seconds, so segment j runs at STEP_METRES / j.
    let time = T0
    // Different durations give each segment its own speed, so the mean reveals which segments went
    // into it; equal speeds would hide a window that is off by one. The fixes fall at 0, 1, 3, 6
    // seconds and so on after T0.
    const fixes = Array.from({ length: 9 }, (_, i) => {
      time += i * 1000
      return at(i * 0.0001, time)
    })
    const speed = (j: number) => STEP_METRES / j
    const mean = (from: number) => (speed(from) + speed(from + 1) + speed(from + 2) + speed(from + 3) + speed(from + 4) + speed(from + 5)) / 6
    // From the seventh fix on the mean spans six segments although only five stay held, so the
    // newest must be averaged in before the oldest is dropped.
    const trace: Array<[fixesHeld: number, segmentsHeld: number, estimate: number]> = [
      [1, 0, -1],
      [2, 1, -1],
      [3, 2, -1],
      [4, 3, -1],
      [5, 4, -1],
      [6, 5, -1],
      [6, 5, mean(1)],
      [6, 5, mean(2)],
      [6, 5, mean(3)],
    ]
    for (const [n, [fixesHeld, segmentsHeld, estimate]] of trace.entries()) {
      await feed(env, [fixes[n]!])
      expect(env.geo.fixes).toHaveLength(fixesHeld)
      expect(env.geo.segmentSpeeds).toHaveLength(segmentsHeld)
      expect(env.geo.estimate).toBeCloseTo(estimate, 10)
    }
    // After nine fixes the window holds fixes 4 to 9 and segments 4 to 8.
    expect(env.geo.fixes[0]).toEqual({ lat: fixes[3]!.coords.latitude, long: 0, time: fixes[3]!.timestamp })
    env.geo.segmentSpeeds.forEach((s, i) => expect(s).toBeCloseTo(speed(i + 4), 10))
  })

  it('answers -1.000 after a failed request even when a mean was available, logs it and keeps the window', async () => {
    const env = scriptedGeo()
    await feed(env, northward(7))
    const failure = new Error('timeout')
    // Still the old mean, because the request opened by this very call has not failed yet.
    expect(env.geo.getSpeed()).toBe('11.12')
    env.requests.at(-1)!.reject(failure)
    await flush()
    expect(env.log).toHaveBeenCalledWith(expect.any(String), failure)
    expect(env.geo.fixes).toHaveLength(6)
    expect(env.geo.segmentSpeeds).toHaveLength(5)
    expect(env.geo.getSpeed()).toBe('-1.000')
    // Continues one step and one second after the seventh fix. The five segments kept through the
    // failure plus this new one make a full mean at once; an emptied window would need seven fixes
    // again.
    env.requests.at(-1)!.resolve(at(0.0007, T0 + 7000))
    await flush()
    expect(env.geo.getSpeed()).toBe('11.12')
  })

  it('logs a provider that throws instead of rejecting', async () => {
    const log = vi.fn()
    const geo = createGeo({
      positionProvider: {
        // Throws synchronously instead of returning a rejected promise. The exception must not
        // escape `getSpeed`, which still returns its text, and then counts as a failed request.
        getCurrentPosition: () => {
          throw new Error('no plugin')
        },
      },
      log,
    })
    expect(geo.getSpeed()).toBe('-2.000')
    await flush()
    expect(log).toHaveBeenCalledTimes(1)
    expect(geo.getSpeed()).toBe('-1.000')
  })

  it('logs an answer without coordinates and keeps the window', async () => {
    const env = scriptedGeo()
    await feed(env, northward(2))
    env.geo.getSpeed()
    // The cast gets a malformed answer past the type checker. It is handled like a failure: logged
    // once, with no fix added.
    env.requests.at(-1)!.resolve({ timestamp: T0 } as unknown as PositionFix)
    await flush()
    expect(env.log).toHaveBeenCalledTimes(1)
    expect(env.geo.fixes).toHaveLength(2)
    expect(env.geo.getSpeed()).toBe('-1.000')
  })

  // A move in no time makes the newest segment Infinity, and the mean with it. No move in no time
  // makes it NaN, which the average skips, so the other five segments still give 11.12.
  it.each([
    ['a move', 0.0001, 'Infinity'],
    ['no move', 0, '11.12'],
  ])('equal timestamps with %s give %s', async (_, lastStep, text) => {
    const env = scriptedGeo()
    const fixes = northward(7)
    // The eighth fix shares the seventh's timestamp.
    fixes.push(at(fixes[6]!.coords.latitude + lastStep, fixes[6]!.timestamp))
    await feed(env, fixes)
    expect(env.geo.getSpeed()).toBe(text)
  })

  it('starts afresh on resetSpeed and takes a late answer as the first fix of the new window', async () => {
    const env = scriptedGeo()
    await feed(env, northward(7))
    env.geo.getSpeed()
    env.geo.resetSpeed()
    expect(env.geo.getSpeed()).toBe('-2.000')
    expect(env.geo.fixes).toEqual([])
    // Index -2 is the request opened before the reset, since the call after the reset opened the
    // newest one. Resetting does not cancel it: its answer becomes the first fix, with no segment
    // back to the old window.
    env.requests.at(-2)!.resolve(at(5, T0 + 9000))
    await flush()
    expect(env.geo.fixes).toEqual([{ lat: 5, long: 0, time: T0 + 9000 }])
    expect(env.geo.segmentSpeeds).toEqual([])
    expect(env.geo.getSpeed()).toBe('-1.000')
  })

  it('counts the requests not yet answered, either way', async () => {
    const env = scriptedGeo()
    env.geo.getSpeed()
    env.geo.getSpeed()
    expect(env.geo.requestsPending).toBe(2)
    env.requests[0]!.resolve(at(0, T0))
    await flush()
    expect(env.geo.requestsPending).toBe(1)
    // A failure has to lower the count just as an answer does, or lost requests would count as
    // pending for good.
    env.requests[1]!.reject(new Error('lost'))
    await flush()
    expect(env.geo.requestsPending).toBe(0)
  })

  it('follows the order in which answers arrive', async () => {
    const env = scriptedGeo()
    env.geo.getSpeed()
    env.geo.getSpeed()
    const [first, second] = env.requests
    second!.resolve(at(0.0001, T0 + 1000))
    await flush()
    first!.resolve(at(0, T0))
    await flush()
    // The window keeps the order of arrival and does not sort by timestamp.
    expect(env.geo.fixes.map((f) => f.time)).toEqual([T0 + 1000, T0])
    // The later answer carries the earlier timestamp, so its segment speed comes out negative.
    expect(env.geo.segmentSpeeds[0]).toBeCloseTo(-STEP_METRES, 10)
  })

  it.each([
    ['failure then fix', ['reject', 'resolve'], '11.12'],
    ['fix then failure', ['resolve', 'reject'], '-1.000'],
  ])('settled in the same turn, %s ends with the later answer', async (_, order, text) => {
    const env = scriptedGeo()
    // Six fixes give five segments, one short of a mean, so the fix delivered below is the one
    // that completes it.
    await feed(env, northward(6))
    env.geo.getSpeed()
    env.geo.getSpeed()
    const [failing, fixing] = env.requests.slice(-2)
    // Both requests are settled before the single flush, so only the order of settling decides. A
    // failure handled last replaces the fresh mean with -1.
    for (const step of order) {
      if (step === 'reject') failing!.reject(new Error('lost'))
      else fixing!.resolve(at(0.0006, T0 + 6000))
    }
    await flush()
    expect(env.geo.getSpeed()).toBe(text)
  })
})

describe('webPositionProvider', () => {
  const options = { timeout: 10000, enableHighAccuracy: true }

  /** A Geolocation API whose answer the test gives; its position keeps its fields on getters, as browsers do. */
  function fakeGeolocation() {
    // The mock never calls back by itself. Tests take the callbacks from its recorded arguments: 0
    // is the success callback, 1 the error callback and 2 the options.
    const getCurrentPosition = vi.fn<GeolocationSource['getCurrentPosition']>()
    // `Object.create` puts the getters on the prototype, so the position has no fields of its own.
    // Copying it with a spread would yield an empty object; the provider has to read each field by
    // name.
    const position = (latitude: number, longitude: number, timestamp: number) =>
      Object.create({
        get coords() {
          return Object.create({
            get latitude() {
              return latitude
            },
            get longitude() {
              return longitude
            },
            get accuracy() {
              return 5
            },
            get speed() {
              return 27.5
            },
          })
        },
        get timestamp() {
          return timestamp
        },
      }) as GeolocationPosition
    return { source: { getCurrentPosition }, getCurrentPosition, position }
  }

  it('asks the API only when a position is requested, passing the options, and answers with a plain fix, speed and accuracy too', async () => {
    const fake = fakeGeolocation()
    const provider = webPositionProvider(() => fake.source)
    expect(fake.getCurrentPosition).not.toHaveBeenCalled()
    const answer = provider.getCurrentPosition(options)
    expect(fake.getCurrentPosition).toHaveBeenCalledTimes(1)
    const [onFix, , passed] = fake.getCurrentPosition.mock.calls[0]!
    expect(passed).toEqual(options)
    onFix(fake.position(48.1, 11.6, T0))
    // `toStrictEqual` also compares object types, so handing on the position with its inherited
    // getters would not pass.
    await expect(answer).resolves.toStrictEqual({ coords: { latitude: 48.1, longitude: 11.6, accuracy: 5, speed: 27.5 }, timestamp: T0 })
  })

  it('rejects with the error the API reports', async () => {
    const fake = fakeGeolocation()
    const answer = webPositionProvider(() => fake.source).getCurrentPosition(options)
    const timeout = { code: 3, message: 'Timeout expired' }
    // `toBe` below checks identity, so the API's error must come through as it is, not wrapped in
    // a new one.
    fake.getCurrentPosition.mock.calls[0]![1]!(timeout as GeolocationPositionError)
    await expect(answer).rejects.toBe(timeout)
  })

  type Fake = ReturnType<typeof fakeGeolocation>
  // In the Geolocation API code 1 means permission denied and code 3 a time-out. A time-out
  // therefore counts as granted: no position came, but access was not refused.
  it.each([
    ['a fix', 'granted', (fake: Fake) => fake.getCurrentPosition.mock.calls[0]![0](fake.position(1, 2, T0))],
    ['a refusal', 'denied', (fake: Fake) => fake.getCurrentPosition.mock.calls[0]![1]!({ code: 1 } as GeolocationPositionError)],
    ['a time-out (access given)', 'granted', (fake: Fake) => fake.getCurrentPosition.mock.calls[0]![1]!({ code: 3 } as GeolocationPositionError)],
  ])('asks for access by one position request: %s answers %s', async (_name, permission, answer) => {
    const fake = fakeGeolocation()
    // Not awaited yet, because the promise settles only once `answer` has called one of the
    // recorded callbacks.
    const asked = webPositionProvider(() => fake.source).requestPermission()
    expect(fake.getCurrentPosition.mock.calls[0]![2]).toEqual(options)
    answer(fake)
    await expect(asked).resolves.toBe(permission)
  })

  // Resolves rather than rejects, so a caller can treat missing geolocation as one more answer.
  it('answers a request for access with unavailable where there is no geolocation', async () => {
    await expect(webPositionProvider(() => undefined).requestPermission()).resolves.toBe('unavailable')
  })

  it('by default asks the navigator, and where it has no geolocation (as in Node) Geo logs the failure', async () => {
    // Guards the premise of this test: in an environment with geolocation the default provider
    // would ask it, and the expected error would not occur.
    expect(globalThis.navigator?.geolocation).toBeUndefined()
    const log = vi.fn()
    const geo = createGeo({ positionProvider: webPositionProvider(), log })
    expect(geo.getSpeed()).toBe('-2.000')
    await flush()
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.any(GeolocationUnavailableError))
    expect(geo.getSpeed()).toBe('-1.000')
  })
})
