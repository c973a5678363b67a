import React from 'react';
import { View } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { Glyph } from '@/base/baseView/Glyph';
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
          if (page.isOnTop()) new FFPopupRoute(<ChangePasswordPopView />).show(navigation);
        }}
      />
    </View>
  );
}

/** A full-width row without a value: title, row arrow and a thin line under it. */
export function AccountSettingCell({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <BaseWidget onTap={onTap} accessibilityLabel={title}>
      <View
        style={{
          height: 54,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 16,
          borderBottomWidth: 1,
          borderBottomColor: FFColor.dark1,
        }}
      >
        <FFText text={title} color={FFColor.dark8} fontSize={15} style={{ flex: 1 }} />
        <FFIconFontText glyph={Glyph.rowArrow} color={FFColor.dark4} size={16} />
      </View>
    </BaseWidget>
  );
}
