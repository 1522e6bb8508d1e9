import { describe, expect, it } from 'vitest'
import {
  divRound,
  fromDouble,
  fromText,
  isqrt,
  pow10,
  pow2,
  roundScaled,
  sqrtScaled,
  toDouble,
  toDoubleDouble,
  toText,
} from './decimal'
import { seeded } from '../../tests/support/seeded'

describe('fromDouble', () => {
  // 2.5 and 0.125 are stored exactly, so they are true ties: 0.125 at two places is 12.5
  // hundredths and goes to 13, its negative to -13. 60000 and 1e22 are whole and are scaled
  // without taking their bits apart.
  it.each([
    [1.3888888888888888, 14, '1.38888888888889'],
    [26.944444444444443, 14, '26.94444444444444'],
    [299791666.6666667, 14, '299791666.66666668653488'],
    [299792180.2222222, 14, '299792180.22222220897675'],
    [60000, 15, '60000.000000000000000'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    // 1.005 is stored just below 1.005, so it rounds down.
    [1.005, 2, '1.00'],
    [0.1, 30, '0.100000000000000005551115123126'],
    [5e-324, 0, '0'],
    [1e22, 1, '10000000000000000000000.0'],
  ])('%s at %i places is %s', (x, places, text) => {
    expect(toText(fromDouble(x, places), places)).toBe(text)
  })

  it('agrees with toFixed, which rounds the exact binary value, for 0 to 100 places', () => {
    const random = seeded(12345)
    for (let i = 0; i < 2000; i++) {
      // The exponent runs from -8 to 19, which keeps x far below 1e21. From there on `toFixed`
      // answers in exponent notation, which `fromText` refuses.
      const magnitude = 10 ** Math.floor(random() * 28 - 8)
      const x = (random() - 0.5) * magnitude
      const places = Math.floor(random() * 101)
      expect(fromDouble(x, places), `${x} at ${places}`).toBe(fromText(x.toFixed(places), places))
    }
  })

  it('refuses values that are not finite', () => {
    expect(() => fromDouble(Number.NaN, 2)).toThrow(RangeError)
    expect(() => fromDouble(Infinity, 2)).toThrow(RangeError)
  })
})

describe('divRound and roundScaled', () => {
  // The quotient is rounded on absolute values and gets its sign last. 7 / 2 leaves 3 with
  // remainder 1, twice that reaches 2, so it becomes 4, and -4 whichever operand is negative.
  it.each([
    [7n, 2n, 4n],
    [-7n, 2n, -4n],
    [7n, -2n, -4n],
    [5n, 3n, 2n],
    [4n, 3n, 1n],
    [-4n, 3n, -1n],
    [0n, 5n, 0n],
  ])('%s / %s rounds to %s', (a, b, q) => {
    expect(divRound(a, b)).toBe(q)
  })

  it.each([
    [1000000000000000010731578n, 21, 15, 1000000000000000011n],
    [15n, 1, 0, 2n],
    [-15n, 1, 0, -2n],
    [-14n, 1, 0, -1n],
  ])('%s at %i places, rounded to %i places, is %s', (value, from, to, expected) => {
    // The second argument is the number of places to drop, not to keep. In the first row 21 - 15 =
    // 6 digits go; they are 731578, more than half of a million, so the final 10 becomes 11.
    expect(roundScaled(value, from - to)).toBe(expected)
  })
})

describe('text and doubles', () => {
  it.each([
    [1n, 15, '0.000000000000001', 1e-15],
    [-11n, 15, '-0.000000000000011', -1.1e-14],
    [1000000000000004039n, 15, '1000.000000000004039', 1000.0000000000041],
    [43522708077697622865n, 15, '43522.708077697622865', 43522.70807769762],
    [42n, 0, '42', 42],
  ])('%s at %i places reads %s and is the double %s', (value, places, text, double) => {
    expect(toText(value, places)).toBe(text)
    expect(fromText(text, places)).toBe(value)
    expect(Object.is(toDouble(value, places), double)).toBe(true)
  })

  // Surplus digits are rounded before the sign is applied: "-12.5" at 0 places becomes 125, then
  // 13, then -13.
  it.each([
    ['12.5', 0, 13n],
    ['-12.5', 0, -13n],
    ['0.125', 2, 13n],
    ['3', 2, 300n],
    ['.5', 1, 5n],
  ])('fromText(%s, %i) is %s', (text, places, value) => {
    expect(fromText(text, places)).toBe(value)
  })

  // The empty text and "." do fit the pattern, whose parts are all optional, and are refused for
  // having no digit at all.
  it.each(['', '.', 'abc', '1e5', '1.2.3'])('fromText refuses %j', (text) => {
    expect(() => fromText(text, 2)).toThrow(RangeError)
  })
})

describe('square root', () => {
  /** Independent check: S is the correctly rounded root of m exactly when S − ½ ≤ √N < S + ½. */
  function isRoundedRoot(s: bigint, m: bigint, places: number): boolean {
    // With N = m · 10^places, squaring and multiplying by 4 turns the rule into (2S - 1)² <= 4N <
    // (2S + 1)², free of fractions. Zero skips the lower bound, because there (2S - 1)² is 1 and
    // would wrongly exclude N = 0.
    const n4 = 4n * m * pow10(places)
    return (s === 0n || (2n * s - 1n) ** 2n <= n4) && n4 < (2n * s + 1n) ** 2n
  }

  // The last two rows in small numbers: for r = 2, r² + r = 6 gives 24 < 25 and stays 2, while 7
  // gives 28 >= 25 and becomes 3.
  it.each([
    ['perfect square 4', 4n * pow10(50), 50, 2n * pow10(50)],
    ['perfect square 0.0144', 144n * pow10(46), 50, 12n * pow10(48)],
    ['zero', 0n, 50, 0n],
    ['sqrt 2, 51st digit 8 rounds up', 2n * pow10(50), 50, 141421356237309504880168872420969807856967187537695n],
    // 1 + 10^-50: the root is 1 + 0.5·10^-50 − 1.25·10^-101, a hair below the half: down.
    ['1 + 1e-50 sits just below a half', pow10(50) + 1n, 50, pow10(50)],
    // 1 − 10^-50: the root is 1 − 0.5·10^-50 − 1.25·10^-101, a hair below the half again: down.
    ['1 − 1e-50 sits just below a half', pow10(50) - 1n, 50, pow10(50) - 1n],
    // r² + r and r² + r + 1 bracket (r + ½)² as tightly as integers can.
    ['r² + r rounds down', (pow10(60) + 7n) ** 2n + pow10(60) + 7n, 0, pow10(60) + 7n],
    ['r² + r + 1 rounds up', (pow10(60) + 7n) ** 2n + pow10(60) + 8n, 0, pow10(60) + 8n],
  ])('%s', (_name, m, places, expected) => {
    const s = sqrtScaled(m, places)
    expect(s).toBe(expected)
    expect(isRoundedRoot(s, m, places)).toBe(true)
  })

  it('is correctly rounded on seeded random values', () => {
    const random = seeded(99)
    for (let i = 0; i < 500; i++) {
      let m = 0n
      const digits = 1 + Math.floor(random() * 60)
      // Built digit by digit, since one random double could not fill 60 digits.
      for (let d = 0; d < digits; d++) m = m * 10n + BigInt(Math.floor(random() * 10))
      const s = sqrtScaled(m, 50)
      expect(isRoundedRoot(s, m, 50), `m=${m}`).toBe(true)
    }
  })

  it('isqrt is the floor of the root around powers of two', () => {
    // `isqrt` changes from the double estimate to Newton's iteration at 2^52, so the exponents
    // crowd around it; the larger ones also need the leading bits shifted down first.
    for (const e of [0n, 1n, 51n, 52n, 53n, 104n, 105n, 333n]) {
      for (const delta of [-1n, 0n, 1n]) {
        const n = (1n << e) + delta
        if (n < 0n) continue
        const r = isqrt(n)
        // These two bounds define the floor of the root, so no reference value is needed.
        expect(r * r <= n && (r + 1n) * (r + 1n) > n, `n=${n}`).toBe(true)
      }
    }
  })

  it('refuses a negative argument', () => {
    expect(() => sqrtScaled(-1n, 50)).toThrow(RangeError)
  })
})

describe('doubles from decimals', () => {
  // -1022 and 1023 are the outermost exponents `pow2` accepts.
  it.each([
    [0, 1],
    [52, 4503599627370496],
    [-1, 0.5],
    [-1022, 2.2250738585072014e-308],
    [1023, 8.98846567431158e307],
  ])('pow2(%i) is %s exactly', (n, value) => {
    expect(pow2(n)).toBe(value)
  })

  // Light's γ, walking's γ − 1, walking's (γ − 1)·10^15, the smallest 50-place step, a negative.
  it.each([
    [43522708077697622865407107264083435302681250669868940n, 50],
    [1073157847273939265359680492374785n, 50],
    [1073157847273939265359680492374785n, 35],
    [1n, 50],
    [-26944444444444443n, 15],
    [0n, 50],
  ])('toDoubleDouble(%s at %i places): hi is the nearest double, lo the nearest to the rest', (value, places) => {
    const [hi, lo] = toDoubleDouble(value, places)
    expect(hi).toBe(toDouble(value, places))
    // 400 places hold hi exactly (these doubles have no more fractional bits than that).
    const rest = value * pow10(400 - places) - fromDouble(hi, 400)
    expect(lo).toBe(toDouble(rest, 400))
  })
})
