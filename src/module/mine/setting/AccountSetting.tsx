/*
 * Draws the security page and, on a tap, puts the password card over it as a pop-up route, with
 * the same navigation object serving the app bar and the pop-up.
 */
import React from 'react';
import { View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFRowCell } from '@/base/baseView/FFRowCell';
import { usePage } from '@/base/pageAction';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import ChangePasswordPopView from './ChangePasswordPopView';

/** The security page: its one row opens the password change pop-up. */
export default function AccountSetting() {
  const navigation = useAppNavigation();
  const page = usePage();
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="安全设置" backColor="#000000" />
      <AccountSettingCell
        title="修改密码"
        onTap={() => {
          // A second tap that arrives once something covers this page fails the check, so two
          // cards are not stacked on each other.
          if (page.isOnTop()) new FFPopupRoute(<ChangePasswordPopView />).show(navigation);
        }}
      />
    </View>
  );
}

/** A settings row without a value: title and row arrow. */
export function AccountSettingCell({ title, onTap }: { title: string; onTap: () => void }) {
  return <FFRowCell title={title} onTap={onTap} />;
}
