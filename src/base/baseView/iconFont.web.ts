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
 * Installs the icon font's @font-face rule and asks for the file at once; the page itself names
 * the text fonts (public/index.html). Started before the rest of the bundle runs (see
 * earlyLoads): a glyph laid out before its file is in costs a fallback-font lookup and a second
 * layout, and is blank until then.
 */
export function startIconFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:"${ICON_FONT_FAMILY}";` +
    `src:url("${fontUri()}") format("truetype");font-display:block}`;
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
