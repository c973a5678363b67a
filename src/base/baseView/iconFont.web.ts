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
 * letters and digits included: Apple, Windows, Android and most Linux, then older Linux. Each
 * name a device lacks costs a font lookup at the first layout, so the list is short and has no
 * Latin-only fonts before it. Text views carry `dir="auto"`; the icon font's own family is set
 * inline and still wins.
 */
const TEXT_FONTS = '"PingFang SC","Microsoft YaHei","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif';

/**
 * On the web the browser loads the font named by an @font-face rule while the app starts, and
 * draws the glyphs once it has arrived, so nothing waits for it: always true. (expo-font would
 * hold the first frame until the file is in, and adds its loader to the bundle.) The same style
 * element names the text fonts.
 */
export function useIconFont(): boolean {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    const style = document.createElement('style');
    style.textContent =
      `@font-face{font-family:"${ICON_FONT_FAMILY}";` +
      `src:url("${fontUri()}") format("truetype");font-display:block}` +
      `#root [dir="auto"]{font-family:${TEXT_FONTS}}`;
    document.head.appendChild(style);
    // Fetched now rather than at the first glyph's layout: the tab bar's icon is drawn in the tab
    // shell's first frame, and its file does not queue beside that shell's first service reply.
    document.fonts?.load(`${ICON_SIZE_PX}px "${ICON_FONT_FAMILY}"`).catch(() => {});
  }
  return true;
}
