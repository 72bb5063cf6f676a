/** Integer ratios of money amounts, exact for every safe integer input. */

function floorDiv(n: number, d: number): number {
  let q = Math.floor(n / d);
  const r = n - q * d;
  if (r < 0) q -= 1;
  else if (r >= d) q += 1;
  return q === 0 ? 0 : q;
}

function bigFloorDiv(n: bigint, d: bigint): bigint {
  const q = n / d;
  return n % d !== 0n && n < 0n ? q - 1n : q;
}

function requireIntegers(a: number, b: number, c: number): void {
  if (!Number.isInteger(a) || !Number.isInteger(b) || !Number.isInteger(c) || c <= 0) {
    throw new RangeError(`integer ratio needs integers and a positive divisor: ${a} × ${b} / ${c}`);
  }
}

/** a × b / c rounded to the nearest integer, a half upwards (towards positive): ⌊(2ab + c) / 2c⌋. */
export function mulDivHalfUp(a: number, b: number, c: number): number {
  requireIntegers(a, b, c);
  const twice = 2 * a * b + c;
  if (Number.isSafeInteger(2 * a * b) && Number.isSafeInteger(twice) && Number.isSafeInteger(2 * c)) {
    return floorDiv(twice, 2 * c);
  }
  const big = BigInt(c);
  return Number(bigFloorDiv(2n * BigInt(a) * BigInt(b) + big, 2n * big));
}

/** ⌊a × b / c⌋ and the remainder a × b − quotient × c (0 ≤ remainder < c). */
export function mulDivFloor(a: number, b: number, c: number): { quotient: number; remainder: number } {
  requireIntegers(a, b, c);
  const product = a * b;
  if (Number.isSafeInteger(product)) {
    const quotient = floorDiv(product, c);
    return { quotient, remainder: product - quotient * c };
  }
  const p = BigInt(a) * BigInt(b);
  const q = bigFloorDiv(p, BigInt(c));
  return { quotient: Number(q), remainder: Number(p - q * BigInt(c)) };
}

/** Whether a × b ≥ c × d, compared exactly. */
export function productAtLeast(a: number, b: number, c: number, d: number): boolean {
  const left = a * b;
  const right = c * d;
  if (Number.isSafeInteger(left) && Number.isSafeInteger(right)) return left >= right;
  return BigInt(Math.trunc(a)) * BigInt(Math.trunc(b)) >= BigInt(Math.trunc(c)) * BigInt(Math.trunc(d));
}
