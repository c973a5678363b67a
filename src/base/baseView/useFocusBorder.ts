import { useMemo, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { FFColor, type Color } from './FFColor';

/**
 * The keyboard focus mark of a framed field: the frame turns the accent colour while its input
 * has the focus. The input itself draws no outline, which would sit square inside the rounded
 * frame.
 */
export function useFocusBorder(restColor: Color) {
  const [focused, setFocused] = useState(false);
  const focusProps = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { borderColor: focused ? FFColor.blue5 : restColor, focusProps };
}

/**
 * Style for an input inside a framed field: no outline of its own. A zero width is not enough:
 * Chromium draws its focus ring for `outline-style: auto` whatever the width. Native inputs
 * draw no outline.
 */
export const NO_OUTLINE: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
