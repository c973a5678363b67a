/**
 * A JSON number that remembers whether its text was an integer (`10`) or a real (`10.0`, `1e3`).
 * The service tells integers and reals apart: an integer field rejects `30.0`, and a real price of
 * `10.0` must print as "10.0". Arithmetic follows the usual int/double rule: integer op integer stays
 * an integer, anything involving a real is a real.
 */
export class JsonNumber {
  /** The numeric value. */
  readonly value: number;
  /** True when the number is an integer (its JSON text had no fraction and no exponent). */
  readonly isInteger: boolean;

  constructor(value: number, isInteger: boolean) {
    this.value = value;
    this.isInteger = isInteger;
  }

  /** A number of the given kind; without a kind, integral finite values count as integers. */
  static of(value: number, isInteger: boolean = Number.isInteger(value)): JsonNumber {
    return new JsonNumber(value, isInteger && Number.isFinite(value));
  }

  static int(value: number): JsonNumber {
    return new JsonNumber(Math.trunc(value), true);
  }

  static real(value: number): JsonNumber {
    return new JsonNumber(value, false);
  }

  /** Accepts a JsonNumber as is, a plain JS number as an integer when it is integral. */
  static from(value: JsonNumber | number): JsonNumber {
    return value instanceof JsonNumber ? value : JsonNumber.of(value);
  }

  toNumber(): number {
    return this.value;
  }

  plus(other: JsonNumber | number): JsonNumber {
    const o = JsonNumber.from(other);
    return new JsonNumber(this.value + o.value, this.isInteger && o.isInteger);
  }

  minus(other: JsonNumber | number): JsonNumber {
    const o = JsonNumber.from(other);
    return new JsonNumber(this.value - o.value, this.isInteger && o.isInteger);
  }

  times(other: JsonNumber | number): JsonNumber {
    const o = JsonNumber.from(other);
    return new JsonNumber(this.value * o.value, this.isInteger && o.isInteger);
  }

  /** Integers in decimal ("10"); reals as the shortest decimal with at least one fractional digit ("10.0", "9.9"). */
  toString(): string {
    return numberText(this.value, this.isInteger);
  }

  /** JSON.stringify support; the client's own encoder writes `toString()` to keep "10.0". */
  toJSON(): number {
    return this.value;
  }
}

/**
 * Decimal digits of an integral value. String() writes 1e21 and beyond with an exponent, which a
 * reader takes for a real (and an integer field then refuses it).
 */
export function integerText(value: number): string {
  if (Object.is(value, -0)) return '0';
  return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

/** Text of a number of the given kind. */
export function numberText(value: number, isInteger: boolean): string {
  if (isInteger) return integerText(value);
  if (value !== value) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const s = String(value);
  // String() gives "10" for 10.0 and "-0" is shown as "0": restore the fractional digit.
  if (Object.is(value, -0)) return '-0.0';
  return s.indexOf('.') < 0 && s.indexOf('e') < 0 ? s + '.0' : s;
}
