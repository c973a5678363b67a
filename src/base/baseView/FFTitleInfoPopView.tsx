import React, { type ReactNode } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';

import { FFColor } from './FFColor';
import { FFPopupRoute } from './FFPopupRoute';
import { FFText } from './FFText';

/** The white card of the explanation pop-ups: a title, then the text, then an optional footer. */
export function TitleInfoCard({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}) {
  const window = Dimensions.get('window');
  return (
    <View
      style={{
        width: window.width - 40,
        maxHeight: window.height * 0.8,
        backgroundColor: FFColor.whiteColor,
        borderRadius: 10,
        paddingTop: 20,
        paddingHorizontal: 16,
        paddingBottom: children ? 0 : 20,
        overflow: 'hidden',
      }}
    >
      <FFText text={title} color={FFColor.dark9} fontSize={17} isBold style={{ textAlign: 'center' }} />
      {/* Reachable with Tab, so a keyboard can scroll a long text. */}
      <ScrollView style={{ marginTop: 12, flexGrow: 0 }} tabIndex={0} accessibilityLabel={title}>
        <FFText text={text} color={FFColor.dark8} fontSize={14} style={{ lineHeight: 22 }} />
      </ScrollView>
      {children}
    </View>
  );
}

/** The explanation pop-up titled "说明" (not yet shown). It closes by a tap outside the card. */
export function FFTitleInfoPopView(text: string): FFPopupRoute {
  return new FFPopupRoute(<TitleInfoCard title="说明" text={text} />);
}
