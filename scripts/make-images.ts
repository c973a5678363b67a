/**
 * Draws the app's two bitmap assets and writes them as PNG files:
 *   assets/img/证书_b.png  – the certificate tab picture (black on transparent; the tab tints it)
 *   assets/img/app_icon.png – the launcher icon, 1024×1024
 * Run: npx tsx scripts/make-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
/** Coverage of a shape at a point, 0..1 via a signed distance (negative inside). */
type Sdf = (x: number, y: number) => number;

// ---- PNG encoding -------------------------------------------------------------------------

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One pass drops the lowest bit and folds the polynomial in when that bit was 1, so eight
    // passes settle one byte value. For n = 128, seven shifts leave c = 1 and the eighth gives
    // 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Looks up one table entry per byte, starting from all ones and inverting at the end, as PNG
 * requires. An empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) {
    const entry = crcTable[(c ^ b) & 0xff];
    // The mask keeps the index in 0..255, so this is never reached; it only narrows the type from
    // possibly undefined.
    if (entry === undefined) throw new RangeError('CRC table has 256 entries');
    c = entry ^ (c >>> 8);
  }
  // XOR yields a signed 32-bit number. Without `>>> 0` half of all checksums would be negative and
  // writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. With empty data, as for IEND, the chunk is 12 bytes: 4 length, 4 type, 4 checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Expects `rgba` row by row from the top, four bytes per pixel and colours not multiplied by
 * alpha, which is how render returns them.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 keep the zeros from alloc: deflate compression, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row carries one filter byte before its pixels. At 96×96 a row is 385 bytes and the whole
  // buffer 36,960.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // Views one row without copying it, then copies it in behind the filter byte. The byteOffset
    // matters when `rgba` starts partway into its underlying buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes (unit square coordinates, 0..1) ------------------------------------------------

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // Folds the point into one quadrant and measures it against the box shrunk by r on every side;
    // the final `- r` in the return grows it back with rounded corners.
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
    // The first term counts outside the shrunken box, the second inside it. For the icon
    // background (0, 0, 1, 1, 0.22), the corner point (0, 0) has qx = qy = 0.22, giving 0.311 -
    // 0.22 = 0.091, so it is outside; the centre gives -0.5.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Convex polygon with clockwise (screen coordinates) points; distance is approximate outside. */
const convex =
  (...pts: [number, number][]): Sdf =>
  (x, y) => {
    // The largest of the edge distances wins, so a point is inside only when it lies behind every
    // edge.
    let d = -Infinity;
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      if (a === undefined || b === undefined) continue;
      const [ax, ay] = a;
      const [bx, by] = b;
      // This normal points outward only for clockwise points; the other order would turn the shape
      // inside out. For a top edge running right, nx is 0 and ny is negative, so points above it
      // get a positive distance.
      const nx = by - ay;
      const ny = ax - bx;
      // Neighbouring points must differ: a zero-length edge gives 0/0, and render's `> 0` test
      // takes NaN as inside.
      d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / Math.hypot(nx, ny));
    }
    return d;
  };

/**
 * Inside any one shape is enough, hence the smallest distance.
 */
const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
/**
 * Negating b swaps its inside and outside, so the result is what lies in a and not in b.
 */
const cut =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const intersect =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(...s.map((f) => f(x, y)));

/** Paints layers in order; each layer is a shape and a colour. Supersamples for soft edges. */
function render(size: number, layers: [Sdf, RGBA][], samples = 4): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of the sub-cells: with 4 samples, at 0.125, 0.375, 0.625
          // and 0.875 of a pixel.
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            // Only the sign counts, so distances that are approximate away from the edge do no
            // harm; a point exactly on the edge is painted.
            if (shape(x, y) > 0) continue;
            const al = la / 255;
            // "over" compositing, premultiplied
            cr = lr * al + cr * (1 - al);
            cg = lg * al + cg * (1 - al);
            cb = lb * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = samples * samples;
      const i = (py * size + px) * 4;
      const alpha = a / n;
      // Coverage becomes alpha: 4 of 16 samples inside an opaque shape give 0.25, stored as 64.
      out[i + 3] = Math.round(alpha * 255);
      if (alpha > 0) {
        // Divides the alpha back out because PNG stores plain colours. A white edge pixel covered
        // by 4 of 9 samples stays 255 with alpha 113; without this it would darken. Uncovered
        // pixels keep their zeros and avoid a division by zero.
        out[i] = Math.round(r / n / alpha);
        out[i + 1] = Math.round(g / n / alpha);
        out[i + 2] = Math.round(b / n / alpha);
      }
    }
  }
  return out;
}

// ---- the pictures -------------------------------------------------------------------------

/** A sheet with a folded corner, three text lines and a seal with two ribbon tails. */
function certificate(ox: number, oy: number, s: number): { sheet: Sdf; holes: Sdf; seal: Sdf } {
  // Positions go through X and Y, while radii and gaps are lengths and are multiplied by s alone.
  const X = (v: number) => ox + v * s;
  const Y = (v: number) => oy + v * s;
  const body = roundRect(X(0.12), Y(0.06), X(0.82), Y(0.94), 0.06 * s);
  // the top-right corner is folded down: cut it off and draw the flap inside, set off by a gap
  const gap = 0.045 * s;
  // Reaches past the sheet's right edge at 0.82, so its slanted side meets that edge at y = 0.26,
  // where the flap has its right-hand corner.
  const corner = convex([X(0.62), Y(0.06)], [X(0.9), Y(0.06)], [X(0.9), Y(0.34)]);
  const foldFlap = convex([X(0.62), Y(0.06)], [X(0.82), Y(0.26)], [X(0.62), Y(0.26)]);
  // Subtracting from a distance grows the shape, here by the gap.
  const flapGap: Sdf = (x, y) => foldFlap(x, y) - gap;
  // The widened flap is cut away before the flap itself is added; the other way round the cut
  // would remove the flap too.
  const sheet = union(cut(cut(body, corner), flapGap), foldFlap);
  const lines = union(
    roundRect(X(0.24), Y(0.24), X(0.56), Y(0.31), 0.035 * s),
    roundRect(X(0.24), Y(0.4), X(0.7), Y(0.47), 0.035 * s),
    roundRect(X(0.24), Y(0.56), X(0.52), Y(0.63), 0.035 * s),
  );
  const ring = cut(circle(X(0.66), Y(0.7), 0.15 * s), circle(X(0.66), Y(0.7), 0.1 * s));
  const tails = union(
    convex([X(0.55), Y(0.78)], [X(0.63), Y(0.78)], [X(0.63), Y(0.93)], [X(0.55), Y(0.98)]),
    convex([X(0.69), Y(0.78)], [X(0.77), Y(0.78)], [X(0.77), Y(0.98)], [X(0.69), Y(0.93)]),
  );
  // Wider than the ring's 0.15, so clearing it from the sheet leaves a 0.05 gap that keeps the
  // ring visible even when sheet and seal share one colour.
  const sealOutline = circle(X(0.66), Y(0.7), 0.2 * s);
  return {
    sheet: cut(cut(sheet, lines), sealOutline),
    holes: lines,
    seal: union(ring, circle(X(0.66), Y(0.7), 0.06 * s), cut(tails, circle(X(0.66), Y(0.7), 0.15 * s))),
  };
}

function tabPicture(size: number): Uint8Array {
  const c = certificate(0.04, 0.02, 0.96);
  const black: RGBA = [0, 0, 0, 255];
  return render(size, [
    [c.sheet, black],
    [c.seal, black],
  ]);
}

function appIcon(size: number): Uint8Array {
  const blue: RGBA = [0x2e, 0x90, 0xfa, 255];
  const deep: RGBA = [0x17, 0x5c, 0xd3, 255];
  const white: RGBA = [255, 255, 255, 255];
  const gold: RGBA = [0xfc, 0xc0, 0x03, 255];
  const bg = roundRect(0, 0, 1, 1, 0.22);
  // The circle reaches beyond the icon, so it is clipped to the rounded background to keep the
  // corners transparent.
  const glow = intersect(bg, circle(0.15, 0.1, 0.95));
  const c = certificate(0.2, 0.17, 0.64);
  return render(
    size,
    [
      [bg, deep],
      [glow, blue],
      [c.sheet, white],
      [c.seal, gold],
    ],
    3,
  );
}

/**
 * `rel` is taken from the repository root, whatever the working directory. The picture must be
 * square, with `pixels` rendered at the same `size`.
 */
function write(rel: string, size: number, pixels: Uint8Array) {
  const path = join(__dirname, '..', rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(size, size, pixels));
  console.log(`wrote ${rel} (${size}×${size})`);
}

write('assets/img/证书_b.png', 96, tabPicture(96));
write('assets/img/app_icon.png', 1024, appIcon(1024));
