/**
 * Exact fixed-point decimals on native BigInt: a value with `places` decimal places is held as
 * the integer value × 10^places. Addition, subtraction and multiplication of such integers are
 * exact; everything that has to drop digits rounds half away from zero.
 */

const POW10: bigint[] = [1n]
for (let i = 1; i <= 120; i++) POW10.push(POW10[i - 1] * 10n)

/** 10^n as a bigint (cached for the small exponents used here). */
export function pow10(n: number): bigint {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`pow10: bad exponent ${n}`)
  return n < POW10.length ? POW10[n] : 10n ** BigInt(n)
}

function abs(a: bigint): bigint {
  return a < 0n ? -a : a
}

/** a / b rounded to an integer, a tie going away from zero. */
export function divRound(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new RangeError('divRound: division by zero')
  const negative = (a < 0n) !== (b < 0n)
  const n = abs(a)
  const d = abs(b)
  let q = n / d
  if ((n - q * d) * 2n >= d) q += 1n
  return negative ? -q : q
}

/** Drops `digits` decimal places of a scaled value, a tie going away from zero. */
export function roundScaled(value: bigint, digits: number): bigint {
  if (digits === 0) return value
  // On the hot path: one addition and one truncating division.
  const divisor = pow10(digits)
  const half = divisor >> 1n
  return value >= 0n ? (value + half) / divisor : -((half - value) / divisor)
}

/** Floor of the square root of a non-negative integer. */
export function isqrt(n: bigint): bigint {
  if (n < 0n) throw new RangeError('isqrt: negative argument')
  if (n < 4503599627370496n) {
    // Below 2^52 a double holds n exactly and its square root is within one of the answer.
    let r = BigInt(Math.floor(Math.sqrt(Number(n))))
    while (r * r > n) r -= 1n
    while ((r + 1n) * (r + 1n) <= n) r += 1n
    return r
  }
  // Start from the double estimate of the leading bits, then Newton's integer iteration: after
  // one step the iterate is >= the root, and from there it falls strictly until it stops.
  const bitLength = n.toString(16).length * 4
  const shift = BigInt(Math.max(0, bitLength - 100) & ~1)
  let x = (BigInt(Math.floor(Math.sqrt(Number(n >> shift)))) + 1n) << (shift / 2n)
  x = (x + n / x) >> 1n
  for (;;) {
    const y = (x + n / x) >> 1n
    if (y >= x) return x
    x = y
  }
}

/**
 * Square root of a scaled value, to the same number of places, correctly rounded half away from
 * zero. With r = floor(sqrt(m · 10^places)) the true root lies in [r, r + 1); it reaches r + ½
 * exactly when 4·m·10^places >= (2r + 1)², which is decided in integers (an exact tie cannot
 * occur, the left side being even and the right odd).
 */
export function sqrtScaled(m: bigint, places: number): bigint {
  if (m < 0n) throw new RangeError('sqrtScaled: negative argument')
  const n = m * pow10(places)
  const r = isqrt(n)
  const twice = 2n * r + 1n
  return 4n * n >= twice * twice ? r + 1n : r
}

const bits = new DataView(new ArrayBuffer(8))

/** A finite double's exact value as mantissa × 2^exponent (the mantissa carrying the sign). */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  bits.setFloat64(0, x)
  const hi = bits.getUint32(0)
  const lo = bits.getUint32(4)
  const biased = (hi >>> 20) & 0x7ff
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo)
  let exponent = -1074
  if (biased !== 0) {
    mantissa |= 1n << 52n
    exponent = biased - 1075
  }
  return { mantissa: hi >>> 31 === 1 ? -mantissa : mantissa, exponent }
}

/** 2^n for an integer n in the range of normal doubles, built from its bits so it is exact. */
export function pow2(n: number): number {
  if (!Number.isInteger(n) || n < -1022 || n > 1023) throw new RangeError(`pow2: bad exponent ${n}`)
  bits.setUint32(0, (n + 1023) << 20)
  bits.setUint32(4, 0)
  return bits.getFloat64(0)
}

/**
 * A double as a scaled decimal with exactly `places` places, rounded from the double's exact
 * binary value (mantissa × 2^exponent), a tie going away from zero.
 */
export function fromDouble(x: number, places: number): bigint {
  if (!Number.isFinite(x)) throw new RangeError(`fromDouble: not a finite number: ${x}`)
  // Whole numbers (every millisecond total the clock produces) need no bit work.
  if (Number.isInteger(x)) return BigInt(x) * pow10(places)
  const { mantissa, exponent } = decompose(x)
  if (exponent >= 0) return (mantissa << BigInt(exponent)) * pow10(places)
  // Round the dropped bits, half of 2^shift or more going away from zero.
  const negative = mantissa < 0n
  const shift = BigInt(-exponent)
  const n = abs(mantissa) * pow10(places)
  let scaled = n >> shift
  if ((n - (scaled << shift)) << 1n >= 1n << shift) scaled += 1n
  return negative ? -scaled : scaled
}

/** Decimal text of a scaled value with exactly `places` places, like "-0.000000000000001". */
export function toText(value: bigint, places: number): string {
  const negative = value < 0n
  const digits = abs(value).toString()
  if (places === 0) return negative ? `-${digits}` : digits
  const padded = digits.length > places ? digits : digits.padStart(places + 1, '0')
  const cut = padded.length - places
  return `${negative ? '-' : ''}${padded.slice(0, cut)}.${padded.slice(cut)}`
}

/** Reads decimal text ("12.5", "-0.001", "3") as a scaled value with `places` places, exactly. */
export function fromText(text: string, places: number): bigint {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    throw new RangeError(`fromText: not a decimal: ${text}`)
  }
  const [, sign, whole, fraction = ''] = match
  const digits = BigInt(`${whole || '0'}${fraction}`)
  const scaled =
    fraction.length <= places
      ? digits * pow10(places - fraction.length)
      : roundScaled(digits, fraction.length - places)
  return sign === '-' ? -scaled : scaled
}

const TWO_53 = 2n ** 53n
/** 10^0 … 10^22 as doubles: every one of them is exact. */
const POW10_DOUBLE = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`))

/** The double nearest to a scaled value. */
export function toDouble(value: bigint, places: number): number {
  // Both operands exact doubles (10^22 is the largest exact power of ten), so the one IEEE
  // division rounds correctly.
  if (places <= 22 && value < TWO_53 && value > -TWO_53) return Number(value) / POW10_DOUBLE[places]
  // Otherwise through decimal text, whose reading as a number is correctly rounded.
  return Number(toText(value, places))
}

/**
 * A scaled value as an unevaluated sum hi + lo of two doubles: hi the double nearest to the
 * value, lo the double nearest to the exact remainder. Together they carry about 106 bits:
 * |value − hi − lo| <= |lo|·2^-53 <= |value|·2^-105.
 */
export function toDoubleDouble(value: bigint, places: number): [number, number] {
  const hi = toDouble(value, places)
  if (hi === 0 || !Number.isFinite(hi)) return [hi, 0]
  const { mantissa, exponent } = decompose(hi)
  // value/10^p − m·2^e, over a common denominator 10^p·2^k with k = max(0, −e).
  if (exponent >= 0) return [hi, toDouble(value - (mantissa << BigInt(exponent)) * pow10(places), places)]
  const k = -exponent
  const remainder = (value << BigInt(k)) - mantissa * pow10(places)
  // Scaling by a power of two is exact while lo stays a normal double; 2^-k itself may not be
  // one, hence the two steps for the largest k.
  const scaled = toDouble(remainder, places)
  return k <= 1022 ? [hi, scaled * pow2(-k)] : [hi, scaled * pow2(-1022) * pow2(1022 - k)]
}
