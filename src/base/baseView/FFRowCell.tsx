import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseWidget } from './BaseWidget';
import { FFColor } from './FFColor';
import { FFIconFontText } from './FFIconFontText';
import { FFText } from './FFText';
import { Glyph } from './Glyph';

const noop = () => {};

/**
 * A full-width tappable row: title, free space, the value in grey on one line, the row arrow,
 * and a thin line under it. Without `onTap` the row still takes taps and does nothing.
 */
export function FFRowCell({
  title,
  value = '',
  onTap,
  style,
}: {
  title: string;
  value?: string;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BaseWidget onTap={onTap ?? noop} accessibilityLabel={title} style={style}>
      <View style={styles.row}>
        <FFText text={title} color={FFColor.dark8} fontSize={15} />
        <View style={styles.space} />
        {value !== '' && (
          <FFText text={value} color={FFColor.dark6} fontSize={14} numberOfLines={1} style={styles.value} />
        )}
        <FFIconFontText glyph={Glyph.rowArrow} color={FFColor.dark4} size={16} />
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: FFColor.dark1,
  },
  space: { flex: 1 },
  value: { flexShrink: 1, marginLeft: 12, marginRight: 6 },
});
