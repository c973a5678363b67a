import React, { type ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Color } from './FFColor';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface BaseWidgetProps {
  /** Makes the box tappable. */
  onTap?: () => void;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Where the content sits; absent: top, stretched across (as a column does). */
  alignment?: Alignment;
  marginLeft?: number;
  marginTop?: number;
  marginBottom?: number;
  /** All four sides; when given, the per-side paddings are ignored. */
  padding?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingBottom?: number;
  /** Background colour. */
  color?: Color;
  /** Same as `color`. */
  bgColor?: Color;
  borderWidth?: number;
  borderColor?: Color;
  /** All four corners; when given, the per-corner radii are ignored. */
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomLeftRadius?: number;
  bottomRightRadius?: number;
  /** Draws the box as a circle; the radius options are then ignored. */
  isCircle?: boolean;
  /** The shadow is drawn only when colour, blur and offset are all given. */
  shadowColor?: Color;
  shadowBlur?: number;
  shadowOffset?: { width: number; height: number };
  child?: ReactNode;
  children?: ReactNode;
  /** Outer layout for the container (flex, absolute placement); the box fills it. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

const alignments: Record<Alignment, Pick<ViewStyle, 'justifyContent' | 'alignItems'>> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/** The box's own style, from the outside in: margin, decoration, padding, alignment, clipping. */
export function baseWidgetBoxStyle(props: BaseWidgetProps): ViewStyle {
  const box: ViewStyle = {
    flexGrow: 1,
    overflow: 'hidden',
    width: props.width,
    height: props.height,
    marginLeft: props.marginLeft ?? 0,
    marginTop: props.marginTop ?? 0,
    marginBottom: props.marginBottom ?? 0,
    marginRight: 0,
    backgroundColor: props.color ?? props.bgColor ?? 'transparent',
    borderWidth: props.borderWidth ?? 0,
    borderColor: props.borderColor ?? 'transparent',
  };

  if (props.padding !== undefined) {
    box.padding = props.padding;
  } else {
    box.paddingTop = 0;
    box.paddingLeft = props.paddingLeft ?? 0;
    box.paddingRight = props.paddingRight ?? 0;
    box.paddingBottom = props.paddingBottom ?? 0;
  }

  if (props.isCircle) {
    box.borderRadius = typeof props.width === 'number' ? props.width / 2 : 9999;
  } else if (props.radius !== undefined) {
    box.borderRadius = props.radius;
  } else {
    box.borderTopLeftRadius = props.topLeftRadius ?? 0;
    box.borderTopRightRadius = props.topRightRadius ?? 0;
    box.borderBottomLeftRadius = props.bottomLeftRadius ?? 0;
    box.borderBottomRightRadius = props.bottomRightRadius ?? 0;
  }

  const { shadowColor, shadowBlur, shadowOffset } = props;
  if (shadowColor !== undefined && shadowBlur !== undefined && shadowOffset !== undefined) {
    box.boxShadow = `${shadowOffset.width}px ${shadowOffset.height}px ${shadowBlur}px ${shadowColor}`;
  }

  if (props.alignment) Object.assign(box, alignments[props.alignment]);
  return box;
}

/**
 * The general box that rows, cards, input frames, circular buttons and tick boxes are made of.
 * The tap surface lies outside the margin, so a tap on the margin counts; it shows no ripple.
 */
export function BaseWidget(props: BaseWidgetProps) {
  const { onTap, style, accessibilityLabel, accessibilityRole, accessibilityState, testID } = props;
  const content = <View style={baseWidgetBoxStyle(props)}>{props.child ?? props.children}</View>;
  // The web build reads states from aria-* only.
  const aria = {
    'aria-checked': accessibilityState?.checked,
    'aria-selected': accessibilityState?.selected,
    'aria-disabled': accessibilityState?.disabled,
  };
  if (!onTap) {
    return (
      <View
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        accessibilityState={accessibilityState}
        {...aria}
        accessible={accessibilityLabel !== undefined ? true : undefined}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityState={accessibilityState}
      {...aria}
    >
      {content}
    </Pressable>
  );
}
