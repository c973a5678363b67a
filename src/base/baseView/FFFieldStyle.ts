import type { TextStyle, ViewStyle } from 'react-native';

import { FFColor } from './FFColor';

const frame = { borderWidth: 1, borderColor: FFColor.dark1, borderRadius: 6 } satisfies ViewStyle;

/** The thin grey frame of the app's fields: `frame` for a box or option, `input` for a text field. */
export const FFFieldStyle = {
  frame,
  input: {
    ...frame,
    height: 36,
    paddingHorizontal: 10,
    fontSize: 14,
    color: FFColor.dark8,
  } satisfies TextStyle,
} as const;
