import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { Color } from './FFColor';
import { Glyph, ICON_FONT_FAMILY } from './Glyph';

export { Glyph, ICON_FONT_FAMILY };

export interface FFIconFontTextProps {
  /** One code point of the icon font, e.g. `Glyph.back`. */
  glyph: string;
  color: Color;
  size: number;
  /** Given for a glyph that stands alone (no text beside it says what it is). */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One icon glyph of the app's icon font, drawn as text. */
export function FFIconFontText({
  glyph,
  color,
  size,
  accessibilityLabel,
  style,
  testID,
}: FFIconFontTextProps) {
  // A private-use character means nothing to a screen reader: hide it unless it has a label.
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' as const }
    : { accessible: false, importantForAccessibility: 'no' as const, 'aria-hidden': true };
  return (
    <Text
      testID={testID}
      {...a11y}
      style={[
        {
          fontFamily: ICON_FONT_FAMILY,
          color,
          fontSize: size,
          lineHeight: size,
          fontWeight: '400',
          textDecorationLine: 'none',
          includeFontPadding: false,
        },
        style,
      ]}
    >
      {glyph}
    </Text>
  );
}
