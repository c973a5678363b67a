import { RawNumber } from './json';

// Prices keep whether they are integers or reals: 10 and 10.0 are written differently,
// and a sum involving a real is a real.
export interface Amount {
  readonly value: number;
  readonly real: boolean;
}

export const ZERO: Amount = { value: 0, real: false };

const NUMBER_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/** Reads a JSON number text ("10", "10.0", "9.9"); undefined when it is not one. */
export function parseAmount(text: string): Amount | undefined {
  if (!NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return { value, real: /[.eE]/.test(text) };
}

/** Accepts a JS number (integer unless it has a fraction) or a number text. */
export function amountFrom(input: unknown): Amount | undefined {
  if (typeof input === 'number') {
    return Number.isFinite(input) ? { value: input, real: !Number.isInteger(input) } : undefined;
  }
  if (typeof input === 'string') return parseAmount(input.trim());
  return undefined;
}

export function add(a: Amount, b: Amount): Amount {
  return { value: a.value + b.value, real: a.real || b.real };
}

export function amountText(a: Amount): string {
  const text = String(a.value);
  if (a.real && Number.isInteger(a.value) && !/[eE]/.test(text)) return text + '.0';
  return text;
}

export function rawAmount(a: Amount | undefined): RawNumber | undefined {
  return a === undefined ? undefined : new RawNumber(amountText(a));
}

export function toCents(a: Amount): number {
  return Math.round(a.value * 100);
}

/** The amount actually charged, rounded to cents but keeping the integer/real kind. */
export function fromCents(cents: number, real: boolean): Amount {
  return { value: cents / 100, real: real || cents % 100 !== 0 };
}

/** Wallet figures are texts with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
