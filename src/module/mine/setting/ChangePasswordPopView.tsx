import React, { useRef } from 'react';
import { Dimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { log } from '@/base/Tool/log';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { AccountInput, AccountMainButton, useTextField } from '@/module/login/AccountFields';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AccountCenterApi, UserChangePassword } from '@/openApi';

import { changePasswordCheck } from './changePasswordCheck';

/** The password change card, shown in a pop-up; its fields live only as long as the pop-up. */
export default function ChangePasswordPopView() {
  const navigation = useAppNavigation();
  const oldPassword = useTextField();
  const newPassword = useTextField();
  const confirm = useTextField();
  // No overlay guards this call, so a second tap while it runs is ignored here.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const message = changePasswordCheck(oldPassword.read(), newPassword.read(), confirm.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    busy.current = true;
    try {
      const reply = await new AccountCenterApi().changePassword(
        new UserChangePassword({
          newPassword: newPassword.read(),
          oldPassword: oldPassword.read(),
          token: PVUserManager.currentUser?.token ?? '',
        }),
      );
      if (reply.code !== 0) {
        ToastTool.shared.showText(reply.msg ?? '密码修改失败');
        return;
      }
      ToastTool.shared.showText('密码修改成功');
      FFPopupRoute.dismiss(navigation);
    } catch (e) {
      // A call that ends without a reply leaves the card open and shows nothing.
      log('changing the password failed:', e);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View
      style={{
        width: Math.min(Dimensions.get('window').width - 40, 360),
        backgroundColor: FFColor.whiteColor,
        borderRadius: 12,
        padding: 20,
      }}
    >
      <FFText text="修改密码" color={FFColor.dark9} fontSize={17} isBold style={{ textAlign: 'center' }} />
      {FFSpace.hSpace(20)}
      <AccountInput
        value={oldPassword.value}
        onChangeText={oldPassword.onChangeText}
        placeholder="请输入原密码"
        secure
        testID="change-old"
      />
      {FFSpace.hSpace(12)}
      <AccountInput
        value={newPassword.value}
        onChangeText={newPassword.onChangeText}
        placeholder="请输入新密码"
        secure
        testID="change-new"
      />
      {FFSpace.hSpace(12)}
      <AccountInput
        value={confirm.value}
        onChangeText={confirm.onChangeText}
        placeholder="请确认新密码"
        secure
        testID="change-confirm"
      />
      {FFSpace.hSpace(24)}
      <AccountMainButton title="确定" onPressed={() => void submit()} testID="change-submit" />
    </View>
  );
}
