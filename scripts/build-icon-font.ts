/**
 * Builds assets/fonts/plenvar_font.ttf from Material Design icons (Apache-2.0).
 * Run with `npx tsx scripts/build-icon-font.ts`. Every code point of `Glyph` must get an icon;
 * the build stops when one is missing or the icon package's licence is not Apache-2.0.
 */
import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { Glyph, ICON_FONT_FAMILY, type GlyphName } from '../src/base/baseView/Glyph';

// svg2ttf ships no type declarations.
type Svg2ttf = (svgFont: string, options?: Record<string, unknown>) => { buffer: Uint8Array };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const svg2ttf: Svg2ttf = require('svg2ttf');

const root = path.resolve(__dirname, '..');
const iconPackage = path.join(root, 'node_modules', '@material-design-icons', 'svg');
/**
 * The file name and the font name inside the file both come from ICON_FONT_FAMILY, so they change
 * together.
 */
export const fontPath = path.join(root, 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);
const licencePath = path.join(root, 'assets', 'fonts', `${ICON_FONT_FAMILY}.LICENSE.txt`);

/** Icon (style folder/name in @material-design-icons/svg) drawn for each glyph. */
export const iconFor: Record<GlyphName, string> = {
  connectionFailed: 'outlined/cloud_off',
  alipay: 'filled/payment',
  ticked: 'filled/check_box',
  back: 'filled/arrow_back_ios_new',
  rowArrow: 'filled/chevron_right',
  info: 'outlined/info',
  customerService: 'outlined/support_agent',
  unticked: 'filled/check_box_outline_blank',
  empty: 'outlined/inbox',
  wechat: 'filled/chat',
  gift: 'outlined/card_giftcard',
  close: 'filled/close',
  invite: 'outlined/person_add',
  onlineRecharge: 'outlined/add_card',
  voucherRecharge: 'outlined/confirmation_number',
  expense: 'outlined/account_balance_wallet',
  settings: 'outlined/settings',
  invoice: 'outlined/receipt_long',
  avatar: 'filled/account_circle',
  coupon: 'outlined/toll',
  locked: 'outlined/lock',
  income: 'outlined/savings',
  aboutUs: 'filled/info',
  mineTab: 'outlined/person',
  mineTabSelected: 'filled/person',
};

function checkLicence(): string {
  const licence = path.join(iconPackage, 'LICENSE');
  const text = readFileSync(licence, 'utf8');
  // `\s+` lets the title and the version stand on separate, indented lines.
  if (!/Apache License\s+Version 2\.0/.test(text)) {
    throw new Error(`${licence} is not the Apache License 2.0; refusing to build the font from it`);
  }
  return licence;
}

/**
 * An error thrown inside the promise callback rejects the promise, so a missing icon reaches the
 * caller like a stream error does.
 */
function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT_FAMILY,
      fontHeight: 1024,
      descent: 0,
      normalize: true,
    });
    const chunks: Buffer[] = [];
    const sink = new PassThrough();
    sink.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decodes after joining, because a multi-byte character may be split between two chunks.
    sink.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    fontStream.on('error', reject);
    fontStream.pipe(sink);

    for (const name of Object.keys(Glyph) as GlyphName[]) {
      const icon = iconFor[name];
      // The Record type already demands an entry for each glyph, but tsx runs the script without
      // type checking, so the gap is also caught here.
      if (!icon) throw new Error(`no icon for glyph ${name}`);
      const file = path.join(iconPackage, `${icon}.svg`);
      if (!existsSync(file)) throw new Error(`icon ${icon} for glyph ${name} is missing (${file})`);
      // The font stream takes each glyph's name and character from the `metadata` property of the
      // stream written to it.
      const stream = Object.assign(createReadStream(file), { metadata: { name, unicode: [Glyph[name]] } });
      fontStream.write(stream);
    }
    // Marks the end of the glyphs; without it the sink would not end and the promise would stay
    // pending.
    fontStream.end();
  });
}

/**
 * The licence check comes first and the writes last, so a failed check or conversion leaves an
 * existing font file as it was. The licence text is then copied beside the font.
 */
export async function buildIconFont(): Promise<string> {
  const licence = checkLicence();
  const svg = await svgFont();
  const ttf = svg2ttf(svg, {
    // Fixed time stamp, so rebuilding from the same icons gives the same bytes.
    ts: 0,
    version: '1.0',
    copyright: 'Icons from Material Design Icons by Google, Apache License 2.0',
  });
  mkdirSync(path.dirname(fontPath), { recursive: true });
  writeFileSync(fontPath, Buffer.from(ttf.buffer));
  copyFileSync(licence, licencePath);
  return fontPath;
}

// Builds just when run as a script; importing `fontPath` or `iconFor` writes nothing.
if (require.main === module) {
  buildIconFont().then(
    (file) => console.log(`wrote ${path.relative(root, file)}`),
    (error: unknown) => {
      console.error(error);
      // Sets a failing status and lets Node finish by itself, so the error output is not cut
      // short.
      process.exitCode = 1;
    },
  );
}
