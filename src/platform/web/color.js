// Stands in for the `color` package on the web and Android builds. React Navigation only parses
// CSS colours (hex, rgb, hsl, hwb, names) and asks for alpha, lightness, darken, fade, mix and the
// string forms; the package's converters for a dozen colour models cost several KB of gzip (some
// 15 KB of Hermes bytecode) for that.
// Same values and strings as the package for everything here (checked against it in color.test.ts).
import colorNames from 'color-name';

/**
 * Colour channels per model; in a parsed or passed array the alpha sits right after them, at index
 * 3.
 */
const CHANNELS = 3;

const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
/**
 * The second modulo brings negative angles into range: -30 becomes 330, and 360 becomes 0.
 */
const hue = (h) => ((h % 360) + 360) % 360;
/**
 * One limiter per channel, in channel order; the constructor runs them on every new colour, so
 * hues wrap while other channels stop at their ends.
 */
const limiters = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [hue, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
  hwb: [hue, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

/**
 * Returns `[r, g, b, alpha]`, or null when no notation matches. Alpha stays 1 unless the text
 * gives one.
 */
function parseRgb(string) {
  const abbr = /^#([a-f0-9]{3,4})$/i;
  const hex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
  const rgba =
    /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const per =
    /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const keyword = /^(\w+)$/;
  let rgb = [0, 0, 0, 1];
  let match;
  if ((match = string.match(hex))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = string.match(abbr))) {
    const digits = match[1];
    // A short digit stands for itself twice: `#f80` gives ff, 88, 00, so 255, 136, 0.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = string.match(rgba)) || (match = string.match(per))) {
    // Both patterns number their groups alike, so one loop reads either; 20% becomes 51.
    const percent = !rgba.test(string);
    for (let i = 0; i < 3; i++) {
      rgb[i] = percent ? Math.round(parseFloat(match[i + 1]) * 2.55) : parseInt(match[i + 1], 10);
    }
    if (match[4]) rgb[3] = match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
  } else if ((match = string.match(keyword))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // Own keys only, or a word such as `constructor` would find an inherited member and pass as a
    // colour.
    if (!Object.hasOwnProperty.call(colorNames, match[1])) return null;
    rgb = [...colorNames[match[1]], 1];
    return rgb;
  } else {
    return null;
  }
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return rgb;
}

function parseHueModel(string, pattern) {
  const match = string.match(pattern);
  if (!match) return null;
  // A missing alpha group parses to NaN, which becomes 1 below.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * The prefix alone picks the model: malformed `hsl` text yields a null value and is not tried as
 * rgb. The constructor turns null into an error.
 */
function parse(string) {
  const prefix = string.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') return { model: 'hsl', value: parseHueModel(string, HSL) };
  if (prefix === 'hwb') return { model: 'hwb', value: parseHueModel(string, HWB) };
  return { model: 'rgb', value: string ? parseRgb(string) : null };
}

/**
 * The strongest channel picks the hue's third of the circle and the other two shift it. Blue `[0,
 * 0, 255]` gives h = 4, so 240 degrees, with saturation 100 and lightness 50.
 */
function rgbToHsl([r0, g0, b0]) {
  const r = r0 / 255;
  const g = g0 / 255;
  const b = b0 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Reds leaning to blue come out below zero: `[255, 0, 128]` gives about -30, so 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * t1 and t2 are the lowest and highest channel levels. For `[120, 100, 50]` they are 0 and 1, and
 * green, at t3 = 1/3, gets 255 while red and blue get 0.
 */
function hslToRgb([h0, s0, l0]) {
  const h = h0 / 360;
  const s = s0 / 100;
  const l = l0 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart (+1/3, 0, -1/3), wrapped
    // back into 0..1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  // Whiteness and blackness that exceed 100% together are scaled to sum to 1: 75% and 75% become
  // 0.5 each, a mid grey at any hue.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sextants the middle channel falls instead of rising. Hue 90 without white or black has
  // i = 1 and f = 0.5, giving `[127.5, 255, 0]`.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let r;
  let g;
  let b;
  switch (i) {
    default:
    case 6:
    case 0:
      [r, g, b] = [v, n, wh];
      break;
    case 1:
      [r, g, b] = [n, v, wh];
      break;
    case 2:
      [r, g, b] = [wh, v, n];
      break;
    case 3:
      [r, g, b] = [wh, n, v];
      break;
    case 4:
      [r, g, b] = [n, wh, v];
      break;
    case 5:
      [r, g, b] = [v, wh, n];
      break;
  }
  return [r * 255, g * 255, b * 255];
}

/**
 * Conversions pass through rgb, so a new model needs an entry here as well as in `limiters`.
 */
const toRgb = { hsl: hslToRgb, hwb: hwbToRgb };
/**
 * Going back to a number drops trailing zeros: 50.04 to one place prints as 50, not 50.0.
 */
const roundTo = (places) => (n) => Number(n.toFixed(places));

/**
 * Builds a colour from nothing (black), another Color, a string or an array-like of channels plus
 * optional alpha, with or without `new`. Whatever the source, the channels are limited before the
 * object is frozen.
 */
export default function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  if (object == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (object instanceof Color) {
    this.model = object.model;
    this.color = [...object.color];
    this.valpha = object.valpha;
  } else if (typeof object === 'string') {
    const result = parse(object);
    if (result.value === null) throw new Error('Unable to parse color from string: ' + object);
    this.model = result.model;
    this.color = result.value.slice(0, CHANNELS);
    this.valpha = typeof result.value[CHANNELS] === 'number' ? result.value[CHANNELS] : 1;
  } else if (object.length > 0) {
    this.model = model || 'rgb';
    this.color = Array.prototype.slice.call(object, 0, CHANNELS);
    for (let i = 0; i < CHANNELS; i++) if (typeof this.color[i] !== 'number') this.color[i] = 0;
    this.valpha = typeof object[CHANNELS] === 'number' ? object[CHANNELS] : 1;
  } else {
    throw new Error('Unable to parse color from object: ' + JSON.stringify(object));
  }
  const limit = limiters[this.model];
  for (let i = 0; i < CHANNELS; i++) this.color[i] = limit[i](this.color[i]);
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: the fields cannot be reassigned, but the `color` array stays writable,
  // which `darken` relies on.
  Object.freeze(this);
}

Color.prototype = {
  toString() {
    return this.string();
  },

  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    // Alpha comes from `this` and prints as it is; `places` affects only the channels.
    const alpha = self.valpha === 1 ? null : this.valpha;
    if (self.model === 'rgb') {
      const channels = Math.round(a) + ', ' + Math.round(b) + ', ' + Math.round(c);
      return alpha === null ? 'rgb(' + channels + ')' : 'rgba(' + channels + ', ' + alpha + ')';
    }
    if (self.model === 'hsl') {
      const channels = a + ', ' + b + '%, ' + c + '%';
      return alpha === null ? 'hsl(' + channels + ')' : 'hsla(' + channels + ', ' + alpha + ')';
    }
    return 'hwb(' + a + ', ' + b + '%, ' + c + '%' + (alpha === null ? '' : ', ' + alpha) + ')';
  },

  // Missing or negative `places` means whole numbers.
  round(places) {
    return new Color([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  },

  // With a value, returns a copy carrying that alpha; without one, reads the current alpha.
  alpha(value) {
    if (value !== undefined) return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  },

  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...toRgb[this.model](this.color), this.valpha], 'rgb');
  },

  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.rgb().color), this.valpha], 'hsl');
  },

  // Alpha is dropped, and single digits are padded: `[255, 8, 0]` gives `#FF0800`.
  hex() {
    const hexDouble = (n) => {
      const str = Math.round(n).toString(16).toUpperCase();
      return str.length < 2 ? '0' + str : str;
    };
    return '#' + this.rgb().round().color.map(hexDouble).join('');
  },

  isDark() {
    const rgb = this.rgb().color;
    // Weighted brightness on the 0..255 scale, green counting most: pure green scores about 182
    // and is light, pure red about 54 and is dark.
    return (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  },

  isLight() {
    return !this.isDark();
  },

  darken(ratio) {
    const hsl = this.hsl();
    // Relative, not absolute: lightness 50 with ratio 0.2 becomes 40. Writing in place leaves
    // `this` alone, because `hsl()` returns a new object with its own array.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },

  // Sass's mix, as the package has it.
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixinColor,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    // The share of `mixinColor`, not of `this`; half when omitted.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // The more opaque colour weighs more: an even mix of alpha 1 into alpha 0.5 has w = 0 and a =
    // 0.5, so w1 = 0.75. When w * a is -1 the divisor would be zero, so w is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    // Alpha mixes by `p` alone, not by w1.
    return new Color(
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2, color1.valpha * p + color2.valpha * (1 - p)],
      'rgb',
    );
  },
};
