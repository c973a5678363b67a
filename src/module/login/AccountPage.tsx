import React, { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { useAppNavigation } from '@/navigation/useAppNavigation';

/**
 * The frame of the registration and reset pages: a bar with an empty title and a black back
 * arrow, then the heading and the page's rows stacked from the top.
 */
export function AccountPage({ heading, children }: { heading: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="" backColor="#000000" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 30, paddingTop: 24, paddingBottom: 40 }}
      >
        <FFText text={heading} color={FFColor.dark9} fontSize={26} isBold />
        {FFSpace.hSpace(28)}
        {children}
      </ScrollView>
    </View>
  );
}

/** The small grey "账号:" line. */
export function AccountLine({ account }: { account: string }) {
  return (
    <>
      <FFText text={'账号:' + account} color={FFColor.dark5} fontSize={13} testID="account-line" />
      {FFSpace.hSpace(16)}
    </>
  );
}
