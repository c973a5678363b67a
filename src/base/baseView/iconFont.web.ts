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
 * Every text of the app is Chinese: naming the usual Chinese system fonts after the Latin ones
 * spares the browser its slow search for a fallback font at the first layout. Text views carry
 * `dir="auto"`; the icon font's own family is set inline and still wins.
 */
const TEXT_FONTS =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"PingFang SC","Hiragino Sans GB",' +
  '"Microsoft YaHei","Noto Sans CJK SC","Source Han Sans SC","WenQuanYi Micro Hei",Helvetica,Arial,sans-serif';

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
