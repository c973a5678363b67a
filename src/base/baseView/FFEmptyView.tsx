/*
 * Draws a fixed icon and text, centred in the space its parent gives, with no state of its own.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FFColor } from './FFColor';
import { FFIconFontText } from './FFIconFontText';
import { FFText } from './FFText';
import { Glyph } from './Glyph';

/** The empty-list placeholder: a large light-grey picture above "暂无数据". */
export function FFEmptyView({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last in the array, so it can override `flex: 1` and the centring.
  return (
    <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, style]} testID="empty-view">
      <FFIconFontText glyph={Glyph.empty} color={FFColor.dark1} size={70} />
      <FFText text="暂无数据" color={FFColor.dark3} fontSize={14} style={{ marginTop: 10 }} />
    </View>
  );
}
