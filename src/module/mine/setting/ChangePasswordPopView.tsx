/*
 * Lays out the three masked inputs and the confirm button of the password change. The texts and
 * the submit action come from useChangePassword; nothing is checked or stored here. The button and
 * the submit key of the last input run the same submit, so both go through the same checks.
 */
import React from 'react';
import { Dimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { AccountInput, AccountMainButton } from '@/module/login/AccountFields';

import { useChangePassword } from './useChangePassword';

/** The password change card, shown in a pop-up; its fields live only as long as the pop-up. */
export default function ChangePasswordPopView() {
  const { oldPassword, newPassword, confirm, submit } = useChangePassword();

  // The width leaves 40 of the window free but stops at 360: a window 375 wide gives 335, one 768
  // wide gives 360.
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
        onSubmitEditing={submit}
      />
      {FFSpace.hSpace(24)}
      <AccountMainButton title="确定" onPressed={submit} testID="change-submit" />
    </View>
  );
}
