import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export const FF_CUSTOM_BUTTON_SIZE = 44;

export interface FFCustomButtonProps {
  onPressed?: () => void;
  /** An invisible button has nothing to read out: give it a label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Placement only (e.g. absolute over a glyph); the button stays 44 × 44 and transparent. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** An invisible 44 × 44 tap target, stacked over a glyph or picture that has no tap of its own. */
export function FFCustomButton({
  onPressed,
  accessibilityLabel,
  testID,
  style,
  children,
}: FFCustomButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      disabled={!onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        style,
        {
          width: FF_CUSTOM_BUTTON_SIZE,
          height: FF_CUSTOM_BUTTON_SIZE,
          backgroundColor: 'transparent',
          borderWidth: 0,
          borderRadius: 0,
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      {children}
    </Pressable>
  );
}
