import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { Color } from './FFColor';

export interface FFTextProps extends Omit<TextProps, 'children' | 'style'> {
  text: string;
  color: Color;
  fontSize: number;
  /** Weight 700 when true, 400 otherwise. */
  isBold?: boolean;
  /** For the container: alignment, margins, flex. Laid over the text's own style. */
  style?: StyleProp<TextStyle>;
}

// The app uses a few dozen colour, size and weight combinations: each is made into a style sheet
// entry once, which the web build turns into shared CSS classes instead of resolving an inline
// style for every text on every render.
const runStyles = new Map<string, TextStyle>();

function runStyle(color: Color, fontSize: number, isBold: boolean): TextStyle {
  const key = `${color}|${fontSize}|${isBold ? 1 : 0}`;
  let style = runStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      run: { color, fontSize, fontWeight: isBold ? '700' : '400', textDecorationLine: 'none' },
    }).run;
    runStyles.set(key, style);
  }
  return style;
}

/** One run of text in a palette colour; no decoration. */
export function FFText({ text, color, fontSize, isBold = false, style, ...rest }: FFTextProps) {
  return (
    <Text {...rest} style={[runStyle(color, fontSize, isBold), style]}>
      {text}
    </Text>
  );
}
