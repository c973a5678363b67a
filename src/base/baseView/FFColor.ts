/** An opaque colour as "#RRGGBB", the form React Native styles take. */
export type Color = string;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** Reads an integer the way the palette's colour texts are written: decimal, or hexadecimal after "0x". */
function parseInteger(text: string): bigint {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!match) throw new FormatException(`Invalid number: ${text}`);
  const [, sign, hexDigits, decimalDigits] = match;
  const digits = hexDigits !== undefined ? `0x${hexDigits}` : decimalDigits;
  if (digits === undefined) throw new FormatException(`Invalid number: ${text}`);
  const magnitude = BigInt(digits);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) throw new FormatException(`Number out of range: ${text}`);
  return value;
}

/** Raised when a colour text is not a number. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/**
 * Turns a written colour into an opaque one. Six bare digits, "#" + six, "0x" + eight and
 * "0xff" + six all give the same colour; any alpha the text spells is replaced by full opacity.
 */
function hex(text: string): Color {
  let value = text;
  if (!value.startsWith('0xff') && value.length === 6) value = `0xff${value}`;
  if (value.startsWith('0x') && value.length === 8) value = `0xff${value.substring(2)}`;
  if (value.startsWith('#') && value.length === 7) value = `0xff${value.substring(1)}`;
  const rgb = BigInt.asUintN(24, parseInteger(value));
  return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;
}

/** Grey N of the ramp: each channel is (10 − N) × 10 % of full scale, halves rounded up. */
export function greyRamp(n: number): Color {
  const channel = Math.floor(((10 - n) * 255 + 5) / 10);
  const digits = channel.toString(16).toUpperCase().padStart(2, '0');
  return hex(digits.repeat(3));
}

/** The app's palette. Screens name an entry instead of picking their own colours. */
export const FFColor = {
  hex,
  dark1: greyRamp(1),
  dark2: greyRamp(2),
  dark3: greyRamp(3),
  dark4: greyRamp(4),
  dark5: greyRamp(5),
  dark6: greyRamp(6),
  dark7: greyRamp(7),
  dark8: greyRamp(8),
  dark9: greyRamp(9),
  gray6: hex('F7F7F7'),
  gray7: hex('F4F3F3'),
  gray8: hex('EDEDED'),
  blue3: hex('84CAFF'),
  blue4: hex('53B1FD'),
  blue5: hex('2E90FA'),
  green5: hex('16B364'),
  red4: hex('F97066'),
  red5: hex('F04438'),
  yellow3: hex('FCC003'),
  whiteColor: hex('FFFFFF'),
} as const;
