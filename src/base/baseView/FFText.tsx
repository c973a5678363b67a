import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

/** One run of text in a palette colour; no decoration. */
export function FFText({ text, color, fontSize, isBold = false, style, ...rest }: FFTextProps) {
  return (
    <Text
      {...rest}
      style={[{ color, fontSize, fontWeight: isBold ? '700' : '400', textDecorationLine: 'none' }, style]}
    >
      {text}
    </Text>
  );
}
