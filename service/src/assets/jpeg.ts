// A small baseline JPEG encoder (greyscale, standard Huffman tables), enough to draw the
// support pictures without shipping binary files.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

// Luminance quantisation table in natural order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * Entry i counts the codes of length i + 1, so the entries must add up to the number of values
 * below: 1 + 5 + 6 × 1 = 12. The same pairing holds for AC_BITS and AC_VALS.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

type Codes = Map<number, [code: number, length: number]>;

/** a[i], or a RangeError: the tables and blocks below have fixed sizes, so a miss is a bug here. */
function at(a: ArrayLike<number>, i: number): number {
  const v = a[i];
  if (v === undefined) throw new RangeError(`index ${i} outside 0…${a.length - 1}`);
  return v;
}

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift to the next length.
 * With the DC tables, symbol 0 gets 00, the counter goes 1 → 2, symbols 1 to 5 get 010 to 110, and
 * 7 shifts to 14, so symbol 6 gets 1110.
 */
function huffmanCodes(bits: number[], vals: number[]): Codes {
  const codes: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < at(bits, len - 1); i++) codes.set(at(vals, k++), [code++, len]);
    code <<= 1;
  }
  return codes;
}

/**
 * Packs codes into bytes, highest bit first. A partial byte stays in acc, with n bits filled,
 * until eight bits are there or flush pads it.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // Inside scan data a bare 0xff would be read as the start of a marker, so a zero byte has
        // to follow it.
        if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  flush(): void {
    // Fills the last byte with one bits; with 3 bits pending it writes 31 in 5 bits. Going through
    // write keeps the stuffing rule for this byte too.
    if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n);
  }
}

/**
 * Number of bits the absolute value needs: 0 gives 0, 5 and -5 both give 3.
 */
const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
/**
 * Negative values are shifted into the lower half of the size's range, so the top bit tells the
 * sign: with size 3, 5 is written as 101 and -5 as -5 + 8 - 1 = 2, or 010.
 */
const magnitudeBits = (v: number, size: number) => (v >= 0 ? v : v + (1 << size) - 1);

const COS: number[][] = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/**
 * Direct two-dimensional DCT, 64 products for each of the 64 coefficients. A flat block of value c
 * yields 8c at index 0 and about zero elsewhere, so white (127) gives 1016 and black (-128) gives
 * -1024.
 */
function fdct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += at(block, y * 8 + x) * at(COS[x] ?? [], u) * at(COS[y] ?? [], v);
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * The length field counts its own two bytes but not the marker: the 65-byte quantisation payload
 * is announced as 67.
 */
function segment(marker: number, payload: number[]): number[] {
  const len = payload.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

/** Encodes greyscale pixels (0-255, row by row); width and height must be multiples of 8. */
export function encodeGreyJpeg(pixels: Uint8Array, width: number, height: number, quality = 90): Buffer {
  if (width % 8 !== 0 || height % 8 !== 0) throw new Error('width and height must be multiples of 8');
  // Quality 50 keeps the table as it is; 90 gives scale 20, so the first entry becomes floor((16 ×
  // 20 + 50) / 100) = 3. The clamp keeps divisors at 1 or more and within the single byte that the
  // table segment has for each.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const q = LUMA_Q.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
  const dc = huffmanCodes(DC_BITS, DC_VALS);
  const ac = huffmanCodes(AC_BITS, AC_VALS);

  const bits = new BitWriter();
  // The DC value is coded as a difference from the previous block, so blocks must be written in
  // exactly this order. At quality 90, black after white is -341 - 339 = -680, size 10.
  let prevDc = 0;
  const block = new Array<number>(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) block[y * 8 + x] = at(pixels, (by + y) * width + bx + x) - 128;
      const coef = fdct(block);
      const zz = ZIGZAG.map((i) => Math.round(at(coef, i) / at(q, i)));

      const diff = at(zz, 0) - prevDc;
      prevDc = at(zz, 0);
      const dcSize = category(diff);
      bits.write(...dc.get(dcSize)!);
      if (dcSize) bits.write(magnitudeBits(diff, dcSize), dcSize);

      let run = 0;
      for (let i = 1; i < 64; i++) {
        const z = at(zz, i);
        if (z === 0) {
          run++;
          continue;
        }
        // A symbol has four bits for the zero run, so longer runs are split: 20 zeros become one
        // 0xf0 for sixteen, then a run of 4. Zeros at the block's end never get here; the single
        // 0x00 symbol covers them.
        while (run > 15) {
          bits.write(...ac.get(0xf0)!);
          run -= 16;
        }
        const size = category(z);
        bits.write(...ac.get((run << 4) | size)!);
        bits.write(magnitudeBits(z, size), size);
        run = 0;
      }
      if (run > 0) bits.write(...ac.get(0x00)!);
    }
  }
  bits.flush();

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // The divisors are stored in the same zigzag order as the coefficients, while q itself stays in
  // natural order.
  const dqt = [0, ...ZIGZAG.map((i) => at(q, i))];
  const sof = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  const dht = [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS];
  const sos = [1, 1, 0x00, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...segment(0xc4, dht),
    ...segment(0xda, sos),
    ...bits.bytes,
    0xff,
    0xd9,
  ]);
}

/** A code-like square picture: three finder marks and a pattern seeded by the name. */
export function supportPicture(seedText: string): Buffer {
  const modules = 29; // 25 plus a quiet zone of 2 on each side
  const px = 8;
  // 29 × 8 = 232 satisfies the encoder's multiple-of-8 rule, and each module fills exactly one
  // block, so every block is flat.
  const size = modules * px;
  let seed = 2166136261;
  // Math.imul keeps the low 32 bits, which a plain product would lose to rounding; >>> 0 makes the
  // result unsigned, so next stays in 0 ≤ value < 1.
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const dark: boolean[][] = Array.from({ length: 25 }, () => Array.from({ length: 25 }, () => next() < 0.5));
  const finder = (ox: number, oy: number) => {
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const gx = ox + x;
        const gy = oy + y;
        if (gx < 0 || gy < 0 || gx >= 25 || gy >= 25) continue;
        // Distance from the mark's centre: 0 and 1 are the dark core, 2 a light ring, 3 the dark
        // frame, 4 the light border. The marks overwrite the random pattern, so they must be drawn
        // after it.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        const row = dark[gy];
        if (row) row[gx] = ring !== 2 && ring !== 4;
      }
    }
  };
  finder(0, 0);
  finder(18, 0);
  finder(0, 18);
  const pixels = new Uint8Array(size * size).fill(255);
  for (let my = 0; my < 25; my++) {
    for (let mx = 0; mx < 25; mx++) {
      if (!dark[my]?.[mx]) continue;
      for (let y = 0; y < px; y++) {
        pixels.fill(
          0,
          ((my + 2) * px + y) * size + (mx + 2) * px,
          ((my + 2) * px + y) * size + (mx + 3) * px,
        );
      }
    }
  }
  return encodeGreyJpeg(pixels, size, size);
}
