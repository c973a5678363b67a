import React from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Color } from './FFColor';

export interface FFTextButtonProps {
  title: string;
  titleColor: Color;
  fontSize: number;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Background; transparent when absent. */
  bgColor?: Color;
  /** All four corners at once; a corner of its own wins over it. */
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomLeftRadius?: number;
  bottomRightRadius?: number;
  /** Without it the button shows its text unchanged and ignores taps. */
  onPressed?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** Outer placement (margins, flex, alignSelf). */
  style?: StyleProp<ViewStyle>;
}

/** A flat button with a text, no ripple, clipped to its rounded corners. */
export function FFTextButton(props: FFTextButtonProps) {
  const { title, titleColor, fontSize, onPressed } = props;
  return (
    <View
      style={[
        props.style,
        {
          width: props.width,
          height: props.height,
          backgroundColor: props.bgColor ?? 'transparent',
          borderTopLeftRadius: props.topLeftRadius ?? props.radius ?? 0,
          borderTopRightRadius: props.topRightRadius ?? props.radius ?? 0,
          borderBottomLeftRadius: props.bottomLeftRadius ?? props.radius ?? 0,
          borderBottomRightRadius: props.bottomRightRadius ?? props.radius ?? 0,
          borderWidth: 0,
          borderColor: 'transparent',
          overflow: 'hidden',
        },
      ]}
    >
      <Pressable
        onPress={onPressed}
        disabled={!onPressed}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        style={[{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 0 }, focusRingInside]}
      >
        <Text style={{ color: titleColor, fontSize, fontWeight: '400', textDecorationLine: 'none' }}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

// The box clips to its rounded corners, so the browser's focus ring is drawn just inside it.
const focusRingInside: ViewStyle = Platform.OS === 'web' ? { outlineOffset: -3 } : {};
