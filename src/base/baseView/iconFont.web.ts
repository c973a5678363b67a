import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { ICON_FONT_FAMILY } from './Glyph';

const FONT: unknown = require('../../../assets/fonts/plenvar_font.ttf');

/** The icon font, keyed by the family name that `FFIconFontText` draws with. */
export const iconFontAssets = { [ICON_FONT_FAMILY]: FONT };

let installed = false;

/** The font's address: the asset as the web export serves it. */
function fontUri(): string {
  if (typeof FONT === 'number') {
    const a = getAssetByID(FONT);
    if (a !== undefined) return `${a.httpServerLocation}/${a.name}.${a.type}`;
  }
  return typeof FONT === 'string' ? FONT : String((FONT as { uri?: string } | null)?.uri ?? '');
}

/**
 * On the web the browser loads the font named by an @font-face rule while the app starts, and
 * draws the glyphs once it has arrived, so nothing waits for it: always true. (expo-font would
 * hold the first frame until the file is in, and adds its loader to the bundle.)
 */
export function useIconFont(): boolean {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    const style = document.createElement('style');
    style.textContent =
      `@font-face{font-family:"${ICON_FONT_FAMILY}";` + `src:url("${fontUri()}") format("truetype");font-display:block}`;
    document.head.appendChild(style);
  }
  return true;
}
