import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY } from './Glyph';

/** The icon font, keyed by the family name that `FFIconFontText` draws with. */
export const iconFontAssets = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/plenvar_font.ttf'),
};

/** Nothing to start early on a phone: the font ships with the app and loads in `useIconFont`. */
export function startIconFont(): void {}

/**
 * Loads the icon font; true once it is ready, or once loading failed (the app then goes on
 * without icons rather than stopping at a blank screen).
 */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts(iconFontAssets);
  return loaded || error != null;
}
