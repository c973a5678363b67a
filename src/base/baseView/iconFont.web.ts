import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { ICON_FONT_FAMILY } from './Glyph';

const FONT: unknown = require('../../../assets/fonts/plenvar_font.ttf');

/** The icon font, keyed by the family name that `FFIconFontText` draws with. */
export const iconFontAssets = { [ICON_FONT_FAMILY]: FONT };

let installed = false;

// Any size loads the face; this is the tab bar's.
const ICON_SIZE_PX = 24;

/** The font's address: the asset as the web export serves it. */
function fontUri(): string {
  if (typeof FONT === 'number') {
    const a = getAssetByID(FONT);
    if (a !== undefined) return `${a.httpServerLocation}/${a.name}.${a.type}`;
  }
  return typeof FONT === 'string' ? FONT : String((FONT as { uri?: string } | null)?.uri ?? '');
}

/**
 * Every text of the app is Chinese, so the Chinese system font of each platform draws it, Latin
 * letters and digits included. Each name a device lacks costs a font lookup at the first layout,
 * so the device's own font comes first and no Latin-only font comes before it; the others stay
 * behind it for a device that has a different one. Text views carry `dir="auto"`; the icon
 * font's own family is set inline and still wins.
 */
const CHINESE_FONTS = {
  apple: ['PingFang SC'],
  windows: ['Microsoft YaHei'],
  // Android and most Linux, then older Linux.
  other: ['Noto Sans CJK SC', 'WenQuanYi Micro Hei'],
};

/** The text font list for a browser with `userAgent`. */
export function textFonts(userAgent: string): string {
  const own = /Mac|iPhone|iPad|iPod/.test(userAgent)
    ? 'apple'
    : /Windows/.test(userAgent)
      ? 'windows'
      : 'other';
  const names = [
    ...CHINESE_FONTS[own],
    ...(Object.keys(CHINESE_FONTS) as (keyof typeof CHINESE_FONTS)[])
      .filter((k) => k !== own)
      .flatMap((k) => CHINESE_FONTS[k]),
  ];
  return names.map((n) => `"${n}"`).join(',') + ',sans-serif';
}

/**
 * Installs the icon font's @font-face rule, which also names the text fonts, and asks for the
 * file at once. Started before the rest of the bundle runs (see earlyLoads): a glyph laid out
 * before its file is in costs a fallback-font lookup and a second layout, and is blank until then.
 */
export function startIconFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:"${ICON_FONT_FAMILY}";` +
    `src:url("${fontUri()}") format("truetype");font-display:block}` +
    `#root [dir="auto"]{font-family:${textFonts(typeof navigator === 'undefined' ? '' : navigator.userAgent)}}`;
  document.head.appendChild(style);
  document.fonts?.load(`${ICON_SIZE_PX}px "${ICON_FONT_FAMILY}"`).catch(() => {});
}

/**
 * On the web the browser draws the glyphs once the file has arrived, so nothing waits for it:
 * always true. (expo-font would hold the first frame until the file is in, and adds its loader
 * to the bundle.)
 */
export function useIconFont(): boolean {
  startIconFont();
  return true;
}
